/**
 * Services area of the backend stand-in: the categories by scope and the flats' service bookings.
 *
 * Tables:
 * - "categories": { id, parent_id, slug, title, mediaurls, meta, scope } — `scope` is "service"
 *   (bookable services) or "complaint_type" (the complaint form's kinds); other areas may add
 *   rows of their own scopes. `mediaurls` points at an icon the stand-in serves.
 * - "servicebookings": { id, details, date, time_from, status, project_id, flat_id, service_id,
 *   meta, created_at } — `date` "yyyy-MM-dd", `time_from` "HH:mm"; answers add "service".
 */
import { pageOf } from '../paging';
import { FixtureError, type AreaModule, type FixtureDb } from '../types';
import { intQuery, invalid, nowText, objectBody, ownFlat } from './requests';
import { initialsOf } from './core';

/**
 * All scopes share this table and its ids, so code that accepts a category id must check `scope`
 * as well, as the booking route does.
 */
export interface CategoryRow {
  id: number;
  parent_id: number | null;
  slug: string;
  title: string;
  mediaurls: { images: { default: string; thumb: string; small: string; medium: string; large: string }[] } | [];
  meta: unknown;
  scope: string;
}

/**
 * `service_id` is the id of a category whose scope is "service". `date` and `time_from` are kept
 * as the separate texts the client sent, with no time zone.
 */
export interface ServiceBookingRow {
  id: number;
  details: string;
  date: string;
  time_from: string;
  status: string;
  project_id: number;
  flat_id: number;
  service_id: number;
  meta: unknown;
  created_at: string;
}

/**
 * Chosen by category id modulo the list's length, so a category keeps its colour between requests.
 * With eight entries, id 1 takes the second colour and id 8 the first; adding a colour reshuffles
 * most of them.
 */
const iconColours = ['#00897b', '#5e35b1', '#f4511e', '#3949ab', '#7cb342', '#d81b60', '#6d4c41', '#039be5'];

/**
 * Each size points at the same drawing, since an SVG scales. The slug has to consist of lower-case
 * letters, digits and hyphens, or the icon route will not recognise the file name.
 */
function iconMedia(db: FixtureDb, slug: string): CategoryRow['mediaurls'] {
  const url = `${db.baseUrl}storage/categories/${slug}.svg`;
  return { images: [{ default: url, thumb: url, small: url, medium: url, large: url }] };
}

function iconSvg(title: string, colour: string): string {
  const initials = initialsOf(title);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="128" height="128" viewBox="0 0 128 128">' +
    `<rect width="128" height="128" rx="24" fill="${colour}"/>` +
    `<text x="64" y="64" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="48" fill="#ffffff">${initials}</text>` +
    '</svg>'
  );
}

/** A day `days` from today, "yyyy-MM-dd". */
function dayFromToday(days: number): string {
  // The day is counted in UTC, so near midnight it can differ from the local calendar day.
  return new Date(Date.now() + days * 86_400_000).toISOString().slice(0, 10);
}

/**
 * The services are added before the complaint kinds, and the bookings at the end name them by
 * number in this order: 1 for Plumber, 7 for AC Repair. Moving an entry would attach those
 * bookings to another service.
 */
function seed(db: FixtureDb): void {
  const categories = db.table<CategoryRow>('categories');
  const add = (scope: string, title: string, slug: string) =>
    categories.push({ id: db.nextId('categories'), parent_id: null, slug, title, mediaurls: iconMedia(db, slug), meta: null, scope });
  for (const [title, slug] of [
    ['Plumber', 'plumber'],
    ['Electrician', 'electrician'],
    ['Carpenter', 'carpenter'],
    ['Pest Control', 'pest-control'],
    ['Home Cleaning', 'home-cleaning'],
    ['Painter', 'painter'],
    ['AC Repair', 'ac-repair'],
    ['Appliance Repair', 'appliance-repair'],
  ]) {
    // The pairs are typed as plain string arrays, so the compiler cannot tell that both entries
    // exist; the `!` says that they do.
    add('service', title!, slug!);
  }
  for (const [title, slug] of [
    ['Water Supply', 'water-supply'],
    ['Lift', 'lift'],
    ['Security', 'security'],
    ['Noise', 'noise'],
    ['Parking', 'parking'],
    ['Garbage Collection', 'garbage-collection'],
  ]) {
    add('complaint_type', title!, slug!);
  }

  const bookings = db.table<ServiceBookingRow>('servicebookings');
  // `createdDaysAgo` may be a fraction: 0.1 is 2 hours 24 minutes ago. It decides the place in the
  // list, while `date` is the day of the visit.
  const book = (flatId: number, serviceId: number, details: string, date: string, time: string, status: string, createdDaysAgo: number) =>
    bookings.push({
      id: bookings.length + 1,
      details,
      date,
      time_from: time,
      status,
      project_id: 1,
      flat_id: flatId,
      service_id: serviceId,
      meta: {},
      created_at: new Date(Date.now() - createdDaysAgo * 86_400_000).toISOString().slice(0, 19).replace('T', ' '),
    });
  book(1, 1, 'Kitchen sink is leaking under the cabinet.', dayFromToday(1), '10:30', 'pending', 0.1);
  book(1, 2, 'Two switches in the bedroom do not work.', dayFromToday(3), '16:00', 'approved', 1);
  book(1, 7, 'AC in the living room is not cooling.', dayFromToday(-6), '11:00', 'approved', 8);
  book(1, 5, 'Deep cleaning before the festival.', dayFromToday(-20), '09:00', 'cancelled', 25);
  book(2, 3, 'Wardrobe door hinge is broken.', dayFromToday(2), '12:15', 'pending', 0.5);
}

