/**
 * The gate side of the backend stand-in: what the guard's app does when a visitor turns up.
 *
 * - POST "__fixture/visitor" { flat_id, type?, name?, contact?, company_name?, vehicle_number?, pax?,
 *   meta?, status?, created_at? }: the guard announces a visitor for flat `flat_id` ("guest" and "waiting"
 *   unless given; `created_at`, "yyyy-MM-dd HH:mm:ss" UTC, for two visitors recorded in the same second). The visitor log goes into the "visitorlogs" table and, as the guard's app writes it, to the
 *   realtime database at "fire_app/flat/<flat_id>/visitor_log/<id>" and
 *   "fire_app/project/<project_id>/visitor_log/<id>". Answers 201 with the record; 503 (and nothing
 *   stored) when the realtime-database stand-in does not run in this process.
 *
 * - POST "__fixture/database/drop" { refuseMs? }: the realtime database loses every connection, as a
 *   lost network does, and turns websockets away for `refuseMs` (0): clients reconnect, by long polling
 *   when a websocket did not connect. Answers 204; 503 when the database stand-in does not run here.
 *
 * Every seed (start and "__fixture/reset") empties those visitor nodes of the seeded flats and
 * societies, so the realtime database holds no visitor the store doesn't know.
 */
import { dropConnections, setValue } from '../../firebase/database';
import { FixtureError, type AreaModule, type FixtureDb } from '../types';
import { invalid, objectBody } from './requests';
import type { FlatRow, ProjectRow, ResidentRow } from './core';
import { metaOf, newCode, optionalText, place, statuses, visitorLogJson, visitorTypes, type VisitorLogRow } from './visitors';

/** "yyyy-MM-dd HH:mm:ss" (UTC), as the backend writes "created_at". */
function backendTime(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** Now, or one second after the newest visitor log when that is not earlier: each announcement is newer than the last. */
function newCreatedAt(db: FixtureDb): string {
  let latest = -Infinity;
  for (const v of db.table<VisitorLogRow>('visitorlogs')) {
    const t = Date.parse(`${v.created_at.replace(' ', 'T')}Z`);
    if (t > latest) latest = t;
  }
  const now = Math.floor(Date.now() / 1000) * 1000;
  return backendTime(Math.max(now, latest + 1000));
}

function seed(db: FixtureDb): void {
  const paths = [
    ...db.table<FlatRow>('flats').map((f) => `fire_app/flat/${f.id}/visitor_log`),
    ...db.table<ProjectRow>('projects').map((p) => `fire_app/project/${p.id}/visitor_log`),
  ];
  // Without a database stand-in in this process there is nothing to empty.
  for (const path of paths) setValue(path, null).catch(() => undefined);
}

export const guard: AreaModule = {
  seed,
  routes: [
    {
      method: 'POST',
      path: '__fixture/database/drop',
      auth: false,
      handle: (req) => {
        const refuseMs = objectBody(req).refuseMs ?? 0;
        if (typeof refuseMs !== 'number' || !Number.isInteger(refuseMs) || refuseMs < 0 || refuseMs > 120_000) {
          throw invalid('refuseMs', 'The refuse time must be whole milliseconds up to two minutes.');
        }
        try {
          dropConnections(refuseMs);
        } catch {
          throw new FixtureError(503, { message: 'The realtime-database stand-in is not running in this process.' });
        }
        return { status: 204 };
      },
    },
    {
      method: 'POST',
      path: '__fixture/visitor',
      auth: false,
      handle: async (req, db) => {
        const body = objectBody(req);
        const flatId = body.flat_id;
        if (typeof flatId !== 'number' || !Number.isInteger(flatId) || !db.table<FlatRow>('flats').some((f) => f.id === flatId)) {
          throw invalid('flat_id', 'The selected flat id is invalid.');
        }
        const type = optionalText(body, 'type') ?? 'guest';
        if (!visitorTypes.includes(type)) throw invalid('type', 'The selected type is invalid.');
        const status = optionalText(body, 'status') ?? 'waiting';
        if (!statuses.includes(status)) throw invalid('status', 'The selected status is invalid.');
        const createdAt = optionalText(body, 'created_at');
        if (createdAt !== null && !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(createdAt)) throw invalid('created_at', 'The created at is not a valid date.');
        const pax = body.pax ?? 1;
        if (typeof pax !== 'number' || !Number.isInteger(pax) || pax < 1) throw invalid('pax', 'The pax must be a positive integer.');

        const rows = db.table<VisitorLogRow>('visitorlogs');
        const row: VisitorLogRow = {
          id: db.nextId('visitorlogs'),
          pax,
          type,
          code: newCode(db),
          name: optionalText(body, 'name'),
          contact: optionalText(body, 'contact'),
          company_name: optionalText(body, 'company_name'),
          vehicle_number: optionalText(body, 'vehicle_number'),
          intime: null,
          outtime: null,
          status,
          meta: metaOf(body.meta),
          ...place(db, flatId),
          flat_id: flatId,
          user_id: db.table<ResidentRow>('residents').find((r) => r.flat_id === flatId)?.user_id ?? null,
          created_at: createdAt ?? newCreatedAt(db),
          created_at_formatted: null,
        };
        const json = visitorLogJson(db, row);
        try {
          await setValue(`fire_app/flat/${flatId}/visitor_log/${row.id}`, json);
          if (row.project_id !== null) await setValue(`fire_app/project/${row.project_id}/visitor_log/${row.id}`, json);
        } catch {
          throw new FixtureError(503, { message: 'The realtime-database stand-in is not running in this process.' });
        }
        rows.push(row);
        return { status: 201, body: json };
      },
    },
  ],
};
