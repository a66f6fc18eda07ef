import { PendingScreen } from '../../widgets/pending_screen';

export function AddComplaintPage() {
  return <PendingScreen testId="add-complaint-page" />;
}
