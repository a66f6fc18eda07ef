/**
 * Core area of the backend stand-in: the society, its residents and the settings list.
 *
 * Tables (rows are kept in the backend's JSON shape, snake_case keys, so a handler can answer
 * them as they are; nested records are put together by the helpers at the bottom):
 *
 * - "users": the accounts, in the answer shape of a user:
 *   { id, name, email, language, mediaurls, active, confirmed, mobile_verified, mobile_number,
 *     wallet: { id, user_id, balance, updated_at }, referral_code }
 *   `mediaurls` is { images: [{ default, thumb, small, medium, large }] }, or [] when the user has
 *   no photo. `mobile_number` is in international form ("+919876543210").
 * - "residents": one resident profile per user who picked a flat:
 *   { id, type, is_approved, project_id, building_id, flat_id, user_id, meta }
 *   (no nested records; `profileJson` adds user, project, building and flat).
 * - "projects": the societies: { id, title, address, latitude, longitude, meta, city_id, city }
 *   with `city` = { id, parent_id, slug, title, mediaurls, meta } stored inside.
 * - "buildings": { id, title, meta, project_id }
 * - "flats": { id, title, meta, building_id }
 * - "settings": the settings list: { id, key, value, type }, `value` always text.
 *
 * Seeded: one society with two wings of six flats each; seven users, six of them residents
 * (five approved, one waiting for approval) and one registered user who has not picked a flat.
 * User 1 is the demo account, "+919876543210".
 */
import type { AreaModule, FixtureDb } from '../types';

export interface UserRow {
  id: number;
  name: string;
  email: string;
  language: string | null;
  mediaurls: { images: MediaImageJson[] } | [];
  active: number;
  confirmed: number;
  mobile_verified: number;
  mobile_number: string;
  wallet: { id: number; user_id: number; balance: number; updated_at: string } | null;
  referral_code: string | null;
}

export interface MediaImageJson {
  default: string | null;
  thumb: string | null;
  small: string | null;
  medium: string | null;
  large: string | null;
}

export interface ResidentRow {
  id: number;
  type: string | null;
  is_approved: number;
  project_id: number | null;
  building_id: number | null;
  flat_id: number | null;
  user_id: number;
  meta: unknown;
}

export interface CityJson {
  id: number;
  parent_id: number | null;
  slug: string | null;
  title: string;
  mediaurls: unknown;
  meta: unknown;
}

export interface ProjectRow {
  id: number;
  title: string;
  address: string;
  latitude: number;
  longitude: number;
  meta: unknown;
  city_id: number;
  city: CityJson;
}

export interface BuildingRow {
  id: number;
  title: string;
  meta: unknown;
  project_id: number;
}

export interface FlatRow {
  id: number;
  title: string;
  meta: unknown;
  building_id: number;
}

export interface SettingRow {
  id: number;
  key: string;
  value: string;
  type: string;
}

/** The demo account's number; the sign-in stand-in accepts its code like any other number's. */
export const demoMobileNumber = '+919876543210';

/** Picture object of a user whose generated avatar the stand-in serves. */
export function avatarMedia(db: FixtureDb, userId: number): { images: MediaImageJson[] } {
  const url = (size: string) => `${db.baseUrl}storage/avatars/${userId}${size}.svg`;
  return { images: [{ default: url(''), thumb: url('-thumb'), small: url('-small'), medium: url('-medium'), large: url('-large') }] };
}

const terms = [
  'Terms and conditions of the Green Meadows Residency resident app.',
  '',
  '1. The app is for residents of Green Meadows Residency and their household members. Each resident is responsible for the visitors, daily helps and vehicles they approve.',
  '2. Gate passes are personal. Share a pass only with the guest it was made for; the security desk may ask for an identity proof at the gate.',
  '3. Amenity bookings follow the society rules on timings, guests and charges. A booking cancelled less than 24 hours ahead may be charged.',
  '4. Maintenance dues are payable by the due date shown in the app. Late payments attract the charges decided by the managing committee.',
  '5. Posts, comments and chats must be respectful. The committee may remove content and block accounts that break the society rules.',
  '6. Your name, flat and phone number are visible to other residents in the directory. Contact the society office to change what is shown.',
].join('\n');

