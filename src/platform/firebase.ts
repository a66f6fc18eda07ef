/**
 * The Firebase layer: the default app, phone sign-in, the signed-in user's ID token, sign-out and the
 * realtime database. The SDK modules load on first use, so none of them is in the first screen's
 * bundle. When the build settings name local stand-ins, auth and database connect to them.
 *
 * Phone sign-in: in the browser the web SDK sends the code (an invisible reCAPTCHA on a container
 * this file creates); on Android the native plugin sends it and may read the SMS by itself. Both
 * report through `PhoneVerificationEvents`, and the web SDK signs in with the verification id and
 * code in both cases, so the database sees the same user.
 */
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import type { FirebaseApp, FirebaseOptions } from 'firebase/app';
import type { Auth, RecaptchaVerifier } from 'firebase/auth';
import type { Database, DatabaseReference, DataSnapshot, Query } from 'firebase/database';
import { BuildSettings } from '../config/build_settings';

interface FirebaseSettings {
  options: FirebaseOptions;
  /** "host:port" of the sign-in stand-in; empty for the real service. */
  authEmulator: string;
  /** "host:port" of the realtime-database stand-in; empty for the real service. */
  databaseEmulator: string;
  /** Keep the signed-in user in memory only (tests). */
  memoryPersistence: boolean;
}

let settings: FirebaseSettings = {
  options: { ...BuildSettings.firebase },
  authEmulator: BuildSettings.firebaseAuthEmulator,
  databaseEmulator: BuildSettings.firebaseDatabaseEmulator,
  memoryPersistence: false,
};

let appPromise: Promise<FirebaseApp> | undefined;
let authPromise: Promise<Auth> | undefined;
/** The database with its SDK's module. */
interface LoadedDatabase {
  db: Database;
  sdk: typeof import('firebase/database');
}
let databasePromise: Promise<LoadedDatabase> | undefined;
/** The database once loaded: a listen then starts in the task of its call. */
let databaseAtHand: LoadedDatabase | undefined;

function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

function hostAndPort(value: string): { host: string; port: number } {
  const at = value.lastIndexOf(':');
  const port = Number(value.slice(at + 1));
  if (at <= 0 || !Number.isInteger(port) || port <= 0) throw new Error(`Not a "host:port" address: ${value}`);
  return { host: value.slice(0, at), port };
}

/** Starts (once) and returns the default Firebase app. */
export function initFirebase(): Promise<FirebaseApp> {
  appPromise ??= import('firebase/app').then(({ getApps, initializeApp }) => getApps()[0] ?? initializeApp(settings.options));
  appPromise.catch(() => (appPromise = undefined));
  return appPromise;
}

function firebaseAuth(): Promise<Auth> {
  authPromise ??= (async () => {
    const app = await initFirebase();
    const sdk = await import('firebase/auth');
    const auth = sdk.initializeAuth(app, {
      persistence: settings.memoryPersistence
        ? sdk.inMemoryPersistence
        : [sdk.indexedDBLocalPersistence, sdk.browserLocalPersistence],
    });
    if (settings.authEmulator) {
      sdk.connectAuthEmulator(auth, `http://${settings.authEmulator}`, { disableWarnings: true });
      // The stand-in takes the SDK's own mock reCAPTCHA token.
      auth.settings.appVerificationDisabledForTesting = true;
    }
    return auth;
  })();
  authPromise.catch(() => (authPromise = undefined));
  return authPromise;
}

function firebaseDatabase(): Promise<LoadedDatabase> {
  databasePromise ??= (async () => {
    const app = await initFirebase();
    const sdk = await import('firebase/database');
    const db = sdk.getDatabase(app);
    if (settings.databaseEmulator) {
      const { host, port } = hostAndPort(settings.databaseEmulator);
      sdk.connectDatabaseEmulator(db, host, port);
    }
    databaseAtHand = { db, sdk };
    return databaseAtHand;
  })();
  databasePromise.catch(() => (databasePromise = undefined));
  return databasePromise;
}

// ---- phone sign-in -----------------------------------------------------------------------------

/** The proof of a phone number that signs in. */
export type PhoneCredential =
  | { readonly verificationId: string; readonly code: string }
  /** Android proved the number by itself and signed in natively, without a code to pass on. */
  | { readonly native: true };

export function phoneCredential(verificationId: string, code: string): PhoneCredential {
  return { verificationId, code };
}

