/*
 * Carries the paging numbers of a list between JSON and a `MetaList`. The fields keep the
 * backend's snake_case names, so the output of `MetaListJson` feeds the constructor unchanged and
 * `toJson` needs no renaming. Having no id, the object is compared by its values.
 */
import * as z from 'zod/mini';
import { jInt, jString, opt, orNull } from './json';

export interface MetaListFields {
  current_page?: number;
  from?: number;
  last_page?: number;
  path?: string;
  per_page?: number;
  to?: number;
  total?: number;
}

/** Paging data of one page of a backend list. Every field may be absent. */
export class MetaList {
  /** The number of this page, the first being 1 (absent counts as 1). */
  current_page?: number;
  from?: number;
  last_page?: number;
  path?: string;
  per_page?: number;
  to?: number;
  total?: number;

  constructor(f: MetaListFields = {}) {
    this.current_page = f.current_page;
    this.from = f.from;
    this.last_page = f.last_page;
    this.path = f.path;
    this.per_page = f.per_page;
    this.to = f.to;
    this.total = f.total;
  }

  static fromJson(json: unknown): MetaList {
    return MetaListJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      current_page: orNull(this.current_page),
      from: orNull(this.from),
      last_page: orNull(this.last_page),
      path: orNull(this.path),
      per_page: orNull(this.per_page),
      to: orNull(this.to),
      total: orNull(this.total),
    };
  }

  /**
   * Equal only if all seven fields match strictly. Absent matches nothing but absent, so a list
   * with `current_page` 1 differs from one without it, even though both mean the first page. A new
   * field has to be added to this comparison too.
   */
  equals(other: unknown): boolean {
    if (other === this) return true;
    if (!(other instanceof MetaList) || other.constructor !== MetaList) return false;
    return (
      other.current_page === this.current_page &&
      other.from === this.from &&
      other.last_page === this.last_page &&
      other.path === this.path &&
      other.per_page === this.per_page &&
      other.to === this.to &&
      other.total === this.total
    );
  }

  toString(): string {
    // Tests for `undefined` rather than falsiness, so a `total` of 0 prints as "0" and only an
    // absent value as "null".
    const v = (x: number | string | undefined) => (x === undefined ? 'null' : String(x));
    return (
      `MetaList(current_page: ${v(this.current_page)}, from: ${v(this.from)}, last_page: ${v(this.last_page)}, ` +
      `path: ${v(this.path)}, per_page: ${v(this.per_page)}, to: ${v(this.to)}, total: ${v(this.total)})`
    );
  }
}

export const MetaListJson = z.pipe(
  z.object({
    current_page: opt(jInt),
    from: opt(jInt),
    last_page: opt(jInt),
    path: opt(jString),
    per_page: opt(jInt),
    to: opt(jInt),
    total: opt(jInt),
  }),
  z.transform((j) => new MetaList(j)),
);
