// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AmenityAppointmentRequest } from '../models/amenity_appointment_request';
import { ComplaintRequest } from '../models/complaint_request';
import { ComplaintUpdateRequest } from '../models/complaint_update_request';
import { PostRequest } from '../models/post_request';
import { SupportRequest } from '../models/support_request';
import { methodJson, userJson } from '../models/test_fixtures';
import { setDeviceIdSourceForTesting } from '../platform/device_info';
import { memoryFile } from '../platform/image_picker';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { LocalDataLayer } from '../utility/local_data_layer';
import { resetHeadersForTesting } from './headers';
import { MASK } from './logger';
import { RemoteRepository } from './remote_repository';

/**
 * One request as it arrived at the local server. The body stays raw bytes, because some tests
 * parse it as JSON while the upload tests search it for exact binary content.
 */
interface Seen {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/**
 * State shared by the whole file: one server and address serve every test, while `seen`, `answer`,
 * `log` and `repo` are replaced by `start`. A test sets `answer` first, then calls `repo`, then
 * reads `seen` or `log`.
 */
let server: Server;
let base: string;
let seen: Seen[] = [];
let answer: unknown = {};
let log: string[] = [];
let repo: RemoteRepository;

// Real HTTP is used, so the assertions see the method, URL, headers and bytes that actually leave
// the client.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      // Recorded when the body is complete and before the reply goes out, so once a repository
      // call has resolved its request is already in `seen`.
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body: Buffer.concat(chunks) });
      // `answer` is read at this moment, not when the server is created. The status is 200 for
      // every request, and a string is sent as JSON too: '' goes out as two quote characters, not
      // as an empty body.
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(answer));
    });
  });
  // Port 0 lets the system choose a free port, so `base` can only be built after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  setDeviceIdSourceForTesting(() => Promise.resolve('device-42'));
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

/**
 * Gives a test fresh preferences, cleared caches and a new repository. It also empties `seen` and
 * puts `answer` back to {}, so a test that calls it again must do so before choosing its answer.
 */
function start(stored: Record<string, string> = { key_token: 'tok-1' }): void {
  setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend(stored)));
  LocalDataLayer.resetForTesting();
  resetHeadersForTesting();
  log = [];
  repo = RemoteRepository.setUpForTesting({ baseUrl: base, print: (line) => log.push(line) });
  seen = [];
  answer = {};
}

// Wrapped in an arrow so that `start` gets no argument and falls back to the stored token; passed
// directly, it would receive the test context as its `stored` values.
beforeEach(() => start());

/**
 * Returns the newest request and fails with a clear message when there is none, instead of letting
 * a later property access fail on undefined.
 */
function last(): Seen {
  const s = seen.at(-1);
  if (!s) throw new Error('no request reached the server');
  return s;
}

/**
 * The smallest replies the rows below use. An empty page is enough for the list calls, since those
 * rows check the request and not the items.
 */
const page = { data: [], meta: { current_page: 1, last_page: 1 } };
const complaint = { id: 42, type: 'personal', message: 'm', status: 'resolved', created_at: '2024-03-01 10:00:00', updated_at: '2024-03-01 10:00:00' };
const booking = { id: 9, status: 'pending', updated_at: '2024-03-01 10:00:00', created_at: '2024-03-01 10:00:00' };
const announcement = { id: 12, type: 'poll', posted_by: 'Committee', created_at: '2024-03-01 10:00:00', updated_at: '2024-03-01 10:00:00' };
const post = {
  id: 31, title: 'Hi', price: 0, content: [], favourite_count: 0, is_favourite: false, ratings: 0, comments_count: 0,
  views_count: 0, user: userJson(), likes_count: 0, is_liked: false,
};
const comment = { id: 5, comment: 'c', user: userJson(), created_at: '2024-03-01 10:00:00', is_liked: false };
/**
 * Also spread into a failing case further down, where a payment without its method is added to it.
 */
const due = { id: 15, title: 'Maintenance', status: 'pending', project_id: 1, flat_id: 11 };

