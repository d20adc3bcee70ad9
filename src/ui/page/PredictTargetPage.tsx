import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function PredictTargetPage() {
  return <PlaceholderPage title="预估喝水目标" />;
}
