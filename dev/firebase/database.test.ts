// @vitest-environment node
import { createRequire } from 'node:module';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import {
  connectDatabaseEmulator,
  endAt,
  equalTo,
  get,
  getDatabase,
  goOffline,
  limitToFirst,
  limitToLast,
  onChildAdded,
  onChildChanged,
  onDisconnect,
  onValue,
  orderByChild,
  orderByKey,
  push,
  query,
  ref,
  serverTimestamp,
  set,
  startAfter,
  startAt,
  update,
  type Database,
  type QueryConstraint,
} from 'firebase/database';
import { applyQuery, getValue, pushValue, reset, setValue, start, type RunningServer } from './database';

/**
 * One server instance serves the whole file. It is assigned in beforeAll, so `server.port` can be
 * read inside tests and hooks but not while the describe blocks are being collected.
 */
let server: RunningServer;
/**
 * Apps are only added here, so the length doubles as a fresh name for the next one: db-0, db-1 and
 * so on. Removing entries midway would let a name repeat.
 */
const apps: FirebaseApp[] = [];

/**
 * Each call builds a separately named app and so a separate connection with its own cache. The
 * tests about "another client" depend on that, because two refs from one Database could be
 * satisfied locally without the server passing anything on.
 */
function client(): Database {
  const app = initializeApp({ databaseURL: `http://127.0.0.1:${server.port}?ns=test`, projectId: 'test' }, `db-${apps.length}`);
  apps.push(app);
  const db = getDatabase(app);
  // This has to come before the first read or write on `db`, since the SDK refuses to switch to an
  // emulator once the instance is in use.
  connectDatabaseEmulator(db, '127.0.0.1', server.port);
  return db;
}

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is then read back from `server.port`. Starting
  // the server also makes it the one that `setValue`, `getValue`, `pushValue` and `reset` act on.
  server = await start(0);
});

afterAll(async () => {
  // The clients go first, so none of them is left trying to reconnect to a server that has already
  // closed.
  for (const app of apps) await deleteApp(app);
  await server.close();
});

// This empties the data but leaves connections alone: clients from earlier tests stay connected
// until afterAll.
beforeEach(() => reset());

