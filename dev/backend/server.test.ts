// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connect, type Socket } from 'node:net';
import axios, { type AxiosInstance } from 'axios';
import { startBackend, type RunningBackend } from './server';
import { areas } from './areas';
import { demoMobileNumber, type ResidentRow, type SettingRow, type UserRow } from './areas/core';
import { FixtureError, type AreaModule } from './types';

/**
 * Routes that exist only for these tests and are mounted beside the real areas. They send back
 * what the server handed to the handler, or fail on purpose, so routing, auth and error handling
 * can be checked without depending on an area.
 */
const probe: AreaModule = {
  routes: [
    { method: 'GET', path: 'test/me', auth: true, handle: (req) => ({ body: { userId: req.userId } }) },
    { method: 'POST', path: 'test/echo/:id', auth: false, handle: (req) => ({ body: { id: req.params.id, body: req.body, q: req.query.get('q') } }) },
    { method: 'GET', path: 'test/items/:id', auth: false, handle: (req) => ({ body: { param: req.params.id } }) },
    { method: 'GET', path: 'test/items/latest', auth: false, handle: () => ({ body: { literal: true } }) },
    {
      method: 'POST',
      path: 'test/upload',
      auth: false,
      // The bytes of each file are turned into text, so the answer can be compared directly with
      // what was uploaded.
      handle: (req) => ({
        body: {
          fields: req.fields,
          files: Object.fromEntries(Object.entries(req.files).map(([k, f]) => [k, { name: f.name, type: f.type, text: f.data.toString('utf8') }])),
        },
      }),
    },
    {
      method: 'GET',
      path: 'test/boom',
      auth: false,
      // A plain Error stands for a bug in a handler and has to end as a 500, unlike the
      // FixtureError of the next route, which carries its own status and body.
      handle: () => {
        throw new Error('handler bug');
      },
    },
    {
      method: 'GET',
      path: 'test/refuse',
      auth: false,
      handle: () => {
        throw new FixtureError(422, { message: 'The given data was invalid.', errors: { email: ['taken'] } });
      },
    },
  ],
};

/**
 * One server and one client serve all tests in turn; the reset before each test keeps them
 * independent.
 */
let backend: RunningBackend;
let http: AxiosInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the tests must read the address from backend.url.
  backend = await startBackend({ port: 0, areas: [...areas, probe] });
  // Accepting every status makes axios return error answers instead of throwing, so the tests can
  // assert on a 401 or 500 directly.
  http = axios.create({ baseURL: backend.url, validateStatus: () => true });
});
afterAll(() => backend.close());
// Brings back the seed and drops tokens and pending faults, so nothing a test leaves behind
// reaches the next one.
beforeEach(async () => {
  await http.post('__fixture/reset');
});

