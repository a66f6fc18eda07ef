import { orNull } from './json';

export interface AmenityAppointmentRequestFields {
  time_from: string;
  time_to: string;
  date_to: string;
  date: string;
  amount: number;
  resident_id: number;
  payment_method_slug: string;
  meta?: unknown;
}

/** The body of a new amenity booking; days and times are the resident's local values. */
export class AmenityAppointmentRequest {
  /** "HH:mm" */
  time_from: string;
  /** "HH:mm" */
  time_to: string;
  /** "yyyy-MM-dd" */
  date_to: string;
  /** "yyyy-MM-dd" */
  date: string;
  /** The fee per day times the whole days booked (0 for a free amenity). */
  amount: number;
  /** The stored resident profile's id. */
  resident_id: number;
  /** The chosen method's slug ("cod" when it has none). */
  payment_method_slug: string;
  meta?: unknown;

  constructor(f: AmenityAppointmentRequestFields) {
    this.time_from = f.time_from;
    this.time_to = f.time_to;
    this.date_to = f.date_to;
    this.date = f.date;
    this.amount = f.amount;
    this.resident_id = f.resident_id;
    this.payment_method_slug = f.payment_method_slug;
    this.meta = f.meta;
  }

  toJson(): Record<string, unknown> {
    return {
      time_from: this.time_from,
      time_to: this.time_to,
      date_to: this.date_to,
      date: this.date,
      amount: this.amount,
      resident_id: this.resident_id,
      payment_method_slug: this.payment_method_slug,
      meta: orNull(this.meta),
    };
  }
}
