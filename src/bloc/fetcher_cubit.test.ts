// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getValue } from '../../dev/firebase/database';
import { AppConfig } from '../config/app_config';
import { FireConfig } from '../config/fire_config';
import { ComplaintRequest } from '../models/complaint_request';
import { ComplaintUpdateRequest } from '../models/complaint_update_request';
import { PostRequest } from '../models/post_request';
import { ResidentProfileUpdateRequest } from '../models/resident_profile_update_request';
import { ServiceBookingRequest } from '../models/service_booking_request';
import { VisitorLogRequest } from '../models/visitor_log_request';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { signInAsResident } from '../test_support/signed_in';
import { backendAnswer as standInAnswer, fault as standInFault, table, type FaultSpec } from '../test_support/stand_ins';
import { LocalDataLayer } from '../utility/local_data_layer';
import { FetcherCubit } from './fetcher_cubit';
import * as S from './fetcher_state';

/** The stored user's token, for reading the stand-in's answers directly. */
let token: string;

/**
 * A fresh seed and a device signed in as `userId`, with the backend settings, the user and (unless
 * `profile` is false) the resident profile stored, as after sign-in.
 */
async function signIn(userId = 1, { profile = true, user = true } = {}): Promise<void> {
  // Signing in again inside a test replaces the token as well, so backendAnswer asks as the latest
  // user and not as the one from beforeEach.
  ({ token } = await signInAsResident(userId, { database: true, profile, user, deviceId: 'fetcher-device' }));
  // The settings live in a static field shared by the whole module. Setting a new object at each
  // sign-in undoes what an earlier test put there, such as the blocking switch turned on in the
  // block list test.
  AppConfig.fireConfig = new FireConfig();
}

// Each test begins as user 1 with user and profile stored. A test that needs another starting
// point calls signIn again in its own body, which replaces this one.
beforeEach(async () => {
  await signIn();
});

/** The next request matching method and path is answered with `status` and `body` (after `delayMs`). */
async function fault(method: string, path: string, status?: number, body?: unknown, delayMs = 0): Promise<void> {
  // The cast lets callers pass a method cut out of a plain string, as the failure table does, so a
  // misspelt method is not caught by the type checker. With status and body left undefined and
  // only a delay given, the request still takes effect in the backend: the closed-holder tests
  // find the created row in its table afterwards.
  await standInFault({ method: method as FaultSpec['method'], path, status, body, delayMs });
}

/** What the stand-in answers the signed-in user at `path`, untouched. */
async function backendAnswer<T = unknown>(path: string): Promise<T> {
  // The token is read when the call is made, so this has to run after the sign-in whose view of
  // the data is wanted.
  return standInAnswer<T>(path, token);
}

/** A new holder and every state it emits. */
function holder(): { cubit: FetcherCubit; states: S.FetcherState[]; classes: () => unknown[] } {
  const cubit = new FetcherCubit();
  const states: S.FetcherState[] = [];
  // Subscribing before the holder is handed out means that the first Loading of an operation is
  // recorded as well.
  cubit.subscribe((s) => states.push(s));
  // The array is live: it grows while operations run, and a test may empty it in place. The
  // classes are worked out again at each call for the same reason, so a result taken earlier does
  // not change.
  return { cubit, states, classes: () => states.map((s) => s.constructor) };
}

/**
 * Checks the newest state and returns it with its type. The comparison is on the exact
 * constructor, so a subclass or a sibling state does not pass. An empty list gives undefined and
 * fails the expectation too, which is what makes the cast after it sound. Some tests call this for
 * the check alone and ignore the result.
 */
function last<T>(states: S.FetcherState[], cls: abstract new (...a: never[]) => T): T {
  const s = states.at(-1);
  expect(s?.constructor).toBe(cls);
  return s as T;
}

/**
 * A parameter of type never lets functions that each take a different Loaded class share one type,
 * since never can be assigned to any of them. The price is that the caller has to cast the state,
 * and that a row pairing a check with the wrong class still compiles.
 */
type Check = (loaded: never) => void | Promise<void>;

/**
 * Every operation: how to run it, its states, the backend operation whose failure fails it, and
 * what its Loaded state must hold.
 */
type StateClass = abstract new (...a: never[]) => S.FetcherState;

/**
 * The failing operation is written as method, one space, then path, because the failure test
 * splits the text at that space. A segment such as :id stands for the number in the real request.
 * Both parametrised tests below run over the same rows, so one row covers success and failure of
 * its operation.
 */