describe('seed and settings', () => {
  it('answers the settings list without a token, with the keys the app reads', async () => {
    const res = await http.get<SettingRow[]>('api/settings');
    expect(res.status).toBe(200);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    const byKey = new Map(res.data.map((s) => [s.key, s]));
    expect(byKey.get('currency_icon')?.value).toBe('₹');
    for (const key of ['terms', 'fire_alert', 'lift_alert', 'animal_alert', 'visitor_alert']) expect(byKey.get(key)?.value).toBeTruthy();
    for (const s of res.data) {
      expect(Number.isInteger(s.id)).toBe(true);
      expect([typeof s.key, typeof s.value, typeof s.type]).toEqual(['string', 'string', 'string']);
    }
  });

  it('seeds a society whose residents point at existing users and flats', async () => {
    // Reads a whole table through the inspection endpoint, so the seed is checked as the server
    // answers it.
    const table = async <T,>(name: string) => (await http.get<T[]>(`__fixture/table/${name}`)).data;
    const [users, residents, flats, buildings] = await Promise.all([
      table<UserRow>('users'),
      table<ResidentRow>('residents'),
      table<{ id: number; building_id: number }>('flats'),
      table<{ id: number; project_id: number }>('buildings'),
    ]);
    expect(buildings).toHaveLength(2);
    expect(users.length).toBeGreaterThanOrEqual(5);
    expect(users.some((u) => u.mobile_number === demoMobileNumber)).toBe(true);
    for (const u of users) expect(u.mobile_number).toMatch(/^\+91\d{10}$/);
    expect(residents.some((r) => r.is_approved === 0)).toBe(true);
    // Each resident's flat has to exist and lie in the building the resident names, since the same
    // building is recorded in both rows.
    for (const r of residents) {
      const flat = flats.find((f) => f.id === r.flat_id);
      expect(flat?.building_id).toBe(r.building_id);
      expect(users.some((u) => u.id === r.user_id)).toBe(true);
    }
    // mediaurls is an array for some users and an object with images for others; this takes the
    // first user with the object form.
    const photo = users.find((u) => !Array.isArray(u.mediaurls))!;
    const url = (photo.mediaurls as { images: { default: string }[] }).images[0]!.default;
    // Plain axios has no base address here, so the seeded link has to be absolute and carry the
    // port the server really opened.
    const img = await axios.get<string>(url, { responseType: 'text' });
    expect(img.headers['content-type']).toBe('image/svg+xml');
    expect(img.data).toContain('<svg');
  });

  it('reset brings back the seed and forgets tokens', async () => {
    // table() hands out the live array, so setting its length to 0 empties the stored table. The
    // reset then has to fill it again.
    backend.db.table('settings').length = 0;
    const { token } = (await http.post<{ token: string }>('__fixture/token', { userId: 1 })).data;
    await http.post('__fixture/reset');
    expect((await http.get<unknown[]>('api/settings')).data.length).toBeGreaterThan(0);
    // The token was made before the reset, so the 401 shows that it was forgotten. A reset that
    // restored only the tables would fail here.
    expect((await http.get('test/me', { headers: { Authorization: `Bearer ${token}` } })).status).toBe(401);
  });
});