/** The four reports of a phone-number verification. */
export interface PhoneVerificationEvents {
  /** The code was sent; `verificationId` goes into the credential. No platform here gives a resend token. */
  codeSent(verificationId: string, resendToken?: number): void;
  verificationFailed(error: unknown): void;
  /** The number was proven without the code being typed (Android's SMS retrieval). */
  verificationCompleted(credential: PhoneCredential): void;
  /** The time for reading the SMS by itself ran out. */
  codeAutoRetrievalTimeout(verificationId: string): void;
}

export interface FirebaseUserInfo {
  uid: string;
  phoneNumber?: string;
}

let retrievalTimer: ReturnType<typeof setTimeout> | undefined;
let nativeListeners: PluginListenerHandle[] = [];
let verifier: { element: HTMLElement; verifier: RecaptchaVerifier } | undefined;

function stopRetrievalTimer(): void {
  if (retrievalTimer !== undefined) clearTimeout(retrievalTimer);
  retrievalTimer = undefined;
}

function startRetrievalTimer(verificationId: string, seconds: number, events: PhoneVerificationEvents): void {
  stopRetrievalTimer();
  retrievalTimer = setTimeout(() => {
    retrievalTimer = undefined;
    events.codeAutoRetrievalTimeout(verificationId);
  }, seconds * 1000);
}

/** A fresh invisible widget for each request: a used one is not reliably reusable. */
async function recaptchaVerifier(auth: Auth): Promise<RecaptchaVerifier> {
  dropVerifier();
  const { RecaptchaVerifier } = await import('firebase/auth');
  const element = document.createElement('div');
  element.id = 'recaptcha-container';
  document.body.appendChild(element);
  verifier = { element, verifier: new RecaptchaVerifier(auth, element, { size: 'invisible' }) };
  return verifier.verifier;
}

function dropVerifier(): void {
  if (!verifier) return;
  try {
    verifier.verifier.clear();
  } catch {
    // already cleared
  }
  verifier.element.remove();
  verifier = undefined;
}

async function removeNativeListeners(): Promise<void> {
  const handles = nativeListeners;
  nativeListeners = [];
  await Promise.all(handles.map((h) => h.remove().catch(() => undefined)));
}

/**
 * Sends a code to `phoneNumber` (international form) and reports through `events`. Settles when the
 * request has been answered; failures are reported, never thrown. `timeoutSeconds` bounds the
 * automatic SMS retrieval.
 */
export async function verifyPhoneNumber(
  phoneNumber: string,
  timeoutSeconds: number,
  events: PhoneVerificationEvents,
): Promise<void> {
  stopRetrievalTimer();
  if (isNative()) return verifyOnDevice(phoneNumber, timeoutSeconds, events);
  try {
    const auth = await firebaseAuth();
    const { signInWithPhoneNumber } = await import('firebase/auth');
    const confirmation = await signInWithPhoneNumber(auth, phoneNumber, await recaptchaVerifier(auth));
    events.codeSent(confirmation.verificationId);
    startRetrievalTimer(confirmation.verificationId, timeoutSeconds, events);
  } catch (e) {
    dropVerifier();
    events.verificationFailed(e);
  }
}

async function verifyOnDevice(phoneNumber: string, timeoutSeconds: number, events: PhoneVerificationEvents): Promise<void> {
  try {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    await removeNativeListeners();
    let verificationId: string | undefined;
    nativeListeners = await Promise.all([
      FirebaseAuthentication.addListener('phoneCodeSent', (e) => {
        verificationId = e.verificationId;
        events.codeSent(e.verificationId);
        startRetrievalTimer(e.verificationId, timeoutSeconds, events);
      }),
      FirebaseAuthentication.addListener('phoneVerificationFailed', (e) => {
        stopRetrievalTimer();
        events.verificationFailed(new Error(e.message));
      }),
      FirebaseAuthentication.addListener('phoneVerificationCompleted', (e) => {
        stopRetrievalTimer();
        events.verificationCompleted(
          e.verificationCode && verificationId ? phoneCredential(verificationId, e.verificationCode) : { native: true },
        );
      }),
    ]);
    await FirebaseAuthentication.signInWithPhoneNumber({ phoneNumber, timeout: timeoutSeconds });
  } catch (e) {
    stopRetrievalTimer();
    events.verificationFailed(e);
  }
}

function userInfo(user: { uid: string; phoneNumber?: string | null }): FirebaseUserInfo {
  return { uid: user.uid, phoneNumber: user.phoneNumber ?? undefined };
}

