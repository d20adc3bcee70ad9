import { PlaceholderPage } from '../widget/PlaceholderPage';

export default function DataSyncPage() {
  return <PlaceholderPage title="数据同步" />;
}
