import { format } from 'date-fns';
import type { Amenity } from '../../models/amenity';

/*
 * The arithmetic of an amenity booking: its start values, the date pickers' bounds, the whole days
 * booked and their price, the span checks and the texts the backend is sent. All values are local
 * date-times; a day is 24 hours of elapsed time, so the count follows summer-time changes.
 */

const DAY_MS = 86_400_000;
/** How far past its first selectable day a date picker reaches: 395 days of 24 hours. */
export const PICKER_REACH_MS = 34_128_000_000;

/** A time of day. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** The longest notice the form works with, in days; a longer one from the backend counts as this. */
export const MAX_NOTICE_DAYS = 3650;

/**
 * An amenity's notice in whole days as the form uses it: absent, negative or unreadable counts as 0, and
 * one past `MAX_NOTICE_DAYS` as that, so the dates built from it stay real dates.
 */
export function noticeDays(advanceBookingDays: number | undefined): number {
  const days = Math.trunc(advanceBookingDays ?? 0);
  if (Number.isNaN(days) || days <= 0) return 0;
  return Math.min(days, MAX_NOTICE_DAYS);
}

/** `from` plus the amenity's notice (`noticeDays`) as whole days of 24 hours. */
export function initialDate(advanceBookingDays: number | undefined, from: Date = new Date()): Date {
  return new Date(from.getTime() + noticeDays(advanceBookingDays) * DAY_MS);
}

export function timeOfDay(date: Date): TimeOfDay {
  return { hour: date.getHours(), minute: date.getMinutes() };
}

/** The local date-time of `date`'s year, month and day at `time`. */
export function combine(date: Date, time: TimeOfDay): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.hour, time.minute);
}

/** The form's start values: start after the notice, end one notice later, both at the time it opened. */
export function startValues(amenity: Amenity, now: Date = new Date()): { startDate: Date; endDate: Date; startTime: TimeOfDay; endTime: TimeOfDay } {
  const startDate = initialDate(amenity.advance_booking_days, now);
  return {
    startDate,
    endDate: initialDate(amenity.advance_booking_days, startDate),
    startTime: timeOfDay(now),
    endTime: timeOfDay(now),
  };
}

/** The first and last day both date pickers offer, as of `now` (the moment of the tap). */
export function pickerBounds(amenity: Amenity, now: Date = new Date()): { first: Date; last: Date } {
  const first = initialDate(amenity.advance_booking_days, now);
  return { first, last: new Date(first.getTime() + PICKER_REACH_MS) };
}

/** Whole days of 24 hours from `start` to `end`, truncated toward zero (a remainder is dropped). */
export function dayCount(start: Date, end: Date): number {
  // `+ 0` turns the -0 of a span short of a day backwards into 0.
  return Math.trunc((end.getTime() - start.getTime()) / DAY_MS) + 0;
}

/** The price of `days` whole days at the amenity's fee (absent counts as 0). */
export function totalFee(fee: number | undefined, days: number): number {
  return (fee ?? 0) * days;
}

/** Why a span may not be booked: the key of its toast, with the flat's limit for the second. */
export type SpanRefusal = { key: 'datefrom_after_dateto' } | { key: 'max_days_per_flat'; limit: number };

/** The refusal of a span, or undefined when it may proceed (an equal start and end may). */
export function spanRefusal(amenity: Amenity, start: Date, end: Date): SpanRefusal | undefined {
  if (start.getTime() > end.getTime()) return { key: 'datefrom_after_dateto' };
  const limit = amenity.max_days_per_flat ?? 0;
  if (limit > 0 && dayCount(start, end) > limit) return { key: 'max_days_per_flat', limit };
  return undefined;
}

/** The booking values the form hands to the payment step. */
export interface BookingValues {
  amenity: Amenity;
  date_time_from: Date;
  date_time_to: Date;
  days: number;
  amount: number;
}

export function bookingValues(amenity: Amenity, start: Date, end: Date): BookingValues {
  const days = dayCount(start, end);
  return { amenity, date_time_from: start, date_time_to: end, days, amount: totalFee(amenity.fee, days) };
}

/** The days and times of a booking as the backend takes them: local "yyyy-MM-dd" and 24-hour "HH:mm". */
export function bookingTexts(from: Date, to: Date): { date: string; date_to: string; time_from: string; time_to: string } {
  return {
    date: format(from, 'yyyy-MM-dd'),
    date_to: format(to, 'yyyy-MM-dd'),
    time_from: format(from, 'HH:mm'),
    time_to: format(to, 'HH:mm'),
  };
}
