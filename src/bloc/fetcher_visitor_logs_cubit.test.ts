// @vitest-environment node
import axios from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../dev/backend/server';
import { getValue, setValue } from '../../dev/firebase/database';
import { RemoteResponseType } from '../models/remote_response_type';
import { ResidentProfile } from '../models/resident_profile';
import { VisitorLog } from '../models/visitor_log';
import { VisitorLogUpdateRequest } from '../models/visitor_log_update_request';
import { RemoteRepository } from '../network/remote_repository';
import { signInAsResident } from '../test_support/signed_in';
import { clearFaults, fault as standInFault, pendingFaults, table, type FaultSpec } from '../test_support/stand_ins';
import { LocalDataLayer } from '../utility/local_data_layer';
import { AppCubit } from './app_cubit';
import { createdAtMillis, FetcherVisitorLogsCubit } from './fetcher_visitor_logs_cubit';
import {
  FetcherVisitorLogsFail,
  FetcherVisitorLogsInitial,
  FetcherVisitorLogsLoading,
  FetcherVisitorLogsState,
  VisitorLogsFail,
  VisitorLogsLoaded,
  VisitorLogUpdateFail,
  VisitorLogUpdateLoaded,
  VisitorLogUpdateLoading,
} from './fetcher_visitor_logs_state';

/**
 * Set by `signIn` and read by `announce`, so a test must sign in before the guard can announce
 * anyone.
 */
let backend: RunningBackend;
const holders: FetcherVisitorLogsCubit[] = [];

// `splice(0)` empties the array while handing over its items, so the next test starts with none. A
// test may have closed its holder already, so `close` has to accept a second call.
afterEach(async () => {
  for (const h of holders.splice(0)) await h.close();
});

/** A fresh seed; the store holds `userId`'s token and profile (flat 1 for user 1, flat 2 for user 2). */
async function signIn(userId: number, reset = true): Promise<ResidentProfile> {
  // `reset` is false in the test that changes flats: user 2 signs in there while the holder opened
  // for user 1 lives on.
  const resident = await signInAsResident(userId, { database: true, reset, deviceId: 'visitors-test-device' });
  backend = resident.backend;
  return resident.profile;
}

/** The guard announces a visitor (backend store and realtime database). */
async function announce(flatId: number, extra: Record<string, unknown> = {}): Promise<Record<string, unknown>> {
  // `extra` is spread last, so it can set a status, a name or a type. The returned record carries
  // the `id` and `created_at` that the tests compare with the list.
  const { data } = await axios.post<Record<string, unknown>>(`${backend.url}__fixture/visitor`, { flat_id: flatId, ...extra });
  return data;
}

/**
 * Prepares one faulty answer for a route. It is used up by the first matching request, so a call
 * after a failed one succeeds again, and `pendingFaults` still counts it when no request was made.
 */
async function fault(method: string, path: string, f: { status?: number; delayMs?: number }): Promise<void> {
  await standInFault({ method: method as FaultSpec['method'], path, ...f });
}

/** A holder whose emitted states are recorded by class name. */
function holder() {
  // The recording starts without the initial state: index 0 is the first state emitted after
  // `subscribe`. `names` and `ids` are functions because both lists keep growing during a test.
  const cubit = new FetcherVisitorLogsCubit();
  holders.push(cubit);
  const states: FetcherVisitorLogsState[] = [];
  cubit.subscribe((s) => states.push(s));
  const names = () => states.map((s) => s.constructor.name);
  const ids = () => cubit.waitingVisitorLogs.data.map((v) => v.id);
  return { cubit, states, names, ids };
}

const until = (check: () => boolean) =>
  vi.waitFor(
    () => {
      // `vi.waitFor` tries again as long as its callback throws; a returned false would count as
      // success. Hence the throw, repeated at 20 ms intervals for up to 10 seconds.
      if (!check()) throw new Error('not yet');
    },
    { timeout: 10_000, interval: 20 },
  );

