import { Cubit } from '../platform/bloc/cubit';
import { AppConfig } from '../config/app_config';
import { BuildSettings } from '../config/build_settings';
import { FireConfig } from '../config/fire_config';
import type { ResidentProfile } from '../models/resident_profile';
import type { Setting } from '../models/setting';
import type { UserData } from '../models/user_data';
import { LocalDataLayer } from '../utility/local_data_layer';
import { RealtimePaths, residentIdentity } from '../network/realtime_paths';
import * as firebase from '../platform/firebase';
import { pushService, type PushService } from '../platform/push_service';
import { hideSplash } from '../platform/splash';
import { AppState, Authenticated, FailureState, Uninitialized, Unauthenticated } from './app_state';
import { errorText } from '../platform/error_text';

/** The backend operations start-up and log-out use. */
export interface AppRepository {
  fetchSettings(): Promise<Setting[]>;
  getResidentProfileMe(): Promise<ResidentProfile | undefined | null>;
  updateUser(fields: Record<string, unknown>): Promise<UserData | undefined | null>;
  /** Erases every preference but the settings, then signs out. */
  logout(): Promise<void>;
}

/** The local store as start-up and log-out use it. */
export interface AppLocalStore {
  initAppSettings(): Promise<boolean>;
  saveSettings(settings: Setting[] | undefined | null): Promise<boolean>;
  clearPrefKey(): Promise<unknown>;
  getUserMe(): Promise<UserData | undefined>;
  setUserMe(user: UserData): Promise<void>;
  clearPrefsUser(): Promise<unknown>;
  getResidentProfileMe(): Promise<ResidentProfile | undefined>;
  setResidentProfileMe(profile: ResidentProfile): Promise<void>;
  getCurrentLanguage(): Promise<string>;
  getHasLanguageSelectionPromted(): Promise<boolean>;
  setHasLanguageSelectionPromted(): Promise<unknown>;
}

/** The Firebase app and the few realtime-database calls of start-up and log-out. */
export interface AppFirebase {
  /** Starts the SDK's app; start-up asks for it once the first screen is up, when somebody is signed in. */
  initialize(): Promise<void>;
  /** Reads a public-read node once (the feature flags, before the first screen is chosen). */
  get(path: string): Promise<unknown>;
  set(path: string, value: unknown): Promise<void>;
  remove(path: string): Promise<void>;
}

/** The push service (OneSignal on Android; in the browser there is no push id). */
export type AppPushService = Pick<
  PushService,
  'setLogLevel' | 'init' | 'setConsentRequired' | 'requestPermission' | 'onForegroundNotification' | 'onNotificationOpened' | 'getPushId'
>;

export interface AppCubitDeps {
  repository: () => AppRepository;
  local: () => AppLocalStore;
  firebase: AppFirebase;
  push: AppPushService;
  hideSplash: () => Promise<void>;
  oneSignalAppId: string;
  wait: (ms: number) => Promise<void>;
  /** Longest wait for a realtime-database answer before start-up or log-out goes on without it. */
  databaseTimeoutMs: number;
  /**
   * Settles once the first screen is up; the background refresh of stored settings waits for it, so its
   * code and its request come after that screen rather than in front of it. Default: at once.
   */
  firstScreenShown: () => Promise<void>;
}

/** Work that forgets the signed-in account, run at log-out (the app-wide holders register theirs). */
export type LogOutReset = () => void | Promise<void>;


function defaults(): AppCubitDeps {
  return {
    repository: backendClient,
    local: () => new LocalDataLayer(),
    firebase: {
      initialize: async () => {
        await firebase.initFirebase();
      },
      // A plain request: the SDK's code is not needed before the first screen.
      get: (path) => firebase.dbGetOverRest(path),
      set: (path, value) => firebase.dbSet(path, value),
      remove: (path) => firebase.dbRemove(path),
    },
    push: pushService(),
    hideSplash,
    oneSignalAppId: BuildSettings.oneSignalAppId,
    wait: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    databaseTimeoutMs: 5000,
    firstScreenShown: () => Promise.resolve(),
  };
}

/**
 * The backend client. Its code (the HTTP client and the records it reads) loads on the first call, so
 * nothing start-up does before its first request waits for it.
 */
