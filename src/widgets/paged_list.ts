import { useCallback, useMemo, useReducer, useRef } from 'react';
import type { BaseListResponse } from '../models/base_list_response';
import { RemoteResponseType, type PagedRecord } from '../models/remote_response_type';
import { isState, type Cubit, type ExactState } from '../platform/bloc/cubit';
import { useBlocListener } from '../platform/bloc/react';
import { useRunOnce } from '../hooks/use_run_once';

/**
 * The paging rules every list screen follows, over the list's `RemoteResponseType`:
 * - page 1 replaces the items, later pages append; an absent current page counts as 1;
 * - one row per record id: a record that comes again on a later page replaces the one held;
 * - the list is all loaded when the current page is its last page or past it, or below 1 (two absent
 *   values end it too): no page past the last one told of is asked for until a refresh;
 * - a failure only clears the loading flag;
 * - the next page is asked for when the last row comes into view, once per page; after a failed page it
 *   is not asked for again until the resident scrolls or pulls to refresh.
 */
export interface PagedListGate {
  /** Set by a failed page; cleared by the resident's next scroll or a refresh. */
  blockedAfterFailure: boolean;
  /** True when the last page answered was a failure (the screen shows its failure view when the list is empty). */
  failed: boolean;
}

/** A list as a screen starts it: loading (its first page is asked for at once), page 1, not all loaded. */
export function newPagedList<T>(status = 'list'): RemoteResponseType<T> {
  const list = new RemoteResponseType<T>(status);
  list.isLoading = true;
  return list;
}

/** Applies a received page to the list. */
export function applyPage<T extends PagedRecord>(list: RemoteResponseType<T>, response: BaseListResponse<T>): void {
  list.takePage(response.data, response.meta);
}

/** Applies a failed page: only the loading flag changes. */
export function applyFailure<T>(list: RemoteResponseType<T>): void {
  list.isLoading = false;
}

/** The page to ask for now that the last row is in view, or undefined when none may be asked for. */
export function nextPageToAsk<T>(list: RemoteResponseType<T>, gate: PagedListGate): number | undefined {
  if (list.isLoading || list.allDone || gate.blockedAfterFailure) return undefined;
  return list.page + 1;
}

/** A state that carries a page of the list. */
type PageState = { readonly response: BaseListResponse<PagedRecord> };
/** The record of a page state's rows. */
export type RowOf<L> = L extends { readonly response: BaseListResponse<infer R extends PagedRecord> } ? R : never;
type StateClass<S> = abstract new (...args: never[]) => S;

/** Where a paged list's pages come from: the call that asks the holder for one and the states it answers with. */
export interface PagedListSource<L extends PageState, F> {
  /** Asks the holder for a page. */
  fetchPage: (page: number) => Promise<unknown> | void;
  /** The holder's state with a page (tested by exact class). */
  loaded: StateClass<L>;
  /** The holder's state of a failed page (tested by exact class). */
  failed: StateClass<F>;
  /** The page a loaded state carries; by default its `response`. */
  rows?: (state: ExactState<L>) => BaseListResponse<RowOf<L>>;
  /** Whether a loaded or failed state is this list's, where one holder serves several lists. */
  accepts?: (state: ExactState<L> | ExactState<F>) => boolean;
  /** False: nothing is asked for at mount. */
  loadOnMount?: boolean;
  /** The list's status name. */
  status?: string;
}

export interface PagedListHandle<T extends PagedRecord> {
  /** The list itself (items in `data`); read it during render. */
  readonly list: RemoteResponseType<T>;
  readonly items: readonly T[];
  readonly isLoading: boolean;
  readonly allDone: boolean;
  /** The last answer was a failure. */
  readonly failed: boolean;
  /** A page failed without the holder being asked (a check of the screen's own before the call). */
  onFailed(): void;
  /** The last row came into view: asks for the next page when the rules allow. */
  onEndReached(): void;
  /** The resident scrolled: a failed page may be asked for again at the end. */
  onUserScroll(): void;
  /** Asks for page 1 again; resolves when that call ends (for a pull-to-refresh spinner). */
  refresh(): Promise<void>;
  /** Changes the items in place (an item removed or replaced by the screen) and redraws. */
  update(change: (items: T[]) => void): void;
}

/**
 * A paged list kept by a screen over its holder `cubit`: `fetchPage` asks the holder for a page, and the
 * holder's `loaded` and `failed` states feed the list. Page 1 is asked for once at mount unless
 * `loadOnMount` is false.
 */
export function usePagedList<S, L extends S & PageState, F extends S>(cubit: Cubit<S>, source: PagedListSource<L, F>): PagedListHandle<RowOf<L>> {
  type T = RowOf<L>;
  const listRef = useRef<RemoteResponseType<T> | null>(null);
  listRef.current ??= newPagedList<T>(source.status);
  const gate = useRef<PagedListGate>({ blockedAfterFailure: false, failed: false });
  const sourceRef = useRef(source);
  sourceRef.current = source;
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const list = listRef.current;
  // A new array at each change, so lists that compare their rows by reference redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => [...list.data], [list, version]);

  useRunOnce(() => {
    if (source.loadOnMount === false) {
      list.isLoading = false;
      redraw();
      return;
    }
    void sourceRef.current.fetchPage(1);
  });

  const onFailed = useCallback(() => {
    applyFailure(list);
    gate.current.failed = true;
    gate.current.blockedAfterFailure = true;
    redraw();
  }, [list]);

  useBlocListener(cubit, (state) => {
    const { loaded, failed, rows, accepts } = sourceRef.current;
    if (isState(state, loaded)) {
      if (accepts && !accepts(state)) return;
      applyPage(list, rows ? rows(state) : (state.response as BaseListResponse<T>));
      gate.current.failed = false;
      redraw();
    } else if (isState(state, failed)) {
      if (accepts && !accepts(state)) return;
      onFailed();
    }
  });

  const onEndReached = useCallback(() => {
    const page = nextPageToAsk(list, gate.current);
    if (page === undefined) return;
    list.isLoading = true;
    redraw();
    void sourceRef.current.fetchPage(page);
  }, [list]);

  const onUserScroll = useCallback(() => {
    gate.current.blockedAfterFailure = false;
  }, []);

  const refresh = useCallback(async () => {
    gate.current.blockedAfterFailure = false;
    await sourceRef.current.fetchPage(1);
  }, []);

  const update = useCallback((change: (items: T[]) => void) => {
    change(list.data);
    redraw();
  }, [list]);

  return {
    list,
    items,
    isLoading: list.isLoading,
    allDone: list.allDone,
    failed: gate.current.failed,
    onFailed,
    onEndReached,
    onUserScroll,
    refresh,
    update,
  };
}
