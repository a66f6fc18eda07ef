/*
 * Pins down when two fetcher states count as equal, using one table that pairs a state class with
 * a comparison rule and, where instances have to be built, a factory. The catalogue tests walk
 * that table: they match it against what the state module exports, apply the row's rule through
 * `statesEqual`, compare samples across classes, and read the default failure texts. The payload
 * builders return new objects at every call, so equality of Loaded states made with them cannot
 * come from object identity. The last group builds its states by hand, for cases that two variants
 * per class cannot express.
 */
import { describe, expect, it } from 'vitest';
import { BaseListResponse } from '../models/base_list_response';
import { MetaList } from '../models/meta_list';
import { ResidentProfile } from '../models/resident_profile';
import { ResidentProject } from '../models/resident_project';
import { UserData } from '../models/user_data';
import { statesEqual } from '../platform/bloc/cubit';
import * as S from './fetcher_state';

// Records compare by id; one record class stands in for every payload record (the states only ask
// the record for its equality).
const rec = (id: number) => new ResidentProject({ id, title: `r${id}` }) as never;
/** Variant 0 and 1 hold equal items and differ only in their paging data. */
const env = (variant: number) => new BaseListResponse([rec(1), rec(2)], new MetaList({ current_page: 1 + variant, last_page: 3 })) as never;
/** Variant 0 and 1 differ in their second item. */
const list = (variant: number) => [rec(1), rec(2 + variant)] as never;

/**
 * Built once and shared by both variants: a user created inside the factory would make two
 * `make(0)` states unequal and break the value rule for `UserMeLoaded`.
 */
const sameUser = new UserData({ id: 5, name: 'Asha', email: 'asha@example.com', mobile_number: '+911' });

/** A different failure text at every call: texts never decide equality. */
let texts = 0;
/**
 * The counter is never reset, so two `make(0)` calls of a like toggle failure carry, say, "Failure
 * 1" and "Failure 2" with the same id 4, and must still be equal.
 */
const text = () => `Failure ${++texts}`;

/**
 * Builds a new state at each call. The tests pass only 0 and 1, and fresh rows ignore the number
 * because even two equal calls must differ.
 */
type Make = (variant: number) => S.FetcherState;

/**
 * Every state class, with how its instances compare:
 * - shared: one instance (`instance`) equal only to itself;
 * - fresh: a new Loading per emission, never equal to another;
 * - value: `make(0)` twice gives equal states, `make(0)` and `make(1)` unequal ones;
 * - class: any two instances are equal (`make(0)` and `make(1)` differ only in their texts).
 */
/** A state class. */
type StateClass = abstract new (...args: never[]) => S.FetcherState;

/**
 * The rule tells the two shapes apart: once 'shared' is ruled out, the third element is known to
 * be a factory and `row[2]` can be called.
 */
type Row =
  | [cls: StateClass, rule: 'shared']
  | [cls: StateClass, rule: 'fresh' | 'value' | 'class', make: Make];

const shared = (cls: StateClass): Row => [cls, 'shared'];
/**
 * Variant 0 sets both texts and any other variant leaves both to their defaults, so the class rule
 * compares custom texts with default ones. Failures whose first argument is an id or a kind have
 * hand-written rows, since this factory would pass its text in that place.
 */
const fail = (cls: new (msg?: string, msgKey?: string) => S.FetcherState): Row => [
  cls,
  'class',
  (v) => (v === 0 ? new cls('Other text', 'other_key') : new cls()),
];

/**
 * The initial state has to stay first, because the base class check skips row 0. A new exported
 * state class needs a row here and a matching change to the expected count, or the catalogue test
 * fails. Where a state has two parts, as with visitor logs, the variants change only one of them,
 * so that part alone must decide the inequality.
 */