/** Signs in with a proven phone number; fails on a wrong or expired code. */
export async function signInWithPhoneCredential(credential: PhoneCredential): Promise<FirebaseUserInfo> {
  stopRetrievalTimer();
  if ('native' in credential) {
    const user = await nativeUser();
    if (!user) throw new Error('No user is signed in on the device.');
    return user;
  }
  const auth = await firebaseAuth();
  const { PhoneAuthProvider, signInWithCredential } = await import('firebase/auth');
  const result = await signInWithCredential(auth, PhoneAuthProvider.credential(credential.verificationId, credential.code));
  return userInfo(result.user);
}

/** Signs in with the code the resident typed. */
export function confirmCode(verificationId: string, code: string): Promise<FirebaseUserInfo> {
  return signInWithPhoneCredential(phoneCredential(verificationId, code));
}

async function nativeUser(): Promise<FirebaseUserInfo | undefined> {
  if (!isNative()) return undefined;
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  const { user } = await FirebaseAuthentication.getCurrentUser();
  return user ? userInfo(user) : undefined;
}

/** The signed-in user, once the kept session (if any) has been restored. */
export async function currentUser(): Promise<FirebaseUserInfo | undefined> {
  const auth = await firebaseAuth();
  await auth.authStateReady();
  return auth.currentUser ? userInfo(auth.currentUser) : nativeUser();
}

/** The signed-in user's ID token; undefined when nobody is signed in. */
export async function getIdToken(forceRefresh = false): Promise<string | undefined> {
  const auth = await firebaseAuth();
  await auth.authStateReady();
  if (auth.currentUser) return auth.currentUser.getIdToken(forceRefresh);
  if (!isNative()) return undefined;
  const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
  const { user } = await FirebaseAuthentication.getCurrentUser();
  return user ? (await FirebaseAuthentication.getIdToken({ forceRefresh })).token : undefined;
}

/** Signs out of the web SDK and, on Android, of the device's sign-in. */
export async function signOut(): Promise<void> {
  stopRetrievalTimer();
  const auth = await firebaseAuth();
  const { signOut: webSignOut } = await import('firebase/auth');
  let failure: unknown;
  await webSignOut(auth).catch((e: unknown) => (failure = e));
  if (isNative()) {
    await removeNativeListeners();
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    await FirebaseAuthentication.signOut().catch((e: unknown) => (failure ??= e));
  }
  if (failure !== undefined) throw failure;
}

// ---- realtime database -------------------------------------------------------------------------

/** A place in the realtime database, optionally limited to its last `limit` children. */
export class DbLocation {
  constructor(
    readonly path: string,
    readonly limit?: number,
  ) {}

  child(key: string): DbLocation {
    return new DbLocation(`${this.path.replace(/\/+$/, '')}/${key}`);
  }
}

/** What a read or a listener sees at one place. */
export interface DbSnapshot {
  readonly key: string | null;
  readonly value: unknown;
  readonly exists: boolean;
}

type Target = string | DbLocation;

function location(target: Target): DbLocation {
  return typeof target === 'string' ? new DbLocation(target) : target;
}

function queryAt({ db, sdk }: LoadedDatabase, target: Target): Query {
  const loc = location(target);
  const r = sdk.ref(db, loc.path);
  return loc.limit === undefined ? r : sdk.query(r, sdk.limitToLast(loc.limit));
}

/** The SDK with the reference at `target`'s path (without its limit). */
async function sdkAt(target: Target): Promise<{ sdk: LoadedDatabase['sdk']; at: DatabaseReference }> {
  const { db, sdk } = await firebaseDatabase();
  return { sdk, at: sdk.ref(db, location(target).path) };
}

function snapshot(s: DataSnapshot): DbSnapshot {
  return { key: s.key, value: s.val() as unknown, exists: s.exists() };
}

export function dbRef(path: string): DbLocation {
  return new DbLocation(path);
}

/** The last `n` children at `target` (for listeners and reads). */
export function lastN(target: Target, n: number): DbLocation {
  return new DbLocation(location(target).path, n);
}

export async function dbSet(target: Target, value: unknown): Promise<void> {
  const { sdk, at } = await sdkAt(target);
  await sdk.set(at, value);
}

/** Writes several children below `target` in one write: each key is a path below it ("a/b"). */
export async function dbUpdate(target: Target, values: Record<string, unknown>): Promise<void> {
  const { sdk, at } = await sdkAt(target);
  await sdk.update(at, values);
}

export async function dbRemove(target: Target): Promise<void> {
  const { sdk, at } = await sdkAt(target);
  await sdk.remove(at);
}

