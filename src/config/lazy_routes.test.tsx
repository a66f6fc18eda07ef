import { describe, expect, it } from 'vitest';
import { lazyRouteTable, preloadRouteTable } from './lazy_routes';
import { routeTable } from './page_routes';

describe('lazyRouteTable()', () => {
  it('names every route of the route table, and no other', () => {
    expect(Object.keys(lazyRouteTable()).sort()).toEqual(Object.keys(routeTable()).sort());
  });

  it('loads the route table once', async () => {
    const first = preloadRouteTable();
    expect(preloadRouteTable()).toBe(first);
    expect(Object.keys(await first).sort()).toEqual(Object.keys(routeTable()).sort());
  });
});
