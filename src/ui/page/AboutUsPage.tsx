import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function AboutUsPage() {
  return <PlaceholderPage title="关于我们" />;
}
