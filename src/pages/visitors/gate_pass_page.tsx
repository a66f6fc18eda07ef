import { VisitorLog } from '../../models/visitor_log';
import type { RouteProps } from '../../platform/navigator';
import { requireArg } from '../../widgets/route_arg';
import { PendingScreen } from '../../widgets/pending_screen';

export function GatePassPage({ arg }: RouteProps) {
  requireArg('gatepass_page', arg, VisitorLog);
  return <PendingScreen testId="gatepass-page" />;
}