const operations: [name: string, run: (c: FetcherCubit) => Promise<void>, loading: StateClass, loaded: StateClass, fail: StateClass, failing: string, check?: Check][] = [
  ['initFetchUserNotifications', (c) => c.initFetchUserNotifications(1, false, true), S.UserNotificationsLoading, S.UserNotificationsLoaded, S.UserNotificationsFail, 'GET api/user/notifications',
    (s: S.UserNotificationsLoaded) => s.response.data.forEach((n) => expect(n.created_at_formatted).toBeTruthy())],
  ['initFetchPostComments', (c) => c.initFetchPostComments(1, 1), S.PostCommentsLoading, S.PostCommentsLoaded, S.PostCommentsFail, 'GET api/media/comments/:id',
    (s: S.PostCommentsLoaded) => {
      // A loop over an empty list would check nothing, so the length is pinned before the items
      // are looked at.
      expect(s.response.data.length).toBeGreaterThan(0);
      s.response.data.forEach((c) => expect([c.createdAtFormatted, c.user.imageUrl]).not.toContain(undefined));
    }],
  ['initCreatePostComment', (c) => c.initCreatePostComment(1, 'Count me in too '), S.PostCommentCreateLoading, S.PostCommentCreateLoaded, S.PostCommentCreateFail, 'POST api/media/comments/:id',
    (s: S.PostCommentCreateLoaded) => {
      // The call passes only the post id and the text. These three values come from the resident
      // profile stored on the device; without one they turn into nulls, as a later test shows.
      expect(s.comment.meta).toEqual({ project_id: 1, flat_id: 1, flat_title: '101' });
      expect(s.comment.createdAtFormatted).toBeTruthy();
    }],
  ['initCreateComplaint', (c) => c.initCreateComplaint(new ComplaintRequest({ type: 'personal', message: 'Tap leaks', flat_id: 1, category_id: 9 })),
    S.CreateUpdateComplaintLoading, S.CreateUpdateComplaintLoaded, S.CreateUpdateComplaintFail, 'POST api/porvane/complaints',
    (s: S.CreateUpdateComplaintLoaded) => expect([s.complaint.message, s.complaint.status, !!s.complaint.created_at_formatted]).toEqual(['Tap leaks', 'new', true])],
  ['initUpdateComplaint', (c) => c.initUpdateComplaint(1, new ComplaintUpdateRequest('resolved')),
    S.CreateUpdateComplaintLoading, S.CreateUpdateComplaintLoaded, S.CreateUpdateComplaintFail, 'PUT api/porvane/complaints/:id',
    (s: S.CreateUpdateComplaintLoaded) => expect([s.complaint.id, s.complaint.status]).toEqual([1, 'resolved'])],
  ['initCreatePost', (c) => c.initCreatePost(new PostRequest({ title: 'Diwali meet', imageUrls: [], meta: '{"project_id":1,"type":"post"}' })),
    S.PostCreateLoading, S.PostCreateLoaded, S.PostCreateFail, 'POST api/media',
    (s: S.PostCreateLoaded) => expect([s.post.title, s.post.user.imageUrl]).toEqual(['Diwali meet', expect.stringContaining('avatars/1')])],
  ['initCreateServiceBooking', (c) => c.initCreateServiceBooking(new ServiceBookingRequest({ details: 'Fan', date: '2030-03-02', time_from: '09:05', flat_id: 1, service_id: 2, meta: '{}' })),
    S.ServiceBookingCreateLoading, S.ServiceBookingCreateLoaded, S.ServiceBookingCreateFail, 'POST api/porvane/servicebookings',
    (s: S.ServiceBookingCreateLoaded) => expect([s.serviceBooking.dateFormatted, s.serviceBooking.timeFormatted]).toEqual(['2nd Mar', '09:05'])],
  ['initCreateVisitorLog', (c) => c.initCreateVisitorLog(new VisitorLogRequest({ type: 'guest', flat_id: 1, name: 'Meera' })),
    S.CreateVisitorLogLoading, S.CreateVisitorLogLoaded, S.CreateVisitorLogFail, 'POST api/porvane/visitorlogs',
    // Goes out as read: no display fields.
    (s: S.CreateVisitorLogLoaded) => expect([s.visitorLog.name, s.visitorLog.created_at_formatted]).toEqual(['Meera', undefined])],
  ['initFetchAmenityAppointments', (c) => c.initFetchAmenityAppointments(1), S.AmenityAppointmentsLoading, S.AmenityAppointmentsLoaded, S.AmenityAppointmentsFail, 'GET api/porvane/appointments',
    (s: S.AmenityAppointmentsLoaded) => {
      expect(s.response.data.length).toBeGreaterThan(0);
      // The pattern wants the symbol, one space, digits and exactly one decimal: "₹ 1500.0"
      // matches, while "₹ 12.34" and "₹ 1500" do not.
      s.response.data.forEach((b) => expect(b.amenity?.fee_to_show).toMatch(/^₹ \d+\.\d$/));
    }],
  ['initFetchAnnouncements', (c) => c.initFetchAnnouncements(1), S.AnnouncementsLoading, S.AnnouncementsLoaded, S.AnnouncementsFail, 'GET api/porvane/announcements',
    (s: S.AnnouncementsLoaded) => s.response.data.forEach((a) => expect(a.createdAtFormatted).toBeTruthy())],
  ['initToggleAnnouncementLike', (c) => c.initToggleAnnouncementLike(1), S.AnnouncementLikeToggleLoading, S.AnnouncementLikeToggleLoaded, S.AnnouncementLikeToggleFail, 'POST api/porvane/announcements/:id/like',
    (s: S.AnnouncementLikeToggleLoaded) => expect(s.id).toBe(1)],
  ['initSubmitAnnouncementPoll', (c) => c.initSubmitAnnouncementPoll(2, 1), S.SubmitAnnouncementPollLoading, S.SubmitAnnouncementPollLoaded, S.SubmitAnnouncementPollFail, 'POST api/porvane/announcements/:id/poll',
    (s: S.SubmitAnnouncementPollLoaded) => expect([s.announcement.id, !!s.announcement.dueDateFormatted]).toEqual([2, true])],
  ['initFetchComplaints', (c) => c.initFetchComplaints(1), S.ComplaintsLoading, S.ComplaintsLoaded, S.ComplaintsFail, 'GET api/porvane/complaints',
    (s: S.ComplaintsLoaded) => expect(s.response.data.map((c) => c.user_id)).toEqual([1, 1, 1, 1, 1])],
  ['initFetchVisitorLogs', (c) => c.initFetchVisitorLogs(1, 'guest'), S.VisitorLogsLoading, S.VisitorLogsLoaded, S.VisitorLogsFail, 'GET api/porvane/visitorlogs',
    (s: S.VisitorLogsLoaded) => {
      expect(s.type).toBe('guest');
      expect(s.response.data.length).toBeGreaterThan(0);
      // The flat is not an argument of the call. That flat 1 comes back shows that the holder took
      // it from the stored profile.
      s.response.data.forEach((v) => expect([v.flat_id, v.type]).toEqual([1, 'guest']));
    }],
  ['initDeleteVisitorLog', (c) => c.initDeleteVisitorLog(2, 'guest'), S.DeleteVisitorLogLoading, S.DeleteVisitorLogLoaded, S.DeleteVisitorLogFail, 'DELETE api/porvane/visitorlogs/:id',
    async (s: S.DeleteVisitorLogLoaded) => {
      expect([s.id, s.type]).toEqual([2, 'guest']);
      // The Loaded state only repeats the id and type that were passed in, so the backend's own
      // table is read to see that the row is really gone.
      expect((await table<{ id: number }>('visitorlogs')).some((v) => v.id === 2)).toBe(false);
    }],
  ['initUpdateUserMe', (c) => c.initUpdateUserMe('Rahul S.'), S.UserMeUpdating, S.UserMeLoaded, S.UserMeError, 'PUT api/user',
    async (s: S.UserMeLoaded) => {
      const store = new LocalDataLayer();
      // Compares identity, not content: a newly made data layer hands out the very object that the
      // state carries. What is stored is therefore shared between instances, and other tests rely
      // on that.
      expect(await store.getUserMe()).toBe(s.user);
      const profile = await store.getResidentProfileMe();
      // Renaming the user has to reach the profile as well, since the profile holds a user of its
      // own. The same user object is expected in both places, and the state carries the stored
      // profile.
      expect([s.user.name, s.profile, profile?.user, profile?.userId]).toEqual(['Rahul S.', profile, s.user, 1]);
      expect(s.user.imageUrl).toContain('avatars/1');
    }],
  ['initFetchResidentProjects', (c) => c.initFetchResidentProjects(), S.ResidentProjectsLoading, S.ResidentProjectsLoaded, S.ResidentProjectsFail, 'GET api/porvane/projects',
    (s: S.ResidentProjectsLoaded) => expect(s.projects.map((p) => p.id)).toEqual([1])],
  ['initFetchResidentBuildings', (c) => c.initFetchResidentBuildings(1), S.ResidentBuildingsLoading, S.ResidentBuildingsLoaded, S.ResidentBuildingsFail, 'GET api/porvane/buildings',
    (s: S.ResidentBuildingsLoaded) => expect(s.buildings.map((b) => b.title)).toEqual(['A Wing', 'B Wing'])],
  ['initFetchResidentFlats', (c) => c.initFetchResidentFlats(2), S.ResidentFlatsLoading, S.ResidentFlatsLoaded, S.ResidentFlatsFail, 'GET api/porvane/flats',
    (s: S.ResidentFlatsLoaded) => expect(s.flats.map((f) => f.id)).toEqual([7, 8, 9, 10, 11, 12])],
  ['initUpdateResidentProfile', (c) => c.initUpdateResidentProfile(new ResidentProfileUpdateRequest({ type: 'tenant', projectId: 1, buildingId: 2, flatId: 8 })),
    S.ResidentProfileUpdateLoading, S.ResidentProfileUpdateLoaded, S.ResidentProfileUpdateFail, 'PUT api/porvane/residents/myprofile',
    async (s: S.ResidentProfileUpdateLoaded) => {
      expect(s.profile.flatId).toBe(8);
      // Identity again: the profile put in the state is the one that later operations will read
      // their flat and society from.
      expect(await new LocalDataLayer().getResidentProfileMe()).toBe(s.profile);
    }],
  ['initFetchPaymentRequests', (c) => c.initFetchPaymentRequests(1), S.PaymentRequestsLoading, S.PaymentRequestsLoaded, S.PaymentRequestsFail, 'GET api/porvane/paymentrequests',
    (s: S.PaymentRequestsLoaded) => {
      expect(s.response.data.length).toBeGreaterThan(0);
      s.response.data.forEach((r) => expect([r.flatId, !!r.dueDateFormatted]).toEqual([1, true]));
    }],
  ['initFetchServiceBookings', (c) => c.initFetchServiceBookings(1), S.ServiceBookingsLoading, S.ServiceBookingsLoaded, S.ServiceBookingsFail, 'GET api/porvane/servicebookings',
    (s: S.ServiceBookingsLoaded) => {
      expect(s.response.data.length).toBeGreaterThan(0);
      s.response.data.forEach((b) => expect([b.flat_id, !!b.dateFormatted]).toEqual([1, true]));
    }],
  ['initFetchPosts', (c) => c.initFetchPosts(false, 1), S.PostsLoading, S.PostsLoaded, S.PostsFail, 'GET api/media',
    (s: S.PostsLoaded) => {
      // More than one author on the page shows that the feed is not narrowed to the signed-in
      // user's posts, which is what the first argument, false, asks for.
      expect(new Set(s.response.data.map((p) => p.user.id)).size).toBeGreaterThan(1);
      s.response.data.forEach((p) => expect([!!p.createdAtFormatted, p.user.imageUrl]).not.toContain(undefined));
    }],
  ['initTogglePostLike', (c) => c.initTogglePostLike(2), S.PostLikeToggleLoading, S.PostLikeToggleLoaded, S.PostLikeToggleFail, 'POST api/media/likes/:id',
    (s: S.PostLikeToggleLoaded) => expect(s.id).toBe(2)],
  ['initSupportSubmit', (c) => c.initSupportSubmit(' The gym door is stuck. '), S.SupportLoading, S.SupportLoaded, S.SupportLoadFail, 'POST api/support',
    async (s: S.SupportLoaded) => {
      // This state has no data and is one shared object, so identity can be tested. Whether the
      // message arrived has to be read from the backend's table instead.
      expect(s).toBe(S.SupportLoaded.instance);
      // The spaces at both ends are part of the expectation: the text goes out untrimmed. Name and
      // email are not passed to the call but belong to the stored user, without whom the operation
      // fails.
      expect((await table('support_messages')).at(-1)).toMatchObject({ user_id: 1, name: 'Rahul Sharma', email: 'rahul.sharma@example.com', message: ' The gym door is stuck. ' });
    }],
  ['initFetchResidents', (c) => c.initFetchResidents(1), S.ResidentsLoading, S.ResidentsLoaded, S.ResidentsFail, 'GET api/porvane/projects/:id/directory',
    (s: S.ResidentsLoaded) => {
      // The list of residents is optional on a flat, hence the fallback to an empty one before
      // flattening.
      const residents = s.response.data.flatMap((f) => f.residents ?? []);
      // Needed for the next check, because "does not contain user 1" would also hold for an empty
      // directory.
      expect(residents.length).toBeGreaterThan(0);
      expect(residents.map((r) => r.userId)).not.toContain(1);
      residents.forEach((r) => expect(r.user?.imageUrl).toBeDefined());
    }],
  ['initFetchCategoriesWithScope', (c) => c.initFetchCategoriesWithScope('service'), S.CategoriesLoading, S.CategoriesLoaded, S.CategoriesFail, 'GET api/categories',
    (s: S.CategoriesLoaded) => s.categories.forEach((c) => expect(c.image_url).toMatch(/\/storage\/categories\/.+\.svg$/))],
  ['initFetchAmenities', (c) => c.initFetchAmenities(), S.AmenitiesLoading, S.AmenitiesLoaded, S.AmenitiesFail, 'GET api/porvane/amenities',
    (s: S.AmenitiesLoaded) => expect(s.amenities.slice(0, 2).map((a) => a.fee_to_show)).toEqual(['₹ 1500.0', '₹ 0.0'])],
  // With a stored profile nothing is fetched: to fail it, the profile is dropped first (see below).
  ['initFetchProfileMe', (c) => c.initFetchProfileMe(), S.ResidentProfileLoading, S.ResidentProfileLoaded, S.ResidentProfileFail, 'GET api/porvane/residents/myprofile',
    async (s: S.ResidentProfileLoaded) => expect(s.profile).toBe(await new LocalDataLayer().getResidentProfileMe())],
];

