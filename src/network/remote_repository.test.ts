// @vitest-environment node
import axios, { isAxiosError } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { ResidentProfileUpdateRequest } from '../models/resident_profile_update_request';
import { ServiceBookingRequest } from '../models/service_booking_request';
import { VisitorLogRequest } from '../models/visitor_log_request';
import { VisitorLogUpdateRequest } from '../models/visitor_log_update_request';
import { signedOutDevice, signInAsResident } from '../test_support/signed_in';
import type { RemoteRepository } from './remote_repository';

/**
 * Shared by every test here and reassigned by signedIn() in each group's beforeEach, so tests must
 * read it when they run. A reference captured while the suites are being collected would still be
 * undefined.
 */
let repo: RemoteRepository;

/** A fresh seed, and a repository signed in as `userId` (or signed out). */
async function signedIn(userId?: number): Promise<void> {
  // The outer parentheses are required: a statement starting with `{` would be parsed as a block
  // instead of a destructuring assignment. The comparison is with undefined rather than falsiness,
  // so a user id of 0 would still count as signing in.
  ({ repository: repo } = userId === undefined ? await signedOutDevice() : await signInAsResident(userId));
}

/**
 * Turns an expected rejection into plain data the tests can compare. An operation that succeeds,
 * or fails with something other than an axios error, makes the helper throw, so a test cannot pass
 * because the call unexpectedly worked.
 */
async function failure(op: Promise<unknown>): Promise<{ status?: number; data: unknown }> {
  // Both outcomes are mapped to a value: success becomes undefined, which fails the axios check
  // below, and a rejection becomes the error itself.
  const error: unknown = await op.then(
    () => undefined,
    (e: unknown) => e,
  );
  if (!isAxiosError(error)) throw new Error(`expected an error answer, got ${String(error)}`);
  // When the request failed without any answer, such as on a time-out, there is no response and
  // both fields are undefined, so a status assertion fails instead of crashing here.
  return { status: error.response?.status, data: error.response?.data };
}

describe('without a token', () => {
  beforeEach(() => signedIn());

  it('reads the settings and the categories of a scope', async () => {
    const settings = await repo.fetchSettings();
    expect(settings.length).toBeGreaterThan(0);
    const services = await repo.getCategoriesWithScope('service');
    expect(services.map((c) => c.title)).toContain('Plumber');
    const kinds = await repo.getCategoriesWithScope('complaint_type');
    // The scope really selects: no category id may appear in both the service list and the
    // complaint list. The booking test that sends a complaint kind as its service relies on this
    // separation.
    expect(kinds.some((c) => services.some((s) => s.id === c.id))).toBe(false);
    services[0]?.setup();
    expect(services[0]?.image_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/categories\/.+\.svg$/);
    // Uses plain axios rather than the repository's client, so the icon has to be served without
    // the common headers or a token. Axios rejects an error status by default, so a missing icon
    // fails at this line.
    const icon = await axios.get<string>(services[0]!.image_url!);
    expect(icon.headers['content-type']).toContain('image/svg+xml');
  });

  // Each operation is wrapped in a function because this table is built during collection, before
  // beforeEach has assigned `repo`. updateUser would not fit here: with no stored token it returns
  // undefined without sending anything.
  it.each([
    ['getResidentProfileMe', () => repo.getResidentProfileMe()],
    ['getVisitorLogs', () => repo.getVisitorLogs({ page: 1, status: 'waiting' })],
    ['getUserNotifications', () => repo.getUserNotifications({ page: 1, past: false, upcoming: true })],
    ['getServiceBookings', () => repo.getServiceBookings({ flatId: 1, page: 1 })],
    ['deleteUser', () => repo.deleteUser()],
    ['postNotification', () => repo.postNotification('customer', '2')],
  ])('%s reaches the backend and is refused with 401', async (_name, op) => {
    expect(await failure(op())).toEqual({ status: 401, data: { message: 'Unauthenticated.' } });
  });
});

