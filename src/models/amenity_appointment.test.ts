/*
 * Checks how amenities and their bookings are read from backend JSON, filled with display texts by
 * `setup` and written back. The two JSON builders give a valid record, and a test overrides just
 * the keys it is about, so a failure points at that key. Display texts depend on two pieces of
 * process-wide state, the time zone and the currency symbol, which are set afresh before each
 * test. Reading and `setup` are separate steps: display fields stay absent until `setup` runs,
 * unless the JSON already carried them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Amenity } from './amenity';
import { AmenityAppointment } from './amenity_appointment';
import { AmenityAppointmentRequest } from './amenity_appointment_request';
import { methodJson, useCurrency } from './test_fixtures';

const originalTz = process.env.TZ;
// Expected texts are exact, so neither the machine's zone nor a symbol left by an earlier test may
// leak in. Tests that need another zone or symbol set it in their own body, after this hook.
beforeEach(() => {
  process.env.TZ = 'UTC';
  useCurrency('$');
});
afterEach(() => {
  process.env.TZ = originalTz;
});

function amenityJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return { id: 3, project_id: 1, title: 'Club house', description: 'Hall with a kitchen', fee: 250, capacity: 40, ...over };
}

/**
 * Overrides are spread last and replace whole top-level values: passing `payment: null` drops the
 * nested payment rather than merging into it.
 */
function bookingJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 9,
    amount: 500,
    date: '2024-03-05',
    date_to: '2024-03-07',
    time_from: '10:00',
    time_to: '12:00',
    status: 'pending',
    resident: { id: 21, flat_id: 11 },
    amenity: amenityJson(),
    payment: { id: 77, payable_id: 9, amount: 500, status: 'pending', payment_method: methodJson() },
    updated_at: '2024-03-01 08:30:00',
    created_at: '2024-03-01 08:30:00',
    ...over,
  };
}

describe('Amenity', () => {
  it('reads an integer fee as a number and shows it as money', () => {
    const a = Amenity.fromJson(amenityJson());
    expect(a.fee).toBe(250);
    a.setup();
    expect(a.fee_to_show).toBe('$ 250.0');
  });

  // `setup` assigns with `??=`, so a text from the backend wins over the one derived from the fee
  // of 250.
  it('shows an absent fee as 0.0 and keeps a fee text the backend sent', () => {
    const free = Amenity.fromJson(amenityJson({ fee: null }));
    free.setup();
    expect(free.fee_to_show).toBe('$ 0.0');
    const sent = Amenity.fromJson(amenityJson({ fee_to_show: 'Rs 250' }));
    sent.setup();
    expect(sent.fee_to_show).toBe('Rs 250');
  });

  it('starts the money text with the blank when the currency symbol is empty', () => {
    useCurrency('');
    const a = Amenity.fromJson(amenityJson({ fee: 12.34 }));
    a.setup();
    expect(a.fee_to_show).toBe(' 12.3');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no description', { description: undefined }],
    ['a text fee', { fee: '250' }],
    ['a real-number capacity', { capacity: 4.5 }],
  ])('fails on %s', (_name, over) => {
    expect(() => Amenity.fromJson(amenityJson(over))).toThrow();
  });

  // The fixture leaves out keys such as `booking_capacity` and `meta`, yet they are written,
  // because `toJson` turns absent values into null instead of dropping the key.
  it('writes every key and compares by id', () => {
    const a = Amenity.fromJson(amenityJson());
    expect(Object.keys(a.toJson())).toEqual([
      'id', 'project_id', 'title', 'description', 'fee', 'capacity', 'booking_capacity', 'advance_booking_days',
      'max_days_per_flat', 'meta', 'fee_to_show',
    ]);
    expect(a.equals(Amenity.fromJson(amenityJson({ title: 'Pool' })))).toBe(true);
    expect(a.equals(Amenity.fromJson(amenityJson({ id: 4 })))).toBe(false);
  });
});

