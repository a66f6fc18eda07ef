import * as z from 'zod/mini';
import { DateForms } from '../utility/date_forms';
import { jAny, jInt, jString, opt, orNull } from './json';
import { ResidentFlat, ResidentFlatJson } from './resident_flat';

export interface VisitorLogFields {
  id: number;
  pax?: number;
  type: string;
  code: string;
  name?: string;
  contact?: string;
  company_name?: string;
  vehicle_number?: string;
  intime?: string;
  outtime?: string;
  status: string;
  meta?: unknown;
  project_id?: number;
  building_id?: number;
  flat_id?: number;
  user_id?: number;
  flat?: ResidentFlat;
  created_at: string;
  created_at_formatted?: string;
}

/**
 * Someone or something passing the gate on the resident's account: a pre-approved guest, cab,
 * delivery or service person, a visitor announced at the gate, or a household member, daily help or
 * vehicle. Equal by id. The realtime database holds these in the writer's form.
 */
export class VisitorLog {
  id: number;
  /** Number of persons. */
  pax?: number;
  /** "guest", "cab", "delivery", "service", "household_family", "household_dailyhelp", "household_vehicle". */
  type: string;
  /** The visit's code, shown on the gate pass. */
  code: string;
  name?: string;
  contact?: string;
  /** The company, or a household vehicle's model. */
  company_name?: string;
  vehicle_number?: string;
  intime?: string;
  outtime?: string;
  /** "waiting", "preapproved", "approved", "rejected", "inside", "left". */
  status: string;
  /** Extra data; an object that may hold "image_url". */
  meta?: unknown;
  project_id?: number;
  building_id?: number;
  flat_id?: number;
  user_id?: number;
  flat?: ResidentFlat;
  created_at: string;
  /** Display field: `created_at`, set by `setup`. */
  created_at_formatted?: string;
  /** Display field: `intime`, set by `setup`. */
  intimeFormatted?: string;
  /** Display field: `outtime`, set by `setup`. */
  outtimeFormatted?: string;

  constructor(f: VisitorLogFields) {
    this.id = f.id;
    this.pax = f.pax;
    this.type = f.type;
    this.code = f.code;
    this.name = f.name;
    this.contact = f.contact;
    this.company_name = f.company_name;
    this.vehicle_number = f.vehicle_number;
    this.intime = f.intime;
    this.outtime = f.outtime;
    this.status = f.status;
    this.meta = f.meta;
    this.project_id = f.project_id;
    this.building_id = f.building_id;
    this.flat_id = f.flat_id;
    this.user_id = f.user_id;
    this.flat = f.flat;
    this.created_at = f.created_at;
    this.created_at_formatted = f.created_at_formatted;
  }

  static fromJson(json: unknown): VisitorLog {
    return VisitorLogJson.parse(json);
  }

  /** The nineteen JSON keys; the in and out display times are not written. */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      pax: orNull(this.pax),
      type: this.type,
      code: this.code,
      name: orNull(this.name),
      contact: orNull(this.contact),
      company_name: orNull(this.company_name),
      vehicle_number: orNull(this.vehicle_number),
      intime: orNull(this.intime),
      outtime: orNull(this.outtime),
      status: this.status,
      meta: orNull(this.meta),
      project_id: orNull(this.project_id),
      building_id: orNull(this.building_id),
      flat_id: orNull(this.flat_id),
      user_id: orNull(this.user_id),
      flat: this.flat?.toJson() ?? null,
      created_at: this.created_at,
      created_at_formatted: orNull(this.created_at_formatted),
    };
  }

  /** The name, else the vehicle number, else ""; then ", " and the company when there is one. */
  get nameToShow(): string {
    const base = this.name ?? this.vehicle_number ?? '';
    return this.company_name ? `${base}, ${this.company_name}` : base;
  }

  /** The text under "image_url" of an object `meta`; absent otherwise, also for a value that is not text. */
  get imageUrl(): string | undefined {
    const meta = this.meta;
    if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) return undefined;
    const url = (meta as Record<string, unknown>).image_url;
    return typeof url === 'string' ? url : undefined;
  }

  /**
   * Fills the display times that are still absent. An unreadable date-time throws at its step; the
   * fields of the earlier steps keep their new values.
   */
  setup(): void {
    this.created_at_formatted ??= DateForms.setupDateTime(this.created_at);
    if (this.outtime !== undefined && this.outtimeFormatted === undefined) {
      this.outtimeFormatted = DateForms.setupDateTime(this.outtime);
    }
    if (this.intime !== undefined && this.intimeFormatted === undefined) {
      this.intimeFormatted = DateForms.setupDateTime(this.intime);
    }
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof VisitorLog && other.constructor === VisitorLog && other.id === this.id);
  }
}

export const VisitorLogJson = z.pipe(
  z.object({
    id: jInt,
    pax: opt(jInt),
    type: jString,
    code: jString,
    name: opt(jString),
    contact: opt(jString),
    company_name: opt(jString),
    vehicle_number: opt(jString),
    intime: opt(jString),
    outtime: opt(jString),
    status: jString,
    meta: jAny,
    project_id: opt(jInt),
    building_id: opt(jInt),
    flat_id: opt(jInt),
    user_id: opt(jInt),
    flat: opt(ResidentFlatJson),
    created_at: jString,
    created_at_formatted: opt(jString),
  }),
  z.transform((j) => new VisitorLog(j)),
);
