/**
 * Visitor area of the backend stand-in: the visitor logs of the flats and the resident's activity
 * feed.
 *
 * Tables:
 * - "visitorlogs": { id, pax, type, code, name, contact, company_name, vehicle_number, intime,
 *   outtime, status, meta, project_id, building_id, flat_id, user_id, created_at,
 *   created_at_formatted } in the backend's JSON shape; answers add "flat" (with its building).
 *   `meta` is a JSON object (a photo under "image_url") or null.
 *
 * The activity feed ("api/user/notifications") is built from the flat's visitor logs (pre-approvals
 * and visitors at the gate, not household entries) and service bookings, newest first: "upcoming"
 * holds what is still to happen, "past" what is over.
 */
import { randomInt } from 'node:crypto';
import { pageOf } from '../paging';
import { FixtureError, type AreaModule, type FixtureDb } from '../types';
import { intQuery, invalid, nowText, objectBody, ownFlat, residentOf } from './requests';
import { flatJson, userJson, type BuildingRow, type FlatRow, type ResidentRow } from './core';
import { bookingJson, type ServiceBookingRow } from './services';

/**
 * The row as it is stored. Handlers change it in place, and visitorLogJson adds the flat only on
 * the way out. The list and the feed sort by comparing created_at as text, so it has to keep a
 * format whose text order is also its time order, like the one ago() writes.
 */
export interface VisitorLogRow {
  id: number;
  pax: number | null;
  type: string;
  code: string;
  name: string | null;
  contact: string | null;
  company_name: string | null;
  vehicle_number: string | null;
  intime: string | null;
  outtime: string | null;
  status: string;
  meta: Record<string, unknown> | null;
  project_id: number | null;
  building_id: number | null;
  flat_id: number | null;
  user_id: number | null;
  created_at: string;
  created_at_formatted: string | null;
}

/**
 * The types that POST and PUT accept. The "household_" prefix carries meaning: activityOf leaves
 * such entries out of the feed by testing for it, so a new household type has to start with it
 * too.
 */
export const visitorTypes = ['guest', 'cab', 'delivery', 'service', 'household_family', 'household_dailyhelp', 'household_vehicle'];
/**
 * The statuses that POST and PUT accept. Those not listed in upcomingStatuses, here "rejected" and
 * "left", count as past in the feed, and so would a new status added only to this list.
 */
export const statuses = ['waiting', 'preapproved', 'approved', 'rejected', 'inside', 'left'];
/** Visits that are still to happen or under way. */
const upcomingStatuses = new Set(['waiting', 'preapproved', 'approved', 'inside']);

/** A visitor log as the backend answers it, with its flat and building. */
export function visitorLogJson(db: FixtureDb, row: VisitorLogRow): Record<string, unknown> {
  // The spread makes a new object, so the stored row never gains a "flat" key. The flat is looked
  // up at each answer and not saved with the log.
  return { ...row, flat: flatJson(db, row.flat_id) };
}

/** A six-digit gate code no other log of the flat holds. */
export function newCode(db: FixtureDb): string {
  // Codes are gathered from the logs of all flats, so a code is unique across the whole table.
  const taken = new Set(db.table<VisitorLogRow>('visitorlogs').map((v) => v.code));
  let code: string;
  // The upper bound of randomInt is exclusive, so the values run from 100000 to 999999: six digits
  // each, with no leading zero that could get lost.
  do code = String(randomInt(100000, 1000000));
  while (taken.has(code));
  return code;
}

