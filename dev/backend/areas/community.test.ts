// @vitest-environment node
import axios, { isAxiosError } from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { AmenityAppointmentRequest } from '../../../src/models/amenity_appointment_request';
import { ComplaintRequest } from '../../../src/models/complaint_request';
import { ComplaintUpdateRequest } from '../../../src/models/complaint_update_request';
import { PostRequest } from '../../../src/models/post_request';
import { SupportRequest } from '../../../src/models/support_request';
import { useCurrency } from '../../../src/models/test_fixtures';
import { RemoteRepository } from '../../../src/network/remote_repository';
import { setDeviceIdSourceForTesting } from '../../../src/platform/device_info';
import { memoryFile } from '../../../src/platform/image_picker';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../../../src/platform/preferences';
import { LocalDataLayer } from '../../../src/utility/local_data_layer';
import { startBackend, type RunningBackend } from '../server';

/**
 * `backend` lives for the whole file, while `repo` is replaced by `signIn` before each test.
 */
let backend: RunningBackend;
let repo: RemoteRepository;

beforeAll(async () => {
  // Port 0 picks a free port, which is why every address below is built from `backend.url`.
  backend = await startBackend({ port: 0 });
  setDeviceIdSourceForTesting(() => Promise.resolve('test-device'));
  // The expected amounts below, such as "₹ 450.0", depend on this currency.
  useCurrency('₹');
});

afterAll(() => backend.close());

/** A fresh seed and a repository signed in as `userId`. */
async function signIn(userId: number): Promise<void> {
  // The fixture endpoint hands out a token for a user id directly, so these tests don't have to go
  // through the phone sign-in.
  const { data } = await axios.post<{ token: string }>(`${backend.url}__fixture/token`, { userId });
  // The stored token and the data layer are replaced before the repository is set up, so nothing
  // of the previous test's session carries over.
  setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend({ key_token: data.token })));
  LocalDataLayer.resetForTesting();
  repo = RemoteRepository.setUpForTesting({ baseUrl: backend.url, print: () => undefined });
}

beforeEach(async () => {
  // The reset comes before the sign-in, so the token is issued for a user of the fresh seed. Tests
  // may therefore change data freely and still rely on seeded ids and amounts.
  await axios.post(`${backend.url}__fixture/reset`);
  await signIn(1);
});

/**
 * Turns an expected failure into a plain value that can be compared.
 */
async function refusal(op: Promise<unknown>): Promise<{ status?: number; data: unknown }> {
  // A success is mapped to undefined, which is no axios error. An operation that should have been
  // refused but went through therefore fails the test with "got undefined" in the message.
  const error: unknown = await op.then(() => undefined, (e: unknown) => e);
  if (!isAxiosError(error)) throw new Error(`expected an error answer, got ${String(error)}`);
  return { status: error.response?.status, data: error.response?.data };
}

/**
 * Bytes such as 0xff are not valid UTF-8, so an upload treated as text on its way would come back
 * changed and fail the byte comparison further down.
 */
const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);