describe('each operation', () => {
  it('the table holds the 29 operations of the holder', () => {
    // Reads the method names from the prototype, so a new method starting with init makes this
    // test fail until it has a row in the table. An operation written as an instance field would
    // not be found here, because fields are not on the prototype.
    const names = Object.getOwnPropertyNames(FetcherCubit.prototype).filter((n) => n.startsWith('init'));
    // Both sides are sorted, which leaves the rows free to stand in any order. A name listed twice
    // would still fail, as the lists would differ in length.
    expect(operations.map(([name]) => name).sort()).toEqual(names.sort());
  });

  it.each(operations)('%s: Loading, then Loaded with the prepared answer', async (_name, run, loading, loaded, _fail, _failing, check) => {
    const { cubit, states, classes } = holder();
    await run(cubit);
    // The exact list matters, not just the last state: a third state, or a second Loading, would
    // fail here. It also makes sure that index 1 exists for the check that follows.
    expect(classes()).toEqual([loading, loaded]);
    await check?.(states[1] as never);
  });

  it.each(operations)('%s: Loading, then its failure when the backend refuses', async (name, run, loading, _loaded, fail, failing) => {
    // With a profile stored this operation sends no request, so the 500 would never be met. The
    // sign-in has to come before the fault is set, because it starts the backend afresh and a
    // fault set earlier would be lost.
    if (name === 'initFetchProfileMe') await signIn(1, { profile: false });
    const [method, path] = failing.split(' ') as [string, string];
    await fault(method, path, 500);
    const { cubit, states, classes } = holder();
    // The failure has to arrive as a state. If the operation rejected instead, this await would
    // throw and end the test here.
    await run(cubit);
    expect(classes()).toEqual([loading, fail]);
    // Three failures also carry what they were asked for, so that the screen can tell which list
    // or item failed. For the other names the lookup gives undefined, and spreading undefined into
    // the expected object adds nothing.
    const carried = { initFetchVisitorLogs: { type: 'guest' }, initToggleAnnouncementLike: { id: 1 }, initTogglePostLike: { id: 2 } }[name];
    expect(states[1]).toMatchObject({ msg: 'Something went wrong', msgKey: 'something_wrong', ...carried });
  });
});

