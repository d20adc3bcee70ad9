import { TabPlaceholder } from '../../widget/TabPlaceholder';

export default function HomePage() {
  return <TabPlaceholder title="今日喝水" />;
}
