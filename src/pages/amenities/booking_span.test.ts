/*
 * Pins the date and price rules of a booking: how days are counted and charged, which spans are
 * refused, where the form and its pickers start, and what text goes to the backend. The functions
 * are called directly with fixed local dates, and the current time is passed in, so no clock has
 * to be faked. The cases lean on the edges: partial days, reversed spans, clock changes and odd
 * notice values.
 */
import { describe, expect, it } from 'vitest';
import { Amenity } from '../../models/amenity';
import { bookingTexts, bookingValues, dayCount, MAX_NOTICE_DAYS, noticeDays, pickerBounds, spanRefusal, startValues, totalFee } from './booking_span';

// A zone with summer time, so the day count across its changes is checked too (each test file runs in
// its own process). In 2026 the clocks go forward on 29 March and back on 25 October.
process.env.TZ = 'Europe/London';

/** A local date-time: month 1 to 12. */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

/**
 * With no overrides the amenity has no fee, notice or limit given, so each case names just the
 * field it is about.
 */
const amenity = (f: Partial<Pick<Amenity, 'fee' | 'advance_booking_days' | 'max_days_per_flat'>> = {}) =>
  new Amenity({ id: 1, project_id: 1, title: 'Clubhouse Hall', description: '', ...f });

describe('day count and price', () => {
  // Days are whole 24-hour blocks of elapsed time, not calendar dates: 10:00 to 09:00 is 23 hours
  // and gives 0. The spring row spans 47 hours and gives 1, the autumn row 49 hours and gives 2.
  it.each([
    ['10:00 to 09:00 the next day (under 24 hours)', at(2026, 6, 3, 10), at(2026, 6, 4, 9), 25, 0, 0],
    ['two whole days', at(2026, 6, 3, 10), at(2026, 6, 5, 10), 25, 2, 50],
    ['1 day and 23 hours', at(2026, 6, 3, 10), at(2026, 6, 5, 9), 25, 1, 25],
    ['start equal to end', at(2026, 6, 3, 10), at(2026, 6, 3, 10), 25, 0, 0],
    ['negative by less than a day', at(2026, 6, 4, 10), at(2026, 6, 3, 11), 25, 0, 0],
    ['negative by more than a day truncates toward zero', at(2026, 6, 5, 12), at(2026, 6, 3, 11), 25, -2, -50],
    ['3 days and 5 hours', at(2026, 6, 3, 10), at(2026, 6, 6, 15), 1200.5, 3, 3601.5],
    ['no fee', at(2026, 6, 3, 10), at(2026, 6, 6, 10), undefined, 3, 0],
    ['equal times across the spring change: an hour short of 2 days', at(2026, 3, 28, 10), at(2026, 3, 30, 10), 10, 1, 10],
    ['equal times across the autumn change: an hour over 2 days', at(2026, 10, 24, 10), at(2026, 10, 26, 10), 10, 2, 20],
  ])('%s', (_name, start, end, fee, days, amount) => {
    // `toBe` tells 0 from -0, so the reversed span of 23 hours must come out as plain 0. The one
    // of 49 hours gives -2, where rounding down would give -3.
    expect(dayCount(start, end)).toBe(days);
    expect(totalFee(fee, days)).toBe(amount);
    expect(bookingValues(amenity({ fee }), start, end)).toMatchObject({ date_time_from: start, date_time_to: end, days, amount });
  });

  it('shows the 0-day example as 0.0', () => {
    const values = bookingValues(amenity({ fee: 25 }), at(2026, 6, 3, 10), at(2026, 6, 4, 9));
    expect(values.amount.toFixed(1)).toBe('0.0');
  });
});