describe('what operations read from the device', () => {
  // Each row holds the failure class besides the call, because the list is used twice: once with
  // no profile at all, and once with a profile that lacks a single id.
  const needsProfile: [string, (c: FetcherCubit) => Promise<void>, StateClass][] = [
    ['initFetchAmenityAppointments', (c) => c.initFetchAmenityAppointments(1), S.AmenityAppointmentsFail],
    ['initFetchAnnouncements', (c) => c.initFetchAnnouncements(1), S.AnnouncementsFail],
    ['initFetchVisitorLogs', (c) => c.initFetchVisitorLogs(1, 'guest'), S.VisitorLogsFail],
    ['initFetchPaymentRequests', (c) => c.initFetchPaymentRequests(1), S.PaymentRequestsFail],
    ['initFetchServiceBookings', (c) => c.initFetchServiceBookings(1), S.ServiceBookingsFail],
    ['initFetchPosts', (c) => c.initFetchPosts(false, 1), S.PostsFail],
    ['initFetchResidents', (c) => c.initFetchResidents(1), S.ResidentsFail],
    ['initFetchAmenities', (c) => c.initFetchAmenities(), S.AmenitiesFail],
  ];

  it.each(needsProfile)('%s fails without a stored profile', async (_name, run, fail) => {
    await signIn(1, { profile: false });
    const { cubit, states } = holder();
    await run(cubit);
    // The check is inside this helper; its return value is not needed.
    last(states, fail);
  });

  // The const assertion keeps 'projectId' and 'flatId' as literal types, which the assignment to
  // profile[field] below needs. With plain strings it would not compile.
  it.each([
    ['society', 'projectId', ['initFetchAnnouncements', 'initFetchPosts', 'initFetchResidents', 'initFetchAmenities']],
    ['flat', 'flatId', ['initFetchPaymentRequests', 'initFetchServiceBookings']],
  ] as const)('a profile without its %s id fails the operations that need it', async (_what, field, failing) => {
    const profile = (await new LocalDataLayer().getResidentProfileMe())!;
    // Changes the stored object itself: the data layer hands out the same instance on each read,
    // so the operations below see the missing id without anything being saved again.
    profile[field] = undefined;
    // Runs the whole list and not just the operations expected to fail, so the rest must still
    // succeed. Appointments and visitor logs are in neither row and therefore have to load without
    // either id.
    for (const [name, run, fail] of needsProfile) {
      const { cubit, states } = holder();
      await run(cubit);
      // The name is passed as the message of the expectation, since one test covers eight
      // operations and a failure would otherwise not say which one it was.
      if ((failing as readonly string[]).includes(name)) expect(states.at(-1)?.constructor, name).toBe(fail);
      else expect(states.at(-1), name).toBeInstanceOf(S.FetcherLoaded);
    }
  });

  it('initFetchVisitorLogs asks for the profile\'s flat (not as a building)', async () => {
    await signIn(4); // flat 7 of building 2
    const { cubit, states } = holder();
    await cubit.initFetchVisitorLogs(1, 'delivery');
    // User 4 lives in flat 7 of building 2, so the two numbers differ and a mix-up would show.
    // With user 1 it could stay hidden, as that flat and the page number are both 1.
    expect(last(states, S.VisitorLogsLoaded).response.data.map((v) => [v.id, v.flat_id])).toEqual([[13, 7]]);
  });

  it('initFetchVisitorLogs without a flat id still asks the backend, for no flat', async () => {
    // The profile stays stored and only its flat id is removed, which is a different case from
    // having no profile: that one fails.
    (await new LocalDataLayer().getResidentProfileMe())!.flatId = undefined;
    const { cubit, states } = holder();
    await cubit.initFetchVisitorLogs(1, 'guest');
    // The expected request has no flat parameter at all, rather than an empty one. The ids are
    // compared with what the backend gives for exactly this query.
    const expected = await backendAnswer<{ data: { id: number }[] }>('api/porvane/visitorlogs?page=1&type=guest');
    expect(last(states, S.VisitorLogsLoaded).response.data.map((v) => v.id)).toEqual(expected.data.map((v) => v.id));
  });

  it('initCreatePostComment without a stored profile sends the comment with a meta of nulls', async () => {
    await signIn(1, { profile: false });
    const { cubit, states } = holder();
    await cubit.initCreatePostComment(1, 'Nice');
    // The keys are present with null values. An object without the keys would not be equal to this
    // one.
    expect(last(states, S.PostCommentCreateLoaded).comment.meta).toEqual({ project_id: null, flat_id: null, flat_title: null });
  });

  it('initSupportSubmit fails without a stored user', async () => {
    // The profile is left out too, and the empty table at the end shows that the failure came
    // before any message was stored.
    await signIn(1, { profile: false, user: false });
    const { cubit, classes } = holder();
    await cubit.initSupportSubmit('Hello');
    expect(classes()).toEqual([S.SupportLoading, S.SupportLoadFail]);
    expect(await table('support_messages')).toEqual([]);
  });

  it('initUpdateUserMe without a stored profile stores the user and gives no profile', async () => {
    await signIn(1, { profile: false });
    const { cubit, states } = holder();
    await cubit.initUpdateUserMe('Rahul S.', 'https://cdn.example.com/new.png');
    const loaded = last(states, S.UserMeLoaded);
    // Having no profile is no failure here: the state simply goes out without one, and the update
    // does not create one in the store either.
    expect([loaded.profile, loaded.user.name, await new LocalDataLayer().getResidentProfileMe()]).toEqual([undefined, 'Rahul S.', undefined]);
    expect(await new LocalDataLayer().getUserMe()).toBe(loaded.user);
  });

  it('initUpdateUserMe fails, storing nothing, when no user comes back (signed out)', async () => {
    const store = new LocalDataLayer();
    // Read while still signed in, because the next statement replaces the preferences this user
    // comes from.
    const before = await store.getUserMe();
    // The new preferences contain the user and nothing else, so no sign-in data is left on the
    // device.
    setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend({ key_user: JSON.stringify(before!.toJson()) })));
    // Drops what the data layer holds in memory. Without this the operation could still work from
    // the earlier sign-in and not from the preferences just set.
    LocalDataLayer.resetForTesting();
    const { cubit, classes } = holder();
    await cubit.initUpdateUserMe('Someone else');
    expect(classes()).toEqual([S.UserMeUpdating, S.UserMeError]);
    // The old name is still stored, so the failed update left the user as he was.
    expect((await new LocalDataLayer().getUserMe())?.name).toBe('Rahul Sharma');
  });

  it('initFetchProfileMe answers the stored profile without asking, and fetches and stores one only when none is stored', async () => {
    // This fault acts as a tripwire: if the operation asked the backend in spite of the stored
    // profile, it would get the 500 and end in the failure state.
    await fault('GET', 'api/porvane/residents/myprofile', 500);
    const first = holder();
    await first.cubit.initFetchProfileMe();
    expect(last(first.states, S.ResidentProfileLoaded).profile.id).toBe(1);

    // Starting afresh also discards the unused fault; otherwise the real fetch below would run
    // into it.
    await signIn(1, { profile: false });
    const second = holder();
    await second.cubit.initFetchProfileMe();
    const fetched = last(second.states, S.ResidentProfileLoaded).profile;
    // Reading the store afterwards shows that the fetched profile was kept, so a later call can
    // answer without a request.
    expect([fetched.flatId, await new LocalDataLayer().getResidentProfileMe()]).toEqual([1, fetched]);
  });
});

