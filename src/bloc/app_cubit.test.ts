import { inspect } from 'node:util';
import { AxiosError, AxiosHeaders } from 'axios';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit, type AppCubitDeps, type AppRepository } from './app_cubit';
import { AppState, Authenticated, FailureState, Unauthenticated, Uninitialized } from './app_state';
import { AppConfig } from '../config/app_config';
import { setCurrentFireConfig } from '../config/fire_config';
import { ResidentProfile } from '../models/resident_profile';
import { Setting } from '../models/setting';
import { UserData } from '../models/user_data';
import { MemoryPreferenceBackend, Preferences, preferences, setPreferencesForTesting } from '../platform/preferences';
import { FakeAppFirebase, fakePushService } from '../test_support/fakes';
import { LocalDataLayer } from '../utility/local_data_layer';

// ---- fixtures -------------------------------------------------------------------------------------

const settingsJson = (currency: string) =>
  JSON.stringify([
    { id: 1, key: 'currency_icon', value: currency, type: 'string' },
    { id: 2, key: 'terms', value: 'Be kind.', type: 'string' },
  ]);
const userJson = { id: 7, name: 'Asha', email: 'asha@example.com', mobile_number: '+911234567890' };
/**
 * Approved, with a flat, a building and a project: the four things that make a profile complete.
 * The incomplete cases further down each spoil exactly one of them.
 */
const completeProfile = {
  id: 3,
  is_approved: 1,
  flat: { id: 11, title: '101' },
  building: { id: 12, title: 'A' },
  project: { id: 13, title: 'Green Park' },
};

/**
 * Gives a promise that the test settles by hand. The executor runs synchronously inside `new
 * Promise`, so `resolve` and `reject` are assigned before the return, which is what the `!` marks
 * rely on.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * Answers live in replaceable fields while the methods do the counting. Swapping `settings` or
 * `profile` therefore keeps the call counts right, whereas overwriting `updateUser` or `logout`
 * also drops what their bodies do.
 */
class FakeRepository implements AppRepository {
  /**
   * The default carries a currency symbol, because settings without one count as unusable and
   * would change the start-up path.
   */
  settings: () => Promise<Setting[]> = async () => [Setting.fromJson({ id: 1, key: 'currency_icon', value: '₹', type: 'string' })];
  profile: () => Promise<ResidentProfile | undefined> = async () => ResidentProfile.fromJson(completeProfile);
  updateUserCalls: Record<string, unknown>[] = [];
  updatedUser: UserData | undefined = UserData.fromJson(userJson);
  fetchSettingsCalls = 0;
  profileCalls = 0;

  fetchSettings() {
    this.fetchSettingsCalls++;
    return this.settings();
  }
  getResidentProfileMe() {
    this.profileCalls++;
    return this.profile();
  }
  async updateUser(fields: Record<string, unknown>) {
    this.updateUserCalls.push(fields);
    return this.updatedUser;
  }
  /**
   * Erases through the real data layer, so the log-out tests see which keys truly remain. A test
   * that replaces this method also leaves the store untouched.
   */
  async logout() {
    await new LocalDataLayer().clearPrefs();
  }
}

interface Harness {
  cubit: AppCubit;
  repo: FakeRepository;
  firebase: FakeAppFirebase;
  push: ReturnType<typeof fakePushService>;
  states: AppState[];
  splashHidden: () => number;
  /** The waits asked for, in milliseconds; `releaseWait` ends the last one. */
  waits: number[];
  releaseWait: () => void;
}

