import { PendingScreen } from '../../widgets/pending_screen';

export function ComplaintsPage() {
  return <PendingScreen testId="complaints-page" />;
}