describe('complaints', () => {
  it('lists the resident\'s own complaints newest first, with their nested records', async () => {
    const page = await repo.getComplaints({ page: 1 });
    // The seed holds five complaints of user 1 and one of user 2.
    expect(page.data.length).toBeGreaterThanOrEqual(5);
    const [newest] = page.data;
    // `setup()` has to run before the formatted date is read below.
    newest!.setup();
    // The water complaint is 0.3 days old, the next one a full day, so it leads the list.
    expect(newest).toMatchObject({ type: 'personal', status: 'new', flat_id: 1 });
    expect(newest!.category?.title).toBe('Water Supply');
    expect(newest!.user?.id).toBe(1);
    // Matches texts such as "3rd Mar, 09:05"; the pattern is loose because the seeded dates move
    // with the clock.
    expect(newest!.created_at_formatted).toMatch(/^\d{1,2}(st|nd|rd|th) [A-Z][a-z]{2}, \d{2}:\d{2}$/);
    expect(page.data.every((c) => c.user?.id === 1)).toBe(true);
    // Messages to the administrator are seeded without a category. The backend sends null for it,
    // and the model shows it as undefined.
    expect(page.data.some((c) => c.type === 'message_admin' && c.category === undefined)).toBe(true);
  });

  it('raises a complaint with photos and marks it resolved', async () => {
    // Category 9 has to be a complaint category, otherwise the backend answers 422.
    const created = await repo.createComplaint(
      new ComplaintRequest({ type: 'community', message: 'Street light near gate 2 is off.', flat_id: 1, category_id: 9, meta: ComplaintRequest.photosMeta(['http://x/1.jpg']) }),
    );
    expect(created).toMatchObject({ type: 'community', status: 'new', category: expect.objectContaining({ id: 9 }) });
    // The meta travels as JSON text and comes back as an object.
    expect(created.meta).toEqual({ photos: ['http://x/1.jpg'] });
    const resolved = await repo.updateComplaint(created.id, new ComplaintUpdateRequest('resolved'));
    expect(resolved.status).toBe('resolved');
    // The two differ in status and still count as equal, so `equals` must not be taken for a
    // comparison of all fields.
    expect(resolved.equals(created)).toBe(true);
    // Resolving changes `updated_at` but not `created_at`, so the complaint stays first in the
    // list.
    expect((await repo.getComplaints({ page: 1 })).data[0]?.status).toBe('resolved');
  });

  it('refuses a bad kind, another flat and another resident\'s complaint', async () => {
    // The type is checked before the flat, and flat 1 is the resident's own, so only the unknown
    // type can cause this 422.
    expect((await refusal(repo.createComplaint(new ComplaintRequest({ type: 'other', message: 'Hello there!', flat_id: 1 })))).status).toBe(422);
    expect((await refusal(repo.createComplaint(new ComplaintRequest({ type: 'personal', message: 'Hello there!', flat_id: 2 })))).status).toBe(403);
    // The list never shows other residents' complaints, so the id is taken straight from the
    // backend's table.
    const others = backend.db.table<{ id: number; user_id: number }>('complaints').find((c) => c.user_id === 2)!;
    // Another resident's complaint gets the same 404 as an id that doesn't exist.
    expect((await refusal(repo.updateComplaint(others.id, new ComplaintUpdateRequest('resolved')))).status).toBe(404);
  });
});

describe('amenities', () => {
  it('lists the society\'s amenities and the resident\'s bookings, ready to show', async () => {
    const amenities = await repo.getAmenities(1);
    expect(amenities.map((a) => a.title)).toContain('Clubhouse Hall');
    // An amenity without a fee must still show an amount, here zero in the set currency.
    const free = amenities.find((a) => a.fee === undefined)!;
    free.setup();
    expect(free.fee_to_show).toBe('₹ 0.0');

    const page = await repo.getAmenityAppointments({ residentId: 1, page: 1 });
    expect(page.data).toHaveLength(3);
    for (const booking of page.data) {
      expect(booking.resident?.id).toBe(1);
      expect(booking.payment?.paymentMethod.slug).toBeDefined();
      booking.setup();
      // Matches texts such as "05 Mar-05 Mar | 10:00-12:00".
      expect(booking.bookedForDateTimeSummary).toMatch(/^\d{2} [A-Z][a-z]{2}-\d{2} [A-Z][a-z]{2} \| \d{2}:\d{2}-\d{2}:\d{2}$/);
    }
    // User 1 is signed in, so asking for resident 2's bookings is forbidden; the list doesn't just
    // come back empty.
    expect((await refusal(repo.getAmenityAppointments({ residentId: 2, page: 1 }))).status).toBe(403);
  });

  it('books an amenity and refuses a slot that is already taken, with a message', async () => {
    // With a fixed date the summary can be compared as a literal text below.
    const request = new AmenityAppointmentRequest({
      time_from: '10:00', time_to: '12:00', date_to: '2030-03-05', date: '2030-03-05', amount: 200, resident_id: 1, payment_method_slug: 'cod',
    });
    const booking = await repo.createAmenityAppointment(3, request);
    expect(booking).toMatchObject({ status: 'pending', amount: 200, date: '2030-03-05', time_from: '10:00' });
    expect(booking.payment).toMatchObject({ amount: 200, status: 'pending' });
    booking.setup();
    expect(booking.bookedForDateTimeSummary).toBe('05 Mar-05 Mar | 10:00-12:00');

    // Copies the first request and changes only the times: 11:00-13:00 shares the hour from 11:00
    // to 12:00 with the booking just made.
    const overlap = new AmenityAppointmentRequest({ ...request, time_from: '11:00', time_to: '13:00' });
    const refused = await refusal(repo.createAmenityAppointment(3, overlap));
    expect(refused.status).toBe(422);
    expect(refused.data).toMatchObject({ message: expect.stringContaining('already booked') });
    // A slot starting at 12:00, exactly when the first one ends, is no overlap and must be
    // accepted.
    await expect(repo.createAmenityAppointment(3, new AmenityAppointmentRequest({ ...request, time_from: '12:00', time_to: '13:00' }))).resolves.toBeDefined();
  });
});

