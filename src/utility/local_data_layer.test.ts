/*
 * Drives `LocalDataLayer` and `currentFlat` over a preference store held in memory. Before each
 * test `startWith` builds a backend, installs it and creates a new instance; a test that needs
 * stored entries calls it again with them. Results are checked on two sides: what `store` returns,
 * often from its caches, and what reached `backend.data`. Because many writes are started without
 * being awaited, `settle` has to run before the device side is inspected.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AuthResponse } from '../models/auth_response';
import { Chat } from '../models/chat';
import { ResidentProfile } from '../models/resident_profile';
import { Setting } from '../models/setting';
import { UserData } from '../models/user_data';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { AppSettings } from './app_settings';
import { currentFlat, LocalDataLayer } from './local_data_layer';

/** A memory backend whose writes wait until released, or fail. */
class GatedBackend extends MemoryPreferenceBackend {
  /**
   * One callback for each held write; calling it performs the write and settles the promise its
   * caller got.
   */
  private gates: (() => void)[] = [];
  gated = false;
  failing = false;
  override set(key: string, value: string): Promise<void> {
    if (this.failing) return Promise.reject(new Error('disk full'));
    if (!this.gated) return super.set(key, value);
    // `super.set` runs only inside the gate, so until `release` the entry is missing from `data`
    // and the returned promise stays pending.
    return new Promise((resolve) => this.gates.push(() => resolve(super.set(key, value))));
  }
  release(): void {
    // `splice(0)` empties the list before the first gate runs, so no gate opens twice and a write
    // that arrives meanwhile waits for the next `release`.
    for (const g of this.gates.splice(0)) g();
  }
}

let backend: GatedBackend;
let store: LocalDataLayer;

/** Lets pending promise callbacks and background writes run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The order matters: the constructor starts opening the preferences at once, so the new store must
 * be installed and the old instance forgotten before `new LocalDataLayer()`. The values in
 * `AppSettings` are not reset here and carry over from test to test.
 */
function startWith(entries: Record<string, string> = {}): void {
  backend = new GatedBackend(entries);
  setPreferencesForTesting(new Preferences(backend));
  LocalDataLayer.resetForTesting();
  store = new LocalDataLayer();
}

const userJson = {
  id: 7,
  name: 'Asha',
  email: 'asha@example.com',
  mobile_number: '+919876543210',
  mediaurls: { images: [{ default: 'https://x/a.jpg' }] },
};
/**
 * Builds a new object on each call, because the store keeps and hands out the very object it was
 * given, and a test that changes it must not affect the next.
 */
const user = () => UserData.fromJson(userJson);
const profile = () => ResidentProfile.fromJson({ id: 40, flat: { id: 3, title: 'B-402' }, user: userJson });
const settings = [
  new Setting({ id: 1, key: 'currency_icon', value: '₹', type: 'string' }),
  new Setting({ id: 2, key: 'terms', value: 'Be kind', type: 'text' }),
];

beforeEach(() => startWith());

describe('instance', () => {
  it('is one and the same', () => {
    expect(new LocalDataLayer()).toBe(store);
  });
});

