/*
 * Turns the backend's snake_case JSON of a post into a `MediaData` object and back.
 * `MediaDataJson` validates the record, then its transform maps the parsed keys onto the camelCase
 * `MediaDataFields` that the constructor copies; `fromJson` is the entry to that schema, and
 * `toJson` writes the same snake_case keys. Display data is prepared apart from reading: `setup`
 * has to run on a parsed post before `createdAtFormatted` can be expected, while `imageUrl` works
 * the picture out of the raw `medialibrary` at each access.
 */
import * as z from 'zod/mini';
import { DateForms } from '../utility/date_forms';
import { Author, AuthorJson } from './author';
import { Category, CategoryJson } from './category';
import { Content, ContentJson } from './content';
import { jAny, jBool, jInt, jList, jNum, jString, opt, orNull } from './json';
import { MediaLibExt, MediaLibrary } from './media_library';
import { UserData, UserDataJson } from './user_data';

/**
 * Input of the constructor. The fields without "?" are the ones `MediaDataJson` reads without
 * `opt`. A new field also has to go into the class, the constructor, `toJson` and both halves of
 * the schema; the type checker does not complain when an optional one is left out there, and its
 * value is then lost without an error.
 */
export interface MediaDataFields {
  id: number;
  title: string;
  description?: string;
  shortDescription?: string;
  meta?: unknown;
  price: number;
  length?: string;
  language?: string;
  artists?: string;
  releaseDate?: string;
  maturityRating?: string;
  status?: string;
  medialibrary?: unknown;
  category?: Category;
  subcategories?: (Category | undefined)[];
  authors?: Author[];
  content: Content[];
  favouriteCount: number;
  isFavourite: boolean;
  episodeCount?: number;
  seasonCount?: number;
  ratings: number;
  ratingsCount?: number;
  commentsCount: number;
  viewsCount: number;
  sharesCount?: number;
  user: UserData;
  createdAt?: string;
  likesCount: number;
  isLiked: boolean;
  createdAtFormatted?: string;
}

/**
 * A post of the society's feed: a caption with at most one picture. The backend keeps posts as media
 * items, so the record also carries catalogue fields that nothing shows. Equal by id.
 */
export class MediaData {
  id: number;
  /** The caption. */
  title: string;
  description?: string;
  shortDescription?: string;
  /** The backend's copy of the meta the post was sent with; its "flat_title" is shown. */
  meta?: unknown;
  price: number;
  length?: string;
  language?: string;
  artists?: string;
  releaseDate?: string;
  maturityRating?: string;
  status?: string;
  /** The post's picture object, held raw. */
  medialibrary?: unknown;
  category?: Category;
  /** A null entry of the answer stays an absent entry. */
  subcategories?: (Category | undefined)[];
  authors?: Author[];
  /**
   * Has to be present in the answer, so `toJson` maps it without a check; an empty list is fine.
   */
  content: Content[];
  favouriteCount: number;
  isFavourite: boolean;
  episodeCount?: number;
  seasonCount?: number;
  ratings: number;
  ratingsCount?: number;
  commentsCount: number;
  viewsCount: number;
  sharesCount?: number;
  /**
   * Required by the schema, which is why `setup` and `toJson` call into the poster without testing
   * for absence.
   */
  user: UserData;
  /**
   * The backend's text, unchanged; the readable form goes to `createdAtFormatted`, so `toJson`
   * still returns the original.
   */
  createdAt?: string;
  likesCount: number;
  isLiked: boolean;
  /** Display field: the creation time, filled by `setup` while absent. */
  createdAtFormatted?: string;

  /**
   * Copies references and checks nothing: lists and nested objects stay shared with the caller,
   * and a post built by hand skips the validation that `fromJson` gives.
   */
  constructor(f: MediaDataFields) {
    this.id = f.id;
    this.title = f.title;
    this.description = f.description;
    this.shortDescription = f.shortDescription;
    this.meta = f.meta;
    this.price = f.price;
    this.length = f.length;
    this.language = f.language;
    this.artists = f.artists;
    this.releaseDate = f.releaseDate;
    this.maturityRating = f.maturityRating;
    this.status = f.status;
    this.medialibrary = f.medialibrary;
    this.category = f.category;
    this.subcategories = f.subcategories;
    this.authors = f.authors;
    this.content = f.content;
    this.favouriteCount = f.favouriteCount;
    this.isFavourite = f.isFavourite;
    this.episodeCount = f.episodeCount;
    this.seasonCount = f.seasonCount;
    this.ratings = f.ratings;
    this.ratingsCount = f.ratingsCount;
    this.commentsCount = f.commentsCount;
    this.viewsCount = f.viewsCount;
    this.sharesCount = f.sharesCount;
    this.user = f.user;
    this.createdAt = f.createdAt;
    this.likesCount = f.likesCount;
    this.isLiked = f.isLiked;
    this.createdAtFormatted = f.createdAtFormatted;
  }

  /**
   * Throws when the schema rejects the record, so a caller gets either a complete post or an
   * error.
   */
  static fromJson(json: unknown): MediaData {
    return MediaDataJson.parse(json);
  }

