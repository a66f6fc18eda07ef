import { startBackend, type BackendOptions, type RunningBackend } from '../../dev/backend/server';
import { start as startSignIn, type RunningServer as RunningSignIn } from '../../dev/firebase/auth';
import { reset as resetDatabaseStandIn, start as startDatabase, type RunningServer } from '../../dev/firebase/database';
import { configureFirebaseForTesting, resetFirebaseForTesting } from '../platform/firebase';
import { onTestFileEnd } from './file_end';

// The in-process stand-ins of one test file: started on free loopback ports at first use, reused by every
// later test of the file, closed when the file ends (see `test_setup.ts`).

let backend: Promise<RunningBackend> | undefined;
let backendAreas: BackendOptions['areas'];
let database: Promise<RunningServer> | undefined;
let signIn: { code: string; server: Promise<RunningSignIn> } | undefined;

const sameAreas = (a: BackendOptions['areas'], b: BackendOptions['areas']) =>
  a === b || (a !== undefined && b !== undefined && a.length === b.length && a.every((m, i) => m === b[i]));

/**
 * The backend stand-in of this test file. `areas` replaces the served area modules (a test's own seed
 * beside the usual one); a file uses one set of areas throughout.
 */
export function backendStandIn(areas?: BackendOptions['areas']): Promise<RunningBackend> {
  if (backend && areas !== undefined && !sameAreas(areas, backendAreas)) {
    throw new Error('The backend stand-in of this file is already running with other areas.');
  }
  if (!backend) {
    backendAreas = areas;
    const started = startBackend({ port: 0, areas });
    backend = started;
    onTestFileEnd(async () => {
      backend = undefined;
      await (await started).close();
    });
  }
  return backend;
}

/**
 * The realtime-database stand-in of this test file, with the app's Firebase layer pointed at it (a
 * namespace of its own per file, kept in memory).
 */
export function databaseStandIn(): Promise<RunningServer> {
  if (!database) {
    const started = startDatabase(0).then((db) => {
      configureFirebaseForTesting({
        databaseEmulator: `127.0.0.1:${db.port}`,
        options: { databaseURL: `http://127.0.0.1:${db.port}?ns=test-${db.port}` },
        memoryPersistence: true,
      });
      return db;
    });
    database = started;
    onTestFileEnd(async () => {
      database = undefined;
      await resetFirebaseForTesting();
      await (await started).close();
    });
  }
  return database;
}

/**
 * The phone sign-in stand-in of this test file, accepting `code` for every number, with the app's
 * Firebase layer pointed at it (sign-in kept in memory). A file uses one code throughout.
 */
export function signInStandIn(code = '123456'): Promise<RunningSignIn> {
  if (signIn && signIn.code !== code) throw new Error('The sign-in stand-in of this file already accepts another code.');
  if (!signIn) {
    const started = startSignIn(0, code).then((server) => {
      configureFirebaseForTesting({ authEmulator: `127.0.0.1:${server.port}`, memoryPersistence: true });
      return server;
    });
    signIn = { code, server: started };
    onTestFileEnd(async () => {
      signIn = undefined;
      await resetFirebaseForTesting();
      await (await started).close();
    });
  }
  return signIn.server;
}

/** True once `databaseStandIn()` was called in this file. */
export function databaseStarted(): boolean {
  return database !== undefined;
}

/** Empties the realtime-database stand-in (when it runs). */
export async function resetDatabase(): Promise<void> {
  if (database) {
    await database;
    await resetDatabaseStandIn();
  }
}

// ---- the backend stand-in's fixture endpoints -------------------------------------------------------

async function call<T>(method: 'GET' | 'POST', path: string, body?: unknown): Promise<T> {
  const { url } = await backendStandIn();
  const answer = await fetch(`${url}${path}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await answer.text();
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${text}`);
  return (text === '' ? undefined : JSON.parse(text)) as T;
}

/** A fresh seed: every area seeded again, tokens and faults dropped. */
export async function resetBackend(): Promise<void> {
  await call('POST', '__fixture/reset', {});
}

/** A bearer token for a seeded user, as the sign-in would give. */
export async function tokenFor(userId: number): Promise<string> {
  return (await call<{ token: string }>('POST', '__fixture/token', { userId })).token;
}

export interface FaultSpec {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  /** As the routes write it ("api/porvane/complaints", ":name" segments match any value). */
  path: string;
  /** Answer with this status (and `body`); without it the request runs normally after `delayMs`. */
  status?: number;
  body?: unknown;
  delayMs?: number;
  /** How many matching requests it takes (1). */
  times?: number;
}

/** The next matching request(s) wait and/or fail. */
export async function fault(rule: FaultSpec): Promise<void> {
  await call('POST', '__fixture/fault', rule);
}

/** Drops every pending fault. */
export async function clearFaults(): Promise<void> {
  await call('POST', '__fixture/fault', { clear: true });
}

/** Faults not taken yet: a pending fault means no request reached its path. */
export async function pendingFaults(): Promise<number> {
  return (await call<{ faults: unknown[] }>('GET', '__fixture/state')).faults.length;
}

/** The rows of one of the stand-in's tables; none before its first row. */
export async function table<T = Record<string, unknown>>(name: string): Promise<T[]> {
  const { url } = await backendStandIn();
  const answer = await fetch(`${url}__fixture/table/${name}`);
  if (answer.status === 404) return [];
  return (await answer.json()) as T[];
}

/** What the stand-in answers at `path` (GET) for a token, untouched by the app's readers. */
export async function backendAnswer<T = unknown>(path: string, token: string): Promise<T> {
  const { url } = await backendStandIn();
  const answer = await fetch(`${url}${path}`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } });
  return (await answer.json()) as T;
}
