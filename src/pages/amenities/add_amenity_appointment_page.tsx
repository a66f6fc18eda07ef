import { Amenity } from '../../models/amenity';
import type { RouteProps } from '../../platform/navigator';
import { requireArg } from '../../widgets/route_arg';
import { PendingScreen } from '../../widgets/pending_screen';

export function AddAmenityAppointmentPage({ arg }: RouteProps) {
  requireArg('add_amenity_appointment_page', arg, Amenity);
  return <PendingScreen testId="add-amenity-appointment-page" />;
}
