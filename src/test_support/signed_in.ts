import type { BackendOptions, RunningBackend } from '../../dev/backend/server';
import { FireConfig, setCurrentFireConfig } from '../config/fire_config';
import { AuthResponse } from '../models/auth_response';
import type { ResidentProfile } from '../models/resident_profile';
import type { Setting } from '../models/setting';
import type { UserData } from '../models/user_data';
import { RemoteRepository } from '../network/remote_repository';
import { setDeviceIdSourceForTesting } from '../platform/device_info';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { LocalDataLayer } from '../utility/local_data_layer';
import { seededUserId, type SeededResident } from './seeded_residents';
import * as firebase from '../platform/firebase';
import { backendStandIn, databaseStandIn, signInStandIn, resetBackend, resetDatabase, tokenFor } from './stand_ins';

export { seededResidents, seededUserId, type SeededResident } from './seeded_residents';

export interface StandInOptions {
  /** Also start the realtime-database stand-in and point the app's Firebase layer at it. */
  database?: boolean;
  /** Also start the phone sign-in stand-in, accepting this code for every number (signed out first). */
  phoneSignInCode?: string;
  /** Area modules the backend stand-in serves instead of the usual ones (the first call of a file decides). */
  areas?: BackendOptions['areas'];
  /** Give the stand-ins a fresh seed first (default true). */
  reset?: boolean;
  /** The backend address the app's client uses instead of the stand-in's (a proxy in the way, a closed port). */
  baseUrl?: string;
  /** Receives the request log of the app's client; default: dropped. */
  print?: (line: string) => void;
  /** The device id sent in "X-Device-Id" (default "test-device"). */
  deviceId?: string;
  /** The feature flags start-up read (default: all off, as when the realtime database holds none). */
  featureFlags?: Partial<Pick<FireConfig, 'enableSocialAuthApple' | 'enableSocialAuthGoogle' | 'enableSocialAuthFacebook' | 'enableReportingBlocking'>>;
  /** Further preferences stored before the app reads the store (raw values, e.g. { key_cur_lang: 'ar' }). */
  preferences?: Record<string, string>;
}

export interface SignInOptions extends StandInOptions {
  /** Store the resident profile as sign-in does (default true); false leaves it to be fetched. */
  profile?: boolean;
  /** Store the user (default true); false keeps only the token (a store that lost its user). */
  user?: boolean;
  /** Store the backend settings as start-up does (default true). */
  settings?: boolean;
  /** The language prompt has been shown already (default true). */
  languagePrompted?: boolean;
}

/** A device with the app's client on the stand-ins, nobody signed in. */
export interface StandInDevice {
  backend: RunningBackend;
  /** "http://127.0.0.1:PORT/" */
  backendUrl: string;
  /** The app's client, set up on the stand-in (the one instance `new RemoteRepository()` yields). */
  repository: RemoteRepository;
  /** The preference store the app reads (in memory). */
  preferences: Preferences;
  /** A fresh seed of the stand-ins and an empty store (nobody signed in). */
  reset(): Promise<void>;
}

export interface SignedInResident extends StandInDevice {
  userId: number;
  /** The backend token (without "Bearer "). */
  token: string;
  user: UserData;
  profile: ResidentProfile;
  settings: Setting[];
}

function freshStore(values: Record<string, string>): Preferences {
  const prefs = new Preferences(new MemoryPreferenceBackend(values));
  setPreferencesForTesting(prefs);
  LocalDataLayer.resetForTesting();
  return prefs;
}

/** Origins the backend stand-in answers from a browser (jsdom sends the page's origin). */
const appOrigin = /^https?:\/\/(127\.0\.0\.1|localhost):(5173|4173)$/;

async function startStandIns(options: StandInOptions): Promise<RunningBackend> {
  if (typeof location !== 'undefined' && !appOrigin.test(location.origin)) {
    throw new Error(
      `The backend stand-in refuses requests from ${location.origin}: start the test file with ` +
        '// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}',
    );
  }
  const backend = await backendStandIn(options.areas);
  if (options.database) await databaseStandIn();
  if (options.phoneSignInCode !== undefined) {
    await signInStandIn(options.phoneSignInCode);
    await firebase.signOut();
  }
  if (options.reset !== false) {
    await resetBackend();
    await resetDatabase();
  }
  setDeviceIdSourceForTesting(() => Promise.resolve(options.deviceId ?? 'test-device'));
  // Start-up sets the feature flags before any screen shows.
  setCurrentFireConfig(Object.assign(new FireConfig(), options.featureFlags));
  return backend;
}

function deviceOn(backend: RunningBackend, options: StandInOptions, stored: Record<string, string>): StandInDevice {
  const device: StandInDevice = {
    backend,
    backendUrl: backend.url,
    repository: RemoteRepository.setUpForTesting({ baseUrl: options.baseUrl ?? backend.url, print: options.print ?? (() => undefined) }),
    preferences: freshStore({ ...options.preferences, ...stored }),
    async reset() {
      await resetBackend();
      await resetDatabase();
      device.preferences = freshStore({});
    },
  };
  return device;
}

/**
 * Nobody signed in: the stand-ins started (or reused) with a fresh seed, the app's client pointed at the
 * backend stand-in, an empty preference store. For the sign-in screens and start-up.
 */
export async function signedOutDevice(options: StandInOptions = {}): Promise<StandInDevice> {
  return deviceOn(await startStandIns(options), options, {});
}

/**
 * Signs a seeded resident in without the sign-in screens: a fresh seed, a token from the stand-in, and
 * the store as after sign-in and start-up (token and user as the code check stores them, the resident
 * profile, the backend settings, the language prompt done).
 */
export async function signInAsResident(who: SeededResident | number, options: SignInOptions = {}): Promise<SignedInResident> {
  const userId = seededUserId(who);
  const backend = await startStandIns(options);
  const token = await tokenFor(userId);
  const stored: Record<string, string> = { key_token: token };
  if (options.languagePrompted !== false) stored.key_demo_lang_promted = 'true';
  const device = deviceOn(backend, options, stored);
  const repo = device.repository;
  const profile = await repo.getResidentProfileMe();
  const user = profile.user;
  if (!user) throw new Error(`The stand-in answered no user in the profile of user ${userId}.`);
  const store = new LocalDataLayer();
  if (options.user !== false) await store.saveAuthResponse(new AuthResponse({ token, user }));
  const settings = await repo.fetchSettings();
  if (options.settings !== false) await store.saveSettings(settings);
  if (options.profile !== false) await store.setResidentProfileMe(profile);
  return Object.assign(device, { userId, token, user, profile, settings });
}
