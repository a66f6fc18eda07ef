/*
 * Checks how a service booking and its category are read, written, compared and prepared for
 * display. The tests vary one shared valid booking by spreading it and overriding single keys, so
 * each failure points to the key that changed. Setup is run under several time zones and with
 * unreadable input, where console output is captured instead of printed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Category } from './category';
import { ServiceBooking } from './service_booking';

const service = { id: 2, title: 'Plumber' };
const base = { id: 4, details: 'Leak', date: '2023-03-01', time_from: '09:05', status: 'pending', project_id: 1, flat_id: 1, service_id: 2, service };

// Puts the real `console.log` back after each test that replaced it through `consoleLines`.
afterEach(() => vi.restoreAllMocks());

/**
 * Must be called before the code under test, since the replacement starts here. The returned array
 * is filled later, as lines are logged.
 */
function consoleLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  return lines;
}

describe('ServiceBooking.setup', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  it.each([
    ['UTC', 0],
    ['Asia/Kolkata', -330],
    ['America/Los_Angeles', 480],
    ['Pacific/Kiritimati', -840],
  ])('shows the booked day and time as chosen in %s', (tz, offset) => {
    process.env.TZ = tz;
    // Confirms that the zone is in effect before the booking is tested. The offset is UTC minus
    // local time in minutes, so a zone 5 hours 30 minutes ahead gives -330.
    expect(new Date(2023, 2, 1).getTimezoneOffset()).toBe(offset);
    const b = ServiceBooking.fromJson(base);
    b.setup();
    expect([b.dateFormatted, b.timeFormatted]).toEqual(['1st Mar', '09:05']);
  });

  it('replaces display texts sent by the backend, at every run', () => {
    // The seconds are accepted but not shown: "21:30:15" becomes "21:30".
    const b = ServiceBooking.fromJson({ ...base, time_from: '21:30:15', dateFormatted: 'old', timeFormatted: 'old' });
    b.setup();
    expect([b.dateFormatted, b.timeFormatted]).toEqual(['1st Mar', '21:30']);
    // The second run must recompute the text even though the first run already filled it.
    b.date = '2023-03-22';
    b.setup();
    expect(b.dateFormatted).toBe('22nd Mar');
  });

  it.each([
    ['a one-digit hour', '9:05'],
    ['an empty time', ''],
    ['an hour past 23', '24:00'],
  ])('reports %s on the console and keeps the texts as read', (_name, time) => {
    const lines = consoleLines();
    const b = ServiceBooking.fromJson({ ...base, time_from: time, dateFormatted: 'as read' });
    expect(() => b.setup()).not.toThrow();
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^setup_service_booking: /);
    // Both texts keep their earlier values, one read and one absent, because setup assigns them
    // only after the whole conversion has succeeded.
    expect([b.dateFormatted, b.timeFormatted]).toEqual(['as read', undefined]);
  });

  it('sets up its service in every case', () => {
    // Called only to keep the expected error line out of the test output.
    consoleLines();
    // The date "soon" cannot be parsed, so this shows that the service is still set up after the
    // error was caught.
    const b = ServiceBooking.fromJson({ ...base, date: 'soon', service: { ...service, mediaurls: { images: [{ default: 'https://x/p.png' }] } } });
    b.setup();
    expect(b.service.image_url).toBe('https://x/p.png');
  });
});

describe('ServiceBooking and Category records', () => {
  it.each([
    ['a null service', { ...base, service: null }],
    ['a service without title', { ...base, service: { id: 2 } }],
    ['"flat_id" as text', { ...base, flat_id: '1' }],
    ['no "details"', { ...base, details: undefined }],
  ])('a booking with %s fails to read', (_name, json) => {
    expect(() => ServiceBooking.fromJson(json)).toThrow();
  });

  it('writes every key, the display keys in camelCase, and reads its own form back', () => {
    const b = ServiceBooking.fromJson(base);
    b.setup();
    // Going through text would drop undefined values, so finding `meta` among the keys proves that
    // an absent value is written as null. The list below also fixes the key order.
    const json = JSON.parse(JSON.stringify(b.toJson())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'id', 'details', 'date', 'time_from', 'status', 'project_id', 'flat_id', 'service_id', 'service', 'meta', 'dateFormatted', 'timeFormatted',
    ]);
    expect(ServiceBooking.fromJson(json).dateFormatted).toBe('1st Mar');
  });

  // Only the first picture counts: in the fourth row its URL is empty, and the second picture is
  // not used instead.
  it.each([
    ['an empty list', [], ''],
    ['a text', 'https://x/p.png', ''],
    ['nothing', undefined, ''],
    ['a first picture without a URL', { images: [{ default: '' }, { default: 'https://x/2.png' }] }, ''],
    ['pictures', { images: [{ default: 'https://x/1.png' }] }, 'https://x/1.png'],
  ])('a category whose pictures are %s gets %j as its image, whatever "image_url" held', (_name, mediaurls, expected) => {
    const c = Category.fromJson({ ...service, mediaurls, image_url: 'https://sent/by/backend.png' });
    // Reading alone keeps the sent image; it is `setup` that replaces it, even with an empty text.
    expect(c.image_url).toBe('https://sent/by/backend.png');
    c.setup();
    expect(c.image_url).toBe(expected);
  });

  it('compares bookings and categories by id', () => {
    expect(Category.fromJson(service).equals(Category.fromJson({ id: 2, title: 'Other' }))).toBe(true);
    expect(Category.fromJson(service).equals(Category.fromJson({ id: 3, title: 'Plumber' }))).toBe(false);
    expect(ServiceBooking.fromJson(base).equals(ServiceBooking.fromJson({ ...base, status: 'approved' }))).toBe(true);
  });
});