const rows: Row[] = [
  shared(S.FetcherInitial),
  shared(S.UserNotificationsLoading), [S.UserNotificationsLoaded, 'value', (v) => new S.UserNotificationsLoaded(env(v))], fail(S.UserNotificationsFail),
  shared(S.PostCommentsLoading), [S.PostCommentsLoaded, 'value', (v) => new S.PostCommentsLoaded(env(v))], fail(S.PostCommentsFail),
  shared(S.PostCommentCreateLoading), [S.PostCommentCreateLoaded, 'value', (v) => new S.PostCommentCreateLoaded(rec(v))], fail(S.PostCommentCreateFail),
  shared(S.CreateUpdateComplaintLoading), [S.CreateUpdateComplaintLoaded, 'value', (v) => new S.CreateUpdateComplaintLoaded(rec(v))], fail(S.CreateUpdateComplaintFail),
  shared(S.PostCreateLoading), [S.PostCreateLoaded, 'value', (v) => new S.PostCreateLoaded(rec(v))], fail(S.PostCreateFail),
  shared(S.ServiceBookingCreateLoading), [S.ServiceBookingCreateLoaded, 'value', (v) => new S.ServiceBookingCreateLoaded(rec(v))], fail(S.ServiceBookingCreateFail),
  shared(S.CreateVisitorLogLoading), [S.CreateVisitorLogLoaded, 'value', (v) => new S.CreateVisitorLogLoaded(rec(v))], fail(S.CreateVisitorLogFail),
  shared(S.AmenityAppointmentsLoading), [S.AmenityAppointmentsLoaded, 'value', (v) => new S.AmenityAppointmentsLoaded(env(v))], fail(S.AmenityAppointmentsFail),
  shared(S.AnnouncementsLoading), [S.AnnouncementsLoaded, 'value', (v) => new S.AnnouncementsLoaded(env(v))], fail(S.AnnouncementsFail),
  [S.AnnouncementLikeToggleLoading, 'fresh', () => new S.AnnouncementLikeToggleLoading(4)],
  [S.AnnouncementLikeToggleLoaded, 'value', (v) => new S.AnnouncementLikeToggleLoaded(4 + v)],
  [S.AnnouncementLikeToggleFail, 'value', (v) => new S.AnnouncementLikeToggleFail(4 + v, text())],
  [S.SubmitAnnouncementPollLoading, 'fresh', () => new S.SubmitAnnouncementPollLoading()],
  [S.SubmitAnnouncementPollLoaded, 'value', (v) => new S.SubmitAnnouncementPollLoaded(rec(v))], fail(S.SubmitAnnouncementPollFail),
  shared(S.ComplaintsLoading), [S.ComplaintsLoaded, 'value', (v) => new S.ComplaintsLoaded(env(v))], fail(S.ComplaintsFail),
  shared(S.VisitorLogsLoading),
  [S.VisitorLogsLoaded, 'value', (v) => new S.VisitorLogsLoaded(env(0), v === 0 ? 'household_family' : 'household_vehicle')],
  [S.VisitorLogsFail, 'value', (v) => new S.VisitorLogsFail(v === 0 ? 'household_family' : 'household_vehicle', text())],
  shared(S.DeleteVisitorLogLoading),
  [S.DeleteVisitorLogLoaded, 'value', (v) => new S.DeleteVisitorLogLoaded(9, v === 0 ? 'household_family' : 'household_vehicle')],
  fail(S.DeleteVisitorLogFail),
  shared(S.UserMeUpdating),
  // Equal only for the very same user object; profiles by id.
  [S.UserMeLoaded, 'value', (v) => new S.UserMeLoaded(sameUser, v === 0 ? new ResidentProfile({ id: 3 }) : undefined)],
  fail(S.UserMeError),
  shared(S.ResidentProjectsLoading), [S.ResidentProjectsLoaded, 'value', (v) => new S.ResidentProjectsLoaded(list(v))], fail(S.ResidentProjectsFail),
  shared(S.ResidentBuildingsLoading), [S.ResidentBuildingsLoaded, 'value', (v) => new S.ResidentBuildingsLoaded(list(v))], fail(S.ResidentBuildingsFail),
  shared(S.ResidentFlatsLoading), [S.ResidentFlatsLoaded, 'value', (v) => new S.ResidentFlatsLoaded(list(v))], fail(S.ResidentFlatsFail),
  shared(S.ResidentProfileUpdateLoading), [S.ResidentProfileUpdateLoaded, 'value', (v) => new S.ResidentProfileUpdateLoaded(rec(v))], fail(S.ResidentProfileUpdateFail),
  shared(S.PaymentRequestsLoading), [S.PaymentRequestsLoaded, 'value', (v) => new S.PaymentRequestsLoaded(env(v))], fail(S.PaymentRequestsFail),
  shared(S.ServiceBookingsLoading), [S.ServiceBookingsLoaded, 'value', (v) => new S.ServiceBookingsLoaded(env(v))], fail(S.ServiceBookingsFail),
  shared(S.PostsLoading), [S.PostsLoaded, 'value', (v) => new S.PostsLoaded(env(v))], fail(S.PostsFail),
  [S.PostLikeToggleLoading, 'fresh', () => new S.PostLikeToggleLoading(4)],
  [S.PostLikeToggleLoaded, 'value', (v) => new S.PostLikeToggleLoaded(4 + v)],
  [S.PostLikeToggleFail, 'value', (v) => new S.PostLikeToggleFail(4 + v, text())],
  shared(S.SupportLoading), shared(S.SupportLoaded), fail(S.SupportLoadFail),
  shared(S.ResidentsLoading), [S.ResidentsLoaded, 'value', (v) => new S.ResidentsLoaded(env(v))], fail(S.ResidentsFail),
  shared(S.CategoriesLoading), [S.CategoriesLoaded, 'value', (v) => new S.CategoriesLoaded(list(v))], fail(S.CategoriesFail),
  shared(S.AmenitiesLoading), [S.AmenitiesLoaded, 'value', (v) => new S.AmenitiesLoaded(list(v))], fail(S.AmenitiesFail),
  shared(S.ResidentProfileLoading), [S.ResidentProfileLoaded, 'value', (v) => new S.ResidentProfileLoaded(rec(v))], fail(S.ResidentProfileFail),
];

