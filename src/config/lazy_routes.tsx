import { Suspense, type ComponentType } from 'react';
import type { RouteBuilder, RouteTable } from '../platform/navigator';
import { PageFallback, reloadableLazy, ScreenBoundary } from '../widgets/screen_boundary';
import { PageRoutes } from './route_names';

// The route table (every page's loader) is a chunk of its own, out of the code in front of the first
// screen: the app loads it once the first screen is up, and a route opened before that waits for it.

let tableLoad: Promise<RouteTable> | undefined;

/** Loads the route table's code (once; again after a failed load). */
export function preloadRouteTable(): Promise<RouteTable> {
  tableLoad ??= import('./page_routes').then(
    (m) => m.routeTable(),
    (e: unknown) => {
      tableLoad = undefined;
      throw e;
    },
  );
  return tableLoad;
}

interface RouteProps {
  name: string;
  arg: unknown;
}

const TableRoute: ComponentType<RouteProps> = reloadableLazy(async () => {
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