describe('token and user', () => {
  it('has no token until sign-in, then "Bearer " and the token, stored without prefix', async () => {
    expect(await store.getAuthenticationToken()).toBeUndefined();
    // Asked twice because a missing token is not cached: `_token` stays `undefined` and the second
    // call looks in the preferences again.
    expect(await store.getAuthenticationToken()).toBeUndefined();
    await store.saveAuthResponse(new AuthResponse({ token: 'tok123', user: user() }));
    expect(await store.getAuthenticationToken()).toBe('Bearer tok123');
    // `saveAuthResponse` resolves before its two writes are known to be on the device, so the raw
    // entries are read only after this wait.
    await settle();
    expect(backend.data.get('key_token')).toBe('tok123');
    expect(JSON.parse(backend.data.get('key_user') ?? '')).toMatchObject({ id: 7, mobile_number: '+919876543210' });
  });

  it('reads a stored token and user once and serves them from memory', async () => {
    startWith({ key_token: 'old', key_user: JSON.stringify(user().toJson()) });
    expect(await store.getAuthenticationToken()).toBe('Bearer old');
    const first = await store.getUserMe();
    // Changes the kept object itself. The next `getUserMe` does not read the stored text again but
    // calls `setup` on this object, which derives the new `imageUrl`.
    first!.mediaurls = { images: [{ default: 'https://x/new.jpg' }] };
    const second = await store.getUserMe();
    expect(second).toBe(first);
    expect(second?.imageUrl).toBe('https://x/new.jpg'); // setup ran again
  });

  it('fails on an unreadable stored user and keeps looking afterwards', async () => {
    // Valid JSON, but `UserData.fromJson` rejects it for its missing fields. `_user` is assigned
    // only after a successful read, so the failure leaves nothing behind and a later `setUserMe`
    // works.
    startWith({ key_user: '{"id": 7}' });
    await expect(store.getUserMe()).rejects.toThrow();
    await new LocalDataLayer().setUserMe(user());
    expect((await store.getUserMe())?.id).toBe(7);
  });

  it('clearPrefsUser drops token, user and the resident profile, and nothing else', async () => {
    await store.saveAuthResponse(new AuthResponse({ token: 't', user: user() }));
    await store.setResidentProfileMe(profile());
    await store.setCurrentLanguage('ar');
    // Lets the started writes of token, user and profile land first, so that the removal has
    // something to remove.
    await settle();
    expect(await store.clearPrefsUser()).toBe(true);
    expect(await store.getAuthenticationToken()).toBeUndefined();
    expect(await store.getUserMe()).toBeUndefined();
    expect(await store.getResidentProfileMe()).toBeUndefined();
    expect([...backend.data.keys()]).toEqual(['key_cur_lang']);
  });
});

describe('resident profile', () => {
  it('hands out the kept object, set up, and stores its JSON', async () => {
    const p = profile();
    await store.setResidentProfileMe(p);
    const got = await store.getResidentProfileMe();
    expect(got).toBe(p);
    expect(got?.user?.imageUrl).toBe('https://x/a.jpg');
    await settle();
    // Acts like a restart of the app: the instance and its caches go, the backend with its entries
    // stays, so the profile below can only come from the stored JSON.
    LocalDataLayer.resetForTesting();
    setPreferencesForTesting(new Preferences(backend));
    const reread = await new LocalDataLayer().getResidentProfileMe();
    expect(reread?.flat?.title).toBe('B-402');
    expect(reread?.user?.imageUrl).toBe('https://x/a.jpg');
  });
});

describe('currentFlat', () => {
  it.each<[string, Record<string, string>, number | undefined]>([
    ['the stored flat', { key_resident_profile: JSON.stringify({ id: 40, flat_id: 3, flat: { id: 3, title: 'B-402' } }) }, 3],
    ['no stored profile', {}, undefined],
    ['a profile without a flat', { key_resident_profile: JSON.stringify({ id: 40, flat: null }) }, undefined],
    ['a stored profile that cannot be read', { key_resident_profile: '{not json' }, undefined],
  ])('%s', async (_name, entries, flatId) => {
    startWith(entries);
    const flat = await currentFlat();
    expect(flat?.flatId).toBe(flatId);
    // For the unreadable entry this line must be skipped: `currentFlat` catches the error of
    // `JSON.parse`, whereas `getResidentProfileMe` would throw it here.
    if (flat) expect(flat.profile).toBe(await store.getResidentProfileMe());
  });
});