function harness(opts: { pushId?: string; deps?: Partial<AppCubitDeps> } = {}): Harness {
  const repo = new FakeRepository();
  const firebase = new FakeAppFirebase();
  const push = fakePushService(opts.pushId);
  let hidden = 0;
  // Starts as a no-op, so `releaseWait` does nothing if it is called before the cubit has asked
  // for a wait.
  let release: () => void = () => undefined;
  const waits: number[] = [];
  const cubit = new AppCubit({
    repository: () => repo,
    firebase,
    push,
    hideSplash: async () => void hidden++,
    oneSignalAppId: 'app-id',
    // Records the length and then stays pending until the test releases it, so no real time passes
    // and the state during the wait can be examined.
    wait: (ms) => {
      waits.push(ms);
      // `release` is set synchronously while the promise is built. A second wait overwrites it,
      // after which the earlier one can no longer be ended.
      return new Promise<void>((r) => (release = r));
    },
    ...opts.deps,
  });
  const states: AppState[] = [];
  cubit.subscribe((s) => states.push(s));
  // `splashHidden` and `releaseWait` are closures because `hidden` and `release` change after this
  // return; handing out the values would freeze them at 0 and the no-op.
  return { cubit, repo, firebase, push, states, splashHidden: () => hidden, waits, releaseWait: () => release() };
}

/** Resolves with the first state of one of the classes that the cubit emits from now on. */
function next(cubit: AppCubit, ...classes: (abstract new (...a: never[]) => AppState)[]): Promise<AppState> {
  // Must be called before the action that causes the state: subscribing does not replay the
  // current one, so a state emitted earlier is missed and the promise stays pending.
  return new Promise((resolve) => {
    const stop = cubit.subscribe((s) => {
      // Compares the exact class, so an instance of a subclass would not end the wait.
      if (classes.some((c) => s.constructor === c)) {
        stop();
        resolve(s);
      }
    });
  });
}

/**
 * States are compared as text because `equals` ignores the language prompt: `Authenticated(true,
 * true)` equals `Authenticated(false, true)`, yet their texts differ.
 */
const text = (states: AppState[]) => states.map((s) => s.toString());

/**
 * Call it before `harness` and await it: the preferences are replaced, the data layer is reset,
 * and the load has to finish because later reads through `preferences()` are synchronous.
 */
async function store(initial: Record<string, string>) {
  setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend(initial)));
  LocalDataLayer.resetForTesting();
  await preferences().load();
}

/**
 * Expected key lists must follow this order, since `storedKeys` filters this array and ignores the
 * order of writing. A key that is not listed here would go unnoticed in those checks.
 */
const allKeys = [
  'key_block_list_local',
  'key_buy_this_app_shown',
  'key_chats_local',
  'key_cur_lang',
  'key_demo_lang_promted',
  'key_resident_profile',
  'key_settings',
  'key_token',
  'key_user',
];

/** The stored keys, as the app sees them (the device copy follows in the background). */
function storedKeys(): string[] {
  return allKeys.filter((k) => preferences().containsKey(k));
}

const stored = (key: string) => preferences().getString(key);