/** Lets pending socket and timer work run, for tests that check that nothing arrives. */
const settle = () => new Promise((r) => setTimeout(r, 300));

/**
 * Two logs differ in nothing but `id`, so the comparisons below turn on the id alone.
 */
function log(id: number): VisitorLog {
  return new VisitorLog({ id, type: 'guest', code: '1', status: 'waiting', created_at: '2024-01-01 10:00:00' });
}

describe('states', () => {
  const list = new RemoteResponseType<VisitorLog>('waiting');
  const other = new RemoteResponseType<VisitorLog>('waiting');
  // `list` stays empty while `other` gets one item. Both have the status 'waiting', so the items
  // alone make them unequal.
  other.data.push(log(1));
  const loading = new FetcherVisitorLogsLoading();

  // Each row gives two states and whether they count as equal. This matters to screens because a
  // state equal to the current one is not delivered: update loading must differ each time, while
  // failures of one class are equal even with different texts.
  it.each<[string, FetcherVisitorLogsState, FetcherVisitorLogsState, boolean]>([
    ['initial constants', new FetcherVisitorLogsInitial(), new FetcherVisitorLogsInitial(), true],
    ['loading constants', loading, new FetcherVisitorLogsLoading(), true],
    ['update loading is a new state each time', new VisitorLogUpdateLoading('waiting', 1), new VisitorLogUpdateLoading('waiting', 1), false],
    ['update loading is not the plain loading', loading, new VisitorLogUpdateLoading('waiting', 1), false],
    ['update loaded: same record id', new VisitorLogUpdateLoaded(log(4)), new VisitorLogUpdateLoaded(log(4)), true],
    ['update loaded: other id', new VisitorLogUpdateLoaded(log(4)), new VisitorLogUpdateLoaded(log(5)), false],
    ['list: the same paging state', new VisitorLogsLoaded(list), new VisitorLogsLoaded(list), true],
    ['list: equal paging states', new VisitorLogsLoaded(list), new VisitorLogsLoaded(new RemoteResponseType('waiting')), true],
    ['list: other items', new VisitorLogsLoaded(list), new VisitorLogsLoaded(other), false],
    ['update fails of any text', new VisitorLogUpdateFail('a', 'x', 'waiting'), new VisitorLogUpdateFail('b', 'y', 'waiting'), true],
    ['list fails', new VisitorLogsFail('a', 'x', 'waiting'), new VisitorLogsFail('a', 'x', 'waiting'), true],
    ['failures of other classes', new VisitorLogsFail('a', 'x', 'waiting'), new VisitorLogUpdateFail('a', 'x', 'waiting'), false],
    ['a failure subclass is not its base', new FetcherVisitorLogsFail('a', 'x'), new VisitorLogsFail('a', 'x', 'waiting'), false],
  ])('%s', (_name, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    // Checked in both directions because a class test by `instanceof` would be lopsided: a base
    // failure would accept its subclass, but the subclass would refuse the base.
    expect(b.equals(a)).toBe(equal);
  });
});

describe('createdAtMillis', () => {
  // Text without a zone is read as local time, so the expected value is built with the local
  // `Date` constructor and holds in any time zone. Text with a zone is an exact instant:
  // 10:20:30.5 at +05:30 is 04:50:30.500 UTC, and 01:00 at -0200 is 03:00 UTC. Months count from
  // 0, so 2 is March.
  it.each<[string, number]>([
    ['2024-03-05 10:20:30', new Date(2024, 2, 5, 10, 20, 30).getTime()],
    ['2024-03-05T10:20:30.250', new Date(2024, 2, 5, 10, 20, 30, 250).getTime()],
    ['2024-03-05', new Date(2024, 2, 5).getTime()],
    ['2024-03-05T10:20:30Z', Date.UTC(2024, 2, 5, 10, 20, 30)],
    ['2024-03-05T10:20:30.5+05:30', Date.UTC(2024, 2, 5, 4, 50, 30, 500)],
    ['2024-03-05T01:00:00-0200', Date.UTC(2024, 2, 5, 3, 0, 0)],
  ])('reads %s', (text, ms) => {
    expect(createdAtMillis(text)).toBe(ms);
  });

  // `Date` would roll 30 February over to 1 March and hour 24 to the next day, so such text must
  // be refused rather than shifted. Numbers and null throw as well, even a number that would be a
  // valid time in milliseconds.
  it.each([['2024-02-30 10:00:00'], ['2024-03-05 24:00:00'], ['05/03/2024'], [''], [1709600000000], [null]])('refuses %s', (text) => {
    expect(() => createdAtMillis(text)).toThrow();
  });
});