describe('settings', () => {
  it('saveSettings of nothing yields false and leaves store and values alone', async () => {
    // Applies the values without storing them, so an entry found in the backend at the end could
    // only come from `saveSettings(undefined)`.
    AppSettings.setupWith(settings);
    expect(await store.saveSettings(undefined)).toBe(false);
    expect(AppSettings.currencyIcon).toBe('₹');
    await settle();
    expect(backend.data.size).toBe(0);
  });

  it('saveSettings applies and stores the list; getSettings reads it back', async () => {
    expect(await store.saveSettings(settings)).toBe(true);
    expect(AppSettings.terms).toBe('Be kind');
    // `getSettings` builds new `Setting` objects from the stored text, so the lists are compared
    // through their JSON. No wait is needed, since reads see a started write at once.
    expect((await store.getSettings()).map((s) => s.toJson())).toEqual(settings.map((s) => s.toJson()));
  });

  // In the last case the first entry is good, yet the result is empty: one element that throws in
  // `Setting.fromJson` discards the whole list instead of shortening it.
  it.each<[string, Record<string, string>]>([
    ['absent', {}],
    ['empty text', { key_settings: '' }],
    ['empty array', { key_settings: '[]' }],
    ['not JSON', { key_settings: '[{' }],
    ['one bad entry', { key_settings: JSON.stringify([settings[0]!.toJson(), { id: 2, key: 'terms', value: null, type: 't' }]) }],
  ])('a stored list that is %s reads as empty and initAppSettings yields false', async (_name, entries) => {
    startWith(entries);
    expect(await store.getSettings()).toEqual([]);
    expect(await store.initAppSettings()).toBe(false);
    // Earlier tests may have left "₹" in `AppSettings`, so this also requires that applying an
    // empty list clears the old value.
    expect(AppSettings.currencyIcon).toBe('');
  });

  it('initAppSettings loads token and user and applies the stored list', async () => {
    startWith({
      key_token: 'tk',
      key_user: JSON.stringify(user().toJson()),
      key_settings: JSON.stringify(settings.map((s) => s.toJson())),
    });
    expect(await store.initAppSettings()).toBe(true);
    expect(await store.getAuthenticationToken()).toBe('Bearer tk');
    expect(AppSettings.currencyIcon).toBe('₹');
  });

  it('clearPrefKey removes only the stored list', async () => {
    await store.saveSettings(settings);
    await store.setCurrentLanguage('hi');
    expect(await store.clearPrefKey()).toBe(true);
    expect(backend.data.has('key_settings')).toBe(false);
    // Removing the stored list does not touch the values already applied; they last until
    // `AppSettings.setupWith` runs again.
    expect(AppSettings.currencyIcon).toBe('₹');
    expect(await store.getCurrentLanguage()).toBe('hi');
  });
});

describe('clearPrefs', () => {
  async function fillEverything(): Promise<void> {
    await store.saveAuthResponse(new AuthResponse({ token: 't', user: user() }));
    await store.setResidentProfileMe(profile());
    await store.setCurrentLanguage('ar');
    await store.setHasLanguageSelectionPromted();
    await store.addToBlockList(3);
    await store.setBuyThisAppPromted();
    await store.setChatRead(new Chat({ chatId: '5guard' }));
    await settle();
  }

  it('erases everything but the settings list kept in this process', async () => {
    await store.saveSettings(settings);
    await fillEverything();
    expect(await store.clearPrefs()).toBe(true);
    // `clearPrefs` awaits the erasing but only starts the new write of the settings, so that entry
    // is certain to be in the backend only after this wait.
    await settle();
    expect([...backend.data.keys()]).toEqual(['key_settings']);
    expect((await store.getSettings()).map((s) => s.key)).toEqual(['currency_icon', 'terms']);
    expect(await store.getAuthenticationToken()).toBeUndefined();
    expect(await store.getUserMe()).toBeUndefined();
    expect(await store.getResidentProfileMe()).toBeUndefined();
    expect(await store.getCurrentLanguage()).toBe('en');
    // True means that the prompt is due again, because its flag was erased with the rest.
    expect(await store.getHasLanguageSelectionPromted()).toBe(true);
    expect(await store.getBlockList()).toBeUndefined();
    expect(await store.isBuyThisAppPromted()).toBe(false);
    expect(await store.getChatsLocal()).toEqual([]);
  });

  // Only `saveSettings` fills the list that `clearPrefs` writes back. `initAppSettings` applies
  // the stored list without keeping it, so `clearPrefs` ends up calling `saveSettings(undefined)`,
  // which stores nothing and leaves the applied values alone.
  it('without a list saved in this process the stored list goes too, the values stay', async () => {
    startWith({ key_settings: JSON.stringify(settings.map((s) => s.toJson())) });
    expect(await store.initAppSettings()).toBe(true);
    await store.clearPrefs();
    await settle();
    expect(backend.data.size).toBe(0);
    expect(AppSettings.currencyIcon).toBe('₹');
  });
});

