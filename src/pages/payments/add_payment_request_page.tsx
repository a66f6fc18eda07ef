import { PaymentRequest } from '../../models/payment_request';
import type { RouteProps } from '../../platform/navigator';
import { requireArg } from '../../widgets/route_arg';
import { PendingScreen } from '../../widgets/pending_screen';

export function AddPaymentRequestPage({ arg }: RouteProps) {
  requireArg('add_payment_request_page', arg, PaymentRequest);
  return <PendingScreen testId="add-payment-request-page" />;
}