describe('loading the waiting list', () => {
  beforeEach(() => signIn(1));

  it('loads the flat\'s waiting visitors, pages on, and reloads page 1 on a call without flags', async () => {
    // Awaited one by one, so that 'Visitor 15' is the newest. With the seeded visitor the flat has
    // 17 waiting, which is one page of 15 and a second of 2.
    for (let i = 0; i < 16; i++) await announce(1, { name: `Visitor ${i}` });
    await announce(2, { name: 'Next door' });
    const h = holder();

    await h.cubit.initFetchVisitorLogs();
    expect(h.names()).toEqual(['FetcherVisitorLogsLoading', 'VisitorLogsLoaded']);
    const list = h.cubit.waitingVisitorLogs;
    // The state carries the holder's own list, not a copy. Later pages and live visitors therefore
    // also show up in states emitted earlier.
    expect((h.states[1] as VisitorLogsLoaded).response).toBe(list);
    expect(list.data).toHaveLength(15);
    expect(list.data.every((v) => v.status === 'waiting' && v.flat_id === 1)).toBe(true);
    expect(list.data[0]!.name).toBe('Visitor 15');
    expect(list.data[0]!.created_at_formatted).toBeTruthy();
    // The time of the newest listed visitor is the mark against which records from the flat's node
    // are measured, so a load has to set it.
    expect(h.cubit.latestWaitingCreatedMs).toBe(createdAtMillis(list.data[0]!.created_at));
    expect([list.page, list.allDone, list.isLoading]).toEqual([1, false, false]);

    await h.cubit.initFetchVisitorLogs({ paginate: true });
    // 16 announced and the seeded delivery: two on page 2.
    expect([list.page, list.allDone, list.data.length]).toEqual([2, true, 17]);
    expect(list.data.at(-1)!.name).toBe('Ramesh');
    expect(h.cubit.initGetVisitorLogsCount()).toBe(17);

    // After the last page: no request, no state.
    await fault('GET', 'api/porvane/visitorlogs', { status: 500 });
    await h.cubit.initFetchVisitorLogs({ paginate: true });
    // The fault is still waiting, which proves that no request reached the route.
    expect(await pendingFaults()).toBe(1);
    expect(h.states).toHaveLength(4);
    // Left in place, the unused fault would make the next load fail.
    await clearFaults();

    // The root's repeated call: page 1 again, never a page twice.
    await h.cubit.initFetchVisitorLogs();
    // Page 1 replaces the 17 items instead of being added to them, and `allDone` goes back to
    // false so that paging can go on.
    expect([list.page, list.allDone, list.data.length]).toEqual([1, false, 15]);
    expect(new Set(h.ids()).size).toBe(15);
    expect(h.names().slice(4)).toEqual(['FetcherVisitorLogsLoading', 'VisitorLogsLoaded']);

    // A refresh after the last page loads page 1 again.
    await h.cubit.initFetchVisitorLogs({ paginate: true });
    await h.cubit.initFetchVisitorLogs({ refresh: true });
    expect([list.page, list.data.length]).toEqual([1, 15]);
  });

  it('starts no second load while one runs', async () => {
    await fault('GET', 'api/porvane/visitorlogs', { delayMs: 300 });
    const h = holder();
    const first = h.cubit.initFetchVisitorLogs();
    // The call above is not awaited. Waiting for `isLoading` makes sure the second call meets a
    // load under way and not one still being prepared.
    await until(() => h.cubit.waitingVisitorLogs.isLoading);
    await h.cubit.initFetchVisitorLogs({ paginate: true });
    expect(h.names()).toEqual(['FetcherVisitorLogsLoading']);
    await first;
    expect(h.names()).toEqual(['FetcherVisitorLogsLoading', 'VisitorLogsLoaded']);
    expect(h.ids()).toHaveLength(1);
  });

  it('reports a failed load and keeps the list; the next call retries', async () => {
    const h = holder();
    await h.cubit.initFetchVisitorLogs();
    const before = h.ids();
    await fault('GET', 'api/porvane/visitorlogs', { status: 500 });
    await h.cubit.initFetchVisitorLogs({ refresh: true });
    expect(h.names().slice(2)).toEqual(['FetcherVisitorLogsLoading', 'VisitorLogsFail']);
    const fail = h.states[3] as VisitorLogsFail;
    // The failure also names the status of the list it belongs to.
    expect([fail.msg, fail.msgKey, fail.status]).toEqual(['Something went wrong', 'something_wrong', 'waiting']);
    expect(h.ids()).toEqual(before);
    // If the flag stayed set, the guard against a second load would block every retry.
    expect(h.cubit.waitingVisitorLogs.isLoading).toBe(false);

    await h.cubit.initFetchVisitorLogs({ refresh: true });
    expect(h.names().at(-1)).toBe('VisitorLogsLoaded');
  });

  it('fails without asking the backend when the profile has no flat', async () => {
    const profile = await new LocalDataLayer().getResidentProfileMe();
    // The stored profile is rewritten before the holder exists, so its first load already finds no
    // flat.
    await new LocalDataLayer().setResidentProfileMe(ResidentProfile.fromJson({ ...profile!.toJson(), flat_id: null }));
    await fault('GET', 'api/porvane/visitorlogs', { status: 500 });
    const h = holder();
    await h.cubit.initFetchVisitorLogs();
    expect(h.names()).toEqual(['FetcherVisitorLogsLoading', 'VisitorLogsFail']);
    // The 500 was not used up, so the failure comes from the missing flat and not from the
    // backend.
    expect(await pendingFaults()).toBe(1);
  });
});

