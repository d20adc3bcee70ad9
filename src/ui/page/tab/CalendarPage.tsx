import { TabPlaceholder } from '../../widget/TabPlaceholder';

export default function CalendarPage() {
  return <TabPlaceholder title="日历" />;
}