describe('filters and display texts', () => {
  it('own bookings: one without its payment, amenity or resident is left out, the paging data stays', async () => {
    const page = await backendAnswer<{ data: Record<string, unknown>[]; meta: Record<string, unknown> }>('api/porvane/appointments?resident_id=1&page=1');
    // Guards the three edits below, each of which needs an item at its index.
    expect(page.data.length).toBeGreaterThanOrEqual(3);
    // The ids are taken before the page is spoilt. The first three bookings each lose a different
    // part, once as null and once by removing the key, so the expected rest starts at index 3.
    const kept = page.data.map((b) => b.id);
    page.data[0]!.payment = null;
    delete page.data[1]!.amenity;
    page.data[2]!.resident = null;
    await fault('GET', 'api/porvane/appointments', 200, page);
    const { cubit, states } = holder();
    await cubit.initFetchAmenityAppointments(1);
    const loaded = last(states, S.AmenityAppointmentsLoaded);
    expect(loaded.response.data.map((b) => b.id)).toEqual(kept.slice(3));
    // The paging data is compared with what the backend sent: leaving out three bookings must not
    // change the totals or page numbers, which describe the backend's pages and not the filtered
    // list.
    expect(loaded.response.meta.toJson()).toEqual(page.meta);
  });

  it('directory: the resident never sees himself; flats left empty, or without a list, are dropped', async () => {
    const page = await backendAnswer<{ data: Record<string, unknown>[]; meta: Record<string, unknown> }>('api/porvane/projects/1/directory?page=1');
    // A separate copy of the ids, made before the page is changed. Adding a resident to flat 2
    // further down does not alter it, so it can serve as the expected result.
    const flats = page.data.map((f) => ({ id: f.id as number, users: (f.residents as { user_id: number }[]).map((r) => r.user_id) }));
    expect(flats[0]).toEqual({ id: 1, users: [1] }); // the signed-in resident lives alone in flat 1
    // Flat 2 gets the signed-in resident as a second resident; a flat arrives without a list.
    const me = (page.data[0]!.residents as unknown[])[0];
    // Flat 2 now has the signed-in resident next to its own, which separates two cases: here only
    // one entry has to go, while flat 1 is left empty and disappears as a whole.
    (page.data[1]!.residents as unknown[]).push(me);
    page.data.push({ id: 99, title: 'B Wing 999', residents: null, meta: null });
    await fault('GET', 'api/porvane/projects/:id/directory', 200, page);

    const { cubit, states } = holder();
    await cubit.initFetchResidents(1);
    const loaded = last(states, S.ResidentsLoaded);
    // Flat 1 is dropped because it became empty, flat 99 because it came without a list, and flat
    // 2 is back to its original residents. What remains equals the earlier copy without its first
    // entry.
    expect(loaded.response.data.map((f) => ({ id: f.id, users: f.residents!.map((r) => r.userId) }))).toEqual(flats.slice(1));
    expect(loaded.response.meta.toJson()).toEqual(page.meta);
  });

  it('posts: own posts ask for the resident\'s user id, the feed for everybody\'s', async () => {
    const own = holder();
    await own.cubit.initFetchPosts(true, 1);
    const mine = last(own.states, S.PostsLoaded).response.data;
    // The encoded brackets make the first parameter meta[project_id]=1, the society of the
    // profile. The user parameter is what sets this request apart from the feed.
    const expected = await backendAnswer<{ data: { id: number }[] }>('api/media?meta%5Bproject_id%5D=1&user=1&page=1');
    expect(mine.map((p) => p.id)).toEqual(expected.data.map((p) => p.id));
    expect(mine.every((p) => p.user.id === 1)).toBe(true);

    const feed = holder();
    await feed.cubit.initFetchPosts(false, 1);
    // The same call with false must bring at least one post by somebody else; otherwise the check
    // on own posts would prove little.
    expect(last(feed.states, S.PostsLoaded).response.data.some((p) => p.user.id !== 1)).toBe(true);
  });

  it('posts: blocked posts are left out only while reporting and blocking is on', async () => {
    // Uses a new holder for each fetch, so equal pages in a row cannot be held back as repeats and
    // each call sees its own Loaded state.
    const ids = async () => {
      const { cubit, states } = holder();
      await cubit.initFetchPosts(false, 1);
      return last(states, S.PostsLoaded).response.data.map((p) => p.id);
    };
    const all = await ids();
    AppConfig.fireConfig = Object.assign(new FireConfig(), { enableReportingBlocking: true });
    // With the switch on but nothing stored yet, a missing list has to count as "nobody blocked"
    // and not as an error.
    expect(await ids()).toEqual(all); // no block list stored yet
    await new LocalDataLayer().addToBlockList(all[1]!);
    // Exactly the one blocked post is missing, and the others keep their order.
    expect(await ids()).toEqual(all.filter((id) => id !== all[1]));
    AppConfig.fireConfig = new FireConfig();
    // The block list is still stored at this point. Turning the switch off alone brings the post
    // back.
    expect(await ids()).toEqual(all);
  });

  it('amenities: a fee text of the symbol and one decimal, unless the amenity came with one', async () => {
    const amenity = (id: number, over: Record<string, unknown>) => ({ id, project_id: 1, title: `A${id}`, description: 'd', ...over });
    // Three cases: 12.34 is cut to one decimal and gives "₹ 12.3", a missing fee counts as zero
    // and gives "₹ 0.0", and a text sent by the backend is kept even though there is a fee of 250.
    await fault('GET', 'api/porvane/amenities', 200, [amenity(1, { fee: 12.34 }), amenity(2, {}), amenity(3, { fee: 250, fee_to_show: 'Free for members' })]);
    const { cubit, states } = holder();
    await cubit.initFetchAmenities();
    expect(last(states, S.AmenitiesLoaded).amenities.map((a) => a.fee_to_show)).toEqual(['₹ 12.3', '₹ 0.0', 'Free for members']);
  });

  it('categories: the picture address always comes from the pictures', async () => {
    // Both categories arrive with an address of their own, and neither survives. The first takes
    // the one from its pictures; the second has an empty list where the pictures would be, so it
    // ends with an empty text and not with the old address.
    await fault('GET', 'api/categories', 200, [
      { id: 1, title: 'Plumber', image_url: 'https://old.example.com/p.png', mediaurls: { images: [{ default: 'https://cdn.example.com/p.svg' }] } },
      { id: 2, title: 'Painter', image_url: 'https://old.example.com/q.png', mediaurls: [] },
    ]);
    const { cubit, states } = holder();
    await cubit.initFetchCategoriesWithScope('service');
    expect(last(states, S.CategoriesLoaded).categories.map((c) => c.image_url)).toEqual(['https://cdn.example.com/p.svg', '']);
  });
});