// Starts each test with empty preferences and no feature flags; the test that reads the flags
// before start-up depends on the latter. The `console.error` spy keeps expected failures out of
// the output and records them for the logging tests.
beforeEach(async () => {
  await store({});
  setCurrentFireConfig(undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
});

// ---- start-up -------------------------------------------------------------------------------------

describe('AppCubit start-up', () => {
  it('first start: runs the sequence in order, fetches the settings, then asks for the language', async () => {
    const h = harness();
    await h.cubit.initApp();

    // Nobody is signed in: Firebase's app starts with its first use, not in front of the first screen.
    expect(h.firebase.initialize).not.toHaveBeenCalled();
    expect(h.push.calls).toEqual(['logLevel 6 0', 'init app-id', 'consent required false', 'permission false', 'foreground handler', 'opened handler']);
    expect(h.repo.fetchSettingsCalls).toBe(1);
    expect(text(h.states)).toEqual(['Uninitialized', 'Unauthenticated(languagePrompt: true, profileFetchFailed: false)']);
    expect(h.splashHidden()).toBe(1);
    // The prompt flag is stored as soon as the prompt has been asked for, without waiting for a
    // choice of language. That is why the second authentication state below carries false.
    expect(storedKeys()).toEqual(['key_demo_lang_promted', 'key_settings']);

    // The prompt is due once: the next authentication state no longer asks.
    await h.cubit.emitAuthenticationState();
    expect(h.states.at(-1)?.toString()).toBe('Unauthenticated(languagePrompt: false, profileFetchFailed: false)');
  });

  it('usable stored settings: the authentication state comes first, the refresh runs behind it', async () => {
    await store({ key_settings: settingsJson('$'), key_demo_lang_promted: 'true' });
    const h = harness();
    const fetch = deferred<Setting[]>();
    // The fetch is held open on purpose: if `initApp` waited for it, the `await` below would not
    // return and the test would time out.
    h.repo.settings = () => fetch.promise;

    await h.cubit.initApp();
    expect(text(h.states)).toEqual(['Uninitialized', 'Unauthenticated(languagePrompt: false, profileFetchFailed: false)']);
    expect(h.splashHidden()).toBe(1);
    expect(h.repo.fetchSettingsCalls).toBe(1);

    fetch.resolve([Setting.fromJson({ id: 1, key: 'currency_icon', value: '€', type: 'string' })]);
    // The refresh ends after `initApp` has returned, so its result has to be polled for.
    await vi.waitFor(() => expect(stored('key_settings')).toContain('€'));
    // A successful refresh only rewrites the stored settings; the count stays at the two states
    // from before.
    expect(h.states).toHaveLength(2);
  });

  it('stored settings without a currency symbol are fetched before any authentication state', async () => {
    // The entry exists but its currency value is empty, so start-up has to treat it like missing
    // settings.
    await store({ key_settings: settingsJson('') });
    const h = harness();
    const fetch = deferred<Setting[]>();
    h.repo.settings = () => fetch.promise;

    // Not awaited yet, because `initApp` cannot finish before the fetch is resolved below;
    // awaiting it here would hang the test.
    const done = h.cubit.initApp();
    await vi.waitFor(() => expect(h.repo.fetchSettingsCalls).toBe(1));
    expect(h.states).toEqual([]);
    fetch.resolve([Setting.fromJson({ id: 1, key: 'currency_icon', value: '$', type: 'string' })]);
    await done;
    expect(h.states.at(-1)).toBeInstanceOf(Unauthenticated);
  });

  // The last column is the number of settings fetches expected while the first screen is still
  // pending. With stored settings it goes from 0 to 1 once the screen is shown; with nothing
  // stored it is 1 beforehand and must still be 1 afterwards.
  it.each([
    ['usable stored settings: the background refresh waits until the first screen is up', { key_settings: settingsJson('$'), key_demo_lang_promted: 'true' }, 0],
    ['nothing stored: the settings the first screen waits for are fetched at once', {}, 1],
  ])('%s', async (_, initial, fetchesBeforeScreen) => {
    await store(initial);
    const shown = deferred<void>();
    const h = harness({ deps: { firstScreenShown: () => shown.promise } });
    await h.cubit.initApp();
    expect(h.states.at(-1)).toBeInstanceOf(Unauthenticated);
    expect(h.repo.fetchSettingsCalls).toBe(fetchesBeforeScreen);
    shown.resolve();
    await vi.waitFor(() => expect(h.repo.fetchSettingsCalls).toBe(1));
  });

  // In the first two rows the fetch comes before the authentication state, so `FailureState` is
  // the only state. In the third the resident already has a screen, and the failure follows as a
  // third state.
  it.each([
    ['nothing stored', {}, ['FailureState(msgKey: network_issue)']],
    ['unusable stored settings', { key_settings: settingsJson('') }, ['FailureState(msgKey: network_issue)']],
    [
      'a failing background refresh',
      { key_settings: settingsJson('$'), key_demo_lang_promted: 'true' },
      ['Uninitialized', 'Unauthenticated(languagePrompt: false, profileFetchFailed: false)', 'FailureState(msgKey: network_issue)'],
    ],
  ])('settings fetch failing with %s: FailureState and the stored settings dropped', async (_, initial, expected) => {
    await store(initial);
    const h = harness();
    h.repo.settings = () => Promise.reject(new Error('offline'));
    await h.cubit.initApp();
    // In the background case the failure may arrive after `initApp` has returned, so the last
    // state is polled for before the whole list is compared.
    await vi.waitFor(() => expect(h.states.at(-1)).toBeInstanceOf(FailureState));
    expect(text(h.states)).toEqual(expected);
    expect(stored('key_settings')).toBeUndefined();
    expect(h.splashHidden()).toBe(1);
  });

  // The second `FailureState` equals the first one, as the equality table at the end shows, so
  // subscribers are not told again.
  it('two failures in a row show as one FailureState', async () => {
    const h = harness();
    h.repo.settings = () => Promise.reject(new Error('offline'));
    await h.cubit.initApp();
    await h.cubit._setupSettings(false);
    expect(text(h.states)).toEqual(['FailureState(msgKey: network_issue)']);
  });

  it('signed in: Firebase\'s app starts once the first screen is up, not before', async () => {
    await store({ key_settings: settingsJson('$'), key_demo_lang_promted: 'true', key_token: 'tok', key_user: JSON.stringify(userJson) });
    const shown = deferred<void>();
    const h = harness({ deps: { firstScreenShown: () => shown.promise } });
    await h.cubit.initApp();
    await vi.waitFor(() => expect(h.states.at(-1)).toBeInstanceOf(Authenticated));
    // The cubit is already `Authenticated` here while `firstScreenShown` is pending, which shows
    // that the authentication state does not depend on Firebase's app.
    expect(h.firebase.initialize).not.toHaveBeenCalled();
    shown.resolve();
    await vi.waitFor(() => expect(h.firebase.initialize).toHaveBeenCalledTimes(1));
  });

  it('failing Firebase and push steps neither stop start-up nor keep the splash up', async () => {
    const h = harness();
    h.firebase.initialize.mockRejectedValue(new Error('no firebase'));
    h.push.init = () => Promise.reject(new Error('no push'));
    h.push.requestPermission = () => Promise.reject(new Error('denied'));
    await h.cubit.initApp();
    expect(h.states.at(-1)).toBeInstanceOf(Unauthenticated);
    expect(h.splashHidden()).toBe(1);
  });
});

// ---- the signed-in resident ------------------------------------------------------------------------

describe('AppCubit authentication state', () => {
  // Stores a token and a user but no profile, so the cubit has to fetch one unless `extra` brings
  // it. `extra` is spread last and can also override the defaults.
  const signedIn = (extra: Record<string, string> = {}) =>
    store({ key_settings: settingsJson('$'), key_demo_lang_promted: 'true', key_token: 'tok', key_user: JSON.stringify(userJson), ...extra });

  it('no stored user: the token is dropped too', async () => {
    await store({ key_settings: settingsJson('$'), key_demo_lang_promted: 'true', key_token: 'stale' });
    const h = harness();
    await h.cubit.initApp();
    expect(h.states.at(-1)?.toString()).toBe('Unauthenticated(languagePrompt: false, profileFetchFailed: false)');
    expect(stored('key_token')).toBeUndefined();
  });

  it('an unreadable stored user counts as no user', async () => {
    // The text is valid JSON, but its id is not a number, so the failure lies in reading the user
    // and not in parsing the text.
    await store({ key_settings: settingsJson('$'), key_demo_lang_promted: 'true', key_user: '{"id":"x"}' });
    const h = harness();
    await h.cubit.initApp();
    expect(h.states.at(-1)?.toString()).toBe('Unauthenticated(languagePrompt: false, profileFetchFailed: false)');
  });

  it('a user without a stored profile: the profile is fetched, stored, and complete', async () => {
    await signedIn();
    const h = harness();
    // Subscribed before `initApp` starts, because the final state depends on the profile request
    // and may come after `initApp` has returned.
    const done = next(h.cubit, Authenticated, Unauthenticated);
    await h.cubit.initApp();
    expect((await done).toString()).toBe('Authenticated(languagePrompt: false, profileComplete: true)');
    // Two `Uninitialized` in a row both show up because two instances are not equal. The start
    // without a user emits just one; here a second precedes the profile's result.
    expect(text(h.states)).toEqual(['Uninitialized', 'Uninitialized', 'Authenticated(languagePrompt: false, profileComplete: true)']);
    expect(h.repo.profileCalls).toBe(1);
    expect(JSON.parse(stored('key_resident_profile')!)).toMatchObject({ id: 3 });
  });

  it('a stored profile is used without a request', async () => {
    await signedIn({ key_resident_profile: JSON.stringify(completeProfile) });
    const h = harness();
    const done = next(h.cubit, Authenticated, Unauthenticated);
    await h.cubit.initApp();
    expect(await done).toBeInstanceOf(Authenticated);
    expect(h.repo.profileCalls).toBe(0);
  });

  // Both null and undefined occur among the rows, so a missing part counts the same whether the
  // backend sends null or leaves the field out.
  it.each([
    ['not approved', { ...completeProfile, is_approved: 0 }],
    ['approval absent', { ...completeProfile, is_approved: null }],
    ['without a flat', { ...completeProfile, flat: null }],
    ['without a building', { ...completeProfile, building: undefined }],
    ['without a society', { ...completeProfile, project: null }],
  ])('an incomplete profile (%s) gives Authenticated with profileComplete false', async (_, profile) => {
    await signedIn();
    const h = harness();
    h.repo.profile = async () => ResidentProfile.fromJson(profile);
    const done = next(h.cubit, Authenticated, Unauthenticated);
    await h.cubit.initApp();
    expect((await done).toString()).toBe('Authenticated(languagePrompt: false, profileComplete: false)');
  });

  it.each([
    ['fails', () => Promise.reject(new Error('500'))],
    ['yields nothing', async () => undefined],
  ])('a profile fetch that %s gives Unauthenticated with the failure flag; the user stays', async (_, profile) => {
    await signedIn();
    const h = harness();
    h.repo.profile = profile;
    const done = next(h.cubit, Authenticated, Unauthenticated);
    await h.cubit.initApp();
    expect((await done).toString()).toBe('Unauthenticated(languagePrompt: false, profileFetchFailed: true)');
    // A failed fetch must not sign the resident out: token and user stay stored, unlike in the
    // start without a user, which drops the token.
    expect(stored('key_token')).toBe('tok');
    expect(stored('key_user')).toBeDefined();
  });

  it('a failed profile request is logged without its bearer token', async () => {
    await signedIn();
    const h = harness();
    // The third argument is the request's config, where axios keeps the headers. Logging the error
    // object itself would therefore print the authorization header as well.
    const refused = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', {
      headers: new AxiosHeaders({ Authorization: 'Bearer tok-secret' }),
    });
    h.repo.profile = () => Promise.reject(refused);
    h.repo.settings = () => Promise.reject(refused);
    const done = next(h.cubit, Authenticated, Unauthenticated);
    await h.cubit.initApp();
    await done;
    // Runs the failing settings fetch directly and awaits it, so its log entry is certain to be
    // there before the calls are read.
    await h.cubit._setupSettings(true);
    // The default depth of 2 would hide the headers: the argument list is level 0, the error 1,
    // its config 2 and the headers 3. A leaked token would then pass the check below.
    const logged = vi.mocked(console.error).mock.calls.map((args) => inspect(args, { depth: 10 }));
    // Proves that something was logged; without it, the negative check below would also pass on an
    // empty log.
    expect(logged.join('\n')).toContain('Request failed');
    expect(logged.join('\n')).not.toContain('tok-secret');
  });

  it('failed start-up steps, log-out resets and sign-outs are logged by their message, never the error', async () => {
    await signedIn();
    // A function rather than one shared error, so each failing step rejects with an instance of
    // its own.
    const refused = () =>
      new AxiosError('Request failed with status code 503', 'ERR_BAD_RESPONSE', { headers: new AxiosHeaders({ Authorization: 'Bearer tok-secret' }) });
    const h = harness();
    h.firebase.initialize.mockImplementation(() => Promise.reject(refused()));
    h.push.init = () => Promise.reject(refused());
    h.cubit.addLogOutReset(() => Promise.reject(refused()));
    h.repo.logout = () => Promise.reject(refused());
    await h.cubit.initApp();
    await vi.waitFor(() => expect(h.states.at(-1)).toBeInstanceOf(Authenticated));
    const done = next(h.cubit, Unauthenticated, Authenticated);
    h.cubit.logOut();
    // Can follow `logOut` directly, because the wait is requested synchronously within that call.
    h.releaseWait();
    await done;
    const calls = vi.mocked(console.error).mock.calls;
    // At least one entry each for Firebase, push set-up, the log-out reset and the sign-out.
    expect(calls.length).toBeGreaterThanOrEqual(4);
    for (const args of calls) {
      // An error object passed as an extra argument fails here, even if its printed form happened
      // to hide the header.
      expect(args.every((a) => typeof a === 'string')).toBe(true);
      expect(args.join(' ')).not.toContain('tok-secret');
    }
    // `arrayContaining` ignores order and further entries, so steps that log on their own timing
    // do not break the test.
    expect(calls.map((args) => args.join(' '))).toEqual(
      expect.arrayContaining([
        'start-up step "firebase" failed Request failed with status code 503',
        'log-out reset Request failed with status code 503',
        'logout Request failed with status code 503',
      ]),
    );
  });

  it('the language prompt flag travels into Authenticated', async () => {
    // Leaves out the prompt flag that `signedIn` stores, so the prompt is still due.
    await store({ key_settings: settingsJson('$'), key_token: 'tok', key_user: JSON.stringify(userJson) });
    const h = harness();
    const done = next(h.cubit, Authenticated, Unauthenticated);
    await h.cubit.initApp();
    expect((await done).toString()).toBe('Authenticated(languagePrompt: true, profileComplete: true)');
  });
});

