import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function ForgetPwdPage() {
  return <PlaceholderPage title="忘记密码" />;
}
