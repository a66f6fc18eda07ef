// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { isAxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ResidentProfileUpdateRequest } from '../models/resident_profile_update_request';
import { ServiceBookingRequest } from '../models/service_booking_request';
import { VisitorLogRequest } from '../models/visitor_log_request';
import { VisitorLogUpdateRequest } from '../models/visitor_log_update_request';
import { setDeviceIdSourceForTesting } from '../platform/device_info';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { setHeadersBase } from './headers';
import { LocalDataLayer } from '../utility/local_data_layer';
import { resetHeadersForTesting } from './headers';
import { LOG_WIDTH, MASK } from './logger';
import { RemoteRepository } from './remote_repository';

/** A request as the test server received it. */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  /**
   * Holds one character per received byte, so ASCII text can be compared directly, while a
   * character beyond ASCII would show up as several.
   */
  body: string;
}

/**
 * What the test server should answer. Absent fields mean status 200, no "Content-Type" header and
 * an empty body.
 */
interface Reply {
  status?: number;
  type?: string;
  body?: string;
}

let server: Server;
let base: string;
let seen: Seen[] = [];
/**
 * Asked once per request, after the request has been recorded; tests replace it to choose the
 * answer, and freshStart puts the default back.
 */
let reply: (req: Seen) => Reply;
let log: string[] = [];
let deviceReads = 0;
let repo: RemoteRepository;

const json = (value: unknown, status = 200): Reply => ({ status, type: 'application/json', body: JSON.stringify(value) });

beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // latin1 maps every byte to one character, so the bytes of a multipart upload survive the
      // conversion to a string, which decoding as UTF-8 would not guarantee.
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks).toString('latin1') };
      seen.push(s);
      const r = reply(s);
      res.writeHead(r.status ?? 200, r.type ? { 'Content-Type': r.type } : {});
      res.end(r.body ?? '');
    });
  });
  // One server serves the whole file. Port 0 asks the system for a free port, which is known only
  // once listening has begun, so the base address is built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/** A fresh process state: empty store (or the given entries), no common headers yet, a new repository. */
function freshStart(stored: Record<string, string> = {}): void {
  setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend(stored)));
  LocalDataLayer.resetForTesting();
  // The common headers live in module state and their entries are filled only when missing.
  // Without this reset the language and device id of an earlier test would be sent again, whatever
  // the new store holds.
  resetHeadersForTesting();
  deviceReads = 0;
  // Counts how often the device source is really consulted, so a test can tell one shared read
  // from one read per request.
  setDeviceIdSourceForTesting(() => {
    deviceReads++;
    return Promise.resolve('device-42');
  });
  log = [];
  // The print callback looks up the log variable at each call, so lines land in whichever array is
  // current.
  repo = RemoteRepository.setUpForTesting({ baseUrl: base, print: (line) => log.push(line) });
  seen = [];
  // An empty object is enough for tests that only look at the request. Operations that expect a
  // list reject it, which is why those tests go through settle.
  reply = () => json({});
}

/**
 * Throws a clear message when nothing was sent, instead of letting an assertion fail on an
 * undefined request.
 */
const last = (): Seen => {
  const s = seen.at(-1);
  if (!s) throw new Error('no request reached the server');
  return s;
};

/** Runs an operation whose answer does not matter here. */
async function settle(op: () => Promise<unknown>): Promise<void> {
  // Swallows the rejection only: the request has been recorded by then, and the assertions that
  // follow are about what was sent, not about how the answer was read.
  await op().catch(() => undefined);
}

