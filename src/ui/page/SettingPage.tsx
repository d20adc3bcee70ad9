import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function SettingPage() {
  return <PlaceholderPage title="设置" />;
}
