import { PendingScreen } from '../../widgets/pending_screen';

export function AmenityAppointmentsPage() {
  return <PendingScreen testId="amenity-appointments-page" />;
}
