/**
 * Complaints area of the backend stand-in: the residents' complaints and their messages to the
 * administrator or the guard.
 *
 * Tables:
 * - "complaints": { id, type, message, status, user_id, flat_id, project_id, category_id, meta,
 *   created_at, updated_at } — `type` is "personal", "community", "message_admin" or
 *   "message_guard"; `status` "new" or "resolved"; `meta` the object the app sent as JSON text
 *   ({ photos: [urls] }). Answers replace `category_id` by the nested "category" and add "flat",
 *   "project" and "user".
 */
import { pageOf } from '../paging';
import { FixtureError, type AreaModule, type FixtureDb } from '../types';
import { invalid, nowText, objectBody, ownFlat } from './requests';
import { flatJson, projectJson, userJson } from './core';
import type { CategoryRow } from './services';

/**
 * A stored complaint. The times are "YYYY-MM-DD HH:MM:SS" text, so comparing them as strings
 * orders them by time; another format would break the sorting of the list.
 */
export interface ComplaintRow {
  id: number;
  type: string;
  message: string;
  status: string;
  user_id: number;
  flat_id: number;
  project_id: number;
  category_id: number | null;
  meta: unknown;
  created_at: string;
  updated_at: string;
}

const TYPES = new Set(['personal', 'community', 'message_admin', 'message_guard']);
const STATUSES = new Set(['new', 'resolved']);

/**
 * Gives the UTC time without milliseconds and zone. Fractions work too: 0.3 days is 7 hours 12
 * minutes ago.
 */
