import { PendingScreen } from '../../widgets/pending_screen';

export function SupportPage() {
  return <PendingScreen testId="support-page" />;
}
