/*
 * Tests a complaint from backend JSON through `setup` and back to JSON, then the bodies sent to
 * create and update one. Reading checks types and leaves the display time empty; `setup` fills it
 * and prepares the user; writing includes it. Since that text is in local time, the time zone is
 * fixed around each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Complaint } from './complaint';
import { ComplaintRequest } from './complaint_request';
import { ComplaintUpdateRequest } from './complaint_update_request';
import { userJson } from './test_fixtures';

/**
 * Taken when the module loads, before a hook changes the variable.
 */
const originalTz = process.env.TZ;
beforeEach(() => {
  // Under UTC the backend's 14:05 is also shown as 14:05, whatever zone the machine is in.
  process.env.TZ = 'UTC';
});
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * Builds a new object on each call, so a test may delete keys without affecting the others. `over`
 * comes last and replaces whole top-level values; nested records are not merged.
 */
function complaintJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 42,
    type: 'personal',
    message: 'The lift on the third floor stops between floors',
    status: 'new',
    user_id: 7,
    flat_id: 11,
    flat: { id: 11, title: 'A-101' },
    project_id: 1,
    project: { id: 1, title: 'Green Meadows' },
    category: { id: 5, title: 'Lift', slug: 'lift' },
    user: userJson(),
    meta: { photos: ['https://x/1.jpg'] },
    created_at: '2023-03-21 14:05:00',
    updated_at: '2023-03-21 14:05:00',
    ...over,
  };
}

describe('Complaint reader', () => {
  it('reads every field and nested record', () => {
    const c = Complaint.fromJson(complaintJson());
    expect(c).toMatchObject({ id: 42, type: 'personal', status: 'new', user_id: 7, flat_id: 11, project_id: 1 });
    expect(c.flat?.title).toBe('A-101');
    expect(c.project?.title).toBe('Green Meadows');
    expect(c.category?.title).toBe('Lift');
    expect(c.user?.id).toBe(7);
    // Reading alone does not format the time; that waits for `setup`.
    expect(c.created_at_formatted).toBeUndefined();
  });

  // A missing key and an explicit null must both end up as undefined on the object.
  it.each(['category', 'flat', 'project', 'user'])('reads a complaint without %s, or with it null', (key) => {
    const without = complaintJson();
    delete without[key];
    expect((Complaint.fromJson(without) as unknown as Record<string, unknown>)[key]).toBeUndefined();
    expect((Complaint.fromJson(complaintJson({ [key]: null })) as unknown as Record<string, unknown>)[key]).toBeUndefined();
  });

  // Nothing is coerced: the text '11' is no flat id and 4.5 is no whole number. A nested record
  // that is present must be valid itself, even though the record as a whole may be left out.
  it.each<[string, Record<string, unknown>]>([
    ['a text category', { category: 'Lift' }],
    ['no updated_at', { updated_at: undefined }],
    ['a null status', { status: null }],
    ['a real-number id', { id: 4.5 }],
    ['a text flat_id', { flat_id: '11' }],
    ['a category without title', { category: { id: 5 } }],
  ])('fails on %s', (_name, over) => {
    expect(() => Complaint.fromJson(complaintJson(over))).toThrow();
  });

  it('writes all fifteen keys, nested records as objects and absent ones as null', () => {
    const c = Complaint.fromJson(complaintJson({ category: null, meta: null }));
    // Has to run before `toJson`, or the last key would be written as null.
    c.setup();
    const json = c.toJson();
    // Comparing the key list pins the order as well as the names.
    expect(Object.keys(json)).toEqual([
      'id', 'type', 'message', 'status', 'user_id', 'flat_id', 'flat', 'project_id', 'project', 'category',
      'user', 'meta', 'created_at', 'updated_at', 'created_at_formatted',
    ]);
    expect(json.category).toBeNull();
    expect(json.meta).toBeNull();
    expect(json.flat).toMatchObject({ id: 11, title: 'A-101' });
    expect(json.created_at_formatted).toBe('21st Mar, 14:05');
    // The display text survives a round trip: it is read back without another `setup`.
    expect(Complaint.fromJson(json).created_at_formatted).toBe('21st Mar, 14:05');
  });
});

describe('Complaint setup and equality', () => {
  it('formats the creation time in local time and sets up the user', () => {
    // Paris is one hour ahead of UTC on 21 March, before summer time starts, so 14:05 becomes
    // 15:05. This shows that a backend time without a zone is taken as UTC.
    process.env.TZ = 'Europe/Paris';
    const c = Complaint.fromJson(complaintJson({ user: { ...userJson(), mediaurls: { images: [{ default: 'https://x/u.png' }] } } }));
    c.setup();
    expect(c.created_at_formatted).toBe('21st Mar, 15:05');
    // Setting up the complaint also sets up its user, whose picture comes from the "default" entry
    // of the image.
    expect(c.user?.imageUrl).toBe('https://x/u.png');
  });

  it('keeps a creation text that the backend sent, whatever created_at says', () => {
    // The unreadable `created_at` proves the point: had `setup` tried to parse it, it would have
    // thrown.
    const c = Complaint.fromJson(complaintJson({ created_at: 'not a date', created_at_formatted: 'yesterday' }));
    c.setup();
    expect(c.created_at_formatted).toBe('yesterday');
  });

  it('fails setup on a creation time that is no date-time', () => {
    // The reader accepts any text as `created_at`; the error comes only when `setup` parses it.
    expect(() => Complaint.fromJson(complaintJson({ created_at: 'yesterday' })).setup()).toThrow();
  });

  it('compares by id only', () => {
    const a = Complaint.fromJson(complaintJson({ status: 'new' }));
    const b = Complaint.fromJson(complaintJson({ status: 'resolved' }));
    expect(a.equals(b)).toBe(true);
    expect(a.equals(Complaint.fromJson(complaintJson({ id: 43 })))).toBe(false);
    // The spread copies the fields but not the class, so equal ids are not enough.
    expect(a.equals({ ...a })).toBe(false);
  });
});

describe('Complaint requests', () => {
  it('writes the five keys in order, absent ones as null', () => {
    // Only three values are given; the other two keys must still be written, as null.
    const json = new ComplaintRequest({ type: 'message_guard', message: 'Please call me', flat_id: 11 }).toJson();
    expect(Object.keys(json)).toEqual(['type', 'message', 'flat_id', 'category_id', 'meta']);
    expect(json).toEqual({ type: 'message_guard', message: 'Please call me', flat_id: 11, category_id: null, meta: null });
  });

  it('carries the photos as a JSON text, not a nested object', () => {
    // `meta` is a text holding JSON, so it has to be parsed once more to get at the photos.
    const meta = ComplaintRequest.photosMeta(['https://x/1.jpg', 'https://x/2.jpg']);
    expect(typeof meta).toBe('string');
    expect(JSON.parse(meta!)).toEqual({ photos: ['https://x/1.jpg', 'https://x/2.jpg'] });
    // No photos means no meta at all, not a text with an empty list.
    expect(ComplaintRequest.photosMeta([])).toBeUndefined();
  });

  it('writes the update as the status alone', () => {
    // The body names no complaint; it holds only the new status.
    expect(new ComplaintUpdateRequest('resolved').toJson()).toEqual({ status: 'resolved' });
  });
});
