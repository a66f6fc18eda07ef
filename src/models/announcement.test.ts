/*
 * Checks that announcements and polls survive the trip from backend JSON to object and back, and
 * that `setup` derives their dates in local time. The builder supplies a complete poll and tests
 * override single keys, so a rejected record can be traced to the one changed value. The zone is
 * process-wide state, put to UTC before each test and changed inside the one test that needs
 * another.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Announcement } from './announcement';
import { AnnouncementOption } from './announcement_option';

const originalTz = process.env.TZ;
beforeEach(() => {
  process.env.TZ = 'UTC';
});
afterEach(() => {
  process.env.TZ = originalTz;
});

function pollJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 12,
    type: 'poll',
    message: 'Should the pool open at 6 am?',
    posted_by: 'Committee',
    duedate: '2024-04-02 18:00:00',
    meta: null,
    created_at: '2024-03-01 09:00:00',
    updated_at: '2024-03-01 09:00:00',
    likes_count: 3,
    response_count: 10,
    is_liked: false,
    options: [
      { id: 7, title: 'Yes', selected_percentage: 40 },
      { id: 8, title: 'No', selected_percentage: 60.5 },
    ],
    ...over,
  };
}

describe('Announcement reader and writer', () => {
  // Backend keys in snake case land in camel-case fields, and the options keep the order in which
  // they were sent.
  it('reads a poll with its options, percentages as numbers', () => {
    const a = Announcement.fromJson(pollJson());
    expect(a).toMatchObject({ id: 12, type: 'poll', postedBy: 'Committee', likesCount: 3, responseCount: 10, isLiked: false });
    expect(a.options?.map((o) => [o.id, o.title, o.selectedPercentage])).toEqual([
      [7, 'Yes', 40],
      [8, 'No', 60.5],
    ]);
  });

  // A missing key and an explicit null are read alike. Writing gives null rather than an empty
  // list, so "no options" stays distinct from "zero options".
  it.each([undefined, null])('keeps options absent for %s and writes them as null', (options) => {
    const a = Announcement.fromJson(pollJson({ options }));
    expect(a.options).toBeUndefined();
    expect(a.toJson().options).toBeNull();
  });

  // Options are read by their own schema inside the list, so one bad entry rejects the whole
  // announcement.
  it.each<[string, Record<string, unknown>]>([
    ['no posted_by', { posted_by: undefined }],
    ['no updated_at', { updated_at: undefined }],
    ['a text percentage', { options: [{ id: 7, title: 'Yes', selected_percentage: '40' }] }],
    ['an option that is not an object', { options: [7] }],
    ['a text like count', { likes_count: '3' }],
  ])('fails on %s', (_name, over) => {
    expect(() => Announcement.fromJson(pollJson(over))).toThrow();
  });

  it('reads a missing or null percentage as absent', () => {
    const a = Announcement.fromJson(pollJson({ options: [{ id: 7, title: 'Yes' }, { id: 8, title: 'No', selected_percentage: null }] }));
    expect(a.options?.map((o) => o.selectedPercentage)).toEqual([undefined, undefined]);
  });

  it('writes all fifteen keys in order and reads its own output back', () => {
    const a = Announcement.fromJson(pollJson());
    // Runs before writing so that the output holds derived dates; the copy read back never calls
    // `setup` and must get them from the JSON.
    a.setup();
    const json = a.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'type', 'message', 'posted_by', 'duedate', 'meta', 'created_at', 'updated_at', 'likes_count',
      'response_count', 'is_liked', 'options', 'created_at_formatted', 'dueDateFormatted', 'dueDateLeftFormatted',
    ]);
    expect(json.options).toEqual([
      { id: 7, title: 'Yes', selected_percentage: 40 },
      { id: 8, title: 'No', selected_percentage: 60.5 },
    ]);
    const back = Announcement.fromJson(json);
    expect(back.dueDateFormatted).toBe('2nd Apr 2024');
    expect(back.createdAtFormatted).toBe('1st Mar 2024');
  });
});

describe('Announcement setup and equality', () => {
  // 03:00 UTC on 1 March is 22:00 the evening before in New York, and 2024 is a leap year, hence
  // 29 February. The due time, 18:00 UTC, falls on the same day in both zones.
  it('fills the long dates in local time and leaves the time left alone', () => {
    process.env.TZ = 'America/New_York';
    const a = Announcement.fromJson(pollJson({ created_at: '2024-03-01 03:00:00' }));
    a.setup();
    expect(a.createdAtFormatted).toBe('29th Feb 2024');
    expect(a.dueDateFormatted).toBe('2nd Apr 2024');
    expect(a.dueDateLeftFormatted).toBeUndefined();
  });

  // Unlike the creation date, the due date is optional, and `setup` skips it when absent instead
  // of failing to parse it.
  it('keeps texts that the backend sent and leaves the due date absent without duedate', () => {
    const a = Announcement.fromJson(pollJson({ created_at_formatted: 'today', duedate: null }));
    a.setup();
    expect(a.createdAtFormatted).toBe('today');
    expect(a.dueDateFormatted).toBeUndefined();
  });

  it('compares announcements and options by id within their own type', () => {
    const a = Announcement.fromJson(pollJson({ message: 'one' }));
    expect(a.equals(Announcement.fromJson(pollJson({ message: 'two' })))).toBe(true);
    expect(a.equals(Announcement.fromJson(pollJson({ id: 13 })))).toBe(false);
    // Shares id 12 with the poll on purpose: equality must also look at the type, in both
    // directions.
    const option = new AnnouncementOption({ id: 12, title: 'Twelve' });
    expect(a.equals(option)).toBe(false);
    expect(option.equals(a)).toBe(false);
    expect(option.equals(new AnnouncementOption({ id: 12, title: 'Other' }))).toBe(true);
  });
});
