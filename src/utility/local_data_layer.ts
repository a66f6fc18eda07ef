import type { AuthResponse } from '../models/auth_response';
import { Chat } from '../models/chat';
import { ResidentProfile } from '../models/resident_profile';
import { Setting } from '../models/setting';
import { UserData } from '../models/user_data';
import { preferences, type Preferences } from '../platform/preferences';
import { AppSettings } from './app_settings';
import { DEFAULT_LANGUAGE, KEY_CUR_LANG } from './stored_language';

const KEY_TOKEN = 'key_token';
const KEY_USER = 'key_user';
const KEY_RESIDENT_PROFILE = 'key_resident_profile';
const KEY_SETTINGS = 'key_settings';
const KEY_CHATS_LOCAL = 'key_chats_local';
const KEY_BLOCK_LIST_LOCAL = 'key_block_list_local';
const KEY_DEMO_LANG_PROMTED = 'key_demo_lang_promted';
const KEY_BUY_THIS_APP_SHOWN = 'key_buy_this_app_shown';

/** Starts a device write that nobody waits for; the in-memory copy already holds the value. */
function started(write: Promise<void>): void {
  write.catch(() => undefined);
}

/**
 * The one local store on the device: token, user, resident profile, backend settings, language, the
 * local chat list, blocked posts and two shown-once flags. `new LocalDataLayer()` always yields the
 * same instance.
 */
export class LocalDataLayer {
  private static _instance: LocalDataLayer | undefined;

  private _prefs: Preferences | undefined;
  /** The list last passed to `saveSettings` in this process. */
  private _settings: Setting[] | undefined;
  /** "Bearer " followed by the stored token. */
  private _token: string | undefined;
  private _user: UserData | undefined;
  private _profile: ResidentProfile | undefined;
  /** Read-change-write cycles of the local chat list run one at a time. */
  private _chatQueue: Promise<unknown> = Promise.resolve();

  constructor() {
    if (LocalDataLayer._instance) return LocalDataLayer._instance;
    LocalDataLayer._instance = this;
    // Start opening the store now; operations wait for it.
    this._initPref().catch(() => undefined);
  }

  /** Forgets the instance and its caches, so the next `new LocalDataLayer()` starts afresh (tests). */
  static resetForTesting(): void {
    LocalDataLayer._instance = undefined;
  }

  private async _initPref(): Promise<Preferences> {
    if (!this._prefs) {
      const p = preferences();
      await p.load();
      this._prefs = p;
    }
    return this._prefs;
  }

  // Token and user

  /** The "Authorization" value: "Bearer " and the stored token, or `undefined` when none is stored. */
  async getAuthenticationToken(): Promise<string | undefined> {
    const prefs = await this._initPref();
    if (this._token !== undefined) return this._token;
    const stored = prefs.getString(KEY_TOKEN);
    if (stored !== undefined) this._token = `Bearer ${stored}`;
    return this._token;
  }

  async saveAuthResponse(response: AuthResponse): Promise<void> {
    this._token = `Bearer ${response.token}`;
    const prefs = await this._initPref();
    started(prefs.setString(KEY_TOKEN, response.token));
    started(this.setUserMe(response.user));
  }

  /** The stored user (the same object once read), set up on every call. A bad stored value throws. */
  async getUserMe(): Promise<UserData | undefined> {
    const prefs = await this._initPref();
    if (this._user === undefined) {
      const text = prefs.getString(KEY_USER);
      if (text !== undefined) this._user = UserData.fromJson(JSON.parse(text));
    }
    this._user?.setup();
    return this._user;
  }

  async setUserMe(user: UserData): Promise<void> {
    this._user = user;
    const prefs = await this._initPref();
    started(prefs.setString(KEY_USER, JSON.stringify(user.toJson())));
  }

  /**
   * Forgets the token and the user, and also the resident profile, so that a profile of an earlier
   * account never becomes the next account's context.
   */
  async clearPrefsUser(): Promise<boolean> {
    this._token = undefined;
    this._user = undefined;
    this._profile = undefined;
    const prefs = await this._initPref();
    await prefs.remove(KEY_TOKEN);
    await prefs.remove(KEY_USER);
    await prefs.remove(KEY_RESIDENT_PROFILE);
    return true;
  }

  // Resident profile

  /** The stored profile (the same object once read), set up on every call. A bad stored value throws. */
  async getResidentProfileMe(): Promise<ResidentProfile | undefined> {
    const prefs = await this._initPref();
    if (this._profile === undefined) {
      const text = prefs.getString(KEY_RESIDENT_PROFILE);
      if (text !== undefined) this._profile = ResidentProfile.fromJson(JSON.parse(text));
    }
    this._profile?.setup();
    return this._profile;
  }

  async setResidentProfileMe(profile: ResidentProfile): Promise<void> {
    this._profile = profile;
    const prefs = await this._initPref();
    started(prefs.setString(KEY_RESIDENT_PROFILE, JSON.stringify(profile.toJson())));
  }

  // Settings

  /** Keeps and stores the list and applies it; `false` for an absent list (nothing else happens). */
  async saveSettings(settings: Setting[] | undefined | null): Promise<boolean> {
    if (!settings) return false;
    this._settings = settings;
    const prefs = await this._initPref();
    started(prefs.setString(KEY_SETTINGS, JSON.stringify(settings.map((s) => s.toJson()))));
    return AppSettings.setupWith(settings);
  }

  /** The stored list; empty when absent or unreadable. Does not touch the kept list. */
  async getSettings(): Promise<Setting[]> {
    const prefs = await this._initPref();
    return readList(prefs.getString(KEY_SETTINGS), (j) => Setting.fromJson(j));
  }