// ---- push id -----------------------------------------------------------------------------------------

describe('AppCubit push-id registration', () => {
  it('sends the player id and language, stores the answered user and writes the id under the user', async () => {
    await store({ key_cur_lang: 'fr' });
    const h = harness({ pushId: 'player-1' });
    // The answer has id 42 instead of the fixture's 7, which shows that both the database path and
    // the stored user come from the backend's answer.
    h.repo.updatedUser = UserData.fromJson({ ...userJson, id: 42 });
    await h.cubit._setupUserLanguageAndOneSignalPlayerId();
    // `notification` is a JSON text inside the request and not a nested object.
    expect(h.repo.updateUserCalls).toEqual([{ notification: '{"customer":"player-1"}', language: 'fr' }]);
    expect(h.firebase.sets).toEqual([['fire_app/user_fcm_ids/42customer', 'player-1']]);
    expect(JSON.parse(stored('key_user')!)).toMatchObject({ id: 42 });
  });

  // Without a push id no request is sent at all, while an empty answer comes after one request;
  // hence the expected counts 0 and 1.
  it.each([
    ['no push id', undefined, UserData.fromJson(userJson)],
    ['an empty answer', 'player-1', undefined],
  ])('with %s nothing is written', async (_, pushId, answer) => {
    const h = harness({ pushId });
    h.repo.updatedUser = answer;
    await h.cubit._setupUserLanguageAndOneSignalPlayerId();
    expect(h.firebase.sets).toEqual([]);
    expect(h.repo.updateUserCalls).toHaveLength(pushId ? 1 : 0);
    expect(stored('key_user')).toBeUndefined();
  });

  it('a failing update ends silently', async () => {
    const h = harness({ pushId: 'player-1' });
    h.repo.updateUser = () => Promise.reject(new Error('401'));
    await expect(h.cubit._setupUserLanguageAndOneSignalPlayerId()).resolves.toBeUndefined();
    expect(h.firebase.sets).toEqual([]);
  });
});

