/**
 * Amenities area of the backend stand-in: the society's amenities and the residents' bookings.
 *
 * Tables:
 * - "amenities": { id, project_id, title, description, fee, capacity, booking_capacity,
 *   advance_booking_days, max_days_per_flat, meta }
 * - "appointments": the bookings: { id, amount, address, latitude, longitude, date, date_to,
 *   time_from, time_to, meta, status, resident_id, amenity_id, payment_id, updated_at, created_at }
 *   — `date`/`date_to` "yyyy-MM-dd" and `time_from`/`time_to` "HH:mm" as the resident sent them
 *   (local values); answers replace the ids by the nested "resident", "amenity" and "payment".
 *
 * A booking that overlaps another live booking of the same amenity is refused with 422 and a
 * "message", as the backend does for a slot already taken.
 */
import { pageOf } from '../paging';
import { FixtureError, type AreaModule, type FixtureDb } from '../types';
import { intQuery, invalid, nowText, objectBody, ownFlat } from './requests';
import { profileJson, type ResidentRow } from './core';
import { methodOfSlug, newPayment, paymentJson } from './payments';

export interface AmenityRow {
  id: number;
  project_id: number;
  title: string;
  description: string;
  /**
   * Null is counted as a fee of 0 when the seeded bookings are priced.
   */
  fee: number | null;
  capacity: number | null;
  booking_capacity: number | null;
  advance_booking_days: number | null;
  max_days_per_flat: number | null;
  meta: unknown;
}

export interface AppointmentRow {
  id: number;
  amount: number;
  address: string | null;
  latitude: number | null;
  longitude: number | null;
  /**
   * A booking is one unbroken span from date with time_from to date_to with time_to, not a daily
   * slot repeated on each day. The overlap check relies on this reading.
   */
  date: string;
  date_to: string;
  time_from: string;
  time_to: string;
  meta: unknown;
  /**
   * "cancelled" and "rejected" release the slot; any other status keeps it taken. New bookings
   * start as "pending".
   */
  status: string;
  resident_id: number;
  amenity_id: number;
  payment_id: number | null;
  updated_at: string;
  created_at: string;
}

/**
 * Checks the shape only, so "2025-02-30" matches; validDay rejects such days. TIME checks the
 * range as well, so "24:00" fails there.
 */
const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;

/**
 * Accepts a day only if it survives a round trip through Date. "2025-02-30" either fails to parse
 * or rolls over to "2025-03-02", which differs from the input, and both cases give false. The NaN
 * test must come first because toISOString throws on an invalid date.
 */
