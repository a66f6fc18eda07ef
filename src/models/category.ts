import * as z from 'zod/mini';
import { Helper } from '../utility/helper';
import { jAny, jInt, jString, opt, orNull } from './json';

interface CategoryFields {
  id: number;
  parent_id?: number;
  slug?: string;
  title: string;
  mediaurls?: unknown;
  meta?: unknown;
  image_url?: string;
}

/**
 * A backend category, fetched by scope: a bookable service ("service"), a complaint's kind
 * ("complaint_type"), a post's category. Equal by id.
 */
export class Category {
  id: number;
  parent_id?: number;
  slug?: string;
  title: string;
  /** The category's pictures, in the "mediaurls" form. */
  mediaurls?: unknown;
  meta?: unknown;
  /** Display field: the picture's URL, set by `setup`. */
  image_url?: string;

  constructor(f: CategoryFields) {
    this.id = f.id;
    this.parent_id = f.parent_id;
    this.slug = f.slug;
    this.title = f.title;
    this.mediaurls = f.mediaurls;
    this.meta = f.meta;
    this.image_url = f.image_url;
  }

  static fromJson(json: unknown): Category {
    return CategoryJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      parent_id: orNull(this.parent_id),
      slug: orNull(this.slug),
      title: this.title,
      mediaurls: orNull(this.mediaurls),
      meta: orNull(this.meta),
      image_url: orNull(this.image_url),
    };
  }

  /** Sets `image_url` from the pictures at every run (the empty text when there is none). */
  setup(): void {
    this.image_url = Helper.getMediaUrl(this.mediaurls);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Category && other.constructor === Category && other.id === this.id);
  }
}

export const CategoryJson = z.pipe(
  z.object({
    id: jInt,
    parent_id: opt(jInt),
    slug: opt(jString),
    title: jString,
    mediaurls: jAny,
    meta: jAny,
    image_url: opt(jString),
  }),
  z.transform((j) => new Category(j)),
);
