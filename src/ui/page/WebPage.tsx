import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function WebPage() {
  return <PlaceholderPage title="网页" />;
}
