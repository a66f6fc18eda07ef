import * as z from 'zod/mini';
import { DateForms } from '../utility/date_forms';
import { jAny, jBool, jInt, jString, opt, orNull } from './json';
import { UserData, UserDataJson } from './user_data';

export interface CommentDataFields {
  id: number;
  comment: string;
  user: UserData;
  isApproved?: boolean;
  createdAt: string;
  isLiked: boolean;
  meta?: unknown;
  createdAtFormatted?: string;
}

/** A comment on a post. Equal by id. */
export class CommentData {
  id: number;
  comment: string;
  user: UserData;
  isApproved?: boolean;
  createdAt: string;
  isLiked: boolean;
  /** The backend's copy of the meta the comment was sent with; its "flat_title" is shown. */
  meta?: unknown;
  /** Display field: the creation time, filled by `setup` while absent. */
  createdAtFormatted?: string;

  constructor(f: CommentDataFields) {
    this.id = f.id;
    this.comment = f.comment;
    this.user = f.user;
    this.isApproved = f.isApproved;
    this.createdAt = f.createdAt;
    this.isLiked = f.isLiked;
    this.meta = f.meta;
    this.createdAtFormatted = f.createdAtFormatted;
  }

  static fromJson(json: unknown): CommentData {
    return CommentDataJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      comment: this.comment,
      user: this.user.toJson(),
      is_approved: orNull(this.isApproved),
      created_at: this.createdAt,
      is_liked: this.isLiked,
      meta: orNull(this.meta),
      created_at_formatted: orNull(this.createdAtFormatted),
    };
  }

  /** Sets up the commenter; fills the creation time while absent (throws on a text that is no date-time). */
  setup(): void {
    this.user.setup();
    this.createdAtFormatted ??= DateForms.setupDateTime(this.createdAt);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof CommentData && other.constructor === CommentData && other.id === this.id);
  }
}

export const CommentDataJson = z.pipe(
  z.object({
    id: jInt,
    comment: jString,
    user: UserDataJson,
    is_approved: opt(jBool),
    created_at: jString,
    is_liked: jBool,
    meta: jAny,
    created_at_formatted: opt(jString),
  }),
  z.transform(
    (j) =>
      new CommentData({
        id: j.id,
        comment: j.comment,
        user: j.user,
        isApproved: j.is_approved,
        createdAt: j.created_at,
        isLiked: j.is_liked,
        meta: j.meta,
        createdAtFormatted: j.created_at_formatted,
      }),
  ),
);
