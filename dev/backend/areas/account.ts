/**
 * Account and residence area of the backend stand-in: the residence lists, the residents directory,
 * the resident's own profile, the account update and deletion, and the chat push request.
 *
 * Reads the core tables ("users", "residents", "projects", "buildings", "flats"). Adds:
 * - "push_notifications": the chat push requests received: { id, from_user_id, role, user_id, created_at }.
 *
 * A resident who saves a residence is approved at once, so the demo can go on to the home screen.
 */
import { pageOf } from '../paging';
import { FixtureError, type AreaModule, type FixtureDb, type FixtureRequest } from '../types';
import {
  buildingJson,
  flatJson,
  profileJson,
  type BuildingRow,
  type FlatRow,
  type ProjectRow,
  type ResidentRow,
  type UserRow,
} from './core';
import { intQuery, invalid, nowText, objectBody, residentOf } from './requests';

/**
 * Looks the caller up by the signed-in user id and returns the row object held in the table, so
 * the field assignments in the user update change the stored user directly. When no row has that
 * id the request is answered with 401.
 */
function user(db: FixtureDb, req: FixtureRequest): UserRow {
  const row = db.table<UserRow>('users').find((u) => u.id === req.userId);
  if (!row) throw new FixtureError(401, { message: 'Unauthenticated.' });
  return row;
}

/**
 * Accepts only a JSON number without a fraction: a missing key, the text "3" and 3.5 all get the
 * same "required" error. Zero and negative numbers pass here, so the caller still has to look the
 * id up.
 */
function requiredInt(body: Record<string, unknown>, key: string): number {
  const v = body[key];
  if (typeof v !== 'number' || !Number.isInteger(v)) throw invalid(key, `The ${key} field is required.`);
  return v;
}