describe('live updates from the flat\'s node', () => {
  beforeEach(() => signIn(1));

  it('lists a newer waiting visitor at the head and ignores other flats, other statuses and older records', async () => {
    const h = holder();
    await h.cubit.initFetchVisitorLogs();
    const seeded = h.ids();
    const listed = h.states.length;

    // The four records up to 'soon' must all be ignored: another flat, another status, a time
    // before the newest listed one, and a time that cannot be read. The wanted visitor comes last,
    // so waiting for it also gives these time to arrive.
    await announce(2);
    await announce(1, { status: 'approved' });
    await setValue('fire_app/flat/1/visitor_log/9001', {
      id: 9001, type: 'guest', code: '1', status: 'waiting', flat_id: 1, created_at: '2001-01-01 00:00:00',
    });
    await setValue('fire_app/flat/1/visitor_log/9002', { id: 9002, flat_id: 1, status: 'waiting', created_at: 'soon' });
    const fresh = await announce(1, { name: 'Priya', type: 'cab' });

    await until(() => h.ids()[0] === fresh.id);
    expect(h.ids()).toEqual([fresh.id, ...seeded]);
    // One pair of states for five records, so the ignored ones emitted nothing. The Loading state
    // in between is needed: both VisitorLogsLoaded states hold the same list and are equal, so the
    // second would be dropped if it followed directly.
    expect(h.names().slice(listed)).toEqual(['FetcherVisitorLogsLoading', 'VisitorLogsLoaded']);
    expect(h.cubit.waitingVisitorLogs.data[0]!.created_at_formatted).toBeTruthy();
    expect(h.cubit.latestWaitingCreatedMs).toBe(createdAtMillis(fresh.created_at));
  });

  it('lists two visitors recorded in the same second, each once, and not the newest listed one again', async () => {
    const h = holder();
    await h.cubit.initFetchVisitorLogs();
    const seeded = h.ids();
    const newest = h.cubit.waitingVisitorLogs.data[0]!;
    // Later than the seeded records, so both visitors count as new.
    const at = '2099-05-01 09:30:00';
    const visitor = (id: number) => ({ id, type: 'guest', code: '1', status: 'waiting', flat_id: 1, created_at: at });
    // The newest listed record shows up on the node at its own time: it is listed already.
    await setValue(`fire_app/flat/1/visitor_log/${String(newest.id)}`, { ...newest.toJson(), flat: null });
    await setValue('fire_app/flat/1/visitor_log/9201', visitor(9201));
    await setValue('fire_app/flat/1/visitor_log/9202', visitor(9202));
    await until(() => h.ids().includes(9202));
    await settle();
    // Times alone cannot give this result. Accepting strictly later records would lose 9202, which
    // has the same second as 9201; accepting equal times would list the newest seeded visitor
    // twice. The id has to decide when times are equal.
    expect(h.ids()).toEqual([9202, 9201, ...seeded]);
    expect(h.cubit.latestWaitingCreatedMs).toBe(createdAtMillis(at));
  });

  it('takes in the node\'s waiting visitors when the first page is empty', async () => {
    // The id is looked up by name in the backend's table, since the holder has not loaded anything
    // yet.
    const ramesh = (await table<{ id: number; name: string }>('visitorlogs')).find((v) => v.name === 'Ramesh')!;
    const h = holder();
    // The seeded visitor is answered elsewhere, so the first page is empty; the node holds one waiting visitor.
    await new RemoteRepository().updateVisitorLog(ramesh.id, new VisitorLogUpdateRequest({ status: 'approved' }));
    await setValue('fire_app/flat/1/visitor_log/9100', {
      id: 9100, type: 'guest', code: '1', status: 'waiting', flat_id: 1, created_at: '2020-01-01 00:00:00',
    });
    await h.cubit.initFetchVisitorLogs();
    // With nothing listed the mark is -1, below any time after 1970. A visitor from 2020 therefore
    // counts as new here, though an old record is ignored when the list has newer ones.
    expect(h.cubit.latestWaitingCreatedMs).toBe(-1);
    await until(() => h.ids().includes(9100));
    expect(h.cubit.initGetVisitorLogsCount()).toBe(1);
  });

  it('reports a changed record of the flat whatever its status, without changing the list', async () => {
    const h = holder();
    await h.cubit.initFetchVisitorLogs();
    const visitor = await announce(1);
    // The visitor must be listed first, so that the next write to its node arrives as a change and
    // not as a new record.
    await until(() => h.ids()[0] === visitor.id);
    const before = h.ids();

    await setValue(`fire_app/flat/1/visitor_log/${String(visitor.id)}`, { ...visitor, status: 'inside', flat: null });
    await until(() => h.names().at(-1) === 'VisitorLogUpdateLoaded');
    const changed = (h.states.at(-1) as VisitorLogUpdateLoaded).visitorLog;
    expect([changed.id, changed.status]).toEqual([visitor.id, 'inside']);
    // The record is now 'inside' but stays listed: a change on the node is reported to the screen
    // and does not remove anyone.
    expect(h.ids()).toEqual(before);

    // The same record again: an equal state, not delivered twice.
    const count = h.states.length;
    await setValue(`fire_app/flat/1/visitor_log/${String(visitor.id)}`, { ...visitor, status: 'left', flat: null });
    await settle();
    // Shows that the second write did land. The missing state is due to equality by id, which
    // ignores that 'inside' became 'left'.
    expect(await getValue(`fire_app/flat/1/visitor_log/${String(visitor.id)}/status`)).toBe('left');
    expect(h.states).toHaveLength(count);
  });
});

