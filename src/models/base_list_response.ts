import * as z from 'zod/mini';
import { listsEqual } from './json';
import { MetaList, MetaListJson } from './meta_list';

const EnvelopeJson = z.object({ data: z.array(z.unknown()), meta: MetaListJson });

/** One page of a backend list: its items and its paging data. */
export class BaseListResponse<T> {
  data: T[];
  meta: MetaList;

  constructor(data: T[], meta: MetaList) {
    this.data = data;
    this.meta = meta;
  }

  /**
   * Reads an envelope; "data" must be an array and "meta" an object. Each element is read by
   * `itemReader`; the first one that fails fails the whole read.
   */
  static fromJson<T>(json: unknown, itemReader: (item: unknown) => T): BaseListResponse<T> {
    const j = EnvelopeJson.parse(json);
    return new BaseListResponse(j.data.map(itemReader), j.meta);
  }

  equals(other: unknown): boolean {
    if (other === this) return true;
    return (
      other instanceof BaseListResponse &&
      listsEqual(this.data, other.data as unknown[]) &&
      this.meta.equals(other.meta)
    );
  }

  toString(): string {
    return `BaseListResponse(data: [${this.data.map((d) => String(d)).join(', ')}], meta: ${this.meta.toString()})`;
  }
}