const bookingRequest = new AmenityAppointmentRequest({
  time_from: '10:00', time_to: '12:00', date_to: '2024-03-07', date: '2024-03-05', amount: 500, resident_id: 21, payment_method_slug: 'cod',
});

/**
 * `run` is a function because the table is built before any hook has assigned `repo`; it looks the
 * variable up when the test runs. A `body` of undefined means that no bytes are sent, and `token`
 * tells whether the Authorization header is expected.
 */
type Row = [name: string, answer: unknown, run: () => Promise<unknown>, method: string, url: string, body: unknown, token: boolean];

/**
 * Small differences here are deliberate parts of the contract. The poll option 7 travels as the
 * string '7', photo links as JSON text inside `meta`, and null fields such as `note` are sent
 * rather than dropped. A failed payment posts {} while a like posts nothing. The feed asks for
 * `recent` and `is_parent`, which the request for one user's posts leaves out. Brackets in query
 * names are percent-encoded.
 */
const rows: Row[] = [
  ['getComplaints', page, () => repo.getComplaints({ page: 2 }), 'GET', '/api/porvane/complaints?page=2', undefined, true],
  [
    'createComplaint (message to the guard)', complaint,
    () => repo.createComplaint(new ComplaintRequest({ type: 'message_guard', message: 'Parcel at the gate', flat_id: 11 })),
    'POST', '/api/porvane/complaints', { type: 'message_guard', message: 'Parcel at the gate', flat_id: 11 }, true,
  ],
  [
    'createComplaint (with photos)', complaint,
    () => repo.createComplaint(new ComplaintRequest({
      type: 'personal', message: 'Leaking tap in the kitchen', flat_id: 11, category_id: 5,
      meta: ComplaintRequest.photosMeta(['https://x/1.jpg', 'https://x/2.jpg']),
    })),
    'POST', '/api/porvane/complaints',
    { type: 'personal', message: 'Leaking tap in the kitchen', flat_id: 11, category_id: 5, meta: '{"photos":["https://x/1.jpg","https://x/2.jpg"]}' },
    true,
  ],
  ['updateComplaint', complaint, () => repo.updateComplaint(42, new ComplaintUpdateRequest('resolved')), 'PUT', '/api/porvane/complaints/42', { status: 'resolved' }, true],
  ['getAmenities', [], () => repo.getAmenities(1), 'GET', '/api/porvane/amenities?project_id=1', undefined, true],
  ['getAmenityAppointments', page, () => repo.getAmenityAppointments({ residentId: 21, page: 3 }), 'GET', '/api/porvane/appointments?resident_id=21&page=3', undefined, true],
  [
    'createAmenityAppointment', booking, () => repo.createAmenityAppointment(3, bookingRequest), 'POST', '/api/porvane/appointments/3',
    { time_from: '10:00', time_to: '12:00', date_to: '2024-03-07', date: '2024-03-05', amount: 500, resident_id: 21, payment_method_slug: 'cod' },
    true,
  ],
  ['getAnnouncements', page, () => repo.getAnnouncements({ projectId: 1, page: 2 }), 'GET', '/api/porvane/announcements?project_id=1&page=2', undefined, true],
  ['toggleAnnouncementLike', '', () => repo.toggleAnnouncementLike(12), 'POST', '/api/porvane/announcements/12/like', undefined, true],
  ['postAnnouncementPoll', announcement, () => repo.postAnnouncementPoll(12, 7), 'POST', '/api/porvane/announcements/12/poll', { option_id: '7' }, true],
  ['getPosts (feed)', page, () => repo.getPosts({ page: 2, projectId: 5 }), 'GET', '/api/media?recent=1&is_parent=1&meta%5Bproject_id%5D=5&page=2', undefined, true],
  ['getPosts (own posts)', page, () => repo.getPosts({ page: 2, projectId: 5, userId: 9 }), 'GET', '/api/media?meta%5Bproject_id%5D=5&user=9&page=2', undefined, true],
  [
    'createPost', post, () => repo.createPost(new PostRequest({ title: 'Hi', imageUrls: [], meta: '{"type":"post"}' })), 'POST', '/api/media',
    { title: 'Hi', image_urls: [], meta: '{"type":"post"}' }, true,
  ],
  ['togglePostLike', {}, () => repo.togglePostLike(31), 'POST', '/api/media/likes/31', undefined, true],
  ['getPostComments', page, () => repo.getPostComments({ postId: 31, page: 2 }), 'GET', '/api/media/comments/31?page=2', undefined, true],
  [
    'createPostComment', comment, () => repo.createPostComment(31, { comment: 'Nice', meta: '{"flat_id":null}', extra: null }), 'POST',
    '/api/media/comments/31', { comment: 'Nice', meta: '{"flat_id":null}', extra: null }, true,
  ],
  ['getPaymentRequests', page, () => repo.getPaymentRequests({ flatId: 11, page: 2 }), 'GET', '/api/porvane/paymentrequests?flat_id=11&page=2', undefined, true],
  [
    'createPayment', due, () => repo.createPayment(15, { payment_method_slug: 'cod', flat_id: 11, note: null }), 'POST',
    '/api/porvane/paymentrequests/15/create-payment', { payment_method_slug: 'cod', flat_id: 11, note: null }, true,
  ],
  ['getWalletBalance', { balance: 250 }, () => repo.getWalletBalance(), 'GET', '/api/user/wallet/balance', undefined, true],
  ['payThroughWallet', { success: true, message: 'ok' }, () => repo.payThroughWallet(77), 'GET', '/api/payment/wallet/77', undefined, true],
  ['reportPaymentFailed', '', () => repo.reportPaymentFailed(77), 'POST', '/api/payment/generic/77/failed', {}, true],
  ['getPaymentMethod', [methodJson({ enabled: 0 })], () => repo.getPaymentMethod(), 'GET', '/api/payment/methods', undefined, false],
  [
    'postSupport', { message: 'thanks' }, () => repo.postSupport(new SupportRequest({ name: 'Rahul', message: 'Help' })), 'POST', '/api/support',
    { name: 'Rahul', email: null, message: 'Help' }, true,
  ],
];