  /** Loads the token and the user, then applies the stored settings; true when they are usable. */
  async initAppSettings(): Promise<boolean> {
    await this._initPref();
    await this.getAuthenticationToken();
    await this.getUserMe();
    return AppSettings.setupWith(await this.getSettings());
  }

  async clearPrefKey(): Promise<boolean> {
    const prefs = await this._initPref();
    await prefs.remove(KEY_SETTINGS);
    return true;
  }

  // Whole store

  /** Erases everything, then stores the settings list kept in this process again. */
  async clearPrefs(): Promise<boolean> {
    this._token = undefined;
    this._user = undefined;
    this._profile = undefined;
    const prefs = await this._initPref();
    await prefs.clear();
    this.saveSettings(this._settings).catch(() => undefined);
    return true;
  }

  // Language and flags

  async getCurrentLanguage(): Promise<string> {
    const prefs = await this._initPref();
    return prefs.getString(KEY_CUR_LANG) ?? DEFAULT_LANGUAGE;
  }

  async setCurrentLanguage(code: string): Promise<boolean> {
    const prefs = await this._initPref();
    await prefs.setString(KEY_CUR_LANG, code);
    return true;
  }

  /** True while the language prompt is still due (the flag is not stored yet). */
  async getHasLanguageSelectionPromted(): Promise<boolean> {
    const prefs = await this._initPref();
    return !prefs.containsKey(KEY_DEMO_LANG_PROMTED);
  }

  async setHasLanguageSelectionPromted(): Promise<boolean> {
    const prefs = await this._initPref();
    await prefs.setBool(KEY_DEMO_LANG_PROMTED, true);
    return true;
  }

  async isBuyThisAppPromted(): Promise<boolean> {
    const prefs = await this._initPref();
    return prefs.containsKey(KEY_BUY_THIS_APP_SHOWN);
  }

  async setBuyThisAppPromted(): Promise<void> {
    const prefs = await this._initPref();
    started(prefs.setBool(KEY_BUY_THIS_APP_SHOWN, true));
  }

  // Blocked posts

  /** Ids (decimal text) of the blocked posts, a fresh copy; `undefined` when none were ever stored. */
  async getBlockList(): Promise<string[] | undefined> {
    const prefs = await this._initPref();
    const list = prefs.getStringList(KEY_BLOCK_LIST_LOCAL);
    return list ? [...list] : undefined;
  }

  async addToBlockList(postId: number): Promise<void> {
    const prefs = await this._initPref();
    const list = prefs.getStringList(KEY_BLOCK_LIST_LOCAL) ?? [];
    const id = String(postId);
    if (!list.includes(id)) list.push(id);
    await prefs.setStringList(KEY_BLOCK_LIST_LOCAL, list);
  }

  // Local chat list

  /** The stored chat list; empty when absent or unreadable. */
  async getChatsLocal(): Promise<Chat[]> {
    const prefs = await this._initPref();
    return readList(prefs.getString(KEY_CHATS_LOCAL), (j) => Chat.fromJson(j));
  }

  async setChatsLocal(chats: readonly Chat[]): Promise<boolean> {
    return this._chatUpdate(() => this._writeChats(chats));
  }

  /** Marks the conversation read (sets `chat.isRead`) and stores it in place of its entry, or appends it. */
  async setChatRead(chat: Chat): Promise<void> {
    chat.isRead = true;
    await this._chatUpdate(async () => {
      const chats = await this.getChatsLocal();
      const at = chats.findIndex((c) => c.equals(chat));
      if (at < 0) chats.push(chat);
      else chats[at] = chat;
      await this._writeChats(chats);
    });
  }

  /**
   * The read mark the summary should carry: the stored mark while the stored entry still describes the
   * same last message (same time stamp), else false after storing the summary unmarked.
   */
  async addIfChatUnread(chat: Chat): Promise<boolean> {
    return this._chatUpdate(async () => {
      const chats = await this.getChatsLocal();
      const at = chats.findIndex((c) => c.equals(chat));
      const stored = chats[at];
      if (stored === undefined) {
        chats.push(chat);
      } else if (stored.dateTimeStamp === chat.dateTimeStamp) {
        return stored.isRead ?? false;
      } else {
        chats[at] = chat;
      }
      await this._writeChats(chats);
      return false;
    });
  }

  private async _writeChats(chats: readonly Chat[]): Promise<boolean> {
    const prefs = await this._initPref();
    await prefs.setString(KEY_CHATS_LOCAL, JSON.stringify(chats.map((c) => c.toJson())));
    return true;
  }

  private _chatUpdate<T>(op: () => Promise<T>): Promise<T> {
    const run = this._chatQueue.then(op, op);
    this._chatQueue = run.catch(() => undefined);
    return run;
  }
}

/** A stored JSON array read element by element; empty when absent, empty, undecodable or any bad element. */
function readList<T>(text: string | undefined, read: (json: unknown) => T): T[] {
  if (!text) return [];
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? v.map(read) : [];
  } catch {
    return [];
  }
}

/** The resident's flat as the stored profile names it, with that profile. */
export interface CurrentFlat {
  readonly flatId: number;
  readonly profile: ResidentProfile;
}

/**
 * The flat of the stored profile: the one reader of it for holders and screens. Undefined without a
 * stored profile, without a flat in it, or when the store cannot be read; the caller then asks the
 * backend for nothing (a list shows its failure view, a form stays as it is).
 */
export async function currentFlat(): Promise<CurrentFlat | undefined> {
  try {
    const profile = await new LocalDataLayer().getResidentProfileMe();
    return profile?.flatId === undefined ? undefined : { flatId: profile.flatId, profile };
  } catch {
    return undefined;
  }
}
