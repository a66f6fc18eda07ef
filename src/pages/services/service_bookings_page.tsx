import { PendingScreen } from '../../widgets/pending_screen';

export function ServiceBookingsPage() {
  return <PendingScreen testId="service-bookings-page" />;
}
