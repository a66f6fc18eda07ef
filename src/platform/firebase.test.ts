/*
 * Runs the Firebase layer against an auth and a database server started for this run, so the
 * layer, the SDK and the connection are exercised together. Setup points the layer at their ports
 * before its first use; teardown deletes the app before the servers stop. Data is written and
 * checked both through the layer and directly on the server with setValue and getValue. The app
 * and the loaded database carry over from test to test, so the chat tests use paths of their own,
 * and the one that needs an unloaded database resets the layer first.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { start as startAuth, verifyIdToken } from '../../dev/firebase/auth';
import { getValue, setValue, start as startDatabase } from '../../dev/firebase/database';
import {
  confirmCode,
  configureFirebaseForTesting,
  currentUser,
  dbGet,
  dbGetOverRest,
  dbPushKey,
  dbRef,
  dbRemove,
  dbRestUrl,
  dbSet,
  getIdToken,
  lastN,
  onChildAdded,
  onChildChanged,
  resetFirebaseForTesting,
  signOut,
  verifyPhoneNumber,
  type DbSnapshot,
  type PhoneVerificationEvents,
} from './firebase';

const CODE = '135790';
const stops: (() => Promise<void>)[] = [];
/**
 * Kept outside the setup because the REST address test points the layer elsewhere and has to
 * restore this address afterwards.
 */
let databaseAddress = '';

beforeAll(async () => {
  const auth = await startAuth(0, CODE);
  const db = await startDatabase(0);
  // The close functions are stored detached from their servers and called bare in the teardown.
  stops.push(auth.close, db.close);
  databaseAddress = `127.0.0.1:${db.port}`;
  configureFirebaseForTesting({
    authEmulator: `127.0.0.1:${auth.port}`,
    databaseEmulator: `127.0.0.1:${db.port}`,
    options: { databaseURL: `http://127.0.0.1:${db.port}?ns=platform-test` },
    memoryPersistence: true,
  });
});

afterAll(async () => {
  await resetFirebaseForTesting();
  for (const stop of stops) await stop();
});

/** Records the reports of one verification. */
function recorder() {
  const seen: { event: string; arg: unknown }[] = [];
  const events: PhoneVerificationEvents = {
    codeSent: (id) => seen.push({ event: 'codeSent', arg: id }),
    verificationFailed: (e) => seen.push({ event: 'failed', arg: e }),
    verificationCompleted: (c) => seen.push({ event: 'completed', arg: c }),
    codeAutoRetrievalTimeout: (id) => seen.push({ event: 'timeout', arg: id }),
  };
  return { seen, events };
}

describe('phone sign-in in the browser', () => {
  it('sends a code, signs in with it and hands out a token the stand-in accepts', async () => {
    const { seen, events } = recorder();
    // Resolves once the code request is answered. The 30 second retrieval timer is still pending
    // then, so codeSent is the sole report; confirmCode clears that timer before signing in.
    await verifyPhoneNumber('+15550003333', 30, events);
    expect(seen.map((s) => s.event)).toEqual(['codeSent']);
    const verificationId = seen[0]!.arg as string;
    // The container outlives a successful request; it is removed on a failure, on the next request
    // or on a reset.
    expect(document.getElementById('recaptcha-container')).not.toBeNull();

    // A wrong code rejects without using up the verification: the same id signs in with the right
    // code next.
    await expect(confirmCode(verificationId, '000000')).rejects.toMatchObject({ code: 'auth/invalid-verification-code' });
    const user = await confirmCode(verificationId, CODE);
    expect(user.phoneNumber).toBe('+15550003333');
    expect(await currentUser()).toEqual(user);
    const token = await getIdToken();
    expect(verifyIdToken(token!)).toEqual({ uid: user.uid, phoneNumber: '+15550003333' });

    await signOut();
    expect(await currentUser()).toBeUndefined();
    expect(await getIdToken()).toBeUndefined();
  });

  it('reports a refused number as a failure, then works again on the next try', async () => {
    const bad = recorder();
    // The refusal arrives as an event while the promise itself resolves. The failure also drops
    // the reCAPTCHA widget, so the next request builds a new one.
    await verifyPhoneNumber('12', 30, bad.events);
    expect(bad.seen).toEqual([{ event: 'failed', arg: expect.objectContaining({ code: 'auth/invalid-phone-number' }) }]);

    const good = recorder();
    // 0.05 seconds gives a 50 ms timer, short enough to see it fire; no code is confirmed here,
    // which would clear it.
    await verifyPhoneNumber('+15550004444', 0.05, good.events);
    const id = good.seen[0]?.arg;
    // The retrieval time ends with a timed-out report for the same verification.
    await vi.waitFor(() => expect(good.seen).toEqual([{ event: 'codeSent', arg: id }, { event: 'timeout', arg: id }]));
  });
});

