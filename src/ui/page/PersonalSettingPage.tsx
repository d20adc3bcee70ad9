import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function PersonalSettingPage() {
  return <PlaceholderPage title="个人设置" />;
}
