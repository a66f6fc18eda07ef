/**
 * What the backend stand-in's areas share for reading a request and answering it: the body and
 * query readers, the validation answer, the date-time form, and who is asking (the signed-in user's
 * resident row and flat).
 */
import { FixtureError, type FixtureDb, type FixtureRequest } from '../types';
import type { ResidentRow } from './core';

/** "yyyy-MM-dd HH:mm:ss" in UTC, as the backend writes date-times. */
export function nowText(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** The JSON object body of a request, or a 422 answer. */
export function objectBody(req: FixtureRequest): Record<string, unknown> {
  const body = req.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new FixtureError(422, { message: 'The body must be a JSON object.' });
  }
  return body as Record<string, unknown>;
}

/** An integer query value, absent when missing; a 422 answer when it is not an integer. */
export function intQuery(req: FixtureRequest, key: string): number | undefined {
  const raw = req.query.get(key);
  if (raw === null || raw === '') return undefined;
  const n = Number(raw);
  if (!Number.isInteger(n)) throw new FixtureError(422, { message: `The ${key} must be an integer.`, errors: { [key]: [`The ${key} must be an integer.`] } });
  return n;
}

/** A 422 answer in the backend's validation form. */
export function invalid(key: string, text: string): FixtureError {
  return new FixtureError(422, { message: text, errors: { [key]: [text] } });
}

/** The resident profile row of the signed-in user, made (without a residence) on first use. */
export function residentOf(db: FixtureDb, userId: number): ResidentRow {
  const residents = db.table<ResidentRow>('residents');
  let row = residents.find((r) => r.user_id === userId);
  if (!row) {
    row = { id: db.nextId('residents'), type: null, is_approved: 0, project_id: null, building_id: null, flat_id: null, user_id: userId, meta: null };
    residents.push(row);
  }
  return row;
}

/** The signed-in user's flat, or a 403 answer when the user has none or asks about another flat. */
export function ownFlat(db: FixtureDb, req: FixtureRequest, flatId?: number): ResidentRow & { flat_id: number } {
  const resident = residentOf(db, req.userId!);
  if (resident.flat_id === null) throw new FixtureError(403, { message: 'Pick your flat first.' });
  if (flatId !== undefined && flatId !== resident.flat_id) throw new FixtureError(403, { message: 'This flat is not yours.' });
  return resident as ResidentRow & { flat_id: number };
}
