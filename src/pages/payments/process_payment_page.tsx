import { PaymentData } from '../../bloc/payment_state';
import type { RouteProps } from '../../platform/navigator';
import { requireArg } from '../../widgets/route_arg';
import { PendingScreen } from '../../widgets/pending_screen';

export function ProcessPaymentPage({ arg }: RouteProps) {
  requireArg('process_payment_page', arg, PaymentData);
  return <PendingScreen testId="process-payment-page" />;
}
