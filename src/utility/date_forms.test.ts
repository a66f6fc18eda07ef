// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { DateForms, DateTimeFormatError } from './date_forms';

// Node reads process.env.TZ on every Date call, so one file can run the same table in several zones.
const ZONES = ['UTC', 'Asia/Kolkata', 'America/New_York', 'Europe/Berlin'] as const;
type Zone = (typeof ZONES)[number];
const originalTz = process.env.TZ;
afterAll(() => {
  process.env.TZ = originalTz;
});

type Op = 'dateTime' | 'date' | 'shortDate' | 'time';
/**
 * "date" and "shortDate" call the same method and differ only in `withYear`, which also changes
 * the day's form: "1st Mar 2023" against "05 Mar".
 */
const run = (op: Op, text: string): string =>
  op === 'dateTime'
    ? DateForms.setupDateTime(text)
    : op === 'date'
      ? DateForms.setupDate(text, true)
      : op === 'shortDate'
        ? DateForms.setupDate(text, false)
        : DateForms.setupTime(text);

// [operation, backend text, expected in UTC, Asia/Kolkata, America/New_York, Europe/Berlin]
const BACKEND_CASES: [Op, string, Record<Zone, string>][] = [
  // no zone, no fraction: the fields are UTC
  ['dateTime', '2023-03-21 14:05:00', { UTC: '21st Mar, 14:05', 'Asia/Kolkata': '21st Mar, 19:35', 'America/New_York': '21st Mar, 10:05', 'Europe/Berlin': '21st Mar, 15:05' }],
  ['time', '2023-03-21 14:05:00', { UTC: '14:05', 'Asia/Kolkata': '19:35', 'America/New_York': '10:05', 'Europe/Berlin': '15:05' }],
  // a zero fraction with "Z" means the same
  ['dateTime', '2023-03-21T14:05:00.000000Z', { UTC: '21st Mar, 14:05', 'Asia/Kolkata': '21st Mar, 19:35', 'America/New_York': '21st Mar, 10:05', 'Europe/Berlin': '21st Mar, 15:05' }],
  // non-zero fraction, no zone: local time as written
  ['dateTime', '2023-03-21T14:05:00.250', { UTC: '21st Mar, 14:05', 'Asia/Kolkata': '21st Mar, 14:05', 'America/New_York': '21st Mar, 14:05', 'Europe/Berlin': '21st Mar, 14:05' }],
  // non-zero fraction with "Z": UTC shown in local time
  ['dateTime', '2023-03-21T14:05:00.250Z', { UTC: '21st Mar, 14:05', 'Asia/Kolkata': '21st Mar, 19:35', 'America/New_York': '21st Mar, 10:05', 'Europe/Berlin': '21st Mar, 15:05' }],
  // non-zero fraction with another offset: shown in UTC
  ['dateTime', '2023-03-21T14:05:00.250+05:30', { UTC: '21st Mar, 08:35', 'Asia/Kolkata': '21st Mar, 08:35', 'America/New_York': '21st Mar, 08:35', 'Europe/Berlin': '21st Mar, 08:35' }],
  // an offset without fraction: its UTC equivalent, shown in local time
  ['dateTime', '2023-03-21T14:05:00+05:30', { UTC: '21st Mar, 08:35', 'Asia/Kolkata': '21st Mar, 14:05', 'America/New_York': '21st Mar, 04:35', 'Europe/Berlin': '21st Mar, 09:35' }],
  // a date alone is midnight UTC
  ['date', '2023-03-01', { UTC: '1st Mar 2023', 'Asia/Kolkata': '1st Mar 2023', 'America/New_York': '28th Feb 2023', 'Europe/Berlin': '1st Mar 2023' }],
  ['shortDate', '2023-03-05 10:00:00', { UTC: '05 Mar', 'Asia/Kolkata': '05 Mar', 'America/New_York': '05 Mar', 'Europe/Berlin': '05 Mar' }],
  // 02:30 does not exist in New York that night; read as UTC it needs no local time at all
  ['dateTime', '2023-03-12 02:30:00', { UTC: '12th Mar, 02:30', 'Asia/Kolkata': '12th Mar, 08:00', 'America/New_York': '11th Mar, 21:30', 'Europe/Berlin': '12th Mar, 03:30' }],
  ['time', '2023-03-21T00:00', { UTC: '00:00', 'Asia/Kolkata': '05:30', 'America/New_York': '20:00', 'Europe/Berlin': '01:00' }],
];