/** A new child key under `target`, made on the device; nothing is written. */
export async function dbPushKey(target: Target): Promise<string> {
  const { sdk, at } = await sdkAt(target);
  const key = sdk.push(at).key;
  if (key === null) throw new Error('No key for the database root.');
  return key;
}

/** Reads `target` once. */
export async function dbGet(target: Target): Promise<DbSnapshot> {
  const loaded = await firebaseDatabase();
  return snapshot(await loaded.sdk.get(queryAt(loaded, target)));
}

/**
 * The address of `path` on the database's REST interface: "<database>/<path>.json", with the "ns" of the
 * database address kept (the local stand-in serves the same form).
 */
export function dbRestUrl(path: string): string {
  const base = new URL(settings.options.databaseURL ?? '');
  const url = new URL(settings.databaseEmulator ? `http://${settings.databaseEmulator}` : base.origin);
  const segments = path.split('/').filter(Boolean).map(encodeURIComponent);
  const root = settings.databaseEmulator ? '' : base.pathname.replace(/\/+$/, '');
  url.pathname = `${root}/${segments.join('/')}.json`;
  const ns = base.searchParams.get('ns');
  if (ns) url.searchParams.set('ns', ns);
  return url.toString();
}

/**
 * Reads `path` once over the REST interface, without the SDK (a public-read node, such as what start-up
 * reads before the first screen). An absent node is null; a refused read or a failed request throws.
 */
export async function dbGetOverRest(path: string): Promise<unknown> {
  const res = await fetch(dbRestUrl(path), { headers: { Accept: 'application/json' }, cache: 'no-store' });
  if (!res.ok) throw new Error(`Reading "${path}" failed with status ${res.status}`);
  return (await res.json()) as unknown;
}

type ChildEvent = 'onChildAdded' | 'onChildChanged';

/**
 * Once the database is loaded, the listen starts at once, in the caller's task (a conversation's messages
 * are asked for in the tap that opens it, before its screen is drawn). What the SDK reports while it is
 * being started (children it has at hand) reaches `cb` right after the call, as when it starts later.
 */
function listen(event: ChildEvent, target: Target, cb: (child: DbSnapshot) => void, onError?: (e: Error) => void): () => void {
  let stopped = false;
  let stop: (() => void) | undefined;
  const failed = (e: unknown) => onError?.(e instanceof Error ? e : new Error(String(e)));
  const start = (ready: LoadedDatabase) => {
    let starting = true;
    const early: (() => void)[] = [];
    const report = (run: () => void) => (starting ? early.push(run) : run());
    stop = ready.sdk[event](
      queryAt(ready, target),
      (s) => {
        const child = snapshot(s);
        report(() => cb(child));
      },
      (e) => report(() => onError?.(e)),
    );
    starting = false;
    if (early.length > 0) queueMicrotask(() => early.forEach((run) => !stopped && run()));
  };
  const ready = databaseAtHand;
  if (ready) {
    try {
      start(ready);
    } catch (e) {
      queueMicrotask(() => failed(e));
    }
  } else {
    void (async () => {
      const loaded = await firebaseDatabase();
      if (!stopped) start(loaded);
    })().catch(failed);
  }
  return () => {
    stopped = true;
    stop?.();
    stop = undefined;
  };
}

/** Calls `cb` for each child at `target`, then for each one added; returns the unsubscribe. */
export function onChildAdded(target: Target, cb: (child: DbSnapshot) => void, onError?: (e: Error) => void): () => void {
  return listen('onChildAdded', target, cb, onError);
}

/** Calls `cb` for each change to a child at `target`; returns the unsubscribe. */
export function onChildChanged(target: Target, cb: (child: DbSnapshot) => void, onError?: (e: Error) => void): () => void {
  return listen('onChildChanged', target, cb, onError);
}

// ---- tests -------------------------------------------------------------------------------------

/**
 * Points the layer at other stand-ins (tests); call before first use or after
 * `resetFirebaseForTesting`.
 */
export function configureFirebaseForTesting(next: Partial<FirebaseSettings>): void {
  settings = { ...settings, ...next, options: { ...settings.options, ...next.options } };
}

/** Deletes the app and forgets every handle, so the next use starts afresh. */
export async function resetFirebaseForTesting(): Promise<void> {
  stopRetrievalTimer();
  dropVerifier();
  await removeNativeListeners();
  const app = appPromise ? await appPromise.catch(() => undefined) : undefined;
  appPromise = authPromise = databasePromise = undefined;
  databaseAtHand = undefined;
  if (app) {
    const { deleteApp } = await import('firebase/app');
    await deleteApp(app);
  }
}
