import * as z from 'zod/mini';
import { DateForms, MONTHS } from '../utility/date_forms';
import { Amenity, AmenityJson } from './amenity';
import { jAny, jInt, jNum, jString, opt, orNull } from './json';
import { moneyText } from './money_text';
import { Payment, PaymentJson } from './payment';
import { ResidentProfile, ResidentProfileJson } from './resident_profile';

export interface AmenityAppointmentFields {
  id: number;
  amount?: number;
  address?: string;
  latitude?: number;
  longitude?: number;
  date?: string;
  date_to?: string;
  time_from?: string;
  time_to?: string;
  meta?: unknown;
  status: string;
  resident?: ResidentProfile;
  amenity?: Amenity;
  payment?: Payment;
  updated_at: string;
  created_at: string;
  created_at_formatted?: string;
  date_formatted?: string;
  date_to_formatted?: string;
  time_from_formatted?: string;
  time_to_formatted?: string;
  amount_to_show?: string;
}

/** "05 Mar": the local day of a booked day ("yyyy-MM-dd"). Throws on a text that is no day. */
function bookedDay(date: string): string {
  const day = new Date(DateForms.parseDateTimeMillis(`${date} 12:00`));
  return `${String(day.getDate()).padStart(2, '0')} ${MONTHS[day.getMonth()]}`;
}

/** "10:00": the local time of a booked time ("HH:mm") on a booked day. Throws when either cannot be read. */
function bookedTime(date: string | undefined, time: string | undefined): string {
  return DateForms.setupTimeFromMillis(DateForms.parseDateTimeMillis(`${date ?? ''} ${time ?? ''}`), false);
}

/**
 * A resident's booking of an amenity from a day and time to a day and time, with the payment made or
 * begun for it. The booked days and times are the resident's own local values, as the booking form
 * sent them, and are shown as such. Compares by identity.
 */
export class AmenityAppointment {
  id: number;
  amount?: number;
  address?: string;
  latitude?: number;
  longitude?: number;
  /** First day, "yyyy-MM-dd". */
  date?: string;
  /** Last day, "yyyy-MM-dd". */
  date_to?: string;
  /** Start time of day, "HH:mm". */
  time_from?: string;
  /** End time of day, "HH:mm". */
  time_to?: string;
  meta?: unknown;
  status: string;
  resident?: ResidentProfile;
  amenity?: Amenity;
  payment?: Payment;
  updated_at: string;
  created_at: string;
  created_at_formatted?: string;
  date_formatted?: string;
  date_to_formatted?: string;
  time_from_formatted?: string;
  time_to_formatted?: string;
  amount_to_show?: string;

  constructor(f: AmenityAppointmentFields) {
    this.id = f.id;
    this.amount = f.amount;
    this.address = f.address;
    this.latitude = f.latitude;
    this.longitude = f.longitude;
    this.date = f.date;
    this.date_to = f.date_to;
    this.time_from = f.time_from;
    this.time_to = f.time_to;
    this.meta = f.meta;
    this.status = f.status;
    this.resident = f.resident;
    this.amenity = f.amenity;
    this.payment = f.payment;
    this.updated_at = f.updated_at;
    this.created_at = f.created_at;
    this.created_at_formatted = f.created_at_formatted;
    this.date_formatted = f.date_formatted;
    this.date_to_formatted = f.date_to_formatted;
    this.time_from_formatted = f.time_from_formatted;
    this.time_to_formatted = f.time_to_formatted;
    this.amount_to_show = f.amount_to_show;
  }

  static fromJson(json: unknown): AmenityAppointment {
    return AmenityAppointmentJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      amount: orNull(this.amount),
      address: orNull(this.address),
      latitude: orNull(this.latitude),
      longitude: orNull(this.longitude),
      date: orNull(this.date),
      date_to: orNull(this.date_to),
      time_from: orNull(this.time_from),
      time_to: orNull(this.time_to),
      meta: orNull(this.meta),
      status: this.status,
      resident: this.resident?.toJson() ?? null,
      amenity: this.amenity?.toJson() ?? null,
      payment: this.payment?.toJson() ?? null,
      updated_at: this.updated_at,
      created_at: this.created_at,
      created_at_formatted: orNull(this.created_at_formatted),
      date_formatted: orNull(this.date_formatted),
      date_to_formatted: orNull(this.date_to_formatted),
      time_from_formatted: orNull(this.time_from_formatted),
      time_to_formatted: orNull(this.time_to_formatted),
      amount_to_show: orNull(this.amount_to_show),
    };
  }

  /**
   * Fills each display field while absent: the creation time (a backend date-time), the first and last
   * day ("05 Mar"), the start and end time ("10:00", both on the first day) and the amount as money
   * text; then sets up the amenity. Throws when the creation time, or a time still to be filled, cannot
   * be read (an absent day or time included).
   */
  setup(): void {
    this.created_at_formatted ??= DateForms.setupDateTime(this.created_at);
    if (this.date !== undefined) this.date_formatted ??= bookedDay(this.date);
    if (this.date_to !== undefined) this.date_to_formatted ??= bookedDay(this.date_to);
    this.time_from_formatted ??= bookedTime(this.date, this.time_from);
    this.time_to_formatted ??= bookedTime(this.date, this.time_to);
    this.amount_to_show ??= moneyText(this.amount);
    this.amenity?.setup();
  }

  /** "05 Mar-07 Mar | 10:00-12:00"; a field still absent shows as nothing. */
  get bookedForDateTimeSummary(): string {
    const part = (s: string | undefined) => s ?? '';
    return (
      `${part(this.date_formatted)}-${part(this.date_to_formatted)} | ` +
      `${part(this.time_from_formatted)}-${part(this.time_to_formatted)}`
    );
  }
}

export const AmenityAppointmentJson = z.pipe(
  z.object({
    id: jInt,
    amount: opt(jNum),
    address: opt(jString),
    latitude: opt(jNum),
    longitude: opt(jNum),
    date: opt(jString),
    date_to: opt(jString),
    time_from: opt(jString),
    time_to: opt(jString),
    meta: jAny,
    status: jString,
    resident: opt(ResidentProfileJson),
    amenity: opt(AmenityJson),
    payment: opt(PaymentJson),
    updated_at: jString,
    created_at: jString,
    created_at_formatted: opt(jString),
    date_formatted: opt(jString),
    date_to_formatted: opt(jString),
    time_from_formatted: opt(jString),
    time_to_formatted: opt(jString),
    amount_to_show: opt(jString),
  }),
  z.transform((j) => new AmenityAppointment(j)),
);
