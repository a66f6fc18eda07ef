/**
 * Sign-in area of the backend stand-in: the registration check, the registration and the token
 * exchange of the phone sign-in.
 *
 * Reads and adds to the core table "users" (a registered resident is a user). Adds:
 * - "staff": accounts of the society's other apps, which are no residents:
 *   { id, name, mobile_number, role } with `role` such as "guard". Seeded: one guard.
 *
 * "api/login" accepts only ID tokens that the sign-in stand-in of `dev/firebase/auth.ts` issued
 * (in this process) and has not seen expire; the number they prove must belong to a user of the
 * asked role. The answer carries a new bearer token, kept in `db.tokens`. Passwords are never kept.
 */
import { randomBytes } from 'node:crypto';
import { verifyIdToken } from '../../firebase/auth';
import { FixtureError, type AreaModule, type FixtureDb, type FixtureRequest } from '../types';
import { objectBody } from './requests';
import { userJson, type UserRow } from './core';

export interface StaffRow {
  id: number;
  name: string;
  mobile_number: string;
  role: string;
}

/** The seeded guard: registered, but not as a resident. */
export const guardMobileNumber = '+919800011122';

const residentRole = 'customer';
const phonePattern = /^\+[1-9]\d{6,14}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

function seed(db: FixtureDb): void {
  db.table<StaffRow>('staff').push({ id: 1, name: 'Ramesh Patil', mobile_number: guardMobileNumber, role: 'guard' });
}

function textField(body: Record<string, unknown>, key: string): string | undefined {
  const v = body[key];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

/** Answers 422 with Laravel-style "errors" when any field is refused. */
function refuseWhen(errors: Record<string, string[]>): void {
  if (Object.keys(errors).length > 0) throw new FixtureError(422, { message: 'The given data was invalid.', errors });
}

/** The role and the user row (for residents) of whoever owns the number. */
function ownerOf(db: FixtureDb, mobileNumber: string): { role: string; user?: UserRow } | undefined {
  const user = db.table<UserRow>('users').find((u) => u.mobile_number === mobileNumber);
  if (user) return { role: residentRole, user };
  const staff = db.table<StaffRow>('staff').find((s) => s.mobile_number === mobileNumber);
  return staff ? { role: staff.role } : undefined;
}

function issueToken(db: FixtureDb, userId: number): string {
  const token = randomBytes(24).toString('hex');
  db.tokens.set(token, userId);
  return token;
}

function checkUser(req: FixtureRequest, db: FixtureDb) {
  const body = objectBody(req);
  const mobile = textField(body, 'mobile_number');
  refuseWhen(mobile ? {} : { mobile_number: ['The mobile number field is required.'] });
  if (!ownerOf(db, mobile!)) throw new FixtureError(404, { message: 'User not found.' });
  return { body: { message: 'User exists.' } };
}

function register(req: FixtureRequest, db: FixtureDb) {
  const body = objectBody(req);
  const name = textField(body, 'name');
  const email = textField(body, 'email')?.toLowerCase();
  const mobile = textField(body, 'mobile_number');
  const password = body.password;
  const image = body.image;
  const role = textField(body, 'role') ?? residentRole;
  const users = db.table<UserRow>('users');

  const errors: Record<string, string[]> = {};
  if (!name) errors.name = ['The name field is required.'];
  if (!email) errors.email = ['The email field is required.'];
  else if (!emailPattern.test(email)) errors.email = ['The email must be a valid email address.'];
  else if (users.some((u) => u.email.toLowerCase() === email)) errors.email = ['The email has already been taken.'];
  if (!mobile) errors.mobile_number = ['The mobile number field is required.'];
  else if (!phonePattern.test(mobile)) errors.mobile_number = ['The mobile number format is invalid.'];
  else if (ownerOf(db, mobile)) errors.mobile_number = ['The mobile number has already been taken.'];
  if (typeof password !== 'string' || !/^\d{4,}$/.test(password)) errors.password = ['The password must be at least 4 digits.'];
  if (image !== undefined && image !== null && (typeof image !== 'string' || !/^https?:\/\//.test(image))) {
    errors.image = ['The image must be a valid URL.'];
  }
  if (role !== residentRole) errors.role = ['The selected role is invalid.'];
  refuseWhen(errors);

  const id = db.nextId('users');
  const picture = typeof image === 'string' ? image : undefined;
  const row: UserRow = {
    id,
    name: name!,
    email: email!,
    language: 'en',
    mediaurls: picture ? { images: [{ default: picture, thumb: picture, small: picture, medium: picture, large: picture }] } : [],
    active: 1,
    confirmed: 1,
    mobile_verified: 0,
    mobile_number: mobile!,
    wallet: { id, user_id: id, balance: 0, updated_at: new Date().toISOString().slice(0, 19).replace('T', ' ') },
    referral_code: null,
  };
  users.push(row);
  return { status: 201, body: { token: issueToken(db, id), user: userJson(db, id) } };
}

function login(req: FixtureRequest, db: FixtureDb) {
  const body = objectBody(req);
  const idToken = textField(body, 'token');
  const role = textField(body, 'role') ?? residentRole;
  const verified = idToken === undefined ? undefined : verifyIdToken(idToken);
  if (!verified) throw new FixtureError(401, { message: 'The sign-in could not be verified.' });
  const owner = ownerOf(db, verified.phoneNumber);
  if (!owner) throw new FixtureError(404, { message: 'User not found.' });
  if (owner.role !== role || !owner.user) throw new FixtureError(403, { message: 'User exists with a different role.' });
  owner.user.mobile_verified = 1;
  return { body: { token: issueToken(db, owner.user.id), user: userJson(db, owner.user.id) } };
}

export const auth: AreaModule = {
  seed,
  routes: [
    { method: 'POST', path: 'api/check-user', auth: false, handle: checkUser },
    { method: 'POST', path: 'api/register', auth: false, handle: register },
    { method: 'POST', path: 'api/login', auth: false, handle: login },
  ],
};