describe('request URL, method and token', () => {
  beforeEach(() => freshStart({ key_token: 'tok-1' }));

  // [operation, method, path and query as received, sends the token]
  const table: [string, (r: RemoteRepository) => Promise<unknown>, string, string, boolean][] = [
    ['getVisitorLogs without filters', (r) => r.getVisitorLogs({ page: 1, status: 'waiting' }), 'GET', '/api/porvane/visitorlogs?page=1&status=waiting', true],
    [
      'getVisitorLogs with filters',
      (r) => r.getVisitorLogs({ page: 2, buildingId: 3, flatId: 4, type: 'household_family' }),
      'GET',
      '/api/porvane/visitorlogs?building_id=3&flat_id=4&page=2&type=household_family',
      true,
    ],
    ['createVisitorLog', (r) => r.createVisitorLog(new VisitorLogRequest({ type: 'guest', flat_id: 1 })), 'POST', '/api/porvane/visitorlogs', true],
    ['updateVisitorLog', (r) => r.updateVisitorLog(12, new VisitorLogUpdateRequest({ status: 'approved' })), 'PUT', '/api/porvane/visitorlogs/12', true],
    ['deleteVisitorLog', (r) => r.deleteVisitorLog(12), 'DELETE', '/api/porvane/visitorlogs/12', true],
    ['getUserNotifications upcoming', (r) => r.getUserNotifications({ page: 2, past: false, upcoming: true }), 'GET', '/api/user/notifications?page=2&type=activity&upcoming=1', true],
    ['getUserNotifications past', (r) => r.getUserNotifications({ page: 1, past: true, upcoming: false }), 'GET', '/api/user/notifications?page=1&type=activity&past=1', true],
    ['getResidentProjects', (r) => r.getResidentProjects(), 'GET', '/api/porvane/projects?pagination=0', true],
    ['getResidentBuildings', (r) => r.getResidentBuildings(7), 'GET', '/api/porvane/buildings?pagination=0&project_id=7', true],
    ['getResidentFlats', (r) => r.getResidentFlats(3), 'GET', '/api/porvane/flats?pagination=0&building_id=3', true],
    ['getResidents', (r) => r.getResidents({ projectId: 5, page: 2 }), 'GET', '/api/porvane/projects/5/directory?page=2', true],
    ['getResidentProfileMe', (r) => r.getResidentProfileMe(), 'GET', '/api/porvane/residents/myprofile', true],
    [
      'updateResidentProfile',
      (r) => r.updateResidentProfile(new ResidentProfileUpdateRequest({ type: 'owner', projectId: 1, buildingId: 2, flatId: 3 })),
      'PUT',
      '/api/porvane/residents/myprofile',
      true,
    ],
    ['updateUser', (r) => r.updateUser({ name: 'Asha' }), 'PUT', '/api/user', true],
    ['deleteUser', (r) => r.deleteUser(), 'DELETE', '/api/user', true],
    ['fetchSettings', (r) => r.fetchSettings(), 'GET', '/api/settings', false],
    ['postNotification', (r) => r.postNotification('guard', '9'), 'POST', '/api/user/push-notification', true],
    ['getCategoriesWithScope', (r) => r.getCategoriesWithScope('service'), 'GET', '/api/categories?pagination=0&scope=service', false],
    ['getServiceBookings', (r) => r.getServiceBookings({ flatId: 4, page: 1 }), 'GET', '/api/porvane/servicebookings?flat_id=4&page=1', true],
    [
      'createServiceBooking',
      (r) =>
        r.createServiceBooking(new ServiceBookingRequest({ details: 'Leak', date: '2024-03-01', time_from: '09:05', flat_id: 1, service_id: 2, meta: '{}' })),
      'POST',
      '/api/porvane/servicebookings',
      true,
    ],
  ];

  // A count of exactly one also rules out a retry or an extra lookup request. The token is stored
  // for every row, so an absent "Authorization" on rows such as fetchSettings comes from the
  // operation and not from an empty store.
  it.each(table)('%s', async (_name, op, method, url, sendsToken) => {
    await settle(() => op(repo));
    expect(seen).toHaveLength(1);
    expect(last().method).toBe(method);
    expect(last().url).toBe(url);
    expect(last().headers.authorization).toBe(sendsToken ? 'Bearer tok-1' : undefined);
  });

  // The first call passes a path that already holds "?", so the query continues with "&", the
  // undefined entry is dropped and "meta[project_id]" becomes "meta%5Bproject_id%5D". In the
  // second, a space must become "%20" rather than "+", and "é" becomes its two UTF-8 bytes,
  // "%C3%A9".
  it('encodes keys and values as URL query components and appends to a path that holds a query', async () => {
    await settle(() =>
      repo._client._call({ method: 'GET', path: 'api/media?recent=1&is_parent=1', query: { 'meta[project_id]': 5, user: undefined, page: 2 } }),
    );
    expect(last().url).toBe('/api/media?recent=1&is_parent=1&meta%5Bproject_id%5D=5&page=2');
    await settle(() => repo.getCategoriesWithScope('a b&c=d/é'));
    expect(last().url).toBe('/api/categories?pagination=0&scope=a%20b%26c%3Dd%2F%C3%A9');
  });

  it('adds no "?" when every query value is absent', async () => {
    // Calls the client beneath the repository directly, with no filter at all, so the address must
    // end at the path.
    await settle(() => repo._client.getVisitorLogs(undefined));
    expect(last().url).toBe('/api/porvane/visitorlogs');
  });
});

