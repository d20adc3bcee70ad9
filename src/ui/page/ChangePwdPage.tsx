import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function ChangePwdPage() {
  return <PlaceholderPage title="修改密码" />;
}
