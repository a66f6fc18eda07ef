import { MediaData } from '../../models/media_data';
import type { RouteProps } from '../../platform/navigator';
import { requireArg } from '../../widgets/route_arg';
import { PendingScreen } from '../../widgets/pending_screen';

export function AddCommentsPage({ arg }: RouteProps) {
  requireArg('add_comments_page', arg, MediaData);
  return <PendingScreen testId="add-comments-page" />;
}
