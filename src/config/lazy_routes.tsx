import { Suspense } from 'react';
import { loadOnce } from '../platform/load_once';
import type { RouteBuilder, RouteTable } from '../platform/navigator';
import { PageFallback, reloadableLazy, ScreenBoundary } from '../widgets/screen_boundary';
import { PageRoutes } from './route_names';

// The route table (every page's loader) is a chunk of its own, out of the code in front of the first
// screen: the app loads it once the first screen is up, and a route opened before that waits for it.

/** The route table's module (once; again after a failed load). */
const routesModule = loadOnce(() => import('./page_routes'));

/**
 * Loads the route table's code (once; again after a failed load), so that a route opens without waiting for
 * it. Once the table is in, the route that draws from it loads too.
 */
export const preloadRouteTable: () => Promise<RouteTable> = loadOnce(async () => {
  const table = (await routesModule()).routeTable();
  // Started only now: the route's own load waits for the table.
  TableRoute.preload().catch(() => undefined);
  return table;
});

/** Loads a route's page code ahead of its opening, with the route table's; a failed load is left to the opening. */
export function preloadRoute(name: string): Promise<void> {
  return Promise.all([preloadRouteTable(), routesModule().then((m) => m.preloadPage(name))]).then(
    () => undefined,
    () => undefined,
  );
}

interface RouteProps {
  name: string;
  arg: unknown;
}

const TableRoute = reloadableLazy<RouteProps>(async () => {
  const table = await preloadRouteTable();
  return function Route({ name, arg }: RouteProps) {
    return <>{table[name]?.(arg)}</>;
  };
});

/** Every named route, each drawn from the route table once its code is in. */
export function lazyRouteTable(): RouteTable {
  const table: Record<string, RouteBuilder> = {};
  for (const name of Object.values(PageRoutes) as unknown[]) {
    if (typeof name !== 'string') continue;
    table[name] = (arg) => (
      <ScreenBoundary withBack>
        <Suspense fallback={<PageFallback />}>
          <TableRoute name={name} arg={arg} />
        </Suspense>
      </ScreenBoundary>
    );
  }
  return table;
}
