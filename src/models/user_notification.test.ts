import { afterEach, describe, expect, it, vi } from 'vitest';
import { UserNotification } from './user_notification';

const visitorLog = { id: 9, type: 'guest', code: '111222', status: 'preapproved', created_at: '2023-03-21 14:05:00' };
const booking = {
  id: 4,
  details: 'Leak',
  date: '2023-03-01',
  time_from: '09:05',
  status: 'pending',
  project_id: 1,
  flat_id: 1,
  service_id: 2,
  service: { id: 2, title: 'Plumber', mediaurls: { images: [{ default: 'https://x/plumber.png' }] } },
};
const base = { id: 1, text: 'Visitor pre-approved', created_at: '2023-03-21 14:05:00', updated_at: '2023-03-21 14:05:00' };

function setUp(json: Record<string, unknown>): { n: UserNotification; lines: string[] } {
  const lines: string[] = [];
  const spy = vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  const n = UserNotification.fromJson({ ...base, ...json });
  n.setup();
  spy.mockRestore();
  return { n, lines };
}

afterEach(() => vi.restoreAllMocks());

describe('UserNotification', () => {
  it('takes the kind, visitor log and booking from the extra data, with their display fields', () => {
    const { n, lines } = setUp({ meta: { type: 'visitor_log', visitor_log: visitorLog, servicebooking: booking } });
    expect(lines).toEqual([]);
    expect(n.type).toBe('visitor_log');
    expect(n.visitorLog?.id).toBe(9);
    expect(n.visitorLog?.created_at_formatted).toMatch(/^21st Mar, /);
    expect(n.service?.dateFormatted).toBe('1st Mar');
    expect(n.service?.service.image_url).toBe('https://x/plumber.png');
    expect(n.created_at_formatted).toMatch(/^21st Mar, /);
  });

  it('keeps a visitor log it carries itself', () => {
    const { n } = setUp({ visitorLog: { ...visitorLog, id: 3 }, meta: { visitor_log: visitorLog } });
    expect(n.visitorLog?.id).toBe(3);
  });

  it.each([
    ['a null "visitor_log"', { visitor_log: null, servicebooking: booking }],
    ['a "type" that is a number', { type: 5, visitor_log: visitorLog, servicebooking: booking }],
    ['a bad visitor log', { visitor_log: { id: 'x' }, servicebooking: booking }],
  ])('reports %s on the console and stops there', (_name, meta) => {
    const { n, lines } = setUp({ meta });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^noti_meta: /);
    expect(n.visitorLog).toBeUndefined();
    expect(n.service).toBeUndefined();
  });

  it('ignores extra data that is not an object', () => {
    const { n, lines } = setUp({ meta: '{"type":"visitor_log"}' });
    expect(lines).toEqual([]);
    expect(n.type).toBeUndefined();
  });

  it('throws when its creation time cannot be read', () => {
    const n = UserNotification.fromJson({ ...base, created_at: 'soon' });
    expect(() => n.setup()).toThrow();
  });

  it('writes "visitorLog" in camelCase and reads its own form back', () => {
    const { n } = setUp({ meta: { visitor_log: visitorLog } });
    const json = JSON.parse(JSON.stringify(n.toJson())) as Record<string, unknown>;
    expect(Object.keys(json)).toEqual([
      'id', 'text', 'user', 'fromuser', 'created_at', 'updated_at', 'meta', 'created_at_formatted', 'type', 'visitorLog', 'service',
    ]);
    const back = UserNotification.fromJson(json);
    expect(back.visitorLog?.id).toBe(9);
  });
});