describe('community operations send their exact requests', () => {
  it.each(rows)('%s', async (_name, reply, run, method, url, body, token) => {
    // Set here, after the hook before each test has reset it to {}.
    answer = reply;
    await run();
    const s = last();
    expect(s.method).toBe(method);
    // The URL is compared as plain text, query included, so the order and encoding of the
    // parameters count as well as their values.
    expect(s.url).toBe(url);
    // An empty body is mapped to undefined because JSON.parse would throw on it; this also keeps
    // "no body" apart from an empty object.
    expect(s.body.length === 0 ? undefined : JSON.parse(s.body.toString('utf8'))).toEqual(body);
    // A token is stored for every row, so a row marked false shows that the call leaves it out by
    // itself, not that none was available.
    expect(s.headers.authorization).toBe(token ? 'Bearer tok-1' : undefined);
    expect(s.headers['x-device-id']).toBe('device-42');
  });

  it('sends no Authorization while no token is stored', async () => {
    // Replaces the preferences and the repository with ones that hold no token. It has to come
    // before the next line, as it resets `answer`.
    start({});
    answer = page;
    await repo.getComplaints({ page: 1 });
    expect(last().headers.authorization).toBeUndefined();
  });
});

describe('community operations read their answers', () => {
  it('reads the poll answer, the method list and the raw support answer', async () => {
    answer = { ...announcement, options: [{ id: 7, title: 'Yes', selected_percentage: 40 }] };
    const poll = await repo.postAnnouncementPoll(12, 7);
    expect(poll.options?.[0]?.selectedPercentage).toBe(40);

    answer = [methodJson({ enabled: 0 }), methodJson({ id: 4, slug: 'cod', meta: null })];
    const methods = await repo.getPaymentMethod();
    // The disabled method stays in the list with `enabled` 0, so reading does not filter, and the
    // second entry shows that a null `meta` is accepted.
    expect(methods.map((m) => [m.id, m.enabled])).toEqual([[3, 0], [4, 1]]);

    answer = { message: 'thanks', id: 3 };
    // The support answer comes back unchanged, including `id`, and a request with no fields filled
    // in can still be sent.
    await expect(repo.postSupport(new SupportRequest({}))).resolves.toEqual({ message: 'thanks', id: 3 });
  });

  // Each reply arrives with status 200, so the rejection has to come from reading the content. One
  // malformed item fails its whole page instead of being skipped.
  it.each<[string, unknown, () => Promise<unknown>]>([
    ['a page with one bad complaint', { data: [{ id: 1 }], meta: {} }, () => repo.getComplaints({ page: 1 })],
    ['an amenity list that is an object', { data: [] }, () => repo.getAmenities(1)],
    ['a due whose payment lacks its method', { data: [{ ...due, payment: { id: 1, payable_id: 15, amount: 1, status: 'x' } }], meta: {} }, () => repo.getPaymentRequests({ flatId: 11, page: 1 })],
    ['an upload answer without url', { path: '/x' }, () => repo.uploadFile(memoryFile('a.jpg', new Blob(['x'])))],
  ])('fails on %s', async (_name, reply, run) => {
    answer = reply;
    await expect(run()).rejects.toThrow();
  });
});

