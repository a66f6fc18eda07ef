import type { RouteProps } from '../../platform/navigator';
import { PendingScreen } from '../../widgets/pending_screen';

export function PaymentResultPage(_props: RouteProps) {
  return <PendingScreen testId="payment-result-page" />;
}
