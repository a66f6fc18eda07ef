import * as z from 'zod/mini';
import { jAny, jInt, jNum, jString, opt, orNull } from './json';
import { moneyText } from './money_text';

export interface AmenityFields {
  id: number;
  project_id: number;
  title: string;
  description: string;
  fee?: number;
  capacity?: number;
  booking_capacity?: number;
  advance_booking_days?: number;
  max_days_per_flat?: number;
  meta?: unknown;
  fee_to_show?: string;
}

/** A bookable facility of a society. Equal by id. */
export class Amenity {
  id: number;
  project_id: number;
  title: string;
  description: string;
  /** Fee per day; absent or 0 means free. */
  fee?: number;
  capacity?: number;
  booking_capacity?: number;
  /** The first bookable day is today plus this many days (absent counts as 0). */
  advance_booking_days?: number;
  /** Most whole days one booking may span; absent or 0 means no limit. */
  max_days_per_flat?: number;
  meta?: unknown;
  /** Display field: the fee as money text, filled by `setup` while absent. */
  fee_to_show?: string;

  constructor(f: AmenityFields) {
    this.id = f.id;
    this.project_id = f.project_id;
    this.title = f.title;
    this.description = f.description;
    this.fee = f.fee;
    this.capacity = f.capacity;
    this.booking_capacity = f.booking_capacity;
    this.advance_booking_days = f.advance_booking_days;
    this.max_days_per_flat = f.max_days_per_flat;
    this.meta = f.meta;
    this.fee_to_show = f.fee_to_show;
  }

  static fromJson(json: unknown): Amenity {
    return AmenityJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      project_id: this.project_id,
      title: this.title,
      description: this.description,
      fee: orNull(this.fee),
      capacity: orNull(this.capacity),
      booking_capacity: orNull(this.booking_capacity),
      advance_booking_days: orNull(this.advance_booking_days),
      max_days_per_flat: orNull(this.max_days_per_flat),
      meta: orNull(this.meta),
      fee_to_show: orNull(this.fee_to_show),
    };
  }

  setup(): void {
    this.fee_to_show ??= moneyText(this.fee);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof Amenity && other.constructor === Amenity && other.id === this.id);
  }
}

export const AmenityJson = z.pipe(
  z.object({
    id: jInt,
    project_id: jInt,
    title: jString,
    description: jString,
    fee: opt(jNum),
    capacity: opt(jInt),
    booking_capacity: opt(jInt),
    advance_booking_days: opt(jInt),
    max_days_per_flat: opt(jInt),
    meta: jAny,
    fee_to_show: opt(jString),
  }),
  z.transform((j) => new Amenity(j)),
);