export const account: AreaModule = {
  routes: [
    {
      method: 'GET',
      path: 'api/porvane/projects',
      auth: true,
      handle: (_req, db) => ({ body: db.table<ProjectRow>('projects') }),
    },
    {
      method: 'GET',
      path: 'api/porvane/buildings',
      auth: true,
      handle: (req, db) => {
        const projectId = intQuery(req, 'project_id');
        // Without a project_id every building passes the filter; with one, only that project's
        // buildings do.
        const rows = db.table<BuildingRow>('buildings').filter((b) => projectId === undefined || b.project_id === projectId);
        return { body: rows.map((b) => buildingJson(db, b.id)) };
      },
    },
    {
      method: 'GET',
      path: 'api/porvane/flats',
      auth: true,
      handle: (req, db) => {
        const buildingId = intQuery(req, 'building_id');
        const rows = db.table<FlatRow>('flats').filter((f) => buildingId === undefined || f.building_id === buildingId);
        return { body: rows.map((f) => flatJson(db, f.id)) };
      },
    },
    {
      method: 'GET',
      path: 'api/porvane/projects/:id/directory',
      auth: true,
      // Builds one entry per flat that has approved residents. A non-numeric id becomes NaN, which
      // equals no project id, so it ends in the same 404 as an unknown one.
      handle: (req, db) => {
        const projectId = Number(req.params.id);
        if (!db.table<ProjectRow>('projects').some((p) => p.id === projectId)) {
          throw new FixtureError(404, { message: 'No such society.' });
        }
        const buildings = db.table<BuildingRow>('buildings').filter((b) => b.project_id === projectId);
        // Approved residents of all projects are collected here; the match on flat_id further down
        // narrows them to this project's flats.
        const residents = db.table<ResidentRow>('residents').filter((r) => r.is_approved === 1);
        const flats = db
          .table<FlatRow>('flats')
          .filter((f) => buildings.some((b) => b.id === f.building_id))
          .map((f) => {
            // The lookup cannot miss, because the filter before it kept only flats whose building
            // is in this list.
            const building = buildings.find((b) => b.id === f.building_id)!;
            return {
              id: f.id,
              title: `${building.title} ${f.title}`,
              residents: residents.filter((r) => r.flat_id === f.id).map((r) => profileJson(db, r)),
              meta: null,
            };
          })
          .filter((f) => f.residents.length > 0);
        // Paging comes after the empty flats are dropped, so a page holds up to ten occupied flats
        // rather than ten flats of which some vanish.
        return { body: pageOf(flats, req, db, { perPage: 10 }) };
      },
    },
    {
      method: 'GET',
      path: 'api/porvane/residents/myprofile',
      auth: true,
      handle: (req, db) => ({ body: profileJson(db, residentOf(db, req.userId!)) }),
    },
    {
      method: 'PUT',
      path: 'api/porvane/residents/myprofile',
      auth: true,
      // All three ids are checked before anything is written, so a refused request leaves the
      // residence as it was.
      handle: (req, db) => {
        const body = objectBody(req);
        const projectId = requiredInt(body, 'project_id');
        const buildingId = requiredInt(body, 'building_id');
        const flatId = requiredInt(body, 'flat_id');
        // A missing, non-text or blank type falls back to "owner"; other text is stored as sent,
        // with its outer spaces.
        const type = typeof body.type === 'string' && body.type.trim() !== '' ? body.type : 'owner';
        const building = db.table<BuildingRow>('buildings').find((b) => b.id === buildingId);
        const flat = db.table<FlatRow>('flats').find((f) => f.id === flatId);
        if (!db.table<ProjectRow>('projects').some((p) => p.id === projectId)) throw invalid('project_id', 'The selected project id is invalid.');
        // The ids must form a chain: the building belongs to the project and the flat to the
        // building. A building of project 2 sent with project_id 1 is refused under "building_id",
        // even though both ids exist.
        if (!building || building.project_id !== projectId) throw invalid('building_id', 'The selected building id is invalid.');
        if (!flat || flat.building_id !== buildingId) throw invalid('flat_id', 'The selected flat id is invalid.');
        const row = residentOf(db, req.userId!);
        // Setting is_approved to 1 is also what makes the resident appear in the directory, which
        // skips everyone else.
        Object.assign(row, { type, project_id: projectId, building_id: buildingId, flat_id: flatId, is_approved: 1 });
        return { body: profileJson(db, row) };
      },
    },
    {
      method: 'PUT',
      path: 'api/user',
      auth: true,
      // Changes only the fields whose keys are in the body. The test is for the key, not the
      // value, so a name sent as null is refused rather than ignored.
      handle: (req, db) => {
        const body = objectBody(req);
        const row = user(db, req);
        if ('name' in body) {
          if (typeof body.name !== 'string' || body.name.trim() === '') throw invalid('name', 'The name field is required.');
          row.name = body.name.trim();
        }
        if ('image_url' in body) {
          if (typeof body.image_url !== 'string' || !/^https?:\/\//.test(body.image_url)) throw invalid('image_url', 'The image url must be a URL.');
          const url = body.image_url;
          // The one URL fills every size, and the new list replaces the earlier images instead of
          // adding to them.
          row.mediaurls = { images: [{ default: url, thumb: url, small: url, medium: url, large: url }] };
        }
        if ('language' in body) {
          if (typeof body.language !== 'string') throw invalid('language', 'The language must be a text.');
          row.language = body.language;
        }
        if ('notification' in body) {
          if (typeof body.notification !== 'string') throw invalid('notification', 'The notification must be a text.');
          // The push id is kept outside the user row, under a key such as "push_ids/3" for user 3,
          // so the answer below does not contain it. A later value replaces the earlier one.
          db.extra.set(`push_ids/${row.id}`, body.notification);
        }
        return { body: row };
      },
    },
    {
      method: 'DELETE',
      path: 'api/user',
      auth: true,
      // Removes the user, the residence rows and the sign-in tokens together; a token left behind
      // would still name a user id that has no row.
      handle: (req, db) => {
        const id = req.userId!;
        const users = db.table<UserRow>('users');
        // Empties and refills the same array, so that code holding the table sees the change. The
        // filter runs first, as an argument, and therefore still reads the full list.
        users.splice(0, users.length, ...users.filter((u) => u.id !== id));
        const residents = db.table<ResidentRow>('residents');
        residents.splice(0, residents.length, ...residents.filter((r) => r.user_id !== id));
        // Deleting the current entry while looping over a Map is allowed, and one user may own
        // several tokens.
        for (const [token, owner] of db.tokens) if (owner === id) db.tokens.delete(token);
        return { body: { message: 'Account deleted.' } };
      },
    },
    {
      method: 'POST',
      path: 'api/user/push-notification',
      auth: true,
      // Records the request in a table without sending anything. The user_id must be text made of
      // digits: "7" passes, the number 7 does not.
      handle: (req, db) => {
        const body = objectBody(req);
        if (body.role !== 'customer' && body.role !== 'guard') throw invalid('role', 'The selected role is invalid.');
        if (typeof body.user_id !== 'string' || !/^[0-9]+$/.test(body.user_id)) throw invalid('user_id', 'The user id must be a number.');
        db.table<{ id: number; from_user_id: number; role: string; user_id: string; created_at: string }>('push_notifications').push({
          id: db.nextId('push_notifications'),
          from_user_id: req.userId!,
          role: body.role,
          user_id: body.user_id,
          created_at: nowText(),
        });
        return { body: { message: 'Notification sent.' } };
      },
    },
  ],
};
