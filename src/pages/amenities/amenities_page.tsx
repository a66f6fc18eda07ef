import { PendingScreen } from '../../widgets/pending_screen';

export function AmenitiesPage() {
  return <PendingScreen testId="amenities-page" />;
}