/** "yyyy-MM-dd HH:mm:ss" (UTC) of a moment `minutes` before now. */
function ago(minutes: number): string {
  // The ISO text ends in "T03:04:05.678Z". The first 19 characters drop the milliseconds and the
  // "Z", and the "T" then becomes a space, which leaves "03:04:05" after the date.
  return new Date(Date.now() - minutes * 60_000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Derives the project and building of a flat from the tables, so callers need to know only the
 * flat id. An unknown flat, or one whose building is not found, gives null for both instead of an
 * error.
 */
export function place(db: FixtureDb, flatId: number): { project_id: number | null; building_id: number | null } {
  const flat = db.table<FlatRow>('flats').find((f) => f.id === flatId);
  const building = db.table<BuildingRow>('buildings').find((b) => b.id === flat?.building_id);
  return { project_id: building?.project_id ?? null, building_id: building?.id ?? null };
}

/**
 * Fills the table with sample logs. The flats, buildings and residents have to be in the store
 * before this runs, because each row looks up its place and its user there; otherwise those ids
 * would be null.
 */
function seed(db: FixtureDb): void {
  const rows = db.table<VisitorLogRow>('visitorlogs');
  // Adds one log created `minutesAgo` minutes before now. `v` is spread last, so whatever it names
  // replaces the default, while type and status have no default and must be given.
  const add = (flatId: number, minutesAgo: number, v: Partial<VisitorLogRow> & { type: string; status: string }) => {
    // The log is put under the first resident found for the flat, or under nobody when the flat
    // has none.
    const userId = db.table<ResidentRow>('residents').find((r) => r.flat_id === flatId)?.user_id ?? null;
    // Id and code follow from the number of rows so far, so they are the same after every reset.
    // The first row gets 100000 + 4271 = 104271, the second 100000 + 7919 + 4271 = 112190. With 13
    // rows the sum stays far below 900000, so the remainder never wraps round and no code repeats.
    rows.push({
      id: rows.length + 1,
      pax: 1,
      code: String(100000 + ((rows.length * 7919 + 4271) % 900000)),
      name: null,
      contact: null,
      company_name: null,
      vehicle_number: null,
      intime: null,
      outtime: null,
      meta: null,
      ...place(db, flatId),
      flat_id: flatId,
      user_id: userId,
      created_at: ago(minutesAgo),
      created_at_formatted: null,
      ...v,
    });
  };
  // Flat 1 (A Wing 101, the demo account).
  add(1, 4, { type: 'delivery', status: 'waiting', name: 'Ramesh', company_name: 'Fresh Foods', contact: '+919900011122' });
  add(1, 45, { type: 'guest', status: 'preapproved', name: 'Kavita Rao', contact: '+919900022233', pax: 2 });
  add(1, 90, { type: 'cab', status: 'preapproved', vehicle_number: '4521', company_name: 'QuickCab' });
  // Created three hours ago but inside for only 30 minutes: intime is separate from created_at,
  // and the feed sorts by the latter.
  add(1, 180, { type: 'service', status: 'inside', name: 'Suresh', company_name: 'CoolAir Services', intime: ago(30) });
  // A finished visit: in 1480 minutes ago and out 1380 minutes ago, a stay of 100 minutes. Its
  // status puts it among the past items.
  add(1, 1500, { type: 'guest', status: 'left', name: 'Amit Verma', intime: ago(1480), outtime: ago(1380) });
  add(1, 2900, { type: 'delivery', status: 'rejected', name: 'Unknown courier', company_name: 'ParcelNow' });
  // The four household entries show up in the visitor log list but not in the activity feed. They
  // lie ten minutes apart, so their order in the list is fixed.
  add(1, 10000, { type: 'household_family', status: 'preapproved', name: 'Meera Sharma', contact: '+919811100011' });
  add(1, 9990, { type: 'household_family', status: 'preapproved', name: 'Dev Sharma', contact: '+919811100022' });
  add(1, 9980, { type: 'household_dailyhelp', status: 'preapproved', name: 'Lakshmi', contact: '+919811100033' });
  add(1, 9970, { type: 'household_vehicle', status: 'preapproved', vehicle_number: 'MH 43 AB 1234', company_name: 'Honda City' });
  // Other flats.
  add(2, 20, { type: 'guest', status: 'waiting', name: 'Rohan Gupta', contact: '+919900033344' });
  add(2, 300, { type: 'household_family', status: 'preapproved', name: 'Nikhil Mehta', contact: '+919822200011' });
  // Logs of other flats give the checks something to refuse: a resident of flat 1 who asks for one
  // of them by id gets a 403 from findOwnLog.
  add(7, 60, { type: 'delivery', status: 'preapproved', name: 'Imran', company_name: 'BookMart' });
}

/**
 * Merges visitor logs and bookings of one flat into feed items of the same shape. Every item
 * carries the same user, the first resident found for the flat, whoever created the log.
 */
function activityOf(db: FixtureDb, flatId: number, upcoming: boolean, past: boolean): Record<string, unknown>[] {
  const resident = db.table<ResidentRow>('residents').find((r) => r.flat_id === flatId);
  const user = userJson(db, resident?.user_id);
  // The current day in UTC, as "yyyy-MM-dd" text, so that it can be compared with a booking's date
  // as text.
  const today = new Date().toISOString().slice(0, 10);
  // With one flag set only that half passes; with both or neither, everything does. For example,
  // upcoming alone lets a "waiting" visitor through and drops one who has "left".
  const wanted = (isUpcoming: boolean) => (upcoming && isUpcoming) || (past && !isUpcoming) || (!upcoming && !past);
  const items: { created_at: string; json: Record<string, unknown> }[] = [];
  for (const v of db.table<VisitorLogRow>('visitorlogs')) {
    if (v.flat_id !== flatId || v.type.startsWith('household_') || !wanted(upcomingStatuses.has(v.status))) continue;
    const text = v.status === 'waiting' ? 'Visitor waiting at the gate' : v.status === 'preapproved' ? 'Visitor pre-approved' : `Visitor ${v.status}`;
    items.push({
      created_at: v.created_at,
      json: {
        id: v.id,
        text,
        user,
        fromuser: user,
        created_at: v.created_at,
        updated_at: v.created_at,
        meta: { type: 'visitor_log', visitor_log: visitorLogJson(db, v) },
      },
    });
  }
  for (const b of db.table<ServiceBookingRow>('servicebookings')) {
    // A booking for today still counts as upcoming. An earlier date, or a status other than
    // pending or approved, makes it past.
    const isUpcoming = b.date >= today && (b.status === 'pending' || b.status === 'approved');
    if (b.flat_id !== flatId || !wanted(isUpcoming)) continue;
    // The offset keeps booking ids apart from visitor log ids in the merged feed: booking 3
    // appears as 100003, while log 3 stays 3.
    items.push({
      created_at: b.created_at,
      json: {
        id: 100000 + b.id,
        text: 'Service booking',
        user,
        fromuser: user,
        created_at: b.created_at,
        updated_at: b.created_at,
        meta: { type: 'servicebooking', servicebooking: bookingJson(db, b) },
      },
    });
  }
  // Items with the same time keep the order in which they were pushed, logs before bookings,
  // because the sort is stable. The outer created_at serves only this sort and is dropped
  // afterwards.
  return items.sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : 0)).map((i) => i.json);
}

