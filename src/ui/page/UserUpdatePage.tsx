import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function UserUpdatePage() {
  return <PlaceholderPage title="目标设置" />;
}
