import * as z from 'zod/mini';
import { DateForms } from '../utility/date_forms';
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
      const millis = DateForms.parseDateTimeMillis(`${this.date} ${this.time_from}`);
      const day = DateForms.setupDateFromMillis(millis, false);
      const time = DateForms.setupTimeFromMillis(millis, false);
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

export const ServiceBookingJson = z.pipe(
  z.object({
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
  }),
  z.transform((j) => new ServiceBooking(j)),
);
