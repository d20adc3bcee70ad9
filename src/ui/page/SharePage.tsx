import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function SharePage() {
  return <PlaceholderPage title="分享" />;
}