describe('notice board', () => {
  it('pages the board, flips a like and counts a vote', async () => {
    const page = await repo.getAnnouncements({ projectId: 1, page: 1 });
    // Exactly two options are asked for because the vote below goes to the second one.
    const poll = page.data.find((a) => a.type === 'poll' && a.options?.length === 2)!;
    poll.setup();
    expect(poll.dueDateFormatted).toMatch(/\d{4}$/);
    const before = page.data.find((a) => a.type !== 'poll')!;

    // The board is read again afterwards, so the check covers what the backend stored and not just
    // the answer to the toggle.
    await repo.toggleAnnouncementLike(before.id);
    const liked = (await repo.getAnnouncements({ projectId: 1, page: 1 })).data.find((a) => a.equals(before))!;
    // The seeded state may be either way, so the expectation follows it: 4 likes become 5 if the
    // resident had not liked the notice, and 3 if they had.
    expect([liked.isLiked, liked.likesCount]).toEqual([!before.isLiked, (before.likesCount ?? 0) + (before.isLiked ? -1 : 1)]);

    const voted = await repo.postAnnouncementPoll(poll.id, poll.options![1]!.id);
    expect(voted.responseCount).toBe((poll.responseCount ?? 0) + 1);
    // Shares such as a third can't be held exactly, so the sum is compared with a tolerance.
    expect(voted.options!.reduce((sum, o) => sum + (o.selectedPercentage ?? 0), 0)).toBeCloseTo(100);
    // 999 is meant to be no option of this poll.
    expect((await refusal(repo.postAnnouncementPoll(poll.id, 999))).status).toBe(422);
    expect((await refusal(repo.getAnnouncements({ projectId: 2, page: 1 }))).status).toBe(403);
  });
});

describe('posts', () => {
  it('serves the feed and the own posts, and publishes a post with an uploaded picture', async () => {
    const feed = await repo.getPosts({ page: 1, projectId: 1 });
    expect(feed.data.length).toBeGreaterThanOrEqual(5);
    const withPicture = feed.data.find((p) => p.imageUrl !== undefined)!;
    const picture = await axios.get<string>(withPicture.imageUrl!);
    expect(picture.headers['content-type']).toContain('image/svg+xml');

    // The upload comes first because the post only carries the URL that it answers with.
    const url = (await repo.uploadFile(memoryFile('/sdcard/DCIM/lawn.jpg', new Blob([jpeg])))).url;
    const profile = await repo.getResidentProfileMe();
    const created = await repo.createPost(new PostRequest({ title: 'Fresh flowers at the gate', imageUrls: [url], meta: PostRequest.metaFor(profile) }));
    created.setup();
    expect(created.imageUrl).toBe(url);
    expect(created.meta).toMatchObject({ project_id: 1, flat_id: 1, type: 'post' });
    expect(created.createdAtFormatted).toBeDefined();

    const mine = await repo.getPosts({ page: 1, projectId: 1, userId: 1 });
    // Own posts come newest first, so the one just published leads.
    expect(mine.data[0]?.equals(created)).toBe(true);
    expect(mine.data.every((p) => p.user.id === 1)).toBe(true);
  });

  it('flips a like and adds a comment', async () => {
    const [first] = (await repo.getPosts({ page: 1, projectId: 1 })).data;
    await repo.togglePostLike(first!.id);
    const again = (await repo.getPosts({ page: 1, projectId: 1 })).data.find((p) => p.equals(first))!;
    expect(again.isLiked).toBe(!first!.isLiked);

    // The comment's meta is sent as JSON text and is expected as an object after `setup()`.
    const comment = await repo.createPostComment(first!.id, { comment: 'See you there', meta: '{"project_id":1,"flat_id":1,"flat_title":"101"}' });
    comment.setup();
    expect(comment.meta).toEqual({ project_id: 1, flat_id: 1, flat_title: '101' });
    const comments = await repo.getPostComments({ postId: first!.id, page: 1 });
    expect(comments.data[0]?.equals(comment)).toBe(true);
    // `first` still holds the count from before the comment, so 3 there means 4 in the feed read
    // now.
    expect((await repo.getPosts({ page: 1, projectId: 1 })).data.find((p) => p.equals(first))?.commentsCount).toBe(first!.commentsCount + 1);
  });
});

