import { PendingScreen } from '../../widgets/pending_screen';

export function NotificationsPage() {
  return <PendingScreen testId="notifications-page" />;
}
