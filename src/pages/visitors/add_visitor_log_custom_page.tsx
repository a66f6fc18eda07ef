import type { RouteProps } from '../../platform/navigator';
import { requireText } from '../../widgets/route_arg';
import { PendingScreen } from '../../widgets/pending_screen';

export function AddVisitorLogCustomPage({ arg }: RouteProps) {
  requireText('add_visitor_log_custom_page', arg);
  return <PendingScreen testId="add-visitor-log-custom-page" />;
}