describe('the SDK against the stand-in', () => {
  it('reads back what a client sets, from another client, with get() and no listener', async () => {
    const writer = client();
    const reader = client();
    await set(ref(writer, 'societies/1/gate'), { open: true, at: serverTimestamp() });
    // The key 'gate/guard' is a path below the location, so the merge sets that one grandchild and
    // leaves `gate.open` and `gate.at` from the previous write in place.
    await update(ref(writer, 'societies/1'), { name: 'Palm Court', 'gate/guard': 'Ravi' });
    const snap = await get(ref(reader, 'societies/1'));
    expect(snap.val()).toMatchObject({ name: 'Palm Court', gate: { open: true, guard: 'Ravi' } });
    // The client sends a placeholder object for the timestamp; a number here shows that it was
    // resolved before being stored.
    expect(typeof snap.val().gate.at).toBe('number');
    expect((await get(ref(reader, 'nothing/here'))).exists()).toBe(false);
  });

  it('delivers pushes and changes to child listeners of another client', async () => {
    const writer = client();
    const reader = client();
    const added: unknown[] = [];
    const changed: unknown[] = [];
    const offAdded = onChildAdded(ref(reader, 'chats/7'), (s) => added.push(s.val()));
    const offChanged = onChildChanged(ref(reader, 'chats/7'), (s) => changed.push(s.val()));
    const first = await push(ref(writer, 'chats/7'), { text: 'hello' });
    await push(ref(writer, 'chats/7'), { text: 'anyone?' });
    // Delivery to the second client is asynchronous, so the assertion is retried until it holds.
    // Push keys sort by creation time, which fixes the order of the two entries.
    await vi.waitFor(() => expect(added).toEqual([{ text: 'hello' }, { text: 'anyone?' }]));
    // Only the `text` leaf is written, yet the listener sits two levels above it, so it reports
    // the whole message as the changed child.
    await set(ref(writer, `chats/7/${first.key}/text`), 'hello!');
    await vi.waitFor(() => expect(changed).toEqual([{ text: 'hello!' }]));
    offAdded();
    offChanged();
  });

  it('keeps a limitToLast listener to the newest children and answers the same query with get()', async () => {
    const db = client();
    // The pushes are awaited one by one, so key order is the order of `n`. The window of two over
    // 1, 2, 3 is then 2 and 3.
    for (const n of [1, 2, 3]) await push(ref(db, 'messages'), { n });
    // The query runs on a client that made none of the pushes, so its window can't be filled from
    // locally known writes.
    const last2 = query(ref(client(), 'messages'), limitToLast(2));
    const seen: number[] = [];
    const off = onChildAdded(last2, (s) => seen.push((s.val() as { n: number }).n));
    await vi.waitFor(() => expect(seen).toEqual([2, 3]));
    await push(ref(db, 'messages'), { n: 4 });
    // Adding 4 moves the window from 2, 3 to 3, 4. Only 4 is new to it, so 3 isn't reported again,
    // and the departure of 2 is a removal, which this listener doesn't hear.
    await vi.waitFor(() => expect(seen).toEqual([2, 3, 4]));
    off();
    const fresh = await get(query(ref(client(), 'messages'), limitToLast(2)));
    expect(Object.values(fresh.val() as object)).toEqual([{ n: 3 }, { n: 4 }]);
  });

  it.each<[string, QueryConstraint[], string[]]>([
    ['orderByChild + limitToLast', [orderByChild('at'), limitToLast(2)], ['b', 'd']],
    ['orderByChild + startAt', [orderByChild('at'), startAt(20)], ['b', 'd']],
    ['orderByChild + startAfter', [orderByChild('at'), startAfter(20)], ['d']],
    ['orderByChild + equalTo', [orderByChild('at'), equalTo(10)], ['c']],
    ['orderByKey + endAt', [orderByKey(), endAt('b')], ['a', 'b']],
    ['orderByKey + limitToFirst', [orderByKey(), limitToFirst(1)], ['a']],
  ])('answers get() with %s', async (_name, constraints, keys) => {
    // Ordered by `at`, the children are a (absent), c (10), b (20), d (30). So startAt(20) keeps b
    // and d, startAfter(20) keeps d alone, and `a` falls outside these ranges because an absent
    // value sorts before numbers.
    await setValue('log', { a: { x: 1 }, b: { at: 20 }, c: { at: 10 }, d: { at: 30 } });
    const snap = await get(query(ref(client(), 'log'), ...constraints));
    const got: string[] = [];
    // `void` drops the count that `push` returns, because a true result from the callback would
    // end the iteration early.
    snap.forEach((c) => void got.push(c.key));
    // The keys are sorted before comparing, so this checks which children are returned, not their
    // order.
    expect(got.sort()).toEqual(keys);
  });

  it('keeps a limited and a whole listener of one path apart on one client', async () => {
    const db = client();
    await setValue('feed', { a: { n: 1 }, b: { n: 2 }, c: { n: 3 } });
    const last: string[][] = [];
    const whole: string[][] = [];
    // The limited listen carries a tag and the whole one doesn't, and the server keys its listens
    // by path and tag together. Keyed by path alone, the second listen would replace the first.
    const offLast = onValue(query(ref(db, 'feed'), orderByChild('n'), limitToLast(1)), (s) => void last.push(Object.keys(s.val() as object)));
    const offWhole = onValue(ref(db, 'feed'), (s) => void whole.push(Object.keys(s.val() as object)));
    await vi.waitFor(() => expect([last.at(-1), whole.at(-1)]).toEqual([['c'], ['a', 'b', 'c']]));
    // Raising a.n from 1 to 9 puts it above c's 3, so the window of one moves from c to a, while
    // the whole listener keeps the same three keys.
    await update(ref(db, 'feed/a'), { n: 9 });
    // Only the latest event of each listener is compared, so extra intermediate events don't
    // matter.
    await vi.waitFor(() => expect([last.at(-1), whole.at(-1)]).toEqual([['a'], ['a', 'b', 'c']]));
    offLast();
    offWhole();
  });

  it('applies onDisconnect writes when the client goes away, except cancelled ones', async () => {
    const db = client();
    // Awaiting each registration means the server has it queued before the connection ends.
    // Nothing is written yet, which is why the 'online' values set further down stay until then.
    await onDisconnect(ref(db, 'presence/u1')).set('offline');
    // An update is queued as a merge, so when it runs it replaces `state` and keeps the sibling
    // `n`.
    await onDisconnect(ref(db, 'presence/u2')).update({ state: 'offline' });
    await onDisconnect(ref(db, 'presence/u3')).set('offline');
    await onDisconnect(ref(db, 'presence/u3')).cancel();
    await set(ref(db, 'presence'), { u1: 'online', u2: { state: 'online', n: 1 }, u3: 'online' });
    goOffline(db);
    // The server notices the closed connection some time after goOffline returns, hence the
    // polling. It applies the queued writes in one synchronous pass, so once u1 has changed, u2 is
    // done too and the next line needs no wait.
    await vi.waitFor(async () => expect(await getValue('presence/u1')).toBe('offline'));
    expect(await getValue('presence')).toEqual({ u1: 'offline', u2: { state: 'offline', n: 1 }, u3: 'online' });
  });
});