describe('span checks', () => {
  // The first row is 23 hours backwards and counts as 0 days, so the order has to be judged on the
  // date-times themselves. The limit is compared with whole days: 3 days 5 hours counts as 3 and
  // fits a limit of 3, while 4 does not.
  it.each([
    ['start after end, though the day count is 0', {}, at(2026, 6, 4, 10), at(2026, 6, 3, 11), { key: 'datefrom_after_dateto' }],
    ['equal start and end', {}, at(2026, 6, 3, 10), at(2026, 6, 3, 10), undefined],
    ['3 days 5 hours within a limit of 3', { max_days_per_flat: 3 }, at(2026, 6, 3, 10), at(2026, 6, 6, 15), undefined],
    ['4 days over a limit of 3', { max_days_per_flat: 3 }, at(2026, 6, 3, 10), at(2026, 6, 7, 10), { key: 'max_days_per_flat', limit: 3 }],
    ['a limit of 0 is no limit', { max_days_per_flat: 0 }, at(2026, 6, 3, 10), at(2026, 8, 3, 10), undefined],
    ['start after end is told before the limit', { max_days_per_flat: 1 }, at(2026, 6, 9, 10), at(2026, 6, 3, 10), { key: 'datefrom_after_dateto' }],
  ])('%s', (_name, fields, start, end, refusal) => {
    expect(spanRefusal(amenity(fields), start, end)).toEqual(refusal);
  });
});

describe('start values and picker bounds', () => {
  it('starts after the notice and ends one notice later, at the time the form opened', () => {
    // A notice of 2 days is applied twice: 1 June leads to a start on the 3rd and an end on the
    // 5th.
    const v = startValues(amenity({ advance_booking_days: 2 }), at(2026, 6, 1, 10, 25));
    expect([v.startDate.getDate(), v.endDate.getDate()]).toEqual([3, 5]);
    expect(v.startTime).toEqual({ hour: 10, minute: 25 });
    expect(v.endTime).toEqual({ hour: 10, minute: 25 });
  });

  it('without notice starts and ends now: 0 days', () => {
    const now = at(2026, 6, 1, 10, 25);
    const v = startValues(amenity(), now);
    expect(v.startDate).toEqual(now);
    expect(v.endDate).toEqual(now);
  });

  // From 3 June 2026, 365 days reach 3 June 2027 and the other 30 reach 3 July. With a 29 February
  // in between, the same 395 days end one day earlier, on 2 July.
  it.each([
    ['a year without 29 February', at(2026, 6, 1, 10), at(2026, 6, 3, 10), at(2027, 7, 3, 10)],
    ['a year with 29 February', at(2027, 6, 1, 10), at(2027, 6, 3, 10), at(2028, 7, 2, 10)],
  ])('offers 395 days from the end of the notice: %s', (_name, now, first, last) => {
    expect(pickerBounds(amenity({ advance_booking_days: 2 }), now)).toEqual({ first, last });
  });
});

describe('texts sent to the backend', () => {
  // The texts hold local time: in June 10:00 must stay 10:00, though it is 09:00 in UTC. The
  // second row checks the zero padding and midnight as `00:00`.
  it.each([
    [at(2026, 6, 3, 10), at(2026, 6, 5, 21, 30), { date: '2026-06-03', date_to: '2026-06-05', time_from: '10:00', time_to: '21:30' }],
    [at(2027, 1, 5, 9, 5), at(2027, 1, 5, 0, 0), { date: '2027-01-05', date_to: '2027-01-05', time_from: '09:05', time_to: '00:00' }],
  ])('%s to %s', (from, to, texts) => {
    expect(bookingTexts(from, to)).toEqual(texts);
  });
});

describe('the notice from the backend', () => {
  // Missing, negative and NaN notices become 0, fractions are cut, and large ones are capped.
  // Uncapped, 200 million days would pass the range a `Date` can hold and give an invalid date.
  it.each([
    [undefined, 0],
    [-3, 0],
    [Number.NaN, 0],
    [2.7, 2],
    [MAX_NOTICE_DAYS, MAX_NOTICE_DAYS],
    [200_000_000, MAX_NOTICE_DAYS],
    [Number.POSITIVE_INFINITY, MAX_NOTICE_DAYS],
  ])('%s days counts as %s, and every date built from it is a real date', (given, used) => {
    expect(noticeDays(given)).toBe(used);
    const now = at(2026, 6, 1, 10);
    const start = startValues(amenity({ advance_booking_days: given }), now);
    const bounds = pickerBounds(amenity({ advance_booking_days: given }), now);
    for (const d of [start.startDate, start.endDate, bounds.first, bounds.last]) expect(Number.isNaN(d.getTime())).toBe(false);
    // Because the count truncates, a start even slightly short of the full notice would come out
    // one day lower and fail here.
    expect(dayCount(now, start.startDate)).toBe(used);
    expect(() => bookingTexts(start.startDate, start.endDate)).not.toThrow();
  });
});