describe('language, flags and block list', () => {
  it('language defaults to "en"; the prompt is due until its flag is set', async () => {
    expect(await store.getCurrentLanguage()).toBe('en');
    expect(await store.setCurrentLanguage('ar')).toBe(true);
    expect(await store.getCurrentLanguage()).toBe('ar');
    // The getter reads the other way round from its setter: it yields true while the flag is
    // absent, and false once `setHasLanguageSelectionPromted` has stored it.
    expect(await store.getHasLanguageSelectionPromted()).toBe(true);
    expect(await store.setHasLanguageSelectionPromted()).toBe(true);
    expect(await store.getHasLanguageSelectionPromted()).toBe(false);
    expect(await store.isBuyThisAppPromted()).toBe(false);
    await store.setBuyThisAppPromted();
    expect(await store.isBuyThisAppPromted()).toBe(true);
  });

  it('keeps one entry per blocked post and hands out copies', async () => {
    expect(await store.getBlockList()).toBeUndefined();
    await store.addToBlockList(5);
    await store.addToBlockList(12);
    await store.addToBlockList(5);
    const list = await store.getBlockList();
    expect(list).toEqual(['5', '12']);
    // Alters only the copy handed out; if `getBlockList` returned the kept array, "99" would show
    // up as a blocked post in the next read.
    list!.push('99');
    expect(await store.getBlockList()).toEqual(['5', '12']);
  });
});

describe('awaited and started writes', () => {
  it('refresh writes complete at once and are seen by later reads; the others wait for the device', async () => {
    backend.gated = true;
    await store.saveAuthResponse(new AuthResponse({ token: 't', user: user() }));
    await store.setResidentProfileMe(profile());
    await store.saveSettings(settings);
    await store.setBuyThisAppPromted();
    expect(await store.getAuthenticationToken()).toBe('Bearer t');
    expect(await store.isBuyThisAppPromted()).toBe(true);
    // All four calls above have resolved and their values can be read, although no write has
    // reached the device yet.
    expect(backend.data.size).toBe(0);

    let languageSaved = false;
    const language = store.setCurrentLanguage('ar').then(() => (languageSaved = true));
    await settle();
    expect(languageSaved).toBe(false);
    // The new language is visible to readers before its write is done; only the caller of
    // `setCurrentLanguage` waits for the device.
    expect(await store.getCurrentLanguage()).toBe('ar');
    // Gating ends before the release, so a write that begins afterwards goes straight through.
    // Otherwise it would wait for another `release`, and awaiting `language` could hang.
    backend.gated = false;
    backend.release();
    await language;
    expect(backend.data.get('key_cur_lang')).toBe('ar');
    expect(backend.data.get('key_token')).toBe('t');
  });

  it('a failed awaited write reaches the caller; a failed started one is not observed', async () => {
    backend.failing = true;
    await expect(store.setCurrentLanguage('ar')).rejects.toThrow('disk full');
    await expect(store.addToBlockList(1)).rejects.toThrow('disk full');
    await expect(store.saveAuthResponse(new AuthResponse({ token: 't', user: user() }))).resolves.toBeUndefined();
    // Gives the failed background writes time to reject within this test; a rejection that
    // `started` did not catch would surface as an unhandled error in the run.
    await settle();
  });
});