/**
 * The socket class is loaded through `require` and cast, so this declares just the members the
 * wire tests call.
 */
interface RawSocket {
  on(event: 'open' | 'message' | 'error', cb: (data?: { toString(): string }) => void): void;
  send(data: string): void;
  close(): void;
}

describe('listens on the wire', () => {
  // `a` is 'd' for a whole value and 'm' for a merge of changed paths. `t` repeats the tag of a
  // tagged query and is absent for a plain listen.
  type Push = { a: string; b: { p: string; d: unknown; t?: unknown } };

  /** A bare socket with one listen: the data pushes the stand-in sends it, in order. */
  async function listenOnWire(body: Record<string, unknown>): Promise<{ next(): Promise<Push>; close(): void }> {
    const Ws = createRequire(import.meta.url)('ws') as new (url: string) => RawSocket;
    const ws = new Ws(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=test`);
    const pushes: Push[] = [];
    // Frames still expected for the current message. At 0, the next text is either a new frame
    // count or a complete message.
    let frames = 0;
    let buffer = '';
    ws.on('message', (data) => {
      const text = String(data);
      if (frames === 0 && /^\d+$/.test(text)) return void (frames = Number(text));
      buffer += text;
      // With a count of 3, the first two frames lower it to 2 and then 1 and return; the third
      // falls through and the joined text is parsed.
      if (frames > 1) return void (frames -= 1);
      frames = 0;
      const msg = JSON.parse(buffer) as { d?: { a?: string; b?: Push['b'] } };
      buffer = '';
      // The handshake and the reply to the listen request also arrive here. Neither is a data
      // push, so they are left out and `next()` never returns them.
      if ((msg.d?.a === 'd' || msg.d?.a === 'm') && msg.d.b) pushes.push({ a: msg.d.a, b: msg.d.b });
    });
    await new Promise<void>((resolve, reject) => {
      ws.on('error', () => reject(new Error('socket failed')));
      ws.on('open', () => resolve());
    });
    ws.send(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { h: '', ...body } } }));
    // Index of the next push to hand out. Pushes that arrive early wait in the array, so none is
    // lost between calls.
    let taken = 0;
    return {
      // The rejection makes waitFor try again until the push exists, and the index moves on only
      // after success. Await each call before making the next, or both would read the same push.
      next: () => vi.waitFor(() => pushes[taken] ?? Promise.reject(new Error('nothing yet'))).then((p) => ((taken += 1), p)),
      close: () => ws.close(),
    };
  }

  async function dataOfListen(body: Record<string, unknown>): Promise<Push['b']> {
    const wire = await listenOnWire(body);
    try {
      return (await wire.next()).b;
    } finally {
      wire.close();
    }
  }

  it("sends a tagged query's window only, with its tag", async () => {
    // Padding to five digits makes text order match numeric order; without it, m10 would sort
    // before m2 and the last 50 keys wouldn't be the highest numbers.
    const messages = Object.fromEntries(Array.from({ length: 10_000 }, (_, i) => [`m${String(i).padStart(5, '0')}`, { n: i }]));
    await setValue('chat', messages);
    // A limit of 50 from the right over 0 to 9999 begins at 10000 - 50 = 9950. The tag matters as
    // much as the query: without `t` the server sends the whole value.
    const data = await dataOfListen({ p: '/chat', q: { l: 50, vf: 'r', i: '.key' }, t: 1 });
    expect(data.t).toBe(1);
    const keys = Object.keys(data.d as object);
    expect(keys).toHaveLength(50);
    expect([keys[0], keys.at(-1)]).toEqual(['m09950', 'm09999']);
  });

  it('sends the whole value to a listen without a query', async () => {
    await setValue('chat', { a: 1, b: 2, c: 3 });
    expect(await dataOfListen({ p: '/chat' })).toEqual({ p: 'chat', d: { a: 1, b: 2, c: 3 } });
  });

  it('sends what changed after the first answer, as a merge, and nothing for a change outside the view', async () => {
    await setValue('chat', { m1: { text: 'hi', seen: false }, m2: { text: 'there', seen: false }, m3: { text: 'you', seen: false } });
    // The two listens use separate sockets, so each has its own queue of pushes and can be read
    // independently.
    const whole = await listenOnWire({ p: '/chat' });
    const last2 = await listenOnWire({ p: '/chat', q: { l: 2, vf: 'r', i: '.key' }, t: 7 });
    try {
      expect((await whole.next()).a).toBe('d');
      expect(Object.keys((await last2.next()).b.d as object)).toEqual(['m2', 'm3']);
      // Two messages marked seen: the flags alone.
      await setValue('chat/m1/seen', true);
      await setValue('chat/m3/seen', true);
      expect(await whole.next()).toEqual({ a: 'm', b: { p: 'chat', d: { 'm1/seen': true } } });
      expect(await whole.next()).toEqual({ a: 'm', b: { p: 'chat', d: { 'm3/seen': true } } });
      // m1 is outside the window: the query heard only of m3.
      expect(await last2.next()).toEqual({ a: 'm', b: { p: 'chat', d: { 'm3/seen': true }, t: 7 } });
      // A new message moves the window: it comes in and the oldest leaves it.
      await setValue('chat/m4', { text: 'new' });
      // The window goes from m2, m3 to m3, m4. The null removes m2 from the query's view only; m2
      // is still stored, as the whole listen's merge shows by not mentioning it.
      expect(await last2.next()).toEqual({ a: 'm', b: { p: 'chat', d: { m2: null, m4: { text: 'new' } }, t: 7 } });
      expect(await whole.next()).toEqual({ a: 'm', b: { p: 'chat', d: { m4: { text: 'new' } } } });
      // The location emptied is its whole new value.
      await setValue('chat', null);
      expect(await whole.next()).toEqual({ a: 'd', b: { p: 'chat', d: null } });
    } finally {
      whole.close();
      last2.close();
    }
  });
});

describe('writes from other stand-in code', () => {
  it('reaches listening clients and reads back', async () => {
    const db = client();
    const added: unknown[] = [];
    const off = onChildAdded(ref(db, 'visitors/3'), (s) => added.push(s.val()));
    await setValue('visitors/3/41', { name: 'Courier', status: 'waiting' });
    const key = await pushValue('visitors/3', { name: 'Plumber' });
    // The order holds whether the children arrive singly or together in the first answer, because
    // the integer key 41 sorts before a push key.
    await vi.waitFor(() => expect(added).toEqual([{ name: 'Courier', status: 'waiting' }, { name: 'Plumber' }]));
    expect(await getValue(`visitors/3/${key}/name`)).toBe('Plumber');
    await reset();
    expect(await getValue('visitors')).toBeNull();
    off();
  });
});

describe('query evaluation', () => {
  // Ordered by `v` these run c (absent), a (true), b (1), 10 ('x'), 9 ('y'). Ordered by key they
  // run 9, 10, a, b, c. The two orders differ so that a query using the wrong index picks other
  // children.
  const data = { 10: { v: 'x' }, 9: { v: 'y' }, b: { v: 1 }, a: { v: true }, c: {} };
  // Limits show the order: a wrong order keeps other children.
  it.each([
    ['no query', undefined, ['9', '10', 'a', 'b', 'c']],
    ['integer keys first, numerically', { i: '.key', l: 1, vf: 'l' as const }, ['9']],
    ['text keys after integer keys', { i: '.key', l: 2, vf: 'r' as const }, ['b', 'c']],
    ['child order starts with absent, then booleans', { i: 'v', l: 2, vf: 'l' as const }, ['a', 'c']],
    ['child order: numbers before texts', { i: 'v', l: 3, vf: 'r' as const }, ['9', '10', 'b']],
    ['text range on a child', { i: 'v', sp: 'x', sin: true, ep: 'x', ein: true }, ['10']],
    ['exclusive start with a key', { i: 'v', sp: 'x', sn: '10', sin: false }, ['9']],
    ['exclusive end on the key index', { i: '.key', ep: 'a', ein: false }, ['9', '10']],
  ])('%s', (_name, q, keys) => {
    const out = applyQuery(data, q) as Record<string, unknown>;
    // Both sides get the same plain text sort, which puts '10' before '9', so only membership is
    // compared.
    expect(Object.keys(out).sort()).toEqual([...keys].sort());
  });
  it('returns null when nothing matches and leaves leaves alone', () => {
    // 'zzz' sorts after both texts, so the range is empty, and an empty result is null rather than
    // an empty object.
    expect(applyQuery(data, { i: 'v', sp: 'zzz' })).toBeNull();
    expect(applyQuery('text', { l: 1, vf: 'l' })).toBe('text');
  });
});

describe('bad input', () => {
  it('answers plain HTTP other than a read with a JSON 404', async () => {
    const res = await fetch(`http://127.0.0.1:${server.port}/some/path.json`, { method: 'POST', body: '{}' });
    expect(res.status).toBe(404);
    expect(await res.json()).toMatchObject({ error: expect.stringContaining('/some/path.json') });
  });

  it('survives malformed websocket messages and answers bad requests with an error status', async () => {
    const WebSocket = createRequire(import.meta.url)('ws');
    const ws = new WebSocket(`ws://127.0.0.1:${server.port}/.ws?v=5&ns=test`);
    const replies: unknown[] = [];
    ws.on('message', (d: Buffer) => {
      try {
        replies.push(JSON.parse(d.toString()));
      } catch {
        // frame counts
      }
    });
    await new Promise((resolve) => ws.on('open', resolve));
    // The first three messages don't parse into a request, so they are dropped without an answer.
    // The other four carry request numbers 1 to 4 and fail in turn on a key containing a dot, a
    // refused path, a merge that isn't an object, and a put without data.
    for (const m of [
      'not json',
      '{"t":"d"}',
      '{"t":"d","d":{"a":"p","b":"x"}}',
      '{"t":"d","d":{"r":1,"a":"p","b":{"p":"a","d":{"bad.key":1}}}}',
      '{"t":"d","d":{"r":2,"a":"q","b":{"p":"bad#path"}}}',
      '{"t":"d","d":{"r":3,"a":"m","b":{"p":"a","d":5}}}',
      '{"t":"d","d":{"r":4,"a":"p","b":{"p":"a"}}}',
    ])
      ws.send(m);
    // Messages on one socket are handled in order, so four numbered replies also mean the three
    // ignored messages were passed without ending the connection.
    await vi.waitFor(() => expect(replies.filter((r) => (r as { d?: { r?: number } }).d?.r !== undefined)).toHaveLength(4));
    for (const r of replies.filter((r) => (r as { d?: { r?: number } }).d?.r !== undefined))
      expect(r).toMatchObject({ d: { b: { s: 'invalid_request' } } });
    ws.close();
    await setValue('still', 'alive');
    expect((await get(ref(client(), 'still'))).val()).toBe('alive');
  });
});

