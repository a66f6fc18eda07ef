import { PendingScreen } from '../../widgets/pending_screen';

export function TncPage() {
  return <PendingScreen testId="tnc-page" />;
}
