import type { RouteProps } from '../../platform/navigator';
import { requireText } from '../../widgets/route_arg';
import { PendingScreen } from '../../widgets/pending_screen';

export function AddComplaintAdminPage({ arg }: RouteProps) {
  requireText('add_complaint_admin_page', arg);
  return <PendingScreen testId="add-complaint-admin-page" />;
}
