import { z } from 'zod';
import { Helper } from '../utility/helper';
import { Category, CategoryJson } from './category';
import { jAny, jInt, jString, opt, orNull } from './json';

interface ServiceBookingFields {
  id: number;
  details: string;
  date: string;
  time_from: string;
  status: string;
  project_id: number;
  flat_id: number;
  service_id: number;
  service: Category;
  meta?: unknown;
  dateFormatted?: string;
  timeFormatted?: string;
}

// "yyyy-MM-dd", a blank or "T", "HH:mm", optional seconds with an optional fraction, optional zone.
const BOOKED_AT = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * The instant of a booked day and time: local time unless the text names a zone. Throws on a text
 * that is not such a date-time.
 */
export function parseBookedAt(text: string): number {
  const m = BOOKED_AT.exec(text);
  if (!m) throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
  const [y, mo, d, h, mi] = [m[1], m[2], m[3], m[4], m[5]].map(Number) as [number, number, number, number, number];
  const s = Number(m[6] ?? 0);
  const ms = Math.floor(Number((m[7] ?? '').padEnd(3, '0').slice(0, 3)));
  const zone = m[8];
  const probe = new Date(0);
  probe.setUTCFullYear(y, mo, 0);
  if (mo < 1 || mo > 12 || d < 1 || d > probe.getUTCDate() || h > 23 || mi > 59 || s > 59) {
    throw new RangeError(`Invalid date-time: ${JSON.stringify(text)}`);
  }
  if (zone === undefined) {
    const local = new Date(0);
    local.setFullYear(y, mo - 1, d);
    local.setHours(h, mi, s, ms);
    return local.getTime();
  }
  let offset = 0;
  if (zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    offset = (zone.startsWith('-') ? -1 : 1) * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(y, mo - 1, d);
  utc.setUTCHours(h, mi, s, ms);
  return utc.getTime() - offset * 60_000;
}

/** A resident's booking of a service at the flat on a day and time. Equal by id. */
export class ServiceBooking {
  id: number;
  details: string;
  /** The booked day, "yyyy-MM-dd". */
  date: string;
  /** The booked time of day, "HH:mm". */
  time_from: string;
  status: string;
  project_id: number;
  flat_id: number;
  service_id: number;
  service: Category;
  meta?: unknown;
  /** Display field: the booked day ("1st Mar"), set by `setup`. */
  dateFormatted?: string;
  /** Display field: the booked time ("09:05"), set by `setup`. */
  timeFormatted?: string;

  constructor(f: ServiceBookingFields) {
    this.id = f.id;
    this.details = f.details;
    this.date = f.date;
    this.time_from = f.time_from;
    this.status = f.status;
    this.project_id = f.project_id;
    this.flat_id = f.flat_id;
    this.service_id = f.service_id;
    this.service = f.service;
    this.meta = f.meta;
    this.dateFormatted = f.dateFormatted;
    this.timeFormatted = f.timeFormatted;
  }

  static fromJson(json: unknown): ServiceBooking {
    return ServiceBookingJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      details: this.details,
      date: this.date,
      time_from: this.time_from,
      status: this.status,
      project_id: this.project_id,
      flat_id: this.flat_id,
      service_id: this.service_id,
      service: this.service.toJson(),
      meta: orNull(this.meta),
      dateFormatted: orNull(this.dateFormatted),
      timeFormatted: orNull(this.timeFormatted),
    };
  }

  /**
   * Fills the day and time texts from the booked day and time, read as the device's local time, at
   * every run; a day or time that cannot be read is reported on the console and leaves both texts as
   * they were. Never throws. Then sets up the booked service.
   */
  setup(): void {
    try {
      const millis = parseBookedAt(`${this.date} ${this.time_from}`);
      const day = Helper.setupDateFromMillis(millis, false);
      const time = Helper.setupTimeFromMillis(millis, false);
      this.dateFormatted = day;
      this.timeFormatted = time;
    } catch (e) {
      console.log(`setup_service_booking: ${e instanceof Error ? e.message : String(e)}`);
    }
    this.service.setup();
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof ServiceBooking && other.constructor === ServiceBooking && other.id === this.id);
  }
}

export const ServiceBookingJson = z
  .object({
    id: jInt,
    details: jString,
    date: jString,
    time_from: jString,
    status: jString,
    project_id: jInt,
    flat_id: jInt,
    service_id: jInt,
    service: CategoryJson,
    meta: jAny,
    dateFormatted: opt(jString),
    timeFormatted: opt(jString),
  })
  .transform((j) => new ServiceBooking(j));