// ---- feature flags -----------------------------------------------------------------------------------

describe('AppCubit feature flags', () => {
  // Reads `AppConfig.fireConfig` on every call because the config object gets replaced. The order
  // here, Google, Apple, Facebook, reporting, is the order of the expected values in the table.
  const flags = () => {
    const c = AppConfig.fireConfig;
    return [c.enableSocialAuthGoogle, c.enableSocialAuthApple, c.enableSocialAuthFacebook, c.enableReportingBlocking];
  };

  // An absent flag is false and the rest still count, but a value of the wrong type ends the
  // reading. With Google as a text all four stay false although Apple is true; with Apple as a
  // number Google keeps its true, and Facebook and reporting stay false although the node has them
  // true.
  it.each<[string, unknown, boolean[]]>([
    ['all true', { enableSocialAuthGoogle: true, enableSocialAuthApple: true, enableSocialAuthFacebook: true, enableReportingBlocking: true }, [true, true, true, true]],
    ['some absent', { enableReportingBlocking: true }, [false, false, false, true]],
    ['missing node', null, [false, false, false, false]],
    ['not a map', 'yes', [false, false, false, false]],
    ['an array', [true, true], [false, false, false, false]],
    ['Google as a text', { enableSocialAuthGoogle: 'true', enableSocialAuthApple: true, enableReportingBlocking: true }, [false, false, false, false]],
    ['Apple as a number', { enableSocialAuthGoogle: true, enableSocialAuthApple: 1, enableSocialAuthFacebook: true, enableReportingBlocking: true }, [true, false, false, false]],
  ])('%s', async (_, value, expected) => {
    const h = harness();
    h.firebase.data.set('fire_app/config', value);
    await h.cubit._setupFireConfig();
    expect(flags()).toEqual(expected);
  });

  it('an unreadable node leaves all four false; each start-up replaces the flags', async () => {
    const h = harness();
    h.firebase.data.set('fire_app/config', { enableReportingBlocking: true });
    await h.cubit._setupFireConfig();
    const first = AppConfig.fireConfig;
    h.firebase.get = () => Promise.reject(new Error('permission denied'));
    await h.cubit._setupFireConfig();
    // The first config had reporting switched on, so keeping the old object after a failed read
    // would leave that flag true.
    expect(AppConfig.fireConfig).not.toBe(first);
    expect(flags()).toEqual([false, false, false, false]);
    // The text names the three sign-in flags only; `enableReportingBlocking` is not part of it.
    expect(AppConfig.fireConfig.toString()).toBe('(enableSocialAuthApple: false, enableSocialAuthGoogle: false, enableSocialAuthFacebook: false)');
  });

  it('a database that never answers does not hold start-up: the flags stay false', async () => {
    // One millisecond makes the database timeout fire almost at once; the `get` below does not
    // settle, so only this limit lets `initApp` go on.
    const h = harness({ deps: { databaseTimeoutMs: 1 } });
    h.firebase.get = () => new Promise(() => undefined);
    await h.cubit.initApp();
    expect(flags()).toEqual([false, false, false, false]);
    expect(h.states.at(-1)).toBeInstanceOf(Unauthenticated);
    expect(h.splashHidden()).toBe(1);
  });

  // Relies on `beforeEach` having set the config to undefined; flags left by an earlier test would
  // keep the getter from throwing.
  it('reading the flags before start-up set them is an error', () => {
    expect(() => AppConfig.fireConfig).toThrow();
  });
});

