import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** What a route's page receives: the one argument it was pushed with. */
export interface RouteProps<A = unknown> {
  arg: A;
}

export type RouteBuilder = (arg: unknown) => ReactNode;
export type RouteTable = Readonly<Record<string, RouteBuilder>>;
/** Loads a named route's page code ahead of its opening. */
export type RoutePreloader = (name: string) => Promise<void>;

export interface NavigatorApi {
  /** Opens the page of a named route; resolves with the result it is popped with (undefined when none). */
  pushNamed<T = unknown>(name: string, arg?: unknown): Promise<T | undefined>;
  /** Opens a plain page that has no route name. */
  push<T = unknown>(page: ReactNode): Promise<T | undefined>;
  /** Closes the top page with an optional result. Does nothing on the first page. */
  pop(result?: unknown): void;
  /** Closes the top page when there is one above the first; tells whether it did. */
  maybePop(result?: unknown): boolean;
  /** Closes every page above the first. */
  popUntilFirst(): void;
  canPop(): boolean;
  /**
   * Loads a named route's code ahead, so that its first opening draws at once (a list whose rows open it).
   * Never fails: a load that fails is tried again by the opening.
   */
  preloadNamed(name: string): Promise<void>;
}

interface Entry {
  key: number;
  page: ReactNode;
  name?: string;
  resolve: (v: unknown) => void;
}

const NavContext = createContext<NavigatorApi | null>(null);
let current: NavigatorApi | null = null;

/** The navigator of the mounted app, for code that runs outside a component (root listeners). */
export function appNavigator(): NavigatorApi {
  if (!current) throw new Error('No navigator mounted');
  return current;
}

export function useNavigator(): NavigatorApi {
  const nav = useContext(NavContext);
  if (!nav) throw new Error('useNavigator outside <Navigator>');
  return nav;
}

const DEPTH = '__navDepth';

/**
 * The depth of the page a history entry belongs to (0 for the first page), or undefined for an entry
 * that is not one of the navigator's.
 */
export function pageDepthOf(state: unknown): number | undefined {
  if (typeof state !== 'object' || state === null) return undefined;
  const depth = (state as Record<string, unknown>)[DEPTH];
  return typeof depth === 'number' ? depth : undefined;
}

// History traversals the navigator started and whose popstate has not arrived yet; other popstate
// listeners (overlays that take the back action) leave those alone.
let ownTraversals = 0;

/** True while a history step of the navigator's own (a programmatic pop) is on its way. */
export function isNavigatorTraversalInFlight(): boolean {
  return ownTraversals > 0;
}

/**
 * A page stack over `home`. Pages below the top stay mounted (hidden) so they keep their state; the app's
 * style sheet keeps them laid out but undrawn, so a push or pop does not lay out the page under it again.
 * Each push adds a browser-history entry, so the browser's back button (and Android's) pops the top page.
 */
export function Navigator(props: { home: ReactNode; routes: RouteTable; preload?: RoutePreloader; useHistory?: boolean }) {
  const { home, routes, useHistory = true } = props;
  const [stack, setStack] = useState<readonly Entry[]>([]);
  const stackRef = useRef<readonly Entry[]>([]);
  const nextKey = useRef(1);
  const routesRef = useRef(routes);
  routesRef.current = routes;
  const preloadRef = useRef(props.preload);
  preloadRef.current = props.preload;

  // Where the browser's history stands: the depth of its current entry, and whether a `history.go` of ours
  // is still on its way (its popstate not yet seen). Only one traversal is in flight at a time, because
  // browsers may fold several quick `go` calls into one.
  const hist = useRef({ depth: 0, moving: false });

  const commit = useCallback((next: readonly Entry[]) => {
    stackRef.current = next;
    setStack(next);
  }, []);

  /** Brings the browser's history to the stack's depth: back over popped pages, or one entry per new page. */
  const syncHistory = useCallback(() => {
    if (!useHistory || typeof window === 'undefined') return;
    const h = hist.current;
    if (h.moving) return;
    const target = stackRef.current.length;
    if (h.depth > target) {
      h.moving = true;
      ownTraversals++;
      window.history.go(target - h.depth);
      return;
    }
    while (h.depth < target) {
      h.depth++;
      window.history.pushState({ [DEPTH]: h.depth }, '');
    }
  }, [useHistory]);

  const popEntries = useCallback(
    (count: number, result: unknown) => {
      const s = stackRef.current;
      const n = Math.min(count, s.length);
      if (n <= 0) return;
      const removed = s.slice(s.length - n);
      commit(s.slice(0, s.length - n));
      syncHistory();
      removed.reverse().forEach((e, i) => e.resolve(i === 0 ? result : undefined));
    },
    [commit, syncHistory],
  );

  const api = useMemo<NavigatorApi>(() => {
    const open = <T,>(page: ReactNode, name?: string) =>
      new Promise<T | undefined>((resolve) => {
        const entry: Entry = { key: nextKey.current++, page, name, resolve: resolve as (v: unknown) => void };
        commit([...stackRef.current, entry]);
        syncHistory();
      });
    return {
      pushNamed<T>(name: string, arg?: unknown) {
        const build = routesRef.current[name];
        if (!build) return Promise.reject(new Error(`Unknown route "${name}"`));
        return open<T>(build(arg), name);
      },
      push<T>(page: ReactNode) {
        return open<T>(page);
      },
      pop(result?: unknown) {
        popEntries(1, result);
      },
      maybePop(result?: unknown) {
        if (stackRef.current.length === 0) return false;
        popEntries(1, result);
        return true;
      },
      popUntilFirst() {
        popEntries(stackRef.current.length, undefined);
      },
      canPop: () => stackRef.current.length > 0,
      preloadNamed: (name: string) => preloadRef.current?.(name).catch(() => undefined) ?? Promise.resolve(),
    };
  }, [commit, popEntries, syncHistory]);

  useEffect(() => {
    current = api;
    return () => {
      if (current === api) current = null;
    };
  }, [api]);

  useEffect(() => {
    if (!useHistory) return;
    // The entry we start on is the first page, also after a reload deep in the stack (whose pages are gone).
    const prior: unknown = window.history.state;
    hist.current = { depth: stackRef.current.length, moving: false };
    ownTraversals = 0;
    window.history.replaceState({ ...(typeof prior === 'object' ? prior : null), [DEPTH]: hist.current.depth }, '');
    const onPop = (ev: PopStateEvent) => {
      const depth = pageDepthOf(ev.state) ?? 0;
      const h = hist.current;
      const ours = h.moving;
      if (ours) ownTraversals = Math.max(0, ownTraversals - 1);
      h.moving = false;
      h.depth = depth;
      // The user went back (browser button, Android's back through the web view): close the pages above.
      if (!ours && stackRef.current.length > depth) popEntries(stackRef.current.length - depth, undefined);
      // Catch up with pops and pushes made while our traversal was on its way, or undo a step forward
      // onto a page that no longer exists.
      syncHistory();
    };
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, [popEntries, syncHistory, useHistory]);

  const top = stack.length;
  return (
    <NavContext.Provider value={api}>
      <div className="nav-page" data-route="/" hidden={top !== 0} style={pageStyle}>
        {home}
      </div>
      {stack.map((e, i) => (
        <div key={e.key} className="nav-page" data-route={e.name ?? ''} hidden={i !== top - 1} style={pageStyle}>
          {e.page}
        </div>
      ))}
    </NavContext.Provider>
  );
}

const pageStyle = { minHeight: '100%' } as const;
