/*
 * Converts a post's author between the backend's snake_case JSON and a camelCase object.
 * `fromJson` hands the raw value to `AuthorJson`, which first checks the wire names and then
 * builds the instance; `toJson` maps the names back. A new field therefore has to be added to the
 * interface, the class, its constructor, `toJson` and both halves of the schema.
 */
import * as z from 'zod/mini';
import { jAny, jBool, jInt, jNum, jString, opt, orNull } from './json';

export interface AuthorFields {
  id?: number;
  title?: string;
  shortDescription?: string;
  description?: string;
  /**
   * Typed `unknown`, so code that uses it has to narrow it first; the same goes for `mediaurls`.
   */
  meta?: unknown;
  scope?: string;
  mediaCount?: number;
  favouriteCount?: number;
  isFavourite?: boolean;
  /**
   * The one required field: the schema reads it without `opt`, and `toJson` writes it without
   * `orNull`. An author without a rating fails the read.
   */
  ratings: number;
  ratingsCount?: number;
  mediaurls?: unknown;
}

/** One author of a post; carried, not shown. Compares by identity. */
export class Author {
  id?: number;
  title?: string;
  shortDescription?: string;
  description?: string;
  meta?: unknown;
  scope?: string;
  mediaCount?: number;
  favouriteCount?: number;
  isFavourite?: boolean;
  ratings: number;
  ratingsCount?: number;
  mediaurls?: unknown;

  /**
   * Values are assigned, not cloned, so objects in `meta` and `mediaurls` stay shared with whoever
   * passed them in.
   */
  constructor(f: AuthorFields) {
    this.id = f.id;
    this.title = f.title;
    this.shortDescription = f.shortDescription;
    this.description = f.description;
    this.meta = f.meta;
    this.scope = f.scope;
    this.mediaCount = f.mediaCount;
    this.favouriteCount = f.favouriteCount;
    this.isFavourite = f.isFavourite;
    this.ratings = f.ratings;
    this.ratingsCount = f.ratingsCount;
    this.mediaurls = f.mediaurls;
  }

  static fromJson(json: unknown): Author {
    // The schema is declared below the class; that works because it is looked up only when this
    // method runs, after the module has loaded. A mismatch throws instead of giving a partial
    // author.
    return AuthorJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    // Absent values are written as null to keep their keys, since `JSON.stringify` drops keys
    // whose value is undefined.
    return {
      id: orNull(this.id),
      title: orNull(this.title),
      short_description: orNull(this.shortDescription),
      description: orNull(this.description),
      meta: orNull(this.meta),
      scope: orNull(this.scope),
      media_count: orNull(this.mediaCount),
      favourite_count: orNull(this.favouriteCount),
      is_favourite: orNull(this.isFavourite),
      ratings: this.ratings,
      ratings_count: orNull(this.ratingsCount),
      mediaurls: orNull(this.mediaurls),
    };
  }
}

/**
 * The keys in the object schema are the backend's names; the transform runs only once the checks
 * have passed, and does the renaming.
 */
export const AuthorJson = z.pipe(
  z.object({
    id: opt(jInt),
    title: opt(jString),
    short_description: opt(jString),
    description: opt(jString),
    meta: jAny,
    scope: opt(jString),
    media_count: opt(jInt),
    favourite_count: opt(jInt),
    is_favourite: opt(jBool),
    ratings: jNum,
    ratings_count: opt(jInt),
    mediaurls: jAny,
  }),
  z.transform(
    (j) =>
      new Author({
        id: j.id,
        title: j.title,
        shortDescription: j.short_description,
        description: j.description,
        meta: j.meta,
        scope: j.scope,
        mediaCount: j.media_count,
        favouriteCount: j.favourite_count,
        isFavourite: j.is_favourite,
        ratings: j.ratings,
        ratingsCount: j.ratings_count,
        mediaurls: j.mediaurls,
      }),
  ),
);