/**
 * Tells an unknown log (404) from one of another flat (403). An id that is no number arrives as
 * NaN, which equals no row id, and so ends in the 404. The result is the stored row itself, so
 * changes made to it last.
 */
function findOwnLog(db: FixtureDb, id: number, flatId: number): VisitorLogRow {
  const row = db.table<VisitorLogRow>('visitorlogs').find((v) => v.id === id);
  if (!row) throw new FixtureError(404, { message: 'No such visitor log.' });
  if (row.flat_id !== flatId) throw new FixtureError(403, { message: 'This visitor log is not yours.' });
  return row;
}

/**
 * Missing and null both give null; a number or object is refused instead of being turned into
 * text. An empty text is kept as it is.
 */
export function optionalText(body: Record<string, unknown>, key: string): string | null {
  const v = body[key];
  if (v === undefined || v === null) return null;
  if (typeof v !== 'string') throw invalid(key, `The ${key} must be a text.`);
  return v;
}

/** The "meta" of a request: JSON text of an object (or an object); kept as an object. */
export function metaOf(value: unknown): Record<string, unknown> | null {
  if (value === undefined || value === null) return null;
  let parsed: unknown = value;
  if (typeof value === 'string') {
    try {
      parsed = JSON.parse(value);
    } catch {
      throw invalid('meta', 'The meta must be valid JSON.');
    }
  }
  // JSON text such as "null", "5" or "[1]" parses without error but is no object, so it is refused
  // here. A plain null was already accepted above as "no meta".
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw invalid('meta', 'The meta must be a JSON object.');
  return parsed as Record<string, unknown>;
}

