import { TabPlaceholder } from '../../widget/TabPlaceholder';

export default function TrendPage() {
  return <TabPlaceholder title="趋势" />;
}
