import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function AccountSafePage() {
  return <PlaceholderPage title="账号与安全" />;
}
