/*
 * Turns one content item between its JSON form and a record, renaming `original_source` to
 * `originalSource` on the way in and back again on the way out. `fromJson` relies on the schema at
 * the end, which checks the keys before it builds the record.
 */
import * as z from 'zod/mini';
import { jAny, jInt, jString, opt, orNull } from './json';

export interface ContentFields {
  id: number;
  meta?: unknown;
  type?: string;
  originalSource: string;
  source?: unknown;
}

/** One content item of a post; carried, not shown. Compares by identity. */
export class Content {
  id: number;
  meta?: unknown;
  type?: string;
  originalSource: string;
  source?: unknown;

  constructor(f: ContentFields) {
    this.id = f.id;
    this.meta = f.meta;
    this.type = f.type;
    this.originalSource = f.originalSource;
    this.source = f.source;
  }

  static fromJson(json: unknown): Content {
    return ContentJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      meta: orNull(this.meta),
      type: orNull(this.type),
      original_source: this.originalSource,
      source: orNull(this.source),
    };
  }
}

/**
 * `id` and `original_source` must be present; the other three read as undefined when missing or
 * null.
 */
export const ContentJson = z.pipe(
  z.object({ id: jInt, meta: jAny, type: opt(jString), original_source: jString, source: jAny }),
  z.transform(
    (j) => new Content({ id: j.id, meta: j.meta, type: j.type, originalSource: j.original_source, source: j.source }),
  ),
);
