import { PendingScreen } from '../../widgets/pending_screen';

export function PaymentRequestsPage() {
  return <PendingScreen testId="payment-requests-page" />;
}