describe('overlapping operations of one holder', () => {
  it('two fetches of one subject with equal answers reach the screen as one Loading and one Loaded', async () => {
    const { cubit, classes } = holder();
    // All four operations start before any answer is in, so their states mix in one holder.
    await Promise.all([cubit.initFetchPosts(false, 1), cubit.initFetchPosts(false, 1), cubit.initSupportSubmit('a'), cubit.initSupportSubmit('b')]);
    // The support states are filtered out because their place among the others depends on which
    // answer comes first. What is left must be a single pair, although two fetches ran.
    expect(classes().filter((c) => c !== S.SupportLoading && c !== S.SupportLoaded)).toEqual([S.PostsLoading, S.PostsLoaded]);
    expect(classes().filter((c) => c === S.SupportLoaded)).toEqual([S.SupportLoaded]);
    // Joining equal states concerns the screen alone: both messages were sent and stored, though
    // just one SupportLoaded was seen.
    expect(await table('support_messages')).toHaveLength(2);
  });

  it('household lists of two types deliver both pages, and both failures', async () => {
    const { cubit, states } = holder();
    await Promise.all([cubit.initFetchVisitorLogs(1, 'household_family'), cubit.initFetchVisitorLogs(1, 'household_vehicle')]);
    // One Loading serves both fetches, but the Loaded states differ in type and so neither
    // replaces the other.
    expect(states.map((s) => s.constructor)).toEqual([S.VisitorLogsLoading, S.VisitorLogsLoaded, S.VisitorLogsLoaded]);
    // Sorted, because the order in which the two answers arrive is left open.
    expect(states.slice(1).map((s) => (s as S.VisitorLogsLoaded).type).sort()).toEqual(['household_family', 'household_vehicle']);

    // A fault answers a single request, so two are needed for two fetches.
    await fault('GET', 'api/porvane/visitorlogs', 500);
    await fault('GET', 'api/porvane/visitorlogs', 500);
    // Empties the array in place. The subscription keeps pushing to this same array, so assigning
    // a new one would lose the states that follow.
    states.length = 0;
    await Promise.all([cubit.initFetchVisitorLogs(1, 'household_family'), cubit.initFetchVisitorLogs(1, 'household_vehicle')]);
    // The failures carry their type as well, which makes them unequal, and both reach the screen.
    // The posts test below shows the opposite case.
    expect(states.map((s) => s.constructor)).toEqual([S.VisitorLogsLoading, S.VisitorLogsFail, S.VisitorLogsFail]);
  });

  it('two failing fetches of the posts in a row reach the screen once', async () => {
    await fault('GET', 'api/media', 500);
    await fault('GET', 'api/media', 500);
    const { cubit, classes } = holder();
    await Promise.all([cubit.initFetchPosts(false, 1), cubit.initFetchPosts(false, 1)]);
    // These failures hold nothing that tells the two fetches apart, so the second equals the
    // current state and is not emitted.
    expect(classes()).toEqual([S.PostsLoading, S.PostsFail]);
  });

  it('every like toggle shows its Loading; two overlapping toggles of one post give one Loaded', async () => {
    const { cubit, classes } = holder();
    await Promise.all([cubit.initTogglePostLike(2), cubit.initTogglePostLike(2)]);
    // Here Loading appears twice, unlike with the fetches above, while the two Loaded states carry
    // the same post id and become one.
    expect(classes()).toEqual([S.PostLikeToggleLoading, S.PostLikeToggleLoading, S.PostLikeToggleLoaded]);
    await Promise.all([cubit.initToggleAnnouncementLike(1), cubit.initToggleAnnouncementLike(3)]);
    // Skips the three states of the post toggles. The announcements have different ids, 1 and 3,
    // so this time both Loaded states come through.
    expect(classes().slice(3)).toEqual([S.AnnouncementLikeToggleLoading, S.AnnouncementLikeToggleLoading, S.AnnouncementLikeToggleLoaded, S.AnnouncementLikeToggleLoaded]);
  });
});

