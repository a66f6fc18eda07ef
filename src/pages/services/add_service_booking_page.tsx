import { Category } from '../../models/category';
import type { RouteProps } from '../../platform/navigator';
import { requireArg } from '../../widgets/route_arg';
import { PendingScreen } from '../../widgets/pending_screen';

export function AddServiceBookingPage({ arg }: RouteProps) {
  requireArg('add_service_booking_page', arg, Category);
  return <PendingScreen testId="add-service-booking-page" />;
}
