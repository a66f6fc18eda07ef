import { PendingScreen } from '../../widgets/pending_screen';

export function MyAccountPage() {
  return <PendingScreen testId="my-account-page" />;
}