/**
 * One representative per row: the class's own `instance` for a shared row, otherwise a newly built
 * variant 0.
 */
const sample = (row: Row): S.FetcherState => {
  const [cls, rule] = row;
  return rule === 'shared' ? (cls as unknown as { instance: S.FetcherState }).instance : row[2](0);
};

describe('the state catalogue', () => {
  it('lists every state class: 28 sets of Loading, Loaded and Fail, and the initial state', () => {
    // The pattern is anchored at both ends, so it drops just the four base names: `FetcherLoading`
    // goes, while `FetcherInitial` and `PostsLoading` stay.
    const exported = Object.entries(S).filter(([name, v]) => typeof v === 'function' && !/^Fetcher(State|Loading|Loaded|Fail)$/.test(name));
    expect(new Set(rows.map(([cls]) => cls))).toEqual(new Set(exported.map(([, v]) => v)));
    // Comparing sets hides a class listed twice; the length, 28 * 3 + 1 = 85, exposes it.
    expect(rows).toHaveLength(28 * 3 + 1);
    for (const [cls] of rows.slice(1)) {
      // Looks at the prototype chain, so no instance is needed. A class that extends none of the
      // three bases, or more than one of them, fails under its own name.
      const base = [S.FetcherLoading, S.FetcherLoaded, S.FetcherFail].filter((b) => cls.prototype instanceof b);
      expect(base, cls.name).toHaveLength(1);
    }
  });

  // Each row is wrapped with its class name because `it.each` spreads an array into arguments; the
  // name fills `%s` and the row arrives whole.
  it.each(rows.map((row) => [row[0].name, row] as const))('%s compares by its rule', (_name, row) => {
    const [cls, rule] = row;
    if (rule === 'shared') {
      const instance = sample(row);
      // Catches a class that merely inherits `instance` from a parent, as the object would then
      // have the parent's constructor.
      expect(instance.constructor).toBe(cls);
      expect(statesEqual(instance, instance)).toBe(true);
      expect(statesEqual(instance, new (cls as new () => S.FetcherState)())).toBe(false);
    } else if (rule === 'fresh') {
      expect(statesEqual(row[2](0), row[2](0))).toBe(false);
    } else if (rule === 'class') {
      expect(statesEqual(row[2](0), row[2](1))).toBe(true);
      // Also covers two instances that both use the default texts.
      expect(statesEqual(row[2](1), row[2](1))).toBe(true);
    } else {
      const make = row[2];
      expect(statesEqual(make(0), make(0))).toBe(true);
      expect(statesEqual(make(0), make(1))).toBe(false);
      // Checked in both directions, so that a one-sided comparison cannot pass.
      expect(statesEqual(make(1), make(0))).toBe(false);
    }
  });

  it('never makes states of two classes equal, a subclass and its base included', () => {
    const samples = rows.map(sample);
    // The samples are built once and used by both loops, so `a === b` holds exactly on the
    // diagonal. Even a fresh Loading state must equal itself there.
    for (const a of samples) {
      for (const b of samples) expect(statesEqual(a, b), `${a.constructor.name} vs ${b.constructor.name}`).toBe(a === b);
    }
    // The subclass adds nothing, so only its class can tell it apart. Both orders are tried
    // because an `instanceof` check would accept one of them.
    class MyPostsFail extends S.PostsFail {}
    expect(statesEqual(new S.PostsFail(), new MyPostsFail())).toBe(false);
    expect(statesEqual(new MyPostsFail(), new S.PostsFail())).toBe(false);
  });

  it('fails with the English fallback and the key of the text to show', () => {
    for (const state of rows.map(sample).filter((s) => s instanceof S.FetcherFail)) {
      // The samples may carry custom texts, so each failure is built again without any. The toggle
      // failures still need an id and the visitor log failure a kind, which the `in` checks supply
      // as 1 or 't'.
      const fresh = new (state.constructor as new (...a: unknown[]) => S.FetcherFail)(...('id' in state ? [1] : 'type' in state ? ['t'] : []));
      expect([fresh.msg, fresh.msgKey]).toEqual(['Something went wrong', 'something_wrong']);
    }
  });
});

