import { PendingScreen } from '../../widgets/pending_screen';

export function MyProfilePage() {
  return <PendingScreen testId="my-profile-page" />;
}