describe.each(ZONES)('in %s', (zone) => {
  // The zone is set before each test and not in the `describe` body: all those bodies run while
  // tests are collected, so the last zone would then hold for every test.
  beforeEach(() => {
    process.env.TZ = zone;
  });

  // Each row is checked against the column of the current zone. On 21 March 2023 New York is
  // already on summer time (UTC-4) and Berlin is not yet (UTC+1), so 14:05 UTC reads 10:05 and
  // 15:05 there.
  it.each(BACKEND_CASES)('%s of %s', (op, text, expected) => {
    expect(run(op, text)).toBe(expected[zone]);
  });

  it('formats milliseconds in local time', () => {
    // Months count from 0 here, so 2 is March. This is the 14:05 UTC instant of the table above,
    // now on the 12-hour clock.
    const at = Date.UTC(2023, 2, 21, 14, 5);
    const expected: Record<Zone, string> = {
      UTC: '21st Mar, 2:05 PM',
      'Asia/Kolkata': '21st Mar, 7:35 PM',
      'America/New_York': '21st Mar, 10:05 AM',
      'Europe/Berlin': '21st Mar, 3:05 PM',
    };
    expect(DateForms.setupDateTimeFromMillis(at)).toBe(expected[zone]);
  });

  it('shows midnight and noon of the local day', () => {
    // Built from local fields, so the instant differs from zone to zone while the local reading
    // stays 00:00. That lets one set of expected texts serve all four zones.
    const midnight = new Date(2023, 2, 5, 0, 0).getTime();
    const noon = new Date(2023, 2, 5, 12, 0).getTime();
    expect(DateForms.setupTimeFromMillis(midnight, false)).toBe('00:00');
    // Hours 0 and 12 both leave 0 when divided by 12 and are written as 12; only AM or PM tells
    // them apart.
    expect(DateForms.setupTimeFromMillis(midnight, true)).toBe('12:00 AM');
    expect(DateForms.setupTimeFromMillis(noon, true)).toBe('12:00 PM');
    // Without the year this form keeps the ordinal, "5th Mar", unlike `setupDate`, which gives "05
    // Mar" for a backend text.
    expect(DateForms.setupDateFromMillis(midnight, false)).toBe('5th Mar');
    expect(DateForms.setupDateFromMillis(midnight, true)).toBe('5th Mar 2023');
    expect(DateForms.setupDateTimeFromMillis(new Date(2023, 11, 31, 23, 59).getTime())).toBe('31st Dec, 11:59 PM');
  });
});

describe('dateUtcCheckParse', () => {
  beforeEach(() => {
    // A zone away from UTC makes a mistaken local reading show up: it would move the instants
    // expected below by four or five hours.
    process.env.TZ = 'America/New_York';
  });

  // Some texts fail on their shape, such as "20230301", an hour without minutes, a zone without a
  // time or a leading blank. Others have the right shape but a field out of range: 30 February,
  // month 13, hour 25 or an offset of 25 hours. `Date` alone would roll 30 February 2023 over to 2
  // March.
  it.each([
    '',
    'abc',
    '2023-3-1',
    '20230301',
    '2023-02-30',
    '2023-13-01',
    '2023-03-01T10',
    '2023-03-01T25:00',
    '2023-03-01T10:60',
    '2023-03-01T10:00:61',
    '2023-03-01 10:00:00 Z',
    '2023-03-01T10:00:00+25:00',
    '2023-03-01Z',
    ' 2023-03-01',
  ])('rejects %j', (text) => {
    expect(() => DateForms.dateUtcCheckParse(text)).toThrow(DateTimeFormatError);
    expect(() => DateForms.setupDateTime(text)).toThrow(DateTimeFormatError);
  });

  it('accepts a leap day and offsets in their short forms', () => {
    expect(DateForms.dateUtcCheckParse('2024-02-29 00:00:00').date.toISOString()).toBe('2024-02-29T00:00:00.000Z');
    // The offset is subtracted to get UTC: 14:05 less 5:30 is 08:35, and 14:05 less minus 5:00 is
    // 19:05.
    expect(DateForms.dateUtcCheckParse('2023-03-21T14:05:00+0530').date.toISOString()).toBe('2023-03-21T08:35:00.000Z');
    expect(DateForms.dateUtcCheckParse('2023-03-21T14:05:00-05').date.toISOString()).toBe('2023-03-21T19:05:00.000Z');
  });

  // `isUtc` is about display, not about the zone in the text: ".5Z" gives false because it is
  // shown in local time. It is true only for a non-zero fraction with a numeric offset. In the
  // last case the first six fraction digits are all zero, so the fields count as UTC; read as New
  // York time they would give 18:05Z.
  it('tells which zone the fields are shown in', () => {
    expect(DateForms.dateUtcCheckParse('2023-03-21 14:05:00').isUtc).toBe(false);
    expect(DateForms.dateUtcCheckParse('2023-03-21T14:05:00.5Z').isUtc).toBe(false);
    expect(DateForms.dateUtcCheckParse('2023-03-21T14:05:00.5+01:00').isUtc).toBe(true);
    // a fraction that is zero to the microsecond counts as none
    expect(DateForms.dateUtcCheckParse('2023-03-21T14:05:00.0000009').date.toISOString()).toBe('2023-03-21T14:05:00.000Z');
  });
});