describe('states that need more than one case', () => {
  it('UserMeLoaded: another user object with the same id is another state; two absent profiles are equal', () => {
    const twin = new UserData({ id: 5, name: 'Asha', email: 'asha@example.com', mobile_number: '+911' });
    // Every field of the twin matches, which leaves object identity as the only difference.
    expect(statesEqual(new S.UserMeLoaded(sameUser), new S.UserMeLoaded(twin))).toBe(false);
    expect(statesEqual(new S.UserMeLoaded(sameUser), new S.UserMeLoaded(sameUser))).toBe(true);
    expect(statesEqual(new S.UserMeLoaded(sameUser, new ResidentProfile({ id: 3 })), new S.UserMeLoaded(sameUser, new ResidentProfile({ id: 4 })))).toBe(false);
  });

  it('UserMeLoaded fills the display fields of the user and of the profile user', () => {
    const media = { images: [{ default: 'https://x/u.png' }] };
    const user = new UserData({ id: 5, name: 'A', email: 'a@x', mobile_number: '+1', mediaurls: media });
    const profileUser = new UserData({ id: 5, name: 'A', email: 'a@x', mobile_number: '+1', mediaurls: media });
    // The state itself is discarded: constructing it is what fills `imageUrl`, in place, on two
    // separate user objects.
    new S.UserMeLoaded(user, new ResidentProfile({ id: 3, user: profileUser }));
    expect([user.imageUrl, profileUser.imageUrl]).toEqual(['https://x/u.png', 'https://x/u.png']);
  });

  it('a Loaded state about a list compares items and paging: equal answers of two fetches are one state', () => {
    const a = new S.PostsLoaded(new BaseListResponse([rec(1), rec(2)], new MetaList({ current_page: 1 })));
    const b = new S.PostsLoaded(new BaseListResponse([rec(1), rec(2)], new MetaList({ current_page: 1 })));
    // Same paging but one item fewer, so a comparison that stopped at the end of the shorter list
    // would wrongly report equality.
    const fewer = new S.PostsLoaded(new BaseListResponse([rec(1)], new MetaList({ current_page: 1 })));
    expect([statesEqual(a, b), statesEqual(a, fewer)]).toEqual([true, false]);
  });
});