describe('realtime database', () => {
  it('sets, reads, makes push keys and removes', async () => {
    await dbSet('fire_app/flat/4/visitor_log/12', { id: 12, status: 'waiting' });
    expect(await getValue('fire_app/flat/4/visitor_log/12')).toEqual({ id: 12, status: 'waiting' });
    // The SDK returns densely numbered children as an array; a lone key 12 is too sparse for that,
    // so the value stays an object.
    expect(await dbGet(dbRef('fire_app/flat/4').child('visitor_log'))).toEqual({
      key: 'visitor_log',
      value: { 12: { id: 12, status: 'waiting' } },
      exists: true,
    });
    const a = await dbPushKey('fire_app/chats/1customer-2guard');
    const b = await dbPushKey('fire_app/chats/1customer-2guard');
    // Push keys sort by creation as plain strings, which keeps children in order when read by key.
    expect(a < b).toBe(true);
    expect(await getValue('fire_app/chats')).toBeNull(); // keys only, nothing written
    await dbRemove('fire_app/flat/4');
    expect((await dbGet('fire_app/flat/4')).exists).toBe(false);
  });

  it('listens to the last N children, to changes, and stops when unsubscribed', async () => {
    const path = 'fire_app/chats/3customer-9guard';
    for (const n of [1, 2, 3]) await setValue(`${path}/m${n}`, { text: `t${n}`, delivered: false });
    const added: DbSnapshot[] = [];
    const changed: DbSnapshot[] = [];
    // With m1 to m3 stored, a limit of 2 starts at m2. Adding m4 later moves the window to m3 and
    // m4, and m4 is the one new report.
    const offAdded = onChildAdded(lastN(path, 2), (s) => added.push(s));
    const offChanged = onChildChanged(path, (s) => changed.push(s));
    await vi.waitFor(() => expect(added.map((s) => s.key)).toEqual(['m2', 'm3']));
    expect((await dbGet(lastN(path, 1))).value).toEqual({ m3: { text: 't3', delivered: false } });

    // A guard's reply and a delivered mark, both written by the stand-in.
    await setValue(`${path}/m4`, { text: 'on my way', delivered: false });
    // Writing one field below m3 counts as a change of the child m3, so the listener gets the
    // whole child, text included. The arrival of m4 is an addition and does not show up in
    // changed.
    await setValue(`${path}/m3/delivered`, true);
    await vi.waitFor(() => expect(added.map((s) => s.key)).toEqual(['m2', 'm3', 'm4']));
    await vi.waitFor(() => expect(changed).toEqual([{ key: 'm3', value: { text: 't3', delivered: true }, exists: true }]));

    offAdded();
    offChanged();
    await setValue(`${path}/m5`, { text: 'late' });
    await dbGet(path); // a round trip after the write
    expect(added.map((s) => s.key)).toEqual(['m2', 'm3', 'm4']);
  });

  it('once loaded, reports the children it has at hand right after the call, never during it', async () => {
    const path = 'fire_app/chats/4customer-9guard';
    for (const n of [1, 2]) await setValue(`${path}/m${n}`, { text: `t${n}` });
    const first: DbSnapshot[] = [];
    const offFirst = onChildAdded(lastN(path, 2), (s) => first.push(s));
    await vi.waitFor(() => expect(first).toHaveLength(2));

    // The same children again, from what the first listen holds.
    const keys: (string | null)[] = [];
    // The database is loaded by now, so the listen starts inside this call and the SDK may report
    // its held children at once. The layer queues those reports for a microtask: keys is still
    // empty on the next line and filled by the time a zero timeout fires.
    const offSecond = onChildAdded(lastN(path, 2), (s) => keys.push(s.key));
    expect(keys).toEqual([]);
    await new Promise((r) => setTimeout(r, 0));
    expect(keys).toEqual(['m1', 'm2']);

    // Stopped in the same task, it reports nothing.
    const late = vi.fn();
    // Unsubscribes before the queued microtask runs; the stopped flag is checked again for each
    // queued report, so none gets through.
    onChildAdded(lastN(path, 2), late)();
    await new Promise((r) => setTimeout(r, 0));
    expect(late).not.toHaveBeenCalled();
    offFirst();
    offSecond();
  });

  it('never calls a listener unsubscribed before the database was ready', async () => {
    // Forgets the loaded database, so the listen below has to wait for loading. The settings
    // survive the reset, and the next use connects to the same server.
    await resetFirebaseForTesting();
    const cb = vi.fn();
    const off = onChildAdded('fire_app/config', cb);
    // Sets the stopped flag while loading is still under way; when the database arrives, the SDK
    // listen is not started at all.
    off();
    await setValue('fire_app/config/enableReportingBlocking', true);
    expect((await dbGet('fire_app/config')).value).toEqual({ enableReportingBlocking: true });
    expect(cb).not.toHaveBeenCalled();
  });
});