// ---- log-out -------------------------------------------------------------------------------------------

describe('AppCubit log-out', () => {
  it('shows the splash at once; 500 ms later forgets the account, erases all but the settings and asks for the language', async () => {
    await store({
      key_settings: settingsJson('$'),
      key_demo_lang_promted: 'true',
      key_token: 'tok',
      key_user: JSON.stringify(userJson),
      key_resident_profile: JSON.stringify(completeProfile),
      key_cur_lang: 'ar',
      key_block_list_local: '["5"]',
      key_buy_this_app_shown: 'true',
    });
    const h = harness();
    const resets: string[] = [];
    h.cubit.addLogOutReset(() => void resets.push('visitors'));
    // Records its run and then rejects, so the test shows that a failing reset does not stop the
    // log-out.
    h.cubit.addLogOutReset(async () => {
      resets.push('chats');
      throw new Error('ignored');
    });
    await h.cubit.initApp();
    await vi.waitFor(() => expect(h.states.at(-1)).toBeInstanceOf(Authenticated));
    // Emptied in place, because the subscriber in `harness` pushes into this same array; assigning
    // a new one would lose the later states.
    h.states.length = 0;

    const done = next(h.cubit, Unauthenticated, Authenticated);
    h.cubit.logOut();
    expect(h.waits).toEqual([500]);
    expect(text(h.states)).toEqual(['Uninitialized']);
    // Until the wait ends, screens still find the signed-in user.
    expect(stored('key_user')).toBeDefined();
    expect(resets).toEqual([]);

    h.releaseWait();
    expect((await done).toString()).toBe('Unauthenticated(languagePrompt: true, profileFetchFailed: false)');
    expect(resets).toEqual(['visitors', 'chats']);
    // Same path pattern as registration writes, the user's id followed by `customer`, here with
    // the fixture's id 7.
    expect(h.firebase.removes).toEqual(['fire_app/user_fcm_ids/7customer']);
    // The language prompt flag is stored again by the authentication state that follows.
    expect(storedKeys()).toEqual(['key_demo_lang_promted', 'key_settings']);
    // The first `Uninitialized` comes from `logOut` itself and the second after the wait.
    expect(text(h.states)).toEqual(['Uninitialized', 'Uninitialized', 'Unauthenticated(languagePrompt: true, profileFetchFailed: false)']);
  });

  it('a failing push-id removal or erasure still ends in the authentication state', async () => {
    await store({ key_settings: settingsJson('$'), key_token: 'tok', key_user: JSON.stringify(userJson) });
    const h = harness();
    h.firebase.remove = () => Promise.reject(new Error('offline'));
    h.repo.logout = () => Promise.reject(new Error('sign-out failed'));
    const done = next(h.cubit, Unauthenticated, Authenticated);
    h.cubit.logOut();
    h.releaseWait();
    expect(await done).toBeInstanceOf(Authenticated); // the store kept the user, so the resident is still signed in
  });

  it('a removed reset no longer runs', async () => {
    const h = harness();
    const reset = vi.fn();
    // `addLogOutReset` returns the function that removes the reset, and it is called right away
    // here.
    h.cubit.addLogOutReset(reset)();
    const done = next(h.cubit, Unauthenticated);
    h.cubit.logOut();
    h.releaseWait();
    await done;
    expect(reset).not.toHaveBeenCalled();
  });
});

// Equality decides whether a repeated state reaches subscribers, so these rows explain the state
// lists expected above.
describe('AppState equality', () => {
  // The first argument of `Authenticated` and `Unauthenticated` is the language prompt, which
  // equality ignores; the second, completeness or the failure flag, is what counts.
  // `Uninitialized` differs even from another instance, so showing the splash again gets through.
  it.each<[string, AppState, AppState, boolean]>([
    ['two Uninitialized', new Uninitialized(), new Uninitialized(), false],
    ['two FailureState', new FailureState(), new FailureState(), true],
    ['Authenticated, same completeness, other prompt', new Authenticated(true, true), new Authenticated(false, true), true],
    ['Authenticated, other completeness', new Authenticated(false, true), new Authenticated(false, false), false],
    ['Unauthenticated, same failure flag', new Unauthenticated(true, false), new Unauthenticated(false, false), true],
    ['Unauthenticated vs Authenticated', new Unauthenticated(false, false), new Authenticated(false, false), false],
  ])('%s', (_, a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
  });
});