function backendClient(): AppRepository {
  const client = () => import('../network/remote_repository').then((m) => new m.RemoteRepository());
  return {
    fetchSettings: async () => (await client()).fetchSettings(),
    getResidentProfileMe: async () => (await client()).getResidentProfileMe(),
    updateUser: async (fields) => (await client()).updateUser(fields),
    logout: async () => (await client()).logout(),
  };
}

/** Settles with `op`, or rejects once `ms` have passed without an answer (the database queues offline work). */
function withTimeout<T>(op: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const expiry = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('timed out')), ms);
  });
  return Promise.race([op, expiry]).finally(() => clearTimeout(timer));
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function profileIsComplete(profile: ResidentProfile): boolean {
  return profile.flat !== undefined && profile.building !== undefined && profile.project !== undefined && profile.isApproved === 1;
}

/**
 * The application state: runs start-up (the push service, the backend settings, the feature flags, and
 * Firebase's app for a signed-in resident once the first screen is up), decides who is signed in and
 * whether the resident's profile is complete, registers the device's push id, and runs log-out.
 */
export class AppCubit extends Cubit<AppState> {
  private _repository: AppRepository | undefined;
  private readonly deps: AppCubitDeps;
  private readonly logOutResets = new Set<LogOutReset>();

  constructor(deps: Partial<AppCubitDeps> = {}) {
    super(new Uninitialized());
    this.deps = { ...defaults(), ...deps };
  }

  private get repository(): AppRepository {
    return (this._repository ??= this.deps.repository());
  }

  private get local(): AppLocalStore {
    return this.deps.local();
  }

  /**
   * Registers work that forgets the signed-in account (subscriptions, user, profile, lists); it runs at
   * every log-out, before the store is erased. Returns the registration's removal.
   */
  addLogOutReset(reset: LogOutReset): () => void {
    this.logOutResets.add(reset);
    return () => {
      this.logOutResets.delete(reset);
    };
  }

  /** The start-up sequence; runs again after the first language choice. */
  async initApp(): Promise<void> {
    try {
      await this.startPushService();
      this._repository = this.deps.repository();
      let cached = false;
      try {
        cached = await this.local.initAppSettings();
      } catch (e) {
        // Unreadable stored settings: fetch them as on a first start.
        console.error('initAppSettings', errorText(e));
      }
      await this._setupFireConfig();
      if (cached) {
        await this.emitAuthenticationState();
        void this.deps.firstScreenShown().then(() => this._setupSettings(true));
      } else {
        await this._setupSettings(false);
      }
    } finally {
      // The native splash never outlives start-up, whatever failed.
      await this.step('splash', () => this.deps.hideSplash());
    }
  }

  private async startPushService(): Promise<void> {
    const p = this.deps.push;
    await this.step('push log level', () => p.setLogLevel(6, 0));
    await this.step('push init', () => p.init(this.deps.oneSignalAppId));
    await this.step('push consent', () => p.setConsentRequired(false));
    await this.step('push permission', () => p.requestPermission(false));
    await this.step('push handlers', () => this._addOnesignalEvents());
  }

  /** Runs one start-up step whose failure must not stop the sequence. */
  private async step(name: string, op: () => unknown): Promise<void> {
    try {
      await op();
    } catch (e) {
      console.error(`start-up step "${name}" failed`, errorText(e));
    }
  }

  /** Both handlers do nothing. */
  async _addOnesignalEvents(): Promise<void> {
    await this.deps.push.onForegroundNotification(() => undefined);
    await this.deps.push.onNotificationOpened(() => undefined);
  }

  async _setupSettings(cached: boolean): Promise<void> {
    try {
      const settings = await this.repository.fetchSettings();
      await this.local.saveSettings(settings);
      if (!cached) await this.emitAuthenticationState();
    } catch (e) {
      console.error('settings', errorText(e));
      try {
        await this.local.clearPrefKey();
      } catch {
        /* nothing left to do */
      }
      this.emit(new FailureState('network_issue'));
    }
  }

