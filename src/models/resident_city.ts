/*
 * Reads a city from JSON, holds it and writes it back. The schema checks the values and builds the
 * instance; `toJson` gives the same snake_case keys again.
 */
import * as z from 'zod/mini';
import { jAny, jInt, jString, opt, orNull } from './json';

export interface ResidentCityFields {
  id: number;
  parentId?: number;
  slug?: string;
  title: string;
  mediaurls?: unknown;
  meta?: unknown;
}

/** The city of a society. Compares by id. */
export class ResidentCity {
  id: number;
  parentId?: number;
  slug?: string;
  title: string;
  mediaurls?: unknown;
  meta?: unknown;

  constructor(f: ResidentCityFields) {
    this.id = f.id;
    this.parentId = f.parentId;
    this.slug = f.slug;
    this.title = f.title;
    this.mediaurls = f.mediaurls;
    this.meta = f.meta;
  }

  static fromJson(json: unknown): ResidentCity {
    return ResidentCityJson.parse(json);
  }

  /**
   * `??` replaces only null and undefined, so a `meta` of 0, false or empty text is written
   * unchanged.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      parent_id: orNull(this.parentId),
      slug: orNull(this.slug),
      title: this.title,
      mediaurls: this.mediaurls ?? null,
      meta: this.meta ?? null,
    };
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof ResidentCity && other.constructor === ResidentCity && other.id === this.id);
  }
}

/**
 * Both `id` and `title` are required here, so a city without a title fails, and with it the parse
 * of a society that contains it.
 */
export const ResidentCityJson = z.pipe(
  z.object({ id: jInt, parent_id: opt(jInt), slug: opt(jString), title: jString, mediaurls: jAny, meta: jAny }),
  z.transform(
    (j) =>
      new ResidentCity({
        id: j.id,
        parentId: j.parent_id,
        slug: j.slug,
        title: j.title,
        mediaurls: j.mediaurls,
        meta: j.meta,
      }),
  ),
);