describe('the REST interface', () => {
  // This has to be one of the origins that `appOrigins()` returns, or the allowed case of the
  // cross-origin test fails.
  const app = 'http://127.0.0.1:4173';
  const url = (path: string) => `http://127.0.0.1:${server.port}/${path}.json?ns=test`;

  it('answers a read with the value at the path, null when absent, and 400 for a bad path', async () => {
    await setValue('fire_app/config', { enableSocialAuthApple: true });
    const res = await fetch(url('fire_app/config'), { headers: { Origin: app } });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ enableSocialAuthApple: true });
    expect(await (await fetch(url('fire_app/config/enableSocialAuthApple'))).json()).toBe(true);
    expect(await (await fetch(url('nothing/here'))).json()).toBeNull();
    // Reading this path is refused because of the brackets, and the failed read is answered as a
    // 400. The next request lacks the .json ending, so it never counts as a read and gets a 404.
    expect((await fetch(url('bad[path]'))).status).toBe(400);
    expect((await fetch(`http://127.0.0.1:${server.port}/fire_app/config`)).status).toBe(404);
  });

  it.each([
    ['the app', app, app],
    ['a foreign site', 'https://elsewhere.example', null],
  ])('lets %s read across origins only when it is one of the app\'s', async (_, origin, allowed) => {
    // The database is empty here and the read answers null, which is enough because only the
    // headers are checked. A missing header reads as null, matching the foreign row.
    const read = await fetch(url('fire_app/config'), { headers: { Origin: origin } });
    expect(read.headers.get('access-control-allow-origin')).toBe(allowed);
    const preflight = await fetch(url('fire_app/config'), {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    // The preflight status is 204 for both origins; the refusal lies solely in the absent
    // allow-origin header, which browsers act on.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(allowed);
  });
});