function validDay(text: unknown): text is string {
  if (typeof text !== 'string' || !DAY.test(text)) return false;
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

/** "yyyy-MM-dd" of a day `days` from today. */
function dayFromToday(days: number): string {
  // The day is taken in UTC, since toISOString ignores the local zone; 86,400,000 is the number of
  // milliseconds in a day.
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

/** Minutes since the epoch of a local day and time, compared as written (no zone). */
function stamp(day: string, time: string): number {
  // Both ends of a booking are read as if in UTC, so a daylight-saving change cannot stretch or
  // shrink a span. "1970-01-02" with "00:30" gives 1440 + 30 = 1470.
  return Date.parse(`${day}T${time}:00Z`) / 60_000;
}

/**
 * The amenities go in before the bookings, because each seeded booking reads the fee of its
 * amenity.
 */
function seed(db: FixtureDb): void {
  db.table<AmenityRow>('amenities').push(
    { id: 1, project_id: 1, title: 'Clubhouse Hall', description: 'Air-conditioned hall for 80 guests, with a pantry.', fee: 1500, capacity: 80, booking_capacity: 1, advance_booking_days: 2, max_days_per_flat: 2, meta: null },
    { id: 2, project_id: 1, title: 'Swimming Pool', description: 'Open 6 am to 9 pm; a lifeguard is on duty.', fee: 0, capacity: 25, booking_capacity: 25, advance_booking_days: 0, max_days_per_flat: 1, meta: null },
    { id: 3, project_id: 1, title: 'Tennis Court', description: 'Synthetic court with flood lights.', fee: 200, capacity: 4, booking_capacity: 1, advance_booking_days: 0, max_days_per_flat: 1, meta: null },
    { id: 4, project_id: 1, title: 'Guest Room', description: 'Furnished room for visiting family.', fee: 1200.5, capacity: 3, booking_capacity: 1, advance_booking_days: 1, max_days_per_flat: 3, meta: null },
    { id: 5, project_id: 1, title: 'Party Lawn', description: 'Lawn behind B Wing for birthdays and get-togethers.', fee: null, capacity: 120, booking_capacity: 1, advance_booking_days: 3, max_days_per_flat: 0, meta: null },
  );

  const bookings = db.table<AppointmentRow>('appointments');
  // Adds one booking with its payment. The from and to arguments are day offsets from today,
  // negative for the past, and both end days are charged: the guest room from -12 to -10 is 3
  // days, so 3 × 1200.5 = 3601.5.
  const book = (residentId: number, userId: number, amenityId: number, from: number, to: number, timeFrom: string, timeTo: string, status: string, method: string, createdDaysAgo: number) => {
    const amenity = db.table<AmenityRow>('amenities').find((a) => a.id === amenityId)!;
    // The id is worked out before the row exists because the payment has to name its booking. It
    // counts up from 1, which assumes that the table starts empty.
    const id = bookings.length + 1;
    const days = to - from + 1;
    const amount = (amenity.fee ?? 0) * days;
    const payment = newPayment(db, 'appointment', id, amount, methodOfSlug(db, method), userId);
    // Accepted and completed bookings have a paid payment; the pending ones keep the status
    // newPayment gave them.
    if (status === 'complete' || status === 'accepted') payment.status = 'paid';
    // Fractions of a day work too: 0.2 is 4.8 hours ago. Cutting the text at 19 characters leaves
    // "yyyy-MM-dd HH:mm:ss", which sorts by time when compared as text.
    const created = new Date(Date.now() - createdDaysAgo * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
    bookings.push({
      id, amount, address: null, latitude: null, longitude: null,
      date: dayFromToday(from), date_to: dayFromToday(to), time_from: timeFrom, time_to: timeTo,
      meta: null, status, resident_id: residentId, amenity_id: amenityId, payment_id: payment.id,
      updated_at: created, created_at: created,
    });
  };
  book(1, 1, 1, 4, 4, '18:00', '22:00', 'accepted', 'cod', 2);
  book(1, 1, 3, 1, 1, '07:00', '08:00', 'pending', 'wallet', 0.2);
  book(1, 1, 4, -12, -10, '12:00', '11:00', 'complete', 'cod', 15);
  // This booking belongs to another resident, so it must not show up in the first resident's list.
  book(2, 2, 2, 2, 2, '06:30', '07:30', 'pending', 'cod', 1);
}

/**
 * Swaps the three ids for the objects they name. The resident becomes null once its row is gone,
 * for example after the account was deleted, so old bookings can still be shown.
 */
function bookingJson(db: FixtureDb, row: AppointmentRow): Record<string, unknown> {
  const { resident_id, amenity_id, payment_id, ...rest } = row;
  const resident = db.table<ResidentRow>('residents').find((r) => r.id === resident_id);
  return {
    ...rest,
    resident: resident ? profileJson(db, resident) : null,
    amenity: db.table<AmenityRow>('amenities').find((a) => a.id === amenity_id) ?? null,
    payment: paymentJson(db, payment_id),
  };
}

export const amenities: AreaModule = {
  seed,
  routes: [
    {
      method: 'GET',
      path: 'api/porvane/amenities',
      auth: true,
      handle: (req, db) => {
        const projectId = intQuery(req, 'project_id');
        return { body: db.table<AmenityRow>('amenities').filter((a) => projectId === undefined || a.project_id === projectId) };
      },
    },
    {
      method: 'GET',
      path: 'api/porvane/appointments',
      auth: true,
      handle: (req, db) => {
        const resident = ownFlat(db, req);
        const asked = intQuery(req, 'resident_id');
        // The list is that of the caller's own residence in any case; a resident_id in the query
        // can only confirm it, and another id gets 403.
        if (asked !== undefined && asked !== resident.id) throw new FixtureError(403, { message: 'These bookings are not yours.' });
        // The filter returns a new array, so sorting does not reorder the table itself. Newest
        // comes first, and bookings created in the same second fall back to the higher id.
        const rows = db
          .table<AppointmentRow>('appointments')
          .filter((b) => b.resident_id === resident.id)
          .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
        return { body: pageOf(rows, req, db, { toJson: (b) => bookingJson(db, b) }) };
      },
    },
    {
      method: 'POST',
      path: 'api/porvane/appointments/:amenityId',
      auth: true,
      // Every check, including the one for a taken slot, runs before the payment and the booking
      // are created, so a refused request leaves neither behind.
      handle: (req, db) => {
        const body = objectBody(req);
        const amenity = db.table<AmenityRow>('amenities').find((a) => String(a.id) === req.params.amenityId);
        if (!amenity) throw new FixtureError(404, { message: 'No such amenity.' });
        const resident = ownFlat(db, req);
        // The comparison is strict: the number 1 matches resident 1, the text "1" does not.
        if (body.resident_id !== resident.id) throw invalid('resident_id', 'The selected resident id is invalid.');
        if (resident.project_id !== amenity.project_id) throw new FixtureError(403, { message: 'This amenity is not of your society.' });
        if (!validDay(body.date)) throw invalid('date', 'The date must be a date (yyyy-MM-dd).');
        if (!validDay(body.date_to)) throw invalid('date_to', 'The date to must be a date (yyyy-MM-dd).');
        if (typeof body.time_from !== 'string' || !TIME.test(body.time_from)) throw invalid('time_from', 'The time from must be a time (HH:mm).');
        if (typeof body.time_to !== 'string' || !TIME.test(body.time_to)) throw invalid('time_to', 'The time to must be a time (HH:mm).');
        // Zero has to pass, as amenities without a fee are booked with it.
        if (typeof body.amount !== 'number' || !Number.isFinite(body.amount) || body.amount < 0) throw invalid('amount', 'The amount must be a number.');
        const start = stamp(body.date, body.time_from);
        const end = stamp(body.date_to, body.time_to);
        // The days count as well as the times: 22:00 to 06:00 is fine when date_to is the next
        // day, but refused on the same day, as is 18:00 to 18:00.
        if (start >= end) throw invalid('time_to', 'The booking must end after it starts.');
        const method = methodOfSlug(db, body.payment_method_slug);
        // Two spans overlap when each starts before the other ends. With 18:00 to 22:00 booked,
        // 21:00 to 23:00 clashes, since 18:00 < 23:00 and 21:00 < 22:00, while 22:00 to 23:00 is
        // free because touching ends do not count.
        const taken = db
          .table<AppointmentRow>('appointments')
          .some((b) => b.amenity_id === amenity.id && b.status !== 'cancelled' && b.status !== 'rejected' && stamp(b.date, b.time_from) < end && start < stamp(b.date_to, b.time_to));
        if (taken) throw new FixtureError(422, { message: 'This slot is already booked. Please choose another time.' });
        const now = nowText();
        // The id is drawn first because payment and booking point at each other: the payment takes
        // this id and the row then takes the payment's.
        const id = db.nextId('appointments');
        const payment = newPayment(db, 'appointment', id, body.amount, method, req.userId!);
        const row: AppointmentRow = {
          id,
          amount: body.amount,
          address: null,
          latitude: null,
          longitude: null,
          date: body.date,
          date_to: body.date_to,
          time_from: body.time_from,
          time_to: body.time_to,
          meta: body.meta ?? null,
          status: 'pending',
          resident_id: resident.id,
          amenity_id: amenity.id,
          payment_id: payment.id,
          updated_at: now,
          created_at: now,
        };
        db.table<AppointmentRow>('appointments').push(row);
        return { status: 201, body: bookingJson(db, row) };
      },
    },
  ],
};
