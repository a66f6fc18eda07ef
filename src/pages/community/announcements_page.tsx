import { PendingScreen } from '../../widgets/pending_screen';

export function AnnouncementsPage() {
  return <PendingScreen testId="announcements-page" />;
}
