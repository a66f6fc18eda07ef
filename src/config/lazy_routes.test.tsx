// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../test_support/mount';
import { lazyRouteTable, preloadRoute, preloadRouteTable } from './lazy_routes';
import { routeTable } from './page_routes';
import { PageRoutes } from './route_names';

// Puts the real `console.error` back even when an expectation fails, so the spy cannot leak into a
// later test.
afterEach(() => vi.restoreAllMocks());

describe('lazyRouteTable()', () => {
  it('names every route of the route table, and no other', () => {
    // Sorted because only the names have to agree: the lazy table follows the order of
    // `PageRoutes`.
    expect(Object.keys(lazyRouteTable()).sort()).toEqual(Object.keys(routeTable()).sort());
  });

  it('loads the route table once', async () => {
    const first = preloadRouteTable();
    expect(preloadRouteTable()).toBe(first);
    expect(Object.keys(await first).sort()).toEqual(Object.keys(routeTable()).sort());
  });

  it('a route whose code was loaded ahead opens at its first drawing, without the loading view or an error', async () => {
    const errors = vi.spyOn(console, 'error');
    // Has to finish before the push, as the lookups below do not wait.
    await preloadRoute(PageRoutes.tncPage);
    const mounted = await renderScreen(<p data-testid="below">below</p>, { routes: lazyRouteTable() });
    // `void` keeps the promise of `pushNamed` from `act`, which would otherwise turn asynchronous
    // and need awaiting.
    act(() => void mounted.navigator.pushNamed(PageRoutes.tncPage));
    expect(screen.getByTestId('tnc-page')).toBeInTheDocument();
    expect(screen.queryByTestId('page-loading')).toBeNull();
    expect(errors).not.toHaveBeenCalled();
  });
});