describe('parseDateTimeMillis', () => {
  it.each(['UTC', 'Asia/Kolkata', 'America/New_York'])('reads a text without a zone as local time in %s', (zone) => {
    process.env.TZ = zone;
    // This time is skipped in New York that night. Both sides go through the local-time rules of
    // `Date`, so they settle on the same instant. `dateUtcCheckParse` would take the same text as
    // UTC, since it has no fraction.
    expect(DateForms.parseDateTimeMillis('2023-03-12 02:30')).toBe(new Date(2023, 2, 12, 2, 30).getTime());
    expect(DateForms.parseDateTimeMillis('2024-03-01 09:05:30.250')).toBe(new Date(2024, 2, 1, 9, 5, 30, 250).getTime());
    // a zone names the instant, whatever the device's zone
    expect(DateForms.parseDateTimeMillis('2023-03-21T14:05:00+05:30')).toBe(Date.UTC(2023, 2, 21, 8, 35));
    // The fraction is padded on the right, so ".5" is 500 milliseconds and not 5.
    expect(DateForms.parseDateTimeMillis('2023-03-21T14:05:00.5Z')).toBe(Date.UTC(2023, 2, 21, 14, 5, 0, 500));
  });

  // In order: a one-digit hour, a blank with no time after it, a day past the 29 of that leap
  // February, and an hour and an offset hour above 23.
  it.each(['2024-03-01 9:05', '2024-03-01 ', '2024-02-30 10:00', '2024-03-01 24:00', '2024-03-01T10:00+24:00'])(
    'rejects %j like the backend reading does',
    (text) => {
      expect(() => DateForms.parseDateTimeMillis(text)).toThrow(DateTimeFormatError);
    },
  );
});

describe('ordinal suffixes', () => {
  // 11, 12 and 13 take "th" although they end in 1, 2 and 3; 21, 22 and 23 follow their last digit
  // again.
  it.each([
    [1, 'st'], [2, 'nd'], [3, 'rd'], [4, 'th'], [11, 'th'], [12, 'th'], [13, 'th'],
    [21, 'st'], [22, 'nd'], [23, 'rd'], [31, 'st'],
  ])('day %i takes %s', (day, suffix) => {
    // A date alone is midnight UTC, so in a zone west of it the text would show the day before.
    process.env.TZ = 'UTC';
    expect(DateForms.daySuffix(day)).toBe(suffix);
    expect(DateForms.setupDate(`2023-01-${String(day).padStart(2, '0')}`, true)).toBe(`${day}${suffix} Jan 2023`);
  });
});

describe('milliseconds out of range', () => {
  // One millisecond past the furthest instant a `Date` can hold, either way, and no number at all.
  // Without the range check `Date` would not throw here: its fields would be NaN and end up in the
  // text.
  it.each([8_640_000_000_000_001, -8_640_000_000_000_001, Number.NaN])('%d fails', (ms) => {
    expect(() => DateForms.setupDateFromMillis(ms, true)).toThrow(RangeError);
    expect(() => DateForms.setupTimeFromMillis(ms, true)).toThrow(RangeError);
    expect(() => DateForms.setupDateTimeFromMillis(ms)).toThrow(RangeError);
  });
});

describe('formatDurationAgo', () => {
  const sec = 1000;
  const minute = 60 * sec;
  const hour = 60 * minute;
  // Days start only once the whole hours exceed 24: 24.5 hours is cut to 24 and stays "24 hours",
  // while 25 hours is "1 day". Units are cut, not rounded, so 119 minutes is "1 hour" and 47 hours
  // "1 day". Negative durations end at "0 mins".
  it.each([
    [90 * sec, '1 min'],
    [2 * minute, '2 mins'],
    [59 * minute, '59 mins'],
    [60 * minute, '1 hour'],
    [119 * minute, '1 hour'],
    [24.5 * hour, '24 hours'],
    [25 * hour, '1 day'],
    [47 * hour, '1 day'],
    [48 * hour, '2 days'],
    [30 * sec, '0 mins'],
    [-5 * hour, '0 mins'],
  ])('%i ms gives %s', (ms, text) => {
    expect(DateForms.formatDurationAgo(ms, 'day', 'days', 'hour', 'hours', 'min', 'mins')).toBe(text);
  });
});
