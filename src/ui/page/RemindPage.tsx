import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function RemindPage() {
  return <PlaceholderPage title="提醒设置" />;
}