describe('CORS', () => {
  it.each(['http://127.0.0.1:5173', 'http://localhost:4173', 'capacitor://localhost', 'http://localhost'])('answers the preflight of %s', async (origin) => {
    // A page in a browser may not set Origin itself; the node environment of these tests allows
    // it, which makes each origin easy to imitate.
    const res = await http.options('api/settings', {
      headers: { Origin: origin, 'Access-Control-Request-Method': 'PUT', 'Access-Control-Request-Headers': 'authorization,x-device-id,x-localization' },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe(origin);
    expect(res.headers['access-control-allow-methods']).toContain('PUT');
    // Header names ignore case, so the list is lowered before the comparison.
    expect(String(res.headers['access-control-allow-headers']).toLowerCase()).toContain('x-device-id');
  });

  // Error answers need the header as well: without it a browser hides the status and body from the
  // app, which would see only a network failure.
  it('allows the app origin on answers, errors included, and no other origin', async () => {
    const ok = await http.get('api/settings', { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(ok.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    const missing = await http.get('api/nothing', { headers: { Origin: 'http://127.0.0.1:5173' } });
    expect(missing.headers['access-control-allow-origin']).toBe('http://127.0.0.1:5173');
    const other = await http.get('api/settings', { headers: { Origin: 'http://evil.example' } });
    // A plain read from a foreign origin just lacks the header, which is what makes the browser
    // withhold the answer; the preflight is refused outright with a 403.
    expect(other.headers['access-control-allow-origin']).toBeUndefined();
    expect((await http.options('api/settings', { headers: { Origin: 'http://evil.example' } })).status).toBe(403);
  });
});

describe('auth', () => {
  it.each([
    ['no header', {}],
    ['an unknown token', { Authorization: 'Bearer nope' }],
    ['a token without the Bearer word', { Authorization: 'x' }],
  ])('refuses %s with 401 Unauthenticated', async (_name, headers) => {
    const res = await http.get('test/me', { headers });
    expect(res.status).toBe(401);
    expect(res.data).toEqual({ message: 'Unauthenticated.' });
  });

  // User 3 is not the first user, so a server that signed everybody in as user 1 would fail here.
  it('accepts a fixture token and names the user', async () => {
    const { token } = (await http.post<{ token: string }>('__fixture/token', { userId: 3 })).data;
    const res = await http.get('test/me', { headers: { Authorization: `Bearer ${token}` } });
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ userId: 3 });
  });

  it('gives no token for an unknown user', async () => {
    expect((await http.post('__fixture/token', { userId: 999 })).status).toBe(404);
  });
});

describe('bad requests get JSON errors', () => {
  // The malformed JSON case replaces transformRequest, because axios would otherwise encode the
  // broken text as a valid JSON string. The path escape ends in an incomplete "%A", which cannot
  // be decoded.
  it.each([
    ['unknown path', () => http.get('api/nothing/here'), 404],
    ['wrong method', () => http.delete('api/settings'), 405],
    ['malformed JSON', () => http.post('test/echo/1', '{"a":', { headers: { 'Content-Type': 'application/json' }, transformRequest: [(d: unknown) => d] }), 400],
    ['malformed path escape', () => http.get('test/items/%E0%A4%A'), 400],
    ['handler throws', () => http.get('test/boom'), 500],
  ])('%s', async (_name, call, status) => {
    // Each row holds a function, because the table is built before beforeAll has created the
    // client; the request is made only now.
    const res = await call();
    expect(res.status).toBe(status);
    expect(res.headers['content-type']).toMatch(/application\/json/);
    expect(typeof (res.data as { message: unknown }).message).toBe('string');
    // The server is still up afterwards.
    expect((await http.get('api/settings')).status).toBe(200);
  });

  it('logs a handler crash with its path, never its query values', async () => {
    // The spy records what would be logged and also keeps the expected crash out of the test
    // output.
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect((await http.get('test/boom?salt=card-form-salt')).status).toBe(500);
      expect(logged).toHaveBeenCalled();
      // All arguments of all calls are joined into one text, so a query value would be found
      // wherever it was logged.
      const text = logged.mock.calls.flat().map(String).join(' ');
      expect(text).toContain('/test/boom');
      expect(text).not.toContain('card-form-salt');
    } finally {
      // Restored even when an assertion fails; otherwise console.error would stay silent for the
      // tests that follow.
      logged.mockRestore();
    }
  });

  it('passes a handler refusal on with its status and body', async () => {
    const res = await http.get('test/refuse');
    expect(res.status).toBe(422);
    expect(res.data).toEqual({ message: 'The given data was invalid.', errors: { email: ['taken'] } });
  });
});

describe('routing and bodies', () => {
  // The parameter arrives as the text "42", not as a number, and the "%20" of the query is already
  // decoded.
  it('hands over path params, query and JSON body', async () => {
    const res = await http.post('test/echo/42?q=hello%20there', { a: [1, 'two'] });
    expect(res.data).toEqual({ id: '42', body: { a: [1, 'two'] }, q: 'hello there' });
  });

  // The probe lists "test/items/:id" before "test/items/latest", so a router that took the first
  // match would answer with param "latest".
  it('prefers a literal segment over a parameter', async () => {
    expect((await http.get('test/items/latest')).data).toEqual({ literal: true });
    expect((await http.get('test/items/7')).data).toEqual({ param: '7' });
  });

  // The part with a file name lands in files under its form key, and the plain part in fields.
  it('parses a multipart form into fields and files', async () => {
    const form = new FormData();
    form.append('purpose', 'profile');
    form.append('file', new Blob(['png-bytes'], { type: 'image/png' }), 'me.png');
    const res = await http.post('test/upload', form);
    expect(res.status).toBe(200);
    expect(res.data).toEqual({ fields: { purpose: 'profile' }, files: { file: { name: 'me.png', type: 'image/png', text: 'png-bytes' } } });
  });
});

describe('fault hook', () => {
  it('fails the next N matching requests with the given status and body, then recovers', async () => {
    // Two failures are ordered for this method and path only. The POST to another path that
    // follows succeeds and does not use up one of them, as the two 503 answers after it show.
    await http.post('__fixture/fault', { method: 'GET', path: 'api/settings', status: 503, body: { message: 'down' }, times: 2 });
    expect((await http.post('test/echo/1', {})).status).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await http.get('api/settings');
      expect(res.status).toBe(503);
      expect(res.data).toEqual({ message: 'down' });
    }
    expect((await http.get('api/settings')).status).toBe(200);
  });

  it('matches ":name" segments and is dropped by clear and reset', async () => {
    // The method is written in lower case on purpose and still has to match. Of the five failures
    // only one is used, so the 200 after the clear comes from the clear and not from the count
    // running out.
    await http.post('__fixture/fault', { method: 'get', path: 'test/items/:id', status: 500, times: 5 });
    expect((await http.get('test/items/9')).status).toBe(500);
    await http.post('__fixture/fault', { clear: true });
    expect((await http.get('test/items/9')).status).toBe(200);
    // This fault is not used before the reset, so the 200 at the end shows that the reset dropped
    // it.
    await http.post('__fixture/fault', { method: 'GET', path: 'test/items/:id', status: 500 });
    await http.post('__fixture/reset');
    expect((await http.get('test/items/9')).status).toBe(200);
  });

  it('delays a request without failing it', async () => {
    await http.post('__fixture/fault', { method: 'GET', path: 'api/settings', delayMs: 1500 });
    let answered = false;
    // Not awaited here: the request has to be on its way while the next one is sent, and the flag
    // records whether it has been answered.
    const pending = http.get('api/settings').then((res) => {
      answered = true;
      return res;
    });
    // A request sent after it overtakes the delayed one.
    expect((await http.get('test/items/1')).status).toBe(200);
    // Holds as long as the quick request takes less than the 1500 ms delay. A server that waited
    // out the delay before taking other requests would already have answered the first one.
    expect(answered).toBe(false);
    expect((await pending).status).toBe(200);
  });

  // In order: no method, neither a status nor a delay, a status that is no HTTP status, and a
  // count of zero.
  it.each([
    [{ path: 'api/settings', status: 500 }],
    [{ method: 'GET', path: 'api/settings' }],
    [{ method: 'GET', path: 'api/settings', status: 42 }],
    [{ method: 'GET', path: 'api/settings', status: 500, times: 0 }],
  ])('refuses an incomplete fault %j', async (fault) => {
    expect((await http.post('__fixture/fault', fault)).status).toBe(400);
    // A refused fault must leave nothing armed: three of the four name api/settings with GET, the
    // very request made here.
    expect((await http.get('api/settings')).status).toBe(200);
  });
});

describe('fixture endpoints', () => {
  /** Whether the store was reset: a token made before a reset no longer signs in after it. */
  async function resetBy(headers: Record<string, string>, body?: string): Promise<{ status: number; reset: boolean }> {
    const { token } = (await http.post<{ token: string }>('__fixture/token', { userId: 3 })).data;
    // The body goes out exactly as given, without axios encoding it, so the server judges the raw
    // text and the content type of the case.
    const res = await http.post('__fixture/reset', body, { headers, transformRequest: [(d: unknown) => d] });
    const me = await http.get('test/me', { headers: { Authorization: `Bearer ${token}` } });
    return { status: res.status, reset: me.status === 401 };
  }

  // The last two columns are the expected status and whether the store was really reset, since a
  // refusal that still emptied it would be wrong. The "null" origin comes with a plain-text body
  // and expects 403, not 415, so the origin has to be checked before the content type.
  it.each<[string, Record<string, string>, string | undefined, number, boolean]>([
    ['no Origin and no body (a test client)', {}, undefined, 200, true],
    ['no Origin and a JSON body', { 'Content-Type': 'application/json' }, '{}', 200, true],
    ['an app origin with a JSON body', { Origin: 'http://127.0.0.1:4173', 'Content-Type': 'application/json; charset=utf-8' }, '{}', 200, true],
    ['another site, even with JSON', { Origin: 'http://evil.example', 'Content-Type': 'application/json' }, '{}', 403, false],
    ['another site with no body', { Origin: 'https://evil.example' }, undefined, 403, false],
    ['a page without an origin of its own', { Origin: 'null', 'Content-Type': 'text/plain' }, '{}', 403, false],
    ['a plain-text body (a form or beacon)', { 'Content-Type': 'text/plain' }, '{}', 415, false],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1', 415, false],
  ])('reset from %s', async (_name, headers, body, status, reset) => {
    expect(await resetBy(headers, body)).toEqual({ status, reset });
  });

  it('the checks also hold for the fixture endpoints of an area and for reads', async () => {
    const json = { 'Content-Type': 'application/json' };
    // Sends the body untouched, as resetBy does, to an endpoint that an area adds rather than the
    // server's own reset.
    const chat = (headers: Record<string, string>, body: string) => http.post('__fixture/chat', body, { headers, transformRequest: [(d: unknown) => d] });
    expect((await chat({ ...json, Origin: 'http://evil.example' }, '{"userId":1,"body":"hi"}')).status).toBe(403);
    expect((await chat({ 'Content-Type': 'text/plain' }, '{"userId":1,"body":"hi"}')).status).toBe(415);
    // Reads are refused to foreign origins too, while the same kind of read without an Origin
    // header, as a test client sends it, passes.
    expect((await http.get('__fixture/table/users', { headers: { Origin: 'http://evil.example' } })).status).toBe(403);
    expect((await http.get('__fixture/state')).status).toBe(200);
  });
});

describe('a request body cut off mid-way', () => {
  // A client that only closes its side can still read, so it gets the 400. After a connection
  // reset nothing can be delivered, and the received text has to be empty.
  it.each<[string, (socket: Socket) => void, RegExp]>([
    ['the client closes its side', (socket) => socket.end(), /^HTTP\/1\.1 400 /],
    ['the connection is reset', (socket) => socket.resetAndDestroy(), /^$/],
  ])('%s: a quiet bad request, and the server stays up', async (_name, stop, answered) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // A raw socket is used because an HTTP client would not send fewer bytes than it announced.
      const socket = connect(backend.port, '127.0.0.1');
      // The listeners are attached before anything is sent, so no data is missed. The empty error
      // listener is needed because an unhandled "error" event would throw; "close" follows in
      // either case and settles the promise.
      const answer = new Promise<string>((resolve) => {
        let text = '';
        socket.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
        socket.on('close', () => resolve(text));
        socket.on('error', () => undefined);
      });
      await new Promise<void>((resolve) => socket.once('connect', resolve));
      // Announces 100 bytes but sends only the five of the unfinished JSON, so the server keeps
      // waiting for the rest.
      socket.write('POST /test/echo/1 HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"a":');
      // Gives the server time to read the head and start on the body, so that the stop really
      // falls in the middle of it.
      await new Promise((r) => setTimeout(r, 50));
      stop(socket);
      const text = await answer;
      expect(text).toMatch(answered);
      // A late failure might be logged only after the socket has closed, so the check for silence
      // waits a little longer.
      await new Promise((r) => setTimeout(r, 50));
      expect(logged).not.toHaveBeenCalled();
      expect((await http.get('api/settings')).status).toBe(200);
    } finally {
      logged.mockRestore();
    }
  });
});
