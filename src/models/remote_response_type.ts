import { listsEqual } from './json';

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