describe('a closed holder', () => {
  it('emits nothing more, while what the backend was asked still happens', async () => {
    // Only a delay is given, so the request is handled normally but answered late. That leaves
    // time to close the holder while the answer is still on its way.
    await fault('POST', 'api/porvane/visitorlogs', undefined, undefined, 150);
    const { cubit, states } = holder();
    const running = cubit.initCreateVisitorLog(new VisitorLogRequest({ type: 'guest', flat_id: 1, name: 'Late guest' }));
    // Waits until the operation has really begun; closing earlier would test a different case.
    await vi.waitFor(() => expect(states).toEqual([S.CreateVisitorLogLoading.instance]));
    await cubit.close();
    // The operation still has to finish without an error, although its holder is closed when the
    // answer comes.
    await running;
    // The state stays at Loading for good: the late answer changes neither the current state nor
    // what subscribers have seen.
    expect(cubit.state).toBe(S.CreateVisitorLogLoading.instance);
    expect(states).toHaveLength(1);
    expect((await table<{ name: string }>('visitorlogs')).some((v) => v.name === 'Late guest')).toBe(true);
  });
});

describe('the complaint mirror', () => {
  // The ids are taken as unknown and turned into text, so a test can build a path from whatever a
  // complaint holds.
  const flatPath = (flat: unknown, id: number) => `fire_app/flat/${String(flat)}/complaint/${id}`;
  const projectPath = (project: unknown, id: number) => `fire_app/project/${String(project)}/complaint/${id}`;
  const newComplaint = (message: string, meta?: string) => new ComplaintRequest({ type: 'community', message, flat_id: 1, category_id: 10, meta });

  it('writes the complaint under its flat and its society after the Loaded state, also after an update', async () => {
    const { cubit, states } = holder();
    await cubit.initCreateComplaint(newComplaint('Lift stuck'));
    const created = last(states, S.CreateUpdateComplaintLoaded).complaint;
    // The round trip through JSON drops undefined fields and leaves plain values, which is the
    // form the comparison with the database needs.
    const json = JSON.parse(JSON.stringify(created.toJson())) as Record<string, unknown>;
    // The Loaded state does not wait for the mirror, so the database is asked repeatedly until the
    // complaint is there.
    await vi.waitFor(async () => expect(await getValue(flatPath(1, created.id))).toEqual(stripNulls(json)));
    expect(await getValue(projectPath(1, created.id))).toEqual(stripNulls(json));

    await cubit.initUpdateComplaint(created.id, new ComplaintUpdateRequest('resolved'));
    // The same node has to be overwritten after an update; the status alone is enough to see it.
    await vi.waitFor(async () => expect(await getValue(`${projectPath(1, created.id)}/status`)).toBe('resolved'));
    expect(await getValue(`${flatPath(1, created.id)}/status`)).toBe('resolved');
  });

  it('never turns the Loaded state into a failure when the database refuses the write', async () => {
    const { cubit, classes, states } = holder();
    // A key the realtime database does not take.
    await cubit.initCreateComplaint(newComplaint('Odd meta', JSON.stringify({ 'a.b': 1 })));
    // The refusal must stay invisible to the screen: no failure state, and no error out of the
    // operation either.
    expect(classes()).toEqual([S.CreateUpdateComplaintLoading, S.CreateUpdateComplaintLoaded]);
    // Later writes still go through.
    await cubit.initCreateComplaint(newComplaint('Plain'));
    const plain = last(states, S.CreateUpdateComplaintLoaded).complaint;
    // Waiting for the later complaint comes first, because the check after it is about something
    // absent and would pass at once if nothing had been written yet.
    await vi.waitFor(async () => expect(await getValue(`${flatPath(1, plain.id)}/message`)).toBe('Plain'));
    // The id before this one belongs to the complaint with the odd key, as the two were created
    // one after the other. A node that does not exist reads as null.
    expect(await getValue(flatPath(1, plain.id - 1))).toBeNull(); // the refused one
    expect(classes().slice(2)).toEqual([S.CreateUpdateComplaintLoading, S.CreateUpdateComplaintLoaded]);
  });

  it('skips a write whose path would need an absent id', async () => {
    // The answer has a society id but no flat id, so one of the two paths can be built and the
    // other cannot.
    const answer = { id: 77, type: 'message_admin', message: 'No flat', status: 'new', project_id: 1, created_at: '2030-01-01 10:00:00', updated_at: '2030-01-01 10:00:00' };
    await fault('POST', 'api/porvane/complaints', 201, answer);
    const { cubit, classes } = holder();
    await cubit.initCreateComplaint(newComplaint('No flat'));
    expect(classes()).toEqual([S.CreateUpdateComplaintLoading, S.CreateUpdateComplaintLoaded]);
    // The society's copy still has to arrive: a missing id skips its own write and not the whole
    // mirror. Seeing this copy also shows that the mirror ran before the flats are checked.
    await vi.waitFor(async () => expect(await getValue(`${projectPath(1, 77)}/message`)).toBe('No flat'));
    // Asks for the parent of all flats, so a write under any made-up name, such as "undefined",
    // would be found as well.
    expect(await getValue('fire_app/flat')).toBeNull();
    expect(await getValue('fire_app/flat/null')).toBeNull();
  });

  it('skips a write under a negative owner id, which names no node', async () => {
    // The flat id is present this time but negative, so a check for a missing value alone would
    // let it through.
    const answer = { id: 78, type: 'personal', message: 'Odd flat', status: 'new', flat_id: -1, project_id: 1, created_at: '2030-01-01 10:00:00', updated_at: '2030-01-01 10:00:00' };
    await fault('POST', 'api/porvane/complaints', 201, answer);
    const { cubit, classes } = holder();
    await cubit.initCreateComplaint(newComplaint('Odd flat'));
    expect(classes()).toEqual([S.CreateUpdateComplaintLoading, S.CreateUpdateComplaintLoaded]);
    await vi.waitFor(async () => expect(await getValue(`${projectPath(1, 78)}/message`)).toBe('Odd flat'));
    // Nothing may appear under the flats, not even below a key "-1".
    expect(await getValue('fire_app/flat')).toBeNull();
  });

  it('does not run for a holder closed before the Loaded state', async () => {
    // Holds the answer back so that the holder can be closed between its Loading and the Loaded
    // state that would start the mirror.
    await fault('POST', 'api/porvane/complaints', undefined, undefined, 150);
    const closed = holder();
    const running = closed.cubit.initCreateComplaint(newComplaint('Too late'));
    await vi.waitFor(() => expect(closed.states).toHaveLength(1));
    await closed.cubit.close();
    await running;
    // The backend did create the complaint, and its id is needed to look for the copies that must
    // not exist.
    const late = (await table<{ id: number; message: string }>('complaints')).find((c) => c.message === 'Too late')!;

    // A complaint mirrored afterwards shows that the earlier one would have arrived by now.
    const open = holder();
    await open.cubit.initCreateComplaint(newComplaint('In time'));
    const inTime = last(open.states, S.CreateUpdateComplaintLoaded).complaint;
    // Waiting a fixed time would prove little. This later write acts as a marker: once it is
    // visible, the absence of the earlier one means something.
    await vi.waitFor(async () => expect(await getValue(`${flatPath(1, inTime.id)}/message`)).toBe('In time'));
    expect(closed.states).toHaveLength(1);
    expect(await getValue(flatPath(1, late.id))).toBeNull();
    expect(await getValue(projectPath(1, late.id))).toBeNull();
  });
});

/** What the realtime database keeps of a value: no nulls, no empty lists or maps. */
function stripNulls(value: unknown): unknown {
  // An empty list becomes null, and the caller then drops its key. In a list that is not empty the
  // items are converted in place, so a null item keeps its position.
  if (Array.isArray(value)) return value.length ? value.map(stripNulls) : null;
  // Values such as 0, false and an empty text are returned as they are; only null means "not
  // kept".
  if (value === null || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    // Children are handled first, so emptiness moves upwards. For { a: { b: null }, c: [], d: 0 }
    // the inner map loses b and becomes null, so a is dropped, c is dropped as an empty list, and
    // { d: 0 } remains.
    const kept = stripNulls(v);
    if (kept !== null) out[k] = kept;
  }
  // A map that has lost all its keys counts as absent itself, which matches how an empty node
  // reads back.
  return Object.keys(out).length ? out : null;
}
