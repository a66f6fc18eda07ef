import * as z from 'zod/mini';
import { DateForms } from '../utility/date_forms';
import { AnnouncementOption, AnnouncementOptionJson } from './announcement_option';
import { jAny, jBool, jInt, jList, jString, opt, orNull } from './json';

export interface AnnouncementFields {
  id: number;
  type: string;
  message?: string;
  postedBy: string;
  duedate?: string;
  meta?: unknown;
  createdAt: string;
  updatedAt: string;
  likesCount?: number;
  responseCount?: number;
  isLiked?: boolean;
  options?: AnnouncementOption[];
  createdAtFormatted?: string;
  dueDateFormatted?: string;
  dueDateLeftFormatted?: string;
}

/** A notice of the society's board, or a poll ("poll") with its options. Equal by id. */
export class Announcement {
  id: number;
  /** "poll" for a poll; anything else is a plain announcement. */
  type: string;
  message?: string;
  postedBy: string;
  /** Until when the poll runs, a backend date-time. */
  duedate?: string;
  meta?: unknown;
  createdAt: string;
  updatedAt: string;
  likesCount?: number;
  responseCount?: number;
  isLiked?: boolean;
  /** The poll's options in the backend's order; absent is not the same as empty. */
  options?: AnnouncementOption[];
  /** Display field: the creation date, filled by `setup` while absent. */
  createdAtFormatted?: string;
  /** Display field: the due date, filled by `setup` while absent. */
  dueDateFormatted?: string;
  /** Display field: the time left until the due date; the notice board fills it. */
  dueDateLeftFormatted?: string;

  constructor(f: AnnouncementFields) {
    this.id = f.id;
    this.type = f.type;
    this.message = f.message;
    this.postedBy = f.postedBy;
    this.duedate = f.duedate;
    this.meta = f.meta;
    this.createdAt = f.createdAt;
    this.updatedAt = f.updatedAt;
    this.likesCount = f.likesCount;
    this.responseCount = f.responseCount;
    this.isLiked = f.isLiked;
    this.options = f.options;
    this.createdAtFormatted = f.createdAtFormatted;
    this.dueDateFormatted = f.dueDateFormatted;
    this.dueDateLeftFormatted = f.dueDateLeftFormatted;
  }

  static fromJson(json: unknown): Announcement {
    return AnnouncementJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      message: orNull(this.message),
      posted_by: this.postedBy,
      duedate: orNull(this.duedate),
      meta: orNull(this.meta),
      created_at: this.createdAt,
      updated_at: this.updatedAt,
      likes_count: orNull(this.likesCount),
      response_count: orNull(this.responseCount),
      is_liked: orNull(this.isLiked),
      options: this.options ? this.options.map((o) => o.toJson()) : null,
      created_at_formatted: orNull(this.createdAtFormatted),
      dueDateFormatted: orNull(this.dueDateFormatted),
      dueDateLeftFormatted: orNull(this.dueDateLeftFormatted),
    };
  }

  /** Fills the creation and due dates ("1st Mar 2023") while absent; throws on a date that is no date-time. */
  setup(): void {
    this.createdAtFormatted ??= DateForms.setupDate(this.createdAt, true);
    if (this.duedate !== undefined) this.dueDateFormatted ??= DateForms.setupDate(this.duedate, true);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Announcement && other.constructor === Announcement && other.id === this.id);
  }
}

export const AnnouncementJson = z.pipe(
  z.object({
    id: jInt,
    type: jString,
    message: opt(jString),
    posted_by: jString,
    duedate: opt(jString),
    meta: jAny,
    created_at: jString,
    updated_at: jString,
    likes_count: opt(jInt),
    response_count: opt(jInt),
    is_liked: opt(jBool),
    options: opt(jList(AnnouncementOptionJson)),
    created_at_formatted: opt(jString),
    dueDateFormatted: opt(jString),
    dueDateLeftFormatted: opt(jString),
  }),
  z.transform(
    (j) =>
      new Announcement({
        id: j.id,
        type: j.type,
        message: j.message,
        postedBy: j.posted_by,
        duedate: j.duedate,
        meta: j.meta,
        createdAt: j.created_at,
        updatedAt: j.updated_at,
        likesCount: j.likes_count,
        responseCount: j.response_count,
        isLiked: j.is_liked,
        options: j.options,
        createdAtFormatted: j.created_at_formatted,
        dueDateFormatted: j.dueDateFormatted,
        dueDateLeftFormatted: j.dueDateLeftFormatted,
      }),
  ),
);