/** A booking as the backend answers it, with its service. */
export function bookingJson(db: FixtureDb, row: ServiceBookingRow): Record<string, unknown> {
  // `service_id` stays in the answer beside the nested service, which is null when the category no
  // longer exists.
  return { ...row, service: db.table<CategoryRow>('categories').find((c) => c.id === row.service_id) ?? null };
}

function validDate(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return false;
  // The pattern alone would let 2023-02-30 through. Such a day either fails to parse or rolls over
  // to 2023-03-02, which no longer equals the text. The NaN test must come first because
  // toISOString throws on an invalid date.
  const d = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === text;
}

export const services: AreaModule = {
  seed,
  routes: [
    {
      method: 'GET',
      path: 'api/categories',
      auth: false,
      handle: (req, db) => {
        const scope = req.query.get('scope');
        // Without a `scope` query the categories of all scopes are returned.
        const rows = db.table<CategoryRow>('categories').filter((c) => scope === null || c.scope === scope);
        // Just the exact text "0" turns paging off and answers a bare array; otherwise the answer
        // has the shape pageOf gives it, so the client must expect the one it asked for.
        return { body: req.query.get('pagination') === '0' ? rows : pageOf(rows, req, db) };
      },
    },
    {
      method: 'GET',
      path: 'storage/categories/:file',
      auth: false,
      handle: (req, db) => {
        // A name outside the pattern gives undefined, which equals no slug and leads to the 404.
        const slug = /^([a-z0-9-]+)\.svg$/.exec(req.params.file ?? '')?.[1];
        // Takes the first match in any scope, so two categories sharing a slug would also share an
        // icon.
        const row = db.table<CategoryRow>('categories').find((c) => c.slug === slug);
        if (!row) return { status: 404, body: { message: 'Not found.' } };
        return {
          body: iconSvg(row.title, iconColours[row.id % iconColours.length]!),
          contentType: 'image/svg+xml',
          headers: { 'Cache-Control': 'max-age=3600' },
        };
      },
    },
    {
      method: 'GET',
      path: 'api/porvane/servicebookings',
      auth: true,
      handle: (req, db) => {
        const resident = ownFlat(db, req, intQuery(req, 'flat_id'));
        // Sorted by when the booking was made, not by the day of the visit; filter's new array
        // keeps the table's own order intact.
        const rows = db
          .table<ServiceBookingRow>('servicebookings')
          .filter((b) => b.flat_id === resident.flat_id)
          .sort((a, b) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id));
        return { body: pageOf(rows, req, db, { toJson: (b) => bookingJson(db, b) }) };
      },
    },
    {
      method: 'POST',
      path: 'api/porvane/servicebookings',
      auth: true,
      handle: (req, db) => {
        const body = objectBody(req);
        if (typeof body.details !== 'string' || body.details.trim() === '') throw invalid('details', 'The details field is required.');
        if (typeof body.date !== 'string' || !validDate(body.date)) throw invalid('date', 'The date must be a date (yyyy-MM-dd).');
        // Needs two digits for the hour and stops at 23:59: "09:05" passes, "9:05" and "24:00" do
        // not.
        if (typeof body.time_from !== 'string' || !/^([01]\d|2[0-3]):[0-5]\d$/.test(body.time_from)) {
          throw invalid('time_from', 'The time from must be a time (HH:mm).');
        }
        // ownFlat treats a missing flat id as the resident's own flat, so without this check a
        // body lacking `flat_id` would get through.
        if (typeof body.flat_id !== 'number' || !Number.isInteger(body.flat_id)) throw invalid('flat_id', 'The flat id field is required.');
        const resident = ownFlat(db, req, body.flat_id);
        // The scope test keeps a complaint kind such as Lift from being booked as a service.
        const service = db.table<CategoryRow>('categories').find((c) => c.id === body.service_id && c.scope === 'service');
        if (!service) throw invalid('service_id', 'The selected service id is invalid.');
        // Missing or null meta is stored as {}. Text may hold any JSON value here, so "[1]" is
        // stored as an array, unlike the posts, whose meta must be an object.
        let meta: unknown = {};
        if (typeof body.meta === 'string') {
          try {
            meta = JSON.parse(body.meta);
          } catch {
            throw invalid('meta', 'The meta must be valid JSON.');
          }
        } else if (body.meta !== undefined && body.meta !== null) {
          throw invalid('meta', 'The meta must be JSON text.');
        }
        if (resident.project_id === null) throw new FixtureError(403, { message: 'Pick your flat first.' });
        // Built after all the checks, so a refused request stores nothing. The status starts as
        // 'pending' whatever the body says, and ownFlat has already shown `flat_id` to be the
        // resident's own.
        const row: ServiceBookingRow = {
          id: db.nextId('servicebookings'),
          details: body.details.trim(),
          date: body.date,
          time_from: body.time_from,
          status: 'pending',
          project_id: resident.project_id,
          flat_id: body.flat_id,
          service_id: service.id,
          meta,
          created_at: nowText(),
        };
        db.table<ServiceBookingRow>('servicebookings').push(row);
        return { status: 201, body: bookingJson(db, row) };
      },
    },
  ],
};
