import * as z from 'zod/mini';
import { DateForms } from '../utility/date_forms';
import { Category, CategoryJson } from './category';
import { jAny, jInt, jString, opt, orNull } from './json';
import { ResidentFlat, ResidentFlatJson } from './resident_flat';
import { ResidentProject, ResidentProjectJson } from './resident_project';
import { UserData, UserDataJson } from './user_data';

export interface ComplaintFields {
  id: number;
  type: string;
  message: string;
  status: string;
  user_id?: number;
  flat_id?: number;
  flat?: ResidentFlat;
  project_id?: number;
  project?: ResidentProject;
  category?: Category;
  user?: UserData;
  meta?: unknown;
  created_at: string;
  updated_at: string;
  created_at_formatted?: string;
}

/**
 * A message from a resident to the help desk: a personal or community complaint ("personal",
 * "community"), or a message to the administrator or the guard ("message_admin", "message_guard").
 * Its JSON form is also what the realtime database mirrors. Equal by id.
 */
export class Complaint {
  id: number;
  type: string;
  message: string;
  /** "new" until resolved; anything else counts as resolved. */
  status: string;
  user_id?: number;
  flat_id?: number;
  flat?: ResidentFlat;
  project_id?: number;
  project?: ResidentProject;
  /** Absent for messages to the administrator or the guard. */
  category?: Category;
  user?: UserData;
  meta?: unknown;
  created_at: string;
  updated_at: string;
  /** Display field: the creation time, filled by `setup` while absent. */
  created_at_formatted?: string;

  constructor(f: ComplaintFields) {
    this.id = f.id;
    this.type = f.type;
    this.message = f.message;
    this.status = f.status;
    this.user_id = f.user_id;
    this.flat_id = f.flat_id;
    this.flat = f.flat;
    this.project_id = f.project_id;
    this.project = f.project;
    this.category = f.category;
    this.user = f.user;
    this.meta = f.meta;
    this.created_at = f.created_at;
    this.updated_at = f.updated_at;
    this.created_at_formatted = f.created_at_formatted;
  }

  static fromJson(json: unknown): Complaint {
    return ComplaintJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      type: this.type,
      message: this.message,
      status: this.status,
      user_id: orNull(this.user_id),
      flat_id: orNull(this.flat_id),
      flat: this.flat?.toJson() ?? null,
      project_id: orNull(this.project_id),
      project: this.project?.toJson() ?? null,
      category: this.category?.toJson() ?? null,
      user: this.user?.toJson() ?? null,
      meta: orNull(this.meta),
      created_at: this.created_at,
      updated_at: this.updated_at,
      created_at_formatted: orNull(this.created_at_formatted),
    };
  }

  /** Fills the creation time while absent (throws on a creation time that is no date-time); sets up the user. */
  setup(): void {
    this.created_at_formatted ??= DateForms.setupDateTime(this.created_at);
    this.user?.setup();
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Complaint && other.constructor === Complaint && other.id === this.id);
  }
}

export const ComplaintJson = z.pipe(
  z.object({
    id: jInt,
    type: jString,
    message: jString,
    status: jString,
    user_id: opt(jInt),
    flat_id: opt(jInt),
    flat: opt(ResidentFlatJson),
    project_id: opt(jInt),
    project: opt(ResidentProjectJson),
    category: opt(CategoryJson),
    user: opt(UserDataJson),
    meta: jAny,
    created_at: jString,
    updated_at: jString,
    created_at_formatted: opt(jString),
  }),
  z.transform((j) => new Complaint(j)),
);