describe('AmenityAppointment reading and writing', () => {
  it('reads nested records and an integer amount as a number', () => {
    const b = AmenityAppointment.fromJson(bookingJson());
    expect(b.amount).toBe(500);
    expect(b.resident?.id).toBe(21);
    expect(b.amenity?.title).toBe('Club house');
    expect(b.payment?.paymentMethod.slug).toBe('payu');
  });

  it('reads a null payment as absent and fails on a text payment', () => {
    expect(AmenityAppointment.fromJson(bookingJson({ payment: null })).payment).toBeUndefined();
    expect(() => AmenityAppointment.fromJson(bookingJson({ payment: 'paid' }))).toThrow();
    expect(() => AmenityAppointment.fromJson(bookingJson({ status: undefined }))).toThrow();
  });

  it('writes updated_at before created_at and every display key', () => {
    const keys = Object.keys(AmenityAppointment.fromJson(bookingJson()).toJson());
    expect(keys.indexOf('updated_at')).toBe(keys.indexOf('created_at') - 1);
    // Sixteen data keys plus the six display keys, which are written even though `setup` has not
    // run.
    expect(keys).toHaveLength(22);
    expect(keys.slice(-6)).toEqual([
      'created_at_formatted', 'date_formatted', 'date_to_formatted', 'time_from_formatted', 'time_to_formatted',
      'amount_to_show',
    ]);
  });
});

describe('AmenityAppointment setup', () => {
  // The booked days and times are the resident's own local values and read back unshifted; the
  // creation time is a backend date-time in UTC and is shown in local time.
  it.each([
    ['UTC', '1st Mar, 08:30'],
    ['Asia/Kolkata', '1st Mar, 14:00'],
    ['America/Los_Angeles', '1st Mar, 00:30'],
  ])('shows the booked span as chosen in %s', (zone, created) => {
    // Set before `setup`, since the zone is consulted when the texts are made. 08:30 UTC becomes
    // 14:00 at +5:30 and 00:30 at -8, while 10:00-12:00 must stay put in all three.
    process.env.TZ = zone;
    const b = AmenityAppointment.fromJson(bookingJson());
    b.setup();
    expect(b.bookedForDateTimeSummary).toBe('05 Mar-07 Mar | 10:00-12:00');
    expect(b.created_at_formatted).toBe(created);
    expect(b.amount_to_show).toBe('$ 500.0');
    // The booking's `setup` also runs the nested amenity's, so callers need only the outer call.
    expect(b.amenity?.fee_to_show).toBe('$ 250.0');
  });

  // Times are parsed together with `date`, not `date_to`, so a missing last day costs only its own
  // part of the summary: nothing stands between the dash and the bar.
  it('formats both times from the first day and leaves the last day absent without date_to', () => {
    const b = AmenityAppointment.fromJson(bookingJson({ date_to: null, amount: null }));
    b.setup();
    expect(b.date_to_formatted).toBeUndefined();
    expect(b.time_from_formatted).toBe('10:00');
    expect(b.time_to_formatted).toBe('12:00');
    expect(b.amount_to_show).toBe('$ 0.0');
    expect(b.bookedForDateTimeSummary).toBe('05 Mar- | 10:00-12:00');
  });

  // With `time_from` null, deriving the text would throw. The text already present stops `??=`
  // from evaluating that call, so `setup` succeeds.
  it('keeps display texts the backend sent', () => {
    const b = AmenityAppointment.fromJson(
      bookingJson({ time_from: null, time_from_formatted: 'morning', date_formatted: 'Tue', amount_to_show: 'free' }),
    );
    b.setup();
    expect(b.time_from_formatted).toBe('morning');
    expect(b.date_formatted).toBe('Tue');
    expect(b.amount_to_show).toBe('free');
  });

  // These records all pass `fromJson`, because the fields are optional or plain strings there; the
  // throw comes from `setup`. A missing date fails through the times, which need a day to be
  // parsed with, as the day text itself is skipped when `date` is absent.
  it.each<[string, Record<string, unknown>]>([
    ['no date', { date: null }],
    ['no end time', { time_to: null }],
    ['a one-digit hour', { time_from: '9:00' }],
    ['a creation time that is no date-time', { created_at: 'today' }],
  ])('fails with %s', (_name, over) => {
    expect(() => AmenityAppointment.fromJson(bookingJson(over)).setup()).toThrow();
  });
});

describe('AmenityAppointmentRequest', () => {
  it('writes the eight keys in order, the amount as a number', () => {
    const json = new AmenityAppointmentRequest({
      time_from: '10:00',
      time_to: '12:00',
      date_to: '2024-03-07',
      date: '2024-03-05',
      amount: 500,
      resident_id: 21,
      payment_method_slug: 'cod',
    }).toJson();
    expect(json).toEqual({
      time_from: '10:00',
      time_to: '12:00',
      date_to: '2024-03-07',
      date: '2024-03-05',
      amount: 500,
      resident_id: 21,
      payment_method_slug: 'cod',
      meta: null,
    });
    // `toEqual` ignores key order, so the order needs this check of its own.
    expect(Object.keys(json)).toEqual(['time_from', 'time_to', 'date_to', 'date', 'amount', 'resident_id', 'payment_method_slug', 'meta']);
  });
});