describe('reads over the REST interface', () => {
  it('reads what the SDK wrote, null for an absent node, and fails on a refused read', async () => {
    // Replaces the whole node, including what the previous test left there.
    await dbSet('fire_app/config', { enableReportingBlocking: true, enableSocialAuthGoogle: false });
    expect(await dbGetOverRest('fire_app/config')).toEqual({ enableReportingBlocking: true, enableSocialAuthGoogle: false });
    expect(await dbGetOverRest('fire_app/nothing_here')).toBeNull();
    // The path is sent percent-encoded, and the server's answer of 400 becomes an error naming the
    // path and status.
    await expect(dbGetOverRest('fire_app/bad.key[1]')).rejects.toThrow('status 400');
  });

  // The first case takes its host from the emulator setting but "ns" from the database URL. The
  // second drops the outer slashes of the path. The third trims "/base/" to "/base", encodes "a b"
  // as "a%20b" and puts "ns" after the ".json" path.
  it.each([
    ['the stand-in, its namespace kept', '127.0.0.1:9000', 'http://127.0.0.1:9000?ns=society-local', 'fire_app/config', 'http://127.0.0.1:9000/fire_app/config.json?ns=society-local'],
    ['the service without a namespace', '', 'https://society-1.example-db.app', '/fire_app/config/', 'https://society-1.example-db.app/fire_app/config.json'],
    ['the service with a namespace and a base path', '', 'https://db.example.com/base/?ns=society-2', 'a b/c', 'https://db.example.com/base/a%20b/c.json?ns=society-2'],
  ])('address for %s', async (_, emulator, databaseURL, path, expected) => {
    try {
      configureFirebaseForTesting({ databaseEmulator: emulator, options: { databaseURL } });
      // Only builds the address; no request goes out to these hosts.
      expect(dbRestUrl(path)).toBe(expected);
    } finally {
      // Restored even when the expectation fails, since the settings are shared by the whole
      // module.
      configureFirebaseForTesting({ databaseEmulator: databaseAddress, options: { databaseURL: `http://${databaseAddress}?ns=platform-test` } });
    }
  });
});