  /** Reads the feature flags once; never fails. A bad member ends the reading, the rest stay false. */
  async _setupFireConfig(): Promise<void> {
    const config = new FireConfig();
    AppConfig.fireConfig = config;
    try {
      const value = await withTimeout(this.deps.firebase.get(RealtimePaths.config), this.deps.databaseTimeoutMs);
      if (!isMap(value)) return;
      const flag = (name: string): boolean => {
        const v = value[name];
        if (v === undefined || v === null) return false;
        if (typeof v !== 'boolean') throw new Error(`fire_app/config ${name} is not a boolean`);
        return v;
      };
      config.enableSocialAuthGoogle = flag('enableSocialAuthGoogle');
      config.enableSocialAuthApple = flag('enableSocialAuthApple');
      config.enableSocialAuthFacebook = flag('enableSocialAuthFacebook');
      config.enableReportingBlocking = flag('enableReportingBlocking');
    } catch {
      /* the flags read so far keep their values */
    }
  }

  /** Emits who is signed in; with a stored user, starts the profile check without waiting for it. */
  async emitAuthenticationState(): Promise<void> {
    this.emit(new Uninitialized());
    let user: UserData | undefined;
    try {
      user = await this.local.getUserMe();
    } catch {
      user = undefined;
    }
    const languagePrompt = await this.local.getHasLanguageSelectionPromted();
    await this.local.setHasLanguageSelectionPromted();
    if (!user) {
      await this.local.clearPrefsUser();
      this.emit(new Unauthenticated(languagePrompt, false));
      return;
    }
    void this.initAuthenticated(languagePrompt);
  }

  /** Checks the signed-in resident's profile and emits `Authenticated`, or `Unauthenticated` when it is not obtainable. */
  async initAuthenticated(languagePrompt = false): Promise<void> {
    this.emit(new Uninitialized());
    try {
      let profile = await this.local.getResidentProfileMe();
      if (!profile) {
        const fetched = await this.repository.getResidentProfileMe();
        if (!fetched) throw new Error('no resident profile');
        await this.local.setResidentProfileMe(fetched);
        profile = fetched;
      }
      this.emit(new Authenticated(languagePrompt, profileIsComplete(profile)));
      // The signed-in screens use Firebase soon; its app starts once the first screen is up.
      void this.deps.firstScreenShown().then(() => this.step('firebase', () => this.deps.firebase.initialize()));
      void this._setupUserLanguageAndOneSignalPlayerId();
    } catch (e) {
      console.error('resident profile', errorText(e));
      this.emit(new Unauthenticated(languagePrompt, true));
    }
  }

  /** Registers the device's push id with the backend and the realtime database; never fails. */
  async _setupUserLanguageAndOneSignalPlayerId(): Promise<void> {
    try {
      const playerId = await this.deps.push.getPushId();
      if (!playerId) return;
      const language = await this.local.getCurrentLanguage();
      const user = await this.repository.updateUser({ notification: JSON.stringify({ customer: playerId }), language });
      if (!user) return;
      await this.local.setUserMe(user);
      const identity = residentIdentity(user.id);
      if (identity === undefined) return;
      await this.deps.firebase.set(RealtimePaths.pushId(identity), playerId);
    } catch {
      /* registration is retried at the next start */
    }
  }

  /** Shows the splash at once; 500 ms later forgets the account, erases the store (settings kept) and signs out. */
  logOut(): void {
    this.emit(new Uninitialized());
    void this.deps.wait(500).then(() => this.logOutNow());
  }

  private async logOutNow(): Promise<void> {
    for (const reset of [...this.logOutResets]) {
      try {
        await reset();
      } catch (e) {
        console.error('log-out reset', errorText(e));
      }
    }
    await this.removePushId();
    try {
      await this.repository.logout();
    } catch (e) {
      // The store or a sign-out failed part-way; the authentication state below tells what is left.
      console.error('logout', errorText(e));
    }
    await this.emitAuthenticationState();
  }

  /** Stops this device receiving the signed-out account's alerts. Errors are ignored. */
  private async removePushId(): Promise<void> {
    try {
      const user = await this.local.getUserMe();
      if (!user) return;
      const identity = residentIdentity(user.id);
      if (identity === undefined) return;
      await withTimeout(this.deps.firebase.remove(RealtimePaths.pushId(identity)), this.deps.databaseTimeoutMs);
    } catch {
      /* nothing to remove, or the database is out of reach */
    }
  }
}