describe('residence and account', () => {
  beforeEach(() => signedIn(1));

  it('lists societies, buildings and flats for the residence form', async () => {
    const [project] = await repo.getResidentProjects();
    expect(project?.title).toBe('Green Meadows Residency');
    const buildings = await repo.getResidentBuildings(project!.id);
    expect(buildings.map((b) => b.title)).toEqual(['A Wing', 'B Wing']);
    const flats = await repo.getResidentFlats(buildings[1]!.id);
    expect(flats).toHaveLength(6);
    // The length check before this matters, since every() is true for an empty list.
    expect(flats.every((f) => f.buildingId === buildings[1]!.id && f.building?.title === 'B Wing')).toBe(true);
    expect(await repo.getResidentBuildings(999)).toEqual([]);
  });

  it('reads the own profile with its residence, and changes it', async () => {
    const profile = await repo.getResidentProfileMe();
    expect(profile).toMatchObject({ userId: 1, isApproved: 1, flatId: 1 });
    expect(profile.getAddressToShow()).toBe('101-A Wing, Green Meadows Residency');

    // Flat 9 belongs to building 2. The profile is read again afterwards to show that the move was
    // stored and not merely echoed in the answer.
    const moved = await repo.updateResidentProfile(new ResidentProfileUpdateRequest({ type: 'owner', projectId: 1, buildingId: 2, flatId: 9 }));
    expect(moved).toMatchObject({ flatId: 9, buildingId: 2, type: 'owner' });
    expect((await repo.getResidentProfileMe()).flat?.title).toBe('201');
  });

  it('refuses a flat of another building with 422 and the backend\'s errors', async () => {
    // Same flat as in the accepted move, but paired with building 1, so the mismatch between flat
    // and building is what gets refused.
    const { status, data } = await failure(repo.updateResidentProfile(new ResidentProfileUpdateRequest({ type: 'owner', projectId: 1, buildingId: 1, flatId: 9 })));
    expect(status).toBe(422);
    expect(data).toMatchObject({ errors: { flat_id: [expect.any(String)] } });
  });

  it('gives a user without a residence an incomplete profile', async () => {
    // Replaces the user 1 session that beforeEach has just set up.
    await signedIn(7);
    const profile = await repo.getResidentProfileMe();
    expect(profile.userId).toBe(7);
    expect([profile.flat, profile.building, profile.project]).toEqual([undefined, undefined, undefined]);
  });

  it('pages the residents directory of the society', async () => {
    const page = await repo.getResidents({ projectId: 1, page: 1 });
    expect(page.meta.current_page).toBe(1);
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every((f) => (f.residents ?? []).length > 0)).toBe(true);
    expect(page.data[0]?.residents?.[0]?.user?.name).toBe('Rahul Sharma');
  });

  it('updates the user and ignores what has no value', async () => {
    // updateUser deletes the undefined image_url from this very object before sending, leaving
    // only the name. It passes the name on with its spaces, so the trimmed result comes from
    // further down the call.
    const map: Record<string, unknown> = { name: '  Rahul S.  ', image_url: undefined };
    const user = await repo.updateUser(map);
    expect(user?.name).toBe('Rahul S.');
    const push = await repo.updateUser({ notification: '{"customer":"push-id-1"}', language: 'ar' });
    expect(push?.language).toBe('ar');
  });

  it('accepts the chat push request and deletes the account', async () => {
    await expect(repo.postNotification('guard', '3')).resolves.toBeUndefined();
    await expect(repo.deleteUser()).resolves.toBeUndefined();
    // deleteUser does not clear the local store, so this read still goes out with the deleted
    // account's token and must be refused.
    expect((await failure(repo.getResidentProfileMe())).status).toBe(401);
  });
});