  /** The post's picture: the first picture's default URL when "medialibrary" is an object that holds one. */
  get imageUrl(): string | undefined {
    const library = this.medialibrary;
    // `typeof` also answers "object" for null and for arrays, so both are ruled out by hand before
    // the value goes to the schema.
    if (library === null || typeof library !== 'object' || Array.isArray(library)) return undefined;
    // `medialibrary` was let through unchecked when the post was read, so its shape is first
    // tested here. A schema error becomes `undefined`: a malformed picture object costs the post
    // its picture, not the screen that asks for it.
    try {
      return MediaLibExt.getMediaUrl(MediaLibrary.fromJson(library));
    } catch {
      return undefined;
    }
  }

  /**
   * Absent optional values are written as null, so the keys are the same for every post. Absent
   * subcategories give null, while an absent entry inside the list keeps its place: `[a,
   * undefined]` becomes `[a.toJson(), null]`.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      description: orNull(this.description),
      short_description: orNull(this.shortDescription),
      meta: orNull(this.meta),
      price: this.price,
      length: orNull(this.length),
      language: orNull(this.language),
      artists: orNull(this.artists),
      release_date: orNull(this.releaseDate),
      maturity_rating: orNull(this.maturityRating),
      status: orNull(this.status),
      medialibrary: orNull(this.medialibrary),
      user: this.user.toJson(),
      category: this.category?.toJson() ?? null,
      subcategories: this.subcategories ? this.subcategories.map((c) => c?.toJson() ?? null) : null,
      authors: this.authors ? this.authors.map((a) => a.toJson()) : null,
      content: this.content.map((c) => c.toJson()),
      favourite_count: this.favouriteCount,
      is_favourite: this.isFavourite,
      episode_count: orNull(this.episodeCount),
      season_count: orNull(this.seasonCount),
      ratings: this.ratings,
      ratings_count: orNull(this.ratingsCount),
      likes_count: this.likesCount,
      is_liked: this.isLiked,
      comments_count: this.commentsCount,
      views_count: this.viewsCount,
      shares_count: orNull(this.sharesCount),
      created_at: orNull(this.createdAt),
      created_at_formatted: orNull(this.createdAtFormatted),
    };
  }

  /** Sets up the poster; fills the creation time while absent and known (throws on a text that is no date-time). */
  setup(): void {
    // Comes before the date, so the poster is set up even if formatting the creation time throws.
    this.user.setup();
    // `??=` evaluates its right side only while the field is empty. A formatted time that came
    // with the JSON therefore wins, a second `setup` does not format again, and an unreadable
    // `createdAt` does no harm once a formatted text is present.
    if (this.createdAt !== undefined) this.createdAtFormatted ??= DateForms.setupDateTime(this.createdAt);
  }

  /**
   * Two copies of a post with different like counts are still equal, so this cannot be used to
   * detect changed content. The constructor test keeps an instance of a subclass passed as `other`
   * from matching by id.
   */
  equals(other: unknown): boolean {
    return other === this || (other instanceof MediaData && other.constructor === MediaData && other.id === this.id);
  }
}

/**
 * The nested schemas have already built their `Category`, `Author`, `Content` and `UserData`
 * objects when the transform runs, so it only renames keys. The one value it changes is
 * `subcategories`: `z.nullable` lets null entries through and `c ?? undefined` turns them into
 * absent ones, so `[cat, null]` becomes `[cat, undefined]` with positions kept.
 */
export const MediaDataJson = z.pipe(
  z.object({
    id: jInt,
    title: jString,
    description: opt(jString),
    short_description: opt(jString),
    meta: jAny,
    price: jNum,
    length: opt(jString),
    language: opt(jString),
    artists: opt(jString),
    release_date: opt(jString),
    maturity_rating: opt(jString),
    status: opt(jString),
    medialibrary: jAny,
    category: opt(CategoryJson),
    subcategories: opt(jList(z.nullable(CategoryJson))),
    authors: opt(jList(AuthorJson)),
    content: jList(ContentJson),
    favourite_count: jInt,
    is_favourite: jBool,
    episode_count: opt(jInt),
    season_count: opt(jInt),
    ratings: jNum,
    ratings_count: opt(jInt),
    comments_count: jInt,
    views_count: jInt,
    shares_count: opt(jInt),
    user: UserDataJson,
    created_at: opt(jString),
    likes_count: jInt,
    is_liked: jBool,
    created_at_formatted: opt(jString),
  }),
  z.transform(
    (j) =>
      new MediaData({
        id: j.id,
        title: j.title,
        description: j.description,
        shortDescription: j.short_description,
        meta: j.meta,
        price: j.price,
        length: j.length,
        language: j.language,
        artists: j.artists,
        releaseDate: j.release_date,
        maturityRating: j.maturity_rating,
        status: j.status,
        medialibrary: j.medialibrary,
        category: j.category,
        subcategories: j.subcategories?.map((c) => c ?? undefined),
        authors: j.authors,
        content: j.content,
        favouriteCount: j.favourite_count,
        isFavourite: j.is_favourite,
        episodeCount: j.episode_count,
        seasonCount: j.season_count,
        ratings: j.ratings,
        ratingsCount: j.ratings_count,
        commentsCount: j.comments_count,
        viewsCount: j.views_count,
        sharesCount: j.shares_count,
        user: j.user,
        createdAt: j.created_at,
        likesCount: j.likes_count,
        isLiked: j.is_liked,
        createdAtFormatted: j.created_at_formatted,
      }),
  ),
);
