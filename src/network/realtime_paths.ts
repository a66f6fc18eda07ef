import { dbSet } from '../platform/firebase';

// Every realtime-database path of the app, under "fire_app/". A path is built only from values that
// passed the one check below: a user's identity is its id followed by its role, a record id is a
// whole number of digits. A negative id is no id the backend gives out, so it names no node (a path
// segment from an id is always digits only, like the identity's id part). The builders take only
// checked values: the check's types say so, at no cost to the start-up code.

const ROOT = 'fire_app';

/** A user's identity in the realtime database: the user id followed by the role. */
const IDENTITY = /^([0-9]+)(customer|guard)$/;

declare const checked: unique symbol;
/** A record id that passed `isRecordId`. */
export type RecordId = number & { readonly [checked]: 'record id' };
/** A user identity that passed `isUserIdentity`. */
export type UserIdentity = string & { readonly [checked]: 'user identity' };

/** Whether a value may name a record's node: a safe, non-negative whole number. */
export function isRecordId(value: unknown): value is RecordId {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/** Whether a value is a user identity ("12customer", "3guard"). */
export function isUserIdentity(value: unknown): value is UserIdentity {
  return typeof value === 'string' && IDENTITY.test(value);
}

/** A user identity's id and role, or absent when the value is no identity. */
export function identityParts(value: string): { userId: string; role: string } | undefined {
  const m = IDENTITY.exec(value);
  return m ? { userId: m[1]!, role: m[2]! } : undefined;
}

/** The resident's identity for a user id, or absent when the id is no record id. */
export function residentIdentity(userId: unknown): UserIdentity | undefined {
  return isRecordId(userId) ? (`${userId}customer` as UserIdentity) : undefined;
}

/** The paths. */
export const RealtimePaths = {
  /** The feature flags read at start-up. */
  config: `${ROOT}/config`,
  /** The conversations, each under its chat key. */
  chats: `${ROOT}/chats`,
  /** The inboxes, each under its owner's identity. */
  inbox: `${ROOT}/inbox`,
  /** The push id of a user's device. */
  pushId: (identity: UserIdentity): string => `${ROOT}/user_fcm_ids/${identity}`,
  /** The visitor records of a flat, where the gate side announces visitors. */
  flatVisitorLogs: (flatId: RecordId): string => `${ROOT}/flat/${flatId}/visitor_log`,
  /** A conversation's key: the two checked identities sorted as texts and joined with "-". */
  chatKey: (a: string, b: string): string => [a, b].sort().join('-'),
};

/** A saved record with the owners it is mirrored under. */
export interface MirroredRecord {
  readonly id?: unknown;
  readonly flat_id?: unknown;
  readonly project_id?: unknown;
  toJson(): unknown;
}

/**
 * Writes a saved record where the gate side and the help desk read it: under its flat's and its
 * society's `kind` node ("fire_app/flat/<flat id>/<kind>/<id>", then the same under "project"). Neither
 * write is waited for and every failure is ignored: the record is already saved. A write whose path
 * would need an absent or unchecked id is skipped.
 */
export function mirrorUnderFlatAndSociety(kind: 'visitor_log' | 'complaint', record: MirroredRecord): void {
  try {
    if (!isRecordId(record.id)) return;
    const json = record.toJson();
    const owners: [scope: string, owner: unknown][] = [
      ['flat', record.flat_id],
      ['project', record.project_id],
    ];
    for (const [scope, owner] of owners) {
      if (!isRecordId(owner)) continue;
      dbSet(`${ROOT}/${scope}/${owner}/${kind}/${record.id}`, json).catch(() => undefined);
    }
  } catch {
    // The mirror never fails the operation.
  }
}
