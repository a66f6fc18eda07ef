import { Category } from '../../models/category';
import type { RouteProps } from '../../platform/navigator';
import { requireList } from '../../widgets/route_arg';
import { PendingScreen } from '../../widgets/pending_screen';

export function ServiceSearchPage({ arg }: RouteProps) {
  requireList('service_search_page', arg, Category);
  return <PendingScreen testId="service-search-page" />;
}