describe('payments', () => {
  it('lists every method, the disabled one included, without a token', async () => {
    // Drops the token that `beforeEach` stored, as the payment methods must be readable before
    // sign-in.
    setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend({})));
    LocalDataLayer.resetForTesting();
    const methods = await repo.getPaymentMethod();
    // `toEqual` fixes the order of the methods as well as their presence.
    expect(methods.map((m) => m.slug)).toEqual(['cod', 'wallet', 'stripe', 'payu', 'paystack', 'paypal']);
    expect(methods.find((m) => m.slug === 'paypal')?.enabled).toBe(0);
    const payu = methods.find((m) => m.slug === 'payu')!;
    expect(payu.getMetaKey('public_key')).toBeDefined();
    expect(payu.getMetaKey('private_key')).toBeDefined();
  });

  it('pays a due from the wallet and refuses when the balance is short', async () => {
    const dues = await repo.getPaymentRequests({ flatId: 1, page: 1 });
    dues.data.forEach((d) => d.setup());
    // At least one due carries its raw amount as text, so the model has to cope with both text and
    // numbers.
    expect(dues.data.some((d) => typeof d.amountRaw === 'string')).toBe(true);
    const water = dues.data.find((d) => d.title === 'Water charges')!;
    expect(water.amountToShow).toBe('₹ 450.0');

    // Creating the payment only attaches it to the due. The money moves in `payThroughWallet`, so
    // the balance is read between the two calls.
    const started = await repo.createPayment(water.id, { payment_method_slug: 'wallet', flat_id: 1 });
    expect(started.equals(water)).toBe(true);
    expect(started.payment?.paymentMethod.slug).toBe('wallet');
    const before = (await repo.getWalletBalance()).balance!;
    await expect(repo.payThroughWallet(started.payment!.id)).resolves.toMatchObject({ success: true });
    expect((await repo.getWalletBalance()).balance).toBeCloseTo(before - 450);
    const paid = (await repo.getPaymentRequests({ flatId: 1, page: 1 })).data.find((d) => d.equals(water))!;
    paid.setup();
    expect(paid.status).toBe('paid');
    expect(paid.paidOnFormatted).toBeDefined();

    // The first payment has already taken 450 from the wallet, and what is left must not cover
    // these 2500.
    const maintenance = dues.data.find((d) => d.status === 'pending' && d.amount === 2500)!;
    const big = await repo.createPayment(maintenance.id, { payment_method_slug: 'wallet', flat_id: 1 });
    // A short balance is a normal answer with `success: false`, not an HTTP error, so `refusal`
    // would not work here.
    await expect(repo.payThroughWallet(big.payment!.id)).resolves.toMatchObject({ success: false });
    // PayPal is listed but disabled, and choosing it is refused.
    expect((await refusal(repo.createPayment(maintenance.id, { payment_method_slug: 'paypal', flat_id: 1 }))).status).toBe(422);
  });
});

describe('support and upload', () => {
  it('takes a support message and answers with a text', async () => {
    const answer = await repo.postSupport(new SupportRequest({ name: 'Rahul Sharma', message: 'The app is great' }));
    expect(answer).toMatchObject({ message: expect.any(String) });
    expect(backend.db.table<{ id: number; message: string }>('support_messages').at(-1)?.message).toBe('The app is great');
  });

  it('keeps an uploaded picture in memory and serves it at the answered URL until reset', async () => {
    // The file has a full device path, but only its last part, "img_001.jpg", may appear in the
    // URL.
    const { url } = await repo.uploadFile(memoryFile('/storage/emulated/0/DCIM/img_001.jpg', new Blob([jpeg])));
    expect(url).toMatch(new RegExp(`^${backend.url}storage/uploads/\\d+/img_001\\.jpg$`));
    // Without `arraybuffer` axios would decode the body as text and the bytes could not be
    // compared.
    const served = await axios.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(new Uint8Array(served.data)).toEqual(jpeg);

    // Uploads go with the reset, so a URL from before it answers 404.
    await axios.post(`${backend.url}__fixture/reset`);
    expect((await axios.get(url, { validateStatus: () => true })).status).toBe(404);
  });

  it('serves anything but a picture as a download', async () => {
    const { url } = await repo.uploadFile(memoryFile('page.html', new Blob(['<script>alert(1)</script>'])));
    const served = await axios.get<string>(url, { responseType: 'text' });
    // The three headers work together: a generic type, a forced download, and `nosniff`, which
    // stops a browser from guessing HTML from the content.
    expect(served.headers['content-type']).toBe('application/octet-stream');
    expect(served.headers['content-disposition']).toMatch(/^attachment/);
    expect(served.headers['x-content-type-options']).toBe('nosniff');
  });

  it('refuses an upload without a file part', async () => {
    // Posted with axios directly, since the repository's upload takes a file. The empty form is
    // still a form request, just without the part.
    const answer = await axios.post(`${backend.url}api/file-upload`, new FormData(), { validateStatus: () => true });
    expect(answer.status).toBe(422);
  });
});
