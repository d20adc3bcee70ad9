import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function LoginPage() {
  return <PlaceholderPage title="登录" />;
}