describe('answering a visitor', () => {
  beforeEach(() => signIn(1));

  it('drops the answered visitor, mirrors the record to the flat and the society, and hears the mirror back', async () => {
    const h = holder();
    await h.cubit.initFetchVisitorLogs();
    const visitor = await announce(1, { name: 'Priya' });
    await until(() => h.ids()[0] === visitor.id);
    expect(h.cubit.initGetVisitorLogsCount()).toBe(2);
    const from = h.states.length;

    await h.cubit.initUpdateVisitorLog(visitor.id as number, new VisitorLogUpdateRequest({ status: 'approved' }));
    // Cut to two states because the echo of the mirrored record may already have followed them.
    expect(h.names().slice(from, from + 2)).toEqual(['VisitorLogUpdateLoading', 'VisitorLogsLoaded']);
    expect((h.states[from] as VisitorLogUpdateLoading).id).toBe(visitor.id);
    expect(h.ids()).not.toContain(visitor.id);
    expect(h.cubit.initGetVisitorLogsCount()).toBe(1);

    // The holder's own write to the flat's node returns through its subscription as a changed
    // record, so one answer ends in a VisitorLogUpdateLoaded.
    await until(() => h.names().at(-1) === 'VisitorLogUpdateLoaded');
    expect((h.states.at(-1) as VisitorLogUpdateLoaded).visitorLog.status).toBe('approved');
    // The mirror is heard back from the local copy; the database server has it a moment later.
    for (const node of ['flat/1', 'project/1']) {
      await vi.waitFor(async () => expect(await getValue(`fire_app/${node}/visitor_log/${String(visitor.id)}/status`)).toBe('approved'));
    }
  });

  it('reports a failed answer and keeps the visitor', async () => {
    const h = holder();
    await h.cubit.initFetchVisitorLogs();
    const [id] = h.ids();
    await fault('PUT', 'api/porvane/visitorlogs/:id', { status: 500 });
    await h.cubit.initUpdateVisitorLog(id!, new VisitorLogUpdateRequest({ status: 'rejected' }));
    expect(h.names().slice(2)).toEqual(['VisitorLogUpdateLoading', 'VisitorLogUpdateFail']);
    expect(h.ids()).toEqual([id]);
    // The mirror is written after the backend has accepted the answer, so a refused one leaves the
    // node empty.
    expect(await getValue(`fire_app/flat/1/visitor_log/${String(id)}`)).toBeNull();
  });

  it('announces every removal when two answers overlap', async () => {
    const h = holder();
    const a = await announce(1);
    const b = await announce(1);
    // Off the flat's node, so no change event comes between the two answers.
    for (const v of [a, b]) await setValue(`fire_app/flat/1/visitor_log/${String(v.id)}`, null);
    await h.cubit.initFetchVisitorLogs();
    // Both answers start before either has finished, so their states can interleave.
    await Promise.all([
      h.cubit.initUpdateVisitorLog(a.id as number, new VisitorLogUpdateRequest({ status: 'approved' })),
      h.cubit.initUpdateVisitorLog(b.id as number, new VisitorLogUpdateRequest({ status: 'rejected' })),
    ]);
    const lists = h.states.slice(2).filter((s) => s.constructor === VisitorLogsLoaded);
    // Both removals change the same list object, so two VisitorLogsLoaded in a row would be equal
    // and the second lost. Two recorded ones show that another state came between them.
    expect(lists).toHaveLength(2);
    expect(h.ids()).not.toContain(a.id);
    expect(h.ids()).not.toContain(b.id);
  });
});