describe('visitors', () => {
  beforeEach(() => signedIn(1));

  it('lists the visitors waiting at the gate of the own flat', async () => {
    const page = await repo.getVisitorLogs({ page: 1, status: 'waiting', flatId: 1 });
    expect(page.data.length).toBeGreaterThan(0);
    expect(page.data.every((v) => v.status === 'waiting' && v.flat_id === 1)).toBe(true);
    for (const v of page.data) v.setup();
    expect(page.data[0]?.nameToShow).toBe('Ramesh, Fresh Foods');
    // Asking for a flat that is not the resident's own is an error, not an empty page.
    expect((await failure(repo.getVisitorLogs({ page: 1, status: 'waiting', flatId: 2 }))).status).toBe(403);
  });

  it('creates, approves and deletes visitor logs', async () => {
    const created = await repo.createVisitorLog(
      new VisitorLogRequest({ type: 'household_family', flat_id: 1, name: 'Tara', contact: '+919800000000', meta: '{"image_url":"https://x/t.png"}', status: 'preapproved' }),
    );
    expect(created).toMatchObject({ type: 'household_family', name: 'Tara', status: 'preapproved', flat_id: 1 });
    expect(created.code).toMatch(/^\d{6}$/);
    expect(created.imageUrl).toBe('https://x/t.png');
    const family = await repo.getVisitorLogs({ page: 1, flatId: 1, type: 'household_family' });
    expect(family.data.some((v) => v.id === created.id)).toBe(true);

    const waiting = (await repo.getVisitorLogs({ page: 1, status: 'waiting', flatId: 1 })).data[0]!;
    // Only the status is set, and withoutAbsent drops top-level fields that are null or undefined
    // from the request before it is sent.
    const approved = await repo.updateVisitorLog(waiting.id, new VisitorLogUpdateRequest({ status: 'approved' }));
    expect(approved).toMatchObject({ id: waiting.id, status: 'approved' });

    await repo.deleteVisitorLog(created.id);
    const after = await repo.getVisitorLogs({ page: 1, flatId: 1, type: 'household_family' });
    expect(after.data.some((v) => v.id === created.id)).toBe(false);
    // Deleting is not repeatable: a second delete of the same id answers 404, which callers have
    // to expect.
    expect((await failure(repo.deleteVisitorLog(created.id))).status).toBe(404);
  });

  it('refuses a visitor for another flat and a request without a type', async () => {
    expect((await failure(repo.createVisitorLog(new VisitorLogRequest({ type: 'guest', flat_id: 2, name: 'X' })))).status).toBe(403);
    // The flat is the resident's own this time, so the request gets past the 403 above and is
    // refused for its type.
    const { status, data } = await failure(repo.createVisitorLog(new VisitorLogRequest({ type: 'party', flat_id: 1 })));
    expect(status).toBe(422);
    expect(data).toMatchObject({ errors: { type: [expect.any(String)] } });
  });

  it('splits the activity feed into upcoming and past, each readable and set up', async () => {
    const upcoming = await repo.getUserNotifications({ page: 1, past: false, upcoming: true });
    const past = await repo.getUserNotifications({ page: 1, past: true, upcoming: false });
    for (const n of [...upcoming.data, ...past.data]) n.setup();
    // Entries without a visitor log are dropped: a waiting visitor, a service booking and an
    // inside visitor give ['waiting', 'inside'].
    const statuses = (list: typeof upcoming.data) => list.flatMap((n) => (n.visitorLog ? [n.visitorLog.status] : []));
    expect(statuses(upcoming.data)).toEqual(expect.arrayContaining(['waiting', 'preapproved', 'inside']));
    expect(statuses(past.data)).toEqual(expect.arrayContaining(['left', 'rejected']));
    // arrayContaining tolerates extra statuses, so the absence of 'left' among the upcoming
    // entries needs its own check.
    expect(statuses(upcoming.data)).not.toContain('left');
    expect(upcoming.data.some((n) => n.service?.dateFormatted !== undefined)).toBe(true);
    expect(upcoming.data.every((n) => n.created_at_formatted !== undefined)).toBe(true);
  });
});

describe('service bookings', () => {
  beforeEach(() => signedIn(1));

  it('books a service and lists it first', async () => {
    const [plumber] = await repo.getCategoriesWithScope('service');
    const booking = await repo.createServiceBooking(
      new ServiceBookingRequest({ details: 'Tap drips', date: '2030-03-01', time_from: '09:05', flat_id: 1, service_id: plumber!.id, meta: '{}' }),
    );
    expect(booking).toMatchObject({ details: 'Tap drips', status: 'pending', flat_id: 1, service_id: plumber!.id });
    // The formatted fields are read after setup(): 2030-03-01 shows as '1st Mar', without the
    // year, and 09:05 keeps its leading zero.
    booking.setup();
    expect([booking.dateFormatted, booking.timeFormatted]).toEqual(['1st Mar', '09:05']);
    const page = await repo.getServiceBookings({ flatId: 1, page: 1 });
    expect(page.data[0]?.id).toBe(booking.id);
    expect(page.data[0]?.service.title).toBe(plumber!.title);
  });

  it('refuses a complaint kind as the service', async () => {
    const [kind] = await repo.getCategoriesWithScope('complaint_type');
    // Date, time and flat match the booking accepted above, which leaves the complaint category's
    // id as the reason for the 422.
    const request = new ServiceBookingRequest({ details: 'Lift', date: '2030-03-01', time_from: '09:05', flat_id: 1, service_id: kind!.id, meta: '{}' });
    expect((await failure(repo.createServiceBooking(request))).status).toBe(422);
  });
});