describe('file upload', () => {
  // Decoding as latin1 turns each byte into exactly one character, so the binary part cannot
  // disturb the text around it. The boundary is taken up to the end of the header:
  // "multipart/form-data; boundary=abc" gives "abc".
  function part(s: Seen): { boundary: string; text: string } {
    const type = String(s.headers['content-type']);
    const boundary = /boundary=(.+)$/.exec(type)?.[1] ?? '';
    return { boundary, text: s.body.toString('latin1') };
  }

  // Only the last segment of a path becomes the file name, and a bare name is kept as it is.
  it.each([
    ['/storage/emulated/0/DCIM/img_001.jpg', 'img_001.jpg'],
    ['photo.png', 'photo.png'],
  ])('sends %s as one "file" part named %j, without the token', async (path, name) => {
    answer = { url: 'https://files.example/1.jpg' };
    // These four bytes are not valid UTF-8, so an upload that passed them through text would
    // change them and fail the last check of this test.
    const result = await repo.uploadFile(memoryFile(path, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0x00])], { type: 'image/jpeg' })));
    expect(result.url).toBe('https://files.example/1.jpg');
    const s = last();
    expect(s.method).toBe('POST');
    expect(s.url).toBe('/api/file-upload');
    expect(s.headers['content-type']).toMatch(/^multipart\/form-data; ?boundary=.+/);
    // The hook before each test stored a token, so its absence here is the upload's own doing.
    expect(s.headers.authorization).toBeUndefined();
    expect(s.headers['x-localization']).toBe('en');
    const { boundary, text } = part(s);
    // Splitting at the boundary also yields the pieces before the first part and after the last
    // one. Counting only those with a Content-Disposition header leaves the real parts, of which
    // there must be one.
    expect(text.split(`--${boundary}`).filter((p) => p.includes('Content-Disposition'))).toHaveLength(1);
    expect(text).toContain(`Content-Disposition: form-data; name="file"; filename="${name}"`);
    // The part is sent with this generic type although the blob was created as image/jpeg.
    expect(text).toContain('Content-Type: application/octet-stream');
    expect(s.body.includes(Buffer.from([0xff, 0xd8, 0xff, 0x00]))).toBe(true);
  });
});

describe('the log of payment methods', () => {
  it('never shows the gateway settings', async () => {
    answer = [methodJson()];
    await repo.getPaymentMethod();
    const text = log.join('\n');
    // Proves that the reply was logged at all; with an empty log the two absence checks below
    // would pass without showing anything. The mask at the end confirms that values were replaced.
    expect(text).toContain('payu');
    expect(text).not.toContain('salt-secret-1');
    expect(text).not.toContain('merchant-key-1');
    expect(text).toContain(MASK);
  });
});
