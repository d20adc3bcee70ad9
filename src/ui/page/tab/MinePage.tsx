import { TabPlaceholder } from '../../widget/TabPlaceholder';

export default function MinePage() {
  return <TabPlaceholder title="我的" />;
}