export const visitors: AreaModule = {
  seed,
  routes: [
    {
      method: 'GET',
      path: 'api/porvane/visitorlogs',
      auth: true,
      handle: (req, db) => {
        const resident = ownFlat(db, req, intQuery(req, 'flat_id'));
        const buildingId = intQuery(req, 'building_id');
        const projectId = intQuery(req, 'project_id');
        // The query getter gives null for a missing value while intQuery gives undefined, hence
        // the two kinds of test in the filter. A filter that is not given lets every row of the
        // flat pass.
        const status = req.query.get('status');
        const type = req.query.get('type');
        const code = req.query.get('code');
        // filter returns a new array, so the sort that follows does not reorder the stored table.
        // Logs of the same second are listed with the larger id first.
        const rows = db
          .table<VisitorLogRow>('visitorlogs')
          .filter(
            (v) =>
              v.flat_id === resident.flat_id &&
              (buildingId === undefined || v.building_id === buildingId) &&
              (projectId === undefined || v.project_id === projectId) &&
              (status === null || v.status === status) &&
              (type === null || v.type === type) &&
              (code === null || v.code === code),
          )
          .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
        return { body: pageOf(rows, req, db, { toJson: (v) => visitorLogJson(db, v) }) };
      },
    },
    {
      method: 'POST',
      path: 'api/porvane/visitorlogs',
      auth: true,
      handle: (req, db) => {
        const body = objectBody(req);
        if (typeof body.type !== 'string' || !visitorTypes.includes(body.type)) throw invalid('type', 'The selected type is invalid.');
        if (typeof body.flat_id !== 'number' || !Number.isInteger(body.flat_id)) throw invalid('flat_id', 'The flat id field is required.');
        ownFlat(db, req, body.flat_id);
        // A missing or null status becomes "preapproved", then goes through the same check as a
        // given one.
        const status = optionalText(body, 'status') ?? 'preapproved';
        if (!statuses.includes(status)) throw invalid('status', 'The selected status is invalid.');
        const pax = body.pax;
        // Missing or null is allowed and becomes 1 below; 0, 2.5 and the text "2" are refused.
        if (pax !== undefined && pax !== null && (typeof pax !== 'number' || !Number.isInteger(pax) || pax < 1)) {
          throw invalid('pax', 'The pax must be a positive integer.');
        }
        // The row is complete before it is stored, so a refused text or meta adds nothing to the
        // table. The id drawn by then is spent all the same: if 14 was drawn for a refused log,
        // the next one gets 15.
        const row: VisitorLogRow = {
          id: db.nextId('visitorlogs'),
          pax: typeof pax === 'number' ? pax : 1,
          type: body.type,
          code: newCode(db),
          name: optionalText(body, 'name'),
          contact: optionalText(body, 'contact'),
          company_name: optionalText(body, 'company_name'),
          vehicle_number: optionalText(body, 'vehicle_number'),
          intime: optionalText(body, 'intime'),
          outtime: null,
          status,
          meta: metaOf(body.meta),
          ...place(db, body.flat_id),
          flat_id: body.flat_id,
          user_id: req.userId!,
          created_at: nowText(),
          created_at_formatted: null,
        };
        db.table<VisitorLogRow>('visitorlogs').push(row);
        return { status: 201, body: visitorLogJson(db, row) };
      },
    },
    {
      method: 'PUT',
      path: 'api/porvane/visitorlogs/:id',
      auth: true,
      handle: (req, db) => {
        const body = objectBody(req);
        const resident = ownFlat(db, req);
        const row = findOwnLog(db, Number(req.params.id), resident.flat_id);
        // Testing for the key, not the value, separates "not sent" from "sent as null": an absent
        // status stays as it was, while a null one is refused. Keys not handled here, such as name
        // or code, are ignored.
        if ('status' in body) {
          if (typeof body.status !== 'string' || !statuses.includes(body.status)) throw invalid('status', 'The selected status is invalid.');
          row.status = body.status;
        }
        if ('type' in body) {
          if (typeof body.type !== 'string' || !visitorTypes.includes(body.type)) throw invalid('type', 'The selected type is invalid.');
          row.type = body.type;
        }
        // An explicit null clears the time, since optionalText turns it into null; leaving the key
        // out keeps the stored value.
        if ('intime' in body) row.intime = optionalText(body, 'intime');
        if ('outtime' in body) row.outtime = optionalText(body, 'outtime');
        if ('meta' in body) row.meta = metaOf(body.meta);
        return { body: visitorLogJson(db, row) };
      },
    },
    {
      method: 'DELETE',
      path: 'api/porvane/visitorlogs/:id',
      auth: true,
      handle: (req, db) => {
        const resident = ownFlat(db, req);
        const row = findOwnLog(db, Number(req.params.id), resident.flat_id);
        const rows = db.table<VisitorLogRow>('visitorlogs');
        // Removes the row from the stored array itself; a filtered copy would leave the table
        // unchanged. indexOf compares by identity, which works because findOwnLog returned an
        // element of this same array.
        rows.splice(rows.indexOf(row), 1);
        return { body: { message: 'Visitor log deleted.' } };
      },
    },
    {
      method: 'GET',
      path: 'api/user/notifications',
      auth: true,
      handle: (req, db) => {
        const resident = residentOf(db, req.userId!);
        // A resident without a flat gets an empty page, not an error. Only the exact value "1"
        // sets a flag, so "true" counts as not given.
        const items =
          resident.flat_id === null ? [] : activityOf(db, resident.flat_id, req.query.get('upcoming') === '1', req.query.get('past') === '1');
        return { body: pageOf(items, req, db, { perPage: 10 }) };
      },
    },
  ],
};
