import type { RouteProps } from '../../platform/navigator';
import { requireMap } from '../../widgets/route_arg';
import { PendingScreen } from '../../widgets/pending_screen';

export function AmenityAppointmentPaymentPage({ arg }: RouteProps) {
  requireMap('amenity_appointment_payment_page', arg);
  return <PendingScreen testId="amenity-appointment-payment-page" />;
}
