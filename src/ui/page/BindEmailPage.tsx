import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function BindEmailPage() {
  return <PlaceholderPage title="绑定安全邮箱" />;
}