function daysAgo(days: number): string {
  return new Date(Date.now() - days * 86_400_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The scope is compared as well as the slug, so a category of another kind with the same slug is
 * not picked. Gives null when nothing matches, so the categories must be in the table before this
 * area is seeded.
 */
function categoryId(db: FixtureDb, slug: string): number | null {
  return db.table<CategoryRow>('categories').find((c) => c.scope === 'complaint_type' && c.slug === slug)?.id ?? null;
}

function seed(db: FixtureDb): void {
  const rows = db.table<ComplaintRow>('complaints');
  // A null slug marks a plain message, which gets neither category nor meta. A resolved row counts
  // as updated one day after it was raised: age 6 gives an update 5 days ago.
  const add = (userId: number, flatId: number, type: string, message: string, status: string, slug: string | null, age: number) =>
    rows.push({
      id: rows.length + 1,
      type,
      message,
      status,
      user_id: userId,
      flat_id: flatId,
      project_id: 1,
      category_id: slug ? categoryId(db, slug) : null,
      meta: slug ? { photos: [] } : null,
      created_at: daysAgo(age),
      updated_at: daysAgo(status === 'new' ? age : age - 1),
    });
  add(1, 1, 'personal', 'Low water pressure in the kitchen tap since Monday morning.', 'new', 'water-supply', 0.3);
  add(1, 1, 'community', 'The lift in A Wing stops between the second and third floor.', 'new', 'lift', 2);
  add(1, 1, 'community', 'Garbage was not collected from the A Wing bins yesterday.', 'resolved', 'garbage-collection', 6);
  add(1, 1, 'message_admin', 'Please share the minutes of the last committee meeting.', 'new', null, 1);
  add(1, 1, 'message_guard', 'A courier will leave a parcel for me at the gate this evening.', 'resolved', null, 4);
  // The only row of another resident; it lets tests check that user 1 neither sees nor changes it.
  add(2, 2, 'personal', 'Loud music from the flat above after midnight.', 'new', 'noise', 1);
}

/**
 * Looks the nested records up anew for each answer, so a later change to the user or flat shows in
 * old complaints too.
 */
function complaintJson(db: FixtureDb, row: ComplaintRow): Record<string, unknown> {
  // Taking `category_id` out here keeps it from the answer. When it is null no category matches,
  // and the answer has `category: null`.
  const { category_id, ...rest } = row;
  return {
    ...rest,
    flat: flatJson(db, row.flat_id),
    project: projectJson(db, row.project_id),
    category: db.table<CategoryRow>('categories').find((c) => c.id === category_id) ?? null,
    user: userJson(db, row.user_id),
  };
}

/**
 * Turns the JSON text into the object to store. The text `{"photos":[]}` gives that object, a
 * missing meta gives null, and the texts `[]`, `null` and `5` are valid JSON but refused with 422.
 */
function photosMeta(meta: unknown): unknown {
  if (meta === undefined || meta === null) return null;
  if (typeof meta !== 'string') throw invalid('meta', 'The meta must be JSON text.');
  let parsed: unknown;
  try {
    parsed = JSON.parse(meta);
  } catch {
    throw invalid('meta', 'The meta must be valid JSON.');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw invalid('meta', 'The meta must be a JSON object.');
  return parsed;
}

export const complaints: AreaModule = {
  seed,
  routes: [
    {
      method: 'GET',
      path: 'api/porvane/complaints',
      auth: true,
      handle: (req, db) => {
        // `filter` makes a new array, so sorting leaves the table's own order alone. Rows raised
        // within the same second fall back to the higher id first.
        const rows = db
          .table<ComplaintRow>('complaints')
          .filter((c) => c.user_id === req.userId)
          .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
        return { body: pageOf(rows, req, db, { toJson: (c) => complaintJson(db, c) }) };
      },
    },
    {
      method: 'POST',
      path: 'api/porvane/complaints',
      auth: true,
      handle: (req, db) => {
        const body = objectBody(req);
        // The checks stop at the first fault, so an answer names one field even when several are
        // wrong.
        if (typeof body.type !== 'string' || !TYPES.has(body.type)) throw invalid('type', 'The selected type is invalid.');
        if (typeof body.message !== 'string' || body.message.trim() === '') throw invalid('message', 'The message field is required.');
        if (typeof body.flat_id !== 'number' || !Number.isInteger(body.flat_id)) throw invalid('flat_id', 'The flat id field is required.');
        // The project is taken from the resident's own record and not from the request, so a
        // complaint can't be filed under another project.
        const resident = ownFlat(db, req, body.flat_id);
        if (resident.project_id === null) throw new FixtureError(403, { message: 'Pick your flat first.' });
        let category: number | null = null;
        if (body.category_id !== undefined && body.category_id !== null) {
          // An existing category of another scope is refused just like an unknown id.
          const found = db.table<CategoryRow>('categories').find((c) => c.id === body.category_id && c.scope === 'complaint_type');
          if (!found) throw invalid('category_id', 'The selected category id is invalid.');
          category = found.id;
        }
        // One value for both times, so they are equal until the first update.
        const now = nowText();
        // `photosMeta` may still throw while the row is being built. As the push comes after it, a
        // refused meta stores nothing.
        const row: ComplaintRow = {
          id: db.nextId('complaints'),
          type: body.type,
          message: body.message.trim(),
          status: 'new',
          user_id: req.userId!,
          flat_id: body.flat_id,
          project_id: resident.project_id,
          category_id: category,
          meta: photosMeta(body.meta),
          created_at: now,
          updated_at: now,
        };
        db.table<ComplaintRow>('complaints').push(row);
        return { status: 201, body: complaintJson(db, row) };
      },
    },
    {
      method: 'PUT',
      path: 'api/porvane/complaints/:id',
      auth: true,
      handle: (req, db) => {
        const body = objectBody(req);
        // The path parameter is text, so the ids are compared as text. The owner is part of the
        // search, which makes a stranger's complaint look like a missing one.
        const row = db.table<ComplaintRow>('complaints').find((c) => String(c.id) === req.params.id && c.user_id === req.userId);
        if (!row) throw new FixtureError(404, { message: 'No such complaint.' });
        // Both statuses are accepted whatever the current one is, so a resolved complaint can be
        // set back to "new".
        if (typeof body.status !== 'string' || !STATUSES.has(body.status)) throw invalid('status', 'The selected status is invalid.');
        // The row found is the stored object itself, so these assignments are the update and
        // nothing is written back.
        row.status = body.status;
        row.updated_at = nowText();
        return { body: complaintJson(db, row) };
      },
    },
  ],
};