describe('local chat list', () => {
  // Months count from 0 in `Date.UTC`, so 2 is March. The two stamps are 30 seconds apart
  // (14:05:10 and 14:05:40) and so share the display text "21st Mar, 2:05 PM".
  const stamp1 = String(Date.UTC(2023, 2, 21, 14, 5, 10));
  const stamp2 = String(Date.UTC(2023, 2, 21, 14, 5, 40)); // same minute
  const summary = (stamp: string, over: Partial<Chat> = {}) =>
    new Chat({ chatId: '5guard', myId: '7customer', dateTimeStamp: stamp, timeDiff: '21st Mar, 2:05 PM', lastMessage: 'Hi', ...over });

  it('counts a conversation read only while the stored entry is marked and holds the same last message', async () => {
    expect(await store.addIfChatUnread(summary(stamp1))).toBe(false);
    expect(await store.getChatsLocal()).toHaveLength(1);
    // The entry is now stored with the same stamp but has no mark, so `isRead ?? false` gives
    // false and nothing is written.
    expect(await store.addIfChatUnread(summary(stamp1))).toBe(false);

    const opened = summary(stamp1);
    await store.setChatRead(opened);
    expect(opened.isRead).toBe(true);
    expect(await store.addIfChatUnread(summary(stamp1))).toBe(true);

    // a new message within the same minute has the same display time but is unread
    expect(await store.addIfChatUnread(summary(stamp2, { lastMessage: 'Again' }))).toBe(false);
    const [entry] = await store.getChatsLocal();
    expect(entry?.isRead).toBeUndefined();
    expect(entry?.lastMessage).toBe('Again');
  });

  it('setChatRead appends a conversation not stored yet, and replaces a stored one whole', async () => {
    await store.setChatRead(summary(stamp1, { chatId: '9customer' }));
    await store.addIfChatUnread(summary(stamp1));
    await store.setChatRead(summary(stamp2, { timeDiff: 'later' }));
    const chats = await store.getChatsLocal();
    // The order shows that a replacement keeps its place: "5guard" stays at index 1, where
    // `addIfChatUnread` had appended it, with the stamp, text and mark of the later call.
    expect(chats.map((c) => [c.chatId, c.isRead, c.dateTimeStamp, c.timeDiff])).toEqual([
      ['9customer', true, stamp1, '21st Mar, 2:05 PM'],
      ['5guard', true, stamp2, 'later'],
    ]);
  });

  it('replaces an unreadable stored list with its own entry', async () => {
    // The number 5 as `chatId` makes `Chat.fromJson` throw, so the list reads as empty and the
    // next update writes over it.
    startWith({ key_chats_local: '[{"chatId": 5}]' });
    expect(await store.getChatsLocal()).toEqual([]);
    expect(await store.addIfChatUnread(summary(stamp1))).toBe(false);
    expect((await store.getChatsLocal()).map((c) => c.chatId)).toEqual(['5guard']);
  });

  it('overlapping updates lose none of their changes', async () => {
    backend.gated = true;
    // The calls enter the queue in the order a, b, c. Without the queue all three could read the
    // same empty list, and the last write would drop the other two entries.
    const updates = Promise.all([
      store.addIfChatUnread(summary(stamp1, { chatId: 'a' })),
      store.setChatRead(summary(stamp1, { chatId: 'b' })),
      store.addIfChatUnread(summary(stamp1, { chatId: 'c' })),
    ]);
    // One release is not enough: each update reaches its write only after the one before it has
    // finished, so the three writes arrive at the gate one by one. Five rounds leave two to spare.
    for (let i = 0; i < 5; i++) {
      await settle();
      backend.release();
    }
    await updates;
    const chats = await store.getChatsLocal();
    expect(chats.map((c) => [c.chatId, c.isRead ?? false])).toEqual([
      ['a', false],
      ['b', true],
      ['c', false],
    ]);
  });
});
