/*
 * Shows the shared pending placeholder under the test id "new-message".
 */
import { PendingScreen } from '../../widgets/pending_screen';

export function NewMessagePopupScreen() {
  return <PendingScreen testId="new-message" />;
}