describe('a closed holder', () => {
  beforeEach(() => signIn(1));

  it('emits nothing, does not mirror and stops following the node', async () => {
    const h = holder();
    await h.cubit.initFetchVisitorLogs();
    const [id] = h.ids();
    // The delay keeps the answer on its way while the holder closes.
    await fault('PUT', 'api/porvane/visitorlogs/:id', { delayMs: 300 });
    const update = h.cubit.initUpdateVisitorLog(id!, new VisitorLogUpdateRequest({ status: 'approved' }));
    await h.cubit.close();
    // Counted after closing, since the answer may already have emitted its Loading state.
    const count = h.states.length;
    await update;
    await announce(1);
    await h.cubit.initFetchVisitorLogs({ refresh: true });
    await settle();

    expect(h.states).toHaveLength(count);
    // The backend took the answer; the realtime database was not written.
    const data = await table<{ id: number; status: string }>('visitorlogs');
    // Closing does not call back a request already sent; it stops what the holder would do with
    // the result.
    expect(data.find((v) => v.id === id)!.status).toBe('approved');
    expect(await getValue(`fire_app/flat/1/visitor_log/${String(id)}`)).toBeNull();
  });
});

describe('forgetting the account', () => {
  beforeEach(() => signIn(1));

  it('forgets list, profile and node at log-out, and drops a load still running', async () => {
    // The parts that log-out touches are replaced by stubs that do nothing, except `logout`, which
    // clears the stored preferences. `wait` returns at once, so no pause delays the test.
    const app = new AppCubit({
      firebase: { initialize: async () => undefined, get: async () => null, set: async () => undefined, remove: async () => undefined },
      repository: () => ({
        fetchSettings: async () => [],
        getResidentProfileMe: async () => undefined,
        updateUser: async () => undefined,
        logout: async () => {
          await new LocalDataLayer().clearPrefs();
        },
      }),
      wait: async () => undefined,
    });
    const h = holder();
    // The holder is not told of a log-out by itself; it has to be registered with the app's cubit.
    app.addLogOutReset(() => h.cubit.resetForLogOut());
    await h.cubit.initFetchVisitorLogs();
    const visitor = await announce(1);
    await until(() => h.ids()[0] === visitor.id);

    await fault('GET', 'api/porvane/visitorlogs', { delayMs: 300 });
    const load = h.cubit.initFetchVisitorLogs({ refresh: true });
    await until(() => h.cubit.waitingVisitorLogs.isLoading);
    app.logOut();
    // `logOut` is not awaited, so the emptied list is the sign that the reset has run.
    await until(() => h.ids().length === 0);
    const count = h.states.length;
    // The delayed page for the old account arrives after the reset and must not refill the list.
    await load;
    await announce(1);
    await settle();

    expect(h.states).toHaveLength(count);
    expect(h.ids()).toEqual([]);
    expect(h.cubit.latestWaitingCreatedMs).toBe(-1);
    expect(h.cubit.initGetVisitorLogsCount()).toBe(0);
    // `isLoading` is false although the load was dropped and not finished; otherwise the next
    // account's first load would be taken for a second one.
    expect(h.cubit.waitingVisitorLogs).toMatchObject({ page: 1, allDone: false, isLoading: false });
    await app.close();
  });

  it('follows the new flat when the stored profile names another one', async () => {
    const h = holder();
    await h.cubit.initFetchVisitorLogs();
    expect(h.cubit.waitingVisitorLogs.data.map((v) => v.flat_id)).toEqual([1]);

    await signIn(2, false);
    // A plain call is enough: the holder reads the stored profile again, finds flat 2 and replaces
    // the list of flat 1.
    await h.cubit.initFetchVisitorLogs();
    expect(h.cubit.waitingVisitorLogs.data.map((v) => v.name)).toEqual(['Rohan Gupta']);

    // Announced before the visitor of flat 2, so a holder still following the old node would have
    // had the chance to list this one.
    await announce(1, { name: 'For the old flat' });
    const fresh = await announce(2, { name: 'For the new flat' });
    await until(() => h.ids()[0] === fresh.id);
    expect(h.cubit.waitingVisitorLogs.data.map((v) => v.name)).toEqual(['For the new flat', 'Rohan Gupta']);
  });
});
