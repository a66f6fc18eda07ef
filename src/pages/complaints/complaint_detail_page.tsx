import { PendingScreen } from '../../widgets/pending_screen';

export function ComplaintDetailPage() {
  return <PendingScreen testId="complaint-detail-page" />;
}