function seed(db: FixtureDb): void {
  db.table<ProjectRow>('projects').push({
    id: 1,
    title: 'Green Meadows Residency',
    address: 'Plot 14, Sector 21, Kharghar, Navi Mumbai 410210',
    latitude: 19.033,
    longitude: 73.0297,
    meta: null,
    city_id: 1,
    city: { id: 1, parent_id: null, slug: 'navi-mumbai', title: 'Navi Mumbai', mediaurls: [], meta: null },
  });

  const buildings = db.table<BuildingRow>('buildings');
  buildings.push({ id: 1, title: 'A Wing', meta: null, project_id: 1 }, { id: 2, title: 'B Wing', meta: null, project_id: 1 });

  const flats = db.table<FlatRow>('flats');
  let flatId = 0;
  for (const building of buildings) {
    for (const floor of [1, 2, 3]) {
      for (const unit of [1, 2]) flats.push({ id: ++flatId, title: `${floor}0${unit}`, meta: null, building_id: building.id });
    }
  }
  // Flat ids: A Wing 101=1, 102=2, 201=3, 202=4, 301=5, 302=6; B Wing 101=7 … 302=12.

  const people: [name: string, email: string, mobile: string, photo: boolean, balance: number][] = [
    ['Rahul Sharma', 'rahul.sharma@example.com', demoMobileNumber, true, 1250.5],
    ['Priya Mehta', 'priya.mehta@example.com', '+919812345670', true, 0],
    ['Arjun Nair', 'arjun.nair@example.com', '+919823456781', true, 300],
    ['Sneha Kulkarni', 'sneha.kulkarni@example.com', '+919834567892', true, 75.25],
    ['Vikram Singh', 'vikram.singh@example.com', '+919845678903', false, 0],
    ['Ananya Iyer', 'ananya.iyer@example.com', '+919856789014', true, 0],
    ['Farhan Qureshi', 'farhan.qureshi@example.com', '+919867890125', false, 0],
  ];
  const users = db.table<UserRow>('users');
  people.forEach(([name, email, mobile, photo, balance], i) => {
    const id = i + 1;
    users.push({
      id,
      name,
      email,
      language: 'en',
      mediaurls: photo ? avatarMedia(db, id) : [],
      active: 1,
      confirmed: 1,
      mobile_verified: 1,
      mobile_number: mobile,
      wallet: { id, user_id: id, balance, updated_at: '2024-05-02 10:15:00' },
      referral_code: `${name.split(' ')[0]!.toUpperCase()}${100 + id}`,
    });
  });

  const residents = db.table<ResidentRow>('residents');
  const homes: [userId: number, flatId: number, type: string, approved: number][] = [
    [1, 1, 'owner', 1],
    [2, 2, 'owner', 1],
    [3, 3, 'tenant', 1],
    [4, 7, 'owner', 1],
    [5, 10, 'owner', 1],
    [6, 11, 'owner', 0],
  ];
  for (const [userId, flat, type, approved] of homes) {
    const building = flats.find((f) => f.id === flat)!.building_id;
    residents.push({ id: residents.length + 1, type, is_approved: approved, project_id: 1, building_id: building, flat_id: flat, user_id: userId, meta: null });
  }

  const settings: [key: string, value: string, type: string][] = [
    ['currency_icon', '₹', 'string'],
    ['currency_code', 'INR', 'string'],
    ['terms', terms, 'text'],
    ['privacy_policy', 'Your data is used only to run the society services and is never sold.', 'text'],
    ['support_email', 'office@greenmeadows.example.com', 'string'],
    ['support_phone', '+912227741100', 'string'],
    ['fire_alert', '101', 'string'],
    ['lift_alert', '+912227741122', 'string'],
    ['animal_alert', '+912227741133', 'string'],
    ['visitor_alert', '+912227741144', 'string'],
  ];
  db.table<SettingRow>('settings').push(...settings.map(([key, value, type], i) => ({ id: i + 1, key, value, type })));
}

// ---- Nested records, for the areas that answer profiles and residences ----

export function userJson(db: FixtureDb, userId: number | null | undefined): UserRow | null {
  return db.table<UserRow>('users').find((u) => u.id === userId) ?? null;
}

export function projectJson(db: FixtureDb, id: number | null | undefined): ProjectRow | null {
  return db.table<ProjectRow>('projects').find((p) => p.id === id) ?? null;
}

export function buildingJson(db: FixtureDb, id: number | null | undefined): (BuildingRow & { project: ProjectRow | null }) | null {
  const row = db.table<BuildingRow>('buildings').find((b) => b.id === id);
  return row ? { ...row, project: projectJson(db, row.project_id) } : null;
}

export function flatJson(db: FixtureDb, id: number | null | undefined): (FlatRow & { building: BuildingRow | null }) | null {
  const row = db.table<FlatRow>('flats').find((f) => f.id === id);
  return row ? { ...row, building: db.table<BuildingRow>('buildings').find((b) => b.id === row.building_id) ?? null } : null;
}

/** A resident profile as the backend answers it: the row with its user, society, building and flat. */
export function profileJson(db: FixtureDb, row: ResidentRow): Record<string, unknown> {
  return {
    ...row,
    user: userJson(db, row.user_id),
    project: projectJson(db, row.project_id),
    building: buildingJson(db, row.building_id),
    flat: flatJson(db, row.flat_id),
  };
}

// ---- Generated avatars ----

const avatarColours = ['#00897b', '#5e35b1', '#f4511e', '#3949ab', '#c0ca33', '#d81b60', '#6d4c41'];

/** Up to two capital initials of a name or title ("Rahul Sharma" → "RS"). */
export function initialsOf(text: string): string {
  return text
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((w) => w[0]!.toUpperCase())
    .join('')
    .replace(/[^A-Z]/g, '');
}

function avatarSvg(name: string, colour: string): string {
  const initials = initialsOf(name);
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    `<rect width="256" height="256" fill="${colour}"/>` +
    `<text x="128" y="128" dy=".35em" text-anchor="middle" font-family="sans-serif" font-size="104" fill="#ffffff">${initials}</text>` +
    '</svg>'
  );
}

export const core: AreaModule = {
  seed,
  routes: [
    {
      method: 'GET',
      path: 'api/settings',
      auth: false,
      handle: (_req, db) => ({ body: db.table<SettingRow>('settings') }),
    },
    {
      method: 'GET',
      path: 'storage/avatars/:file',
      auth: false,
      handle: (req, db) => {
        const m = /^(\d+)(?:-(?:thumb|small|medium|large))?\.svg$/.exec(req.params.file ?? '');
        const user = m ? userJson(db, Number(m[1])) : null;
        if (!user) return { status: 404, body: { message: 'Not found.' } };
        return {
          body: avatarSvg(user.name, avatarColours[user.id % avatarColours.length]!),
          contentType: 'image/svg+xml',
          headers: { 'Cache-Control': 'max-age=3600' },
        };
      },
    },
  ],
};
