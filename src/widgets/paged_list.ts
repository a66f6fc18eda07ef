import { useCallback, useMemo, useReducer, useRef } from 'react';
import type { BaseListResponse } from '../models/base_list_response';
import { RemoteResponseType, type PagedRecord } from '../models/remote_response_type';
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

export interface PagedListHandle<T extends PagedRecord> {
  /** The list itself (items in `data`); read it during render. */
  readonly list: RemoteResponseType<T>;
  readonly items: readonly T[];
  readonly isLoading: boolean;
  readonly allDone: boolean;
  /** The last answer was a failure. */
  readonly failed: boolean;
  /** Feed a loaded state's page into the list. */
  onLoaded(response: BaseListResponse<T>): void;
  /** Feed a failure state into the list. */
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
 * A paged list kept by a screen. `fetchPage` asks the screen's holder for a page; the screen hands the
 * holder's loaded and failure states to `onLoaded` and `onFailed`. Page 1 is asked for once at mount
 * unless `loadOnMount` is false.
 */
export function usePagedList<T extends PagedRecord>(fetchPage: (page: number) => Promise<unknown> | void, options: { loadOnMount?: boolean; status?: string } = {}): PagedListHandle<T> {
  const listRef = useRef<RemoteResponseType<T> | null>(null);
  listRef.current ??= newPagedList<T>(options.status);
  const gate = useRef<PagedListGate>({ blockedAfterFailure: false, failed: false });
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const [version, redraw] = useReducer((n: number) => n + 1, 0);
  const list = listRef.current;
  // A new array at each change, so lists that compare their rows by reference redraw.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const items = useMemo(() => [...list.data], [list, version]);

  useRunOnce(() => {
    if (options.loadOnMount === false) {
      list.isLoading = false;
      redraw();
      return;
    }
    void fetchRef.current(1);
  });

  const onLoaded = useCallback((response: BaseListResponse<T>) => {
    applyPage(list, response);
    gate.current.failed = false;
    redraw();
  }, [list]);

  const onFailed = useCallback(() => {
    applyFailure(list);
    gate.current.failed = true;
    gate.current.blockedAfterFailure = true;
    redraw();
  }, [list]);

  const onEndReached = useCallback(() => {
    const page = nextPageToAsk(list, gate.current);
    if (page === undefined) return;
    list.isLoading = true;
    redraw();
    void fetchRef.current(page);
  }, [list]);

  const onUserScroll = useCallback(() => {
    gate.current.blockedAfterFailure = false;
  }, []);

  const refresh = useCallback(async () => {
    gate.current.blockedAfterFailure = false;
    await fetchRef.current(1);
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
    onLoaded,
    onFailed,
    onEndReached,
    onUserScroll,
    refresh,
    update,
  };
}
