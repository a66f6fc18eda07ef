import { listsEqual } from './json';
import type { MetaList } from './meta_list';

/**
 * Whether a page with these numbers ends its list, so that no later page is asked for: its current page
 * (absent: 1) is its last page or past it, or below 1; two absent values end it too. A current page past
 * the last page is what a list that shrank between two loads answers.
 */
export function isLastPage(current: number | undefined, last: number | undefined): boolean {
  if (current === undefined && last === undefined) return true;
  const page = current ?? 1;
  return page < 1 || (last !== undefined && page >= last);
}

/** A record of a paged list: one row per id. */
export interface PagedRecord {
  readonly id: number;
}

/** Paging state of one list that a state holder keeps across pages; no JSON form. */
export class RemoteResponseType<T> {
  /** The list's key, also the status its items are fetched with ("waiting", "inside"). */
  readonly status: string;
  isLoading = false;
  allDone = false;
  /** The number of the page last loaded. */
  page = 1;
  /** The items loaded so far; one list object for the state's whole life. */
  readonly data: T[] = [];

  constructor(status: string) {
    this.status = status;
  }

  /**
   * Takes one received page: `page` becomes its current page (1 when absent) and `allDone` says whether it
   * ends the list (`isLastPage`); page 1 replaces the items, a later page adds its own. A record whose id
   * is held already (a list that grew between two pages shifts its rows onto the next page) replaces the
   * held one where it stands, so the list holds each id once.
   */
  takePage(this: RemoteResponseType<T & PagedRecord>, items: readonly (T & PagedRecord)[], meta: MetaList | undefined): void {
    this.isLoading = false;
    const current = meta?.current_page;
    this.page = current ?? 1;
    this.allDone = isLastPage(current, meta?.last_page);
    if (this.page === 1) this.data.length = 0;
    const at = new Map<number, number>();
    this.data.forEach((item, i) => at.set(item.id, i));
    for (const item of items) {
      const held = at.get(item.id);
      if (held === undefined) {
        at.set(item.id, this.data.length);
        this.data.push(item);
      } else {
        this.data[held] = item;
      }
    }
  }

  /** Back to the first page; the items stay until the first page replaces them. */
  reset(): void {
    this.isLoading = false;
    this.allDone = false;
    this.page = 1;
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof RemoteResponseType &&
      other.constructor === RemoteResponseType &&
      other.status === this.status &&
      listsEqual(this.data, other.data as unknown[])
    );
  }
}