describe('common headers', () => {
  it('carries the common headers, and "Authorization" only while a token is stored', async () => {
    freshStart();
    await settle(() => repo.getResidentProfileMe());
    expect(last().headers).toMatchObject({
      accept: 'application/json',
      'x-localization': 'en',
      'x-device-type': 'android',
      'x-device-id': 'device-42',
    });
    expect(last().headers.authorization).toBeUndefined();

    // Starts over with a token in the store; the same operation now has to send it, which shows
    // that the header depends on the stored token alone.
    freshStart({ key_token: 'tok-2' });
    await settle(() => repo.getResidentProfileMe());
    expect(last().headers.authorization).toBe('Bearer tok-2');
  });

  it('reads the device information once for many requests', async () => {
    freshStart();
    // Both requests start together, before the shared map has a device id. The map's own check
    // does not stop a second getDeviceId call while the first is pending, so the single read
    // expected below also relies on getDeviceId sharing its result.
    await Promise.all([settle(() => repo.fetchSettings()), settle(() => repo.fetchSettings())]);
    await settle(() => repo.getResidentProjects());
    expect(seen.map((s) => s.headers['x-device-id'])).toEqual(['device-42', 'device-42', 'device-42']);
    expect(deviceReads).toBe(1);
  });

  it('takes the stored language until one is set, then follows the set one', async () => {
    freshStart({ key_cur_lang: 'fr' });
    await settle(() => repo.fetchSettings());
    expect(last().headers['x-localization']).toBe('fr');

    // The first request has already put "fr" into the shared map. setHeadersBase overwrites that
    // entry, while the "es" written to the store afterwards has no effect, because the store is
    // consulted only as long as the map has no language.
    setHeadersBase('ar');
    await new LocalDataLayer().setCurrentLanguage('es');
    await settle(() => repo.fetchSettings());
    expect(last().headers['x-localization']).toBe('ar');
  });

  it('never reads the stored language when a language was chosen before the first request', async () => {
    freshStart({ key_cur_lang: 'fr' });
    // Creates the shared map with its language entry before any request, so getHeadersBase finds
    // the key present and skips the store with its "fr".
    setHeadersBase('tr');
    await settle(() => repo.fetchSettings());
    expect(last().headers['x-localization']).toBe('tr');
  });

  it('postUrl sends the common headers and the map as JSON, never "Authorization"', async () => {
    freshStart({ key_token: 'tok-3' });
    // Takes a complete address rather than a path, hence the base in front. A token is stored on
    // purpose, so that the missing "Authorization" below means it was withheld.
    const response = await repo.postUrl(`${base}api/payment/generic/7/failed`, { reason: 'cancelled' });
    expect(response.status).toBe(200);
    expect(last()).toMatchObject({ method: 'POST', url: '/api/payment/generic/7/failed', body: '{"reason":"cancelled"}' });
    expect(last().headers['content-type']).toBe('application/json');
    expect(last().headers['x-device-type']).toBe('android');
    expect(last().headers.authorization).toBeUndefined();
  });

  it('sends a multipart form with its boundary, not as JSON', async () => {
    freshStart();
    const form = new FormData();
    form.append('file', new Blob(['PNGDATA'], { type: 'image/png' }), 'photo.png');
    await settle(() => repo._client._call({ method: 'POST', path: 'api/file-upload', body: form, contentType: 'multipart/form-data' }));
    // The caller names only "multipart/form-data". The boundary must be added when the form is
    // serialised, since a server cannot split the parts without it.
    expect(last().headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(last().body).toContain('filename="photo.png"');
    expect(last().body).toContain('PNGDATA');
    expect(last().headers.accept).toBe('application/json');
  });
});

describe('request bodies', () => {
  beforeEach(() => freshStart({ key_token: 'tok-1' }));
  // Parses the latest request at each call, so it has to be called after the operation under test
  // has settled.
  const body = () => JSON.parse(last().body) as unknown;

  it('drops the absent entries of a request record', async () => {
    await settle(() =>
      repo.createVisitorLog(new VisitorLogRequest({ type: 'guest', flat_id: 3, name: 'Ravi', company_name: '', status: 'preapproved' })),
    );
    // An empty string is a value and is sent: company_name arrives as "", while fields that were
    // never given do not appear as null.
    expect(body()).toEqual({ type: 'guest', flat_id: 3, name: 'Ravi', company_name: '', status: 'preapproved' });
    expect(last().headers['content-type']).toBe('application/json');

    await settle(() => repo.updateVisitorLog(8, new VisitorLogUpdateRequest({ status: 'approved' })));
    expect(last().body).toBe('{"status":"approved"}');
  });

  it('sends every key of a service booking, "meta" as text', async () => {
    await settle(() =>
      repo.createServiceBooking(new ServiceBookingRequest({ details: 'Leak', date: '2024-03-01', time_from: '09:05', flat_id: 1, service_id: 2, meta: '{}' })),
    );
    // Compares the raw text, which fixes the key order too and shows "meta" as the JSON string
    // "{}" rather than a nested object.
    expect(last().body).toBe('{"details":"Leak","date":"2024-03-01","time_from":"09:05","flat_id":1,"service_id":2,"meta":"{}"}');
  });

  it('posts the chat push body as given and no query', async () => {
    await settle(() => repo.postNotification('customer', '12'));
    expect(last().body).toBe('{"role":"customer","user_id":"12"}');
    expect(last().url).toBe('/api/user/push-notification');
  });

  it('updateUser sends only the entries with a value and removes the others from the caller\'s map', async () => {
    reply = () => json({ id: 1, name: 'Asha', email: 'a@x.in', mobile_number: '+911' });
    // The undefined entry is there to be removed: updateUser works on the caller's own map, so a
    // caller that reuses the map afterwards finds only the entries that were sent.
    const map: Record<string, unknown> = { name: 'Asha', image_url: undefined };
    const user = await repo.updateUser(map);
    expect(user?.name).toBe('Asha');
    expect(last().body).toBe('{"name":"Asha"}');
    expect(map).toEqual({ name: 'Asha' });
  });

  it('updateUser sends nothing and yields absent with nothing to send or no token', async () => {
    // Undefined and null both count as having no value, so nothing is left to send and the result
    // is undefined.
    const empty: Record<string, unknown> = { name: undefined, image_url: null };
    expect(await repo.updateUser(empty)).toBeUndefined();
    expect(empty).toEqual({});

    // Now there is something to send but no stored token, and the call must end without reaching
    // the server.
    freshStart();
    expect(await repo.updateUser({ name: 'Asha' })).toBeUndefined();
    expect(seen).toHaveLength(0);
  });
});

describe('answers and failures', () => {
  beforeEach(() => freshStart({ key_token: 'tok-1' }));

  it('fails with the status and the decoded body of an error answer', async () => {
    reply = () => json({ message: 'The given data was invalid.', errors: { email: ['taken'] } }, 422);
    // Turns the rejection into a value so that its fields can be inspected; had the call
    // succeeded, the isAxiosError check would fail on the result.
    const error: unknown = await repo.updateResidentProfile(new ResidentProfileUpdateRequest({ type: 'owner', projectId: 1, buildingId: 1, flatId: 1 })).catch(
      (e: unknown) => e,
    );
    expect(isAxiosError(error)).toBe(true);
    // Narrows the type for the lines below; the expectation above has already failed if this
    // returns.
    if (!isAxiosError(error)) return;
    expect(error.response?.status).toBe(422);
    expect(error.response?.data).toEqual({ message: 'The given data was invalid.', errors: { email: ['taken'] } });
  });

  // The same empty answer fails or passes depending on the operation: one that builds a record
  // needs a JSON object, while deleteVisitorLog and postNotification never look at the body.
  it('refuses an empty body for a record and accepts it when nothing is read', async () => {
    reply = () => ({ status: 200, type: 'application/json', body: '' });
    await expect(repo.getResidentProfileMe()).rejects.toThrow(/JSON object/);
    await expect(repo.deleteVisitorLog(4)).resolves.toBeUndefined();
    await expect(repo.postNotification('customer', '1')).resolves.toBeUndefined();
  });

  it.each([
    ['an HTML page', { status: 200, type: 'text/html', body: '<html><body>Welcome</body></html>' }],
    ['JSON sent as text/html', { status: 200, type: 'text/html', body: '{"id":1}' }],
    ['a JSON array', json([{ id: 1 }])],
    ['JSON null', json(null)],
  ])('fails a record read from %s', async (_name, r) => {
    // Every row arrives with status 200, so the refusal rests on the content type and shape alone.
    // Even '{"id":1}', which would parse, is refused when it is labelled text/html.
    reply = () => r;
    await expect(repo.getResidentProfileMe()).rejects.toThrow();
  });

  it('reads unpaged lists only from a JSON array of objects', async () => {
    reply = () => json([]);
    await expect(repo.getResidentProjects()).resolves.toEqual([]);
    reply = () => json([{ id: 1, title: 'Green Meadows' }]);
    expect((await repo.getResidentProjects())[0]?.title).toBe('Green Meadows');
    // One entry that is not an object fails the whole list instead of being skipped.
    reply = () => json([{ id: 1 }, 'two']);
    await expect(repo.getResidentProjects()).rejects.toThrow(/JSON object/);
    // The "data" envelope belongs to paged answers; an operation that reads a plain list must not
    // unwrap it.
    reply = () => json({ data: [] });
    await expect(repo.getCategoriesWithScope('service')).rejects.toThrow(/JSON array/);
  });

  it('reads a page with every item, and fails the page on one bad item', async () => {
    // Builds one raw visitor record and hides the outer log array inside this test. The id stays
    // open so that the second answer can carry the text '2', which has to fail the page although
    // the first item is good.
    const log = (id: unknown) => ({ id, type: 'guest', code: '111222', status: 'waiting', created_at: '2024-03-01 10:00:00' });
    reply = () => json({ data: [log(1), log(2)], meta: { current_page: 1, last_page: 1 } });
    const page = await repo.getVisitorLogs({ page: 1, status: 'waiting' });
    expect(page.data.map((v) => v.id)).toEqual([1, 2]);
    expect(page.meta.last_page).toBe(1);
    reply = () => json({ data: [log(1), log('2')], meta: {} });
    await expect(repo.getVisitorLogs({ page: 1, status: 'waiting' })).rejects.toThrow();
  });

  it('fails with the transport error when nobody answers', async () => {
    // Listening and closing again yields a port number on which nothing answers, so the connection
    // is refused at once instead of running into a timeout.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    const offline = RemoteRepository.setUpForTesting({ baseUrl: `http://127.0.0.1:${port}/`, print: () => undefined });
    const error: unknown = await offline.fetchSettings().catch((e: unknown) => e);
    expect(isAxiosError(error) && error.code).toBe('ECONNREFUSED');
  });
});

describe('the log', () => {
  it('masks tokens, passwords and the "Authorization" header and wraps at 90 characters', async () => {
    freshStart({ key_token: 'stored-secret-token' });
    // Both answers carry credentials: the login one at the top level and inside the JSON text of
    // settings, the other in an error body, which onError prints by a separate path from
    // onResponse.
    reply = (s) =>
      s.url === '/api/login'
        ? json({ token: 'backend-secret-token', user: { id: 1, name: 'Asha', settings: '{"salt":"pepper-secret","mode":"live"}' } })
        : json({ message: 'Unauthenticated.', token: 'error-secret-token' }, 401);
    await repo.postUrl(`${base}api/login`, { token: 'firebase-secret-id-token', role: 'customer', password: 'pw-secret-1234' });
    // This request is answered with 401 and rejects, so it is settled; the login call above
    // succeeds and can be awaited directly.
    await settle(() => repo.getResidentProfileMe());

    const text = log.join('\n');
    for (const secret of ['stored-secret-token', 'backend-secret-token', 'firebase-secret-id-token', 'pw-secret-1234', 'pepper-secret', 'error-secret-token']) {
      expect(text).not.toContain(secret);
    }
    expect(text).toContain(`token: ${MASK}`);
    expect(text).toContain(`Authorization: ${MASK}`);
    expect(text).toContain('role: customer');
    // The settings text is serialised again as part of the user object, which puts a backslash
    // before its inner quotes. The whole row is about 80 characters, so wrapping does not cut
    // through the part matched here.
    expect(text).toMatch(/mode\\":\\"live/); // the JSON text inside a field keeps its other values
    expect(text).toContain('Status: 401');
    // Table rows are cut at 88 characters and get a prefix of two, and a separator is one corner
    // plus 89 strokes, so both reach exactly 90 at most.
    expect(log.every((line) => line.length <= LOG_WIDTH)).toBe(true);
  });
});
