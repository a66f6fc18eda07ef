import { Capacitor } from '@capacitor/core';
import { Preferences as CapPreferences } from '@capacitor/preferences';
// The plugin's browser form comes with this module, not on the plugin's first call: start-up reads the
// preferences before anything else, and waiting for that import held up the first screen.
import '@capacitor/preferences/dist/esm/web';

/** Where the entries live on the device. */
export interface PreferenceBackend {
  /** All stored entries, as texts. */
  loadAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  clear(): Promise<void>;
}

/** Keys kept in the platform's secure storage on Android rather than the plain preferences. */
const secureKeys = new Set(['key_token']);

class CapacitorBackend implements PreferenceBackend {
  private secure = Capacitor.getPlatform() === 'android';

  async loadAll(): Promise<Record<string, string>> {
    const out: Record<string, string> = {};
    const { keys } = await CapPreferences.keys();
    for (const key of keys) {
      const { value } = await CapPreferences.get({ key });
      if (value !== null) out[key] = value;
    }
    if (this.secure) {
      const store = await secureStorage();
      for (const key of secureKeys) {
        const v = await store.getItem(key);
        if (typeof v === 'string') out[key] = v;
      }
    }
    return out;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.secure && secureKeys.has(key)) return (await secureStorage()).setItem(key, value);
    await CapPreferences.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    if (this.secure && secureKeys.has(key)) {
      await (await secureStorage()).removeItem(key);
      return;
    }
    await CapPreferences.remove({ key });
  }

  async clear(): Promise<void> {
    await CapPreferences.clear();
    if (this.secure) {
      const store = await secureStorage();
      for (const key of secureKeys) await store.removeItem(key);
    }
  }
}

async function secureStorage() {
  const { SecureStorage } = await import('@aparajita/capacitor-secure-storage');
  return SecureStorage;
}

/** A backend that keeps everything in memory (tests). */
export class MemoryPreferenceBackend implements PreferenceBackend {
  readonly data = new Map<string, string>();
  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }
  loadAll() {
    return Promise.resolve(Object.fromEntries(this.data));
  }
  set(key: string, value: string) {
    this.data.set(key, value);
    return Promise.resolve();
  }
  remove(key: string) {
    this.data.delete(key);
    return Promise.resolve();
  }
  clear() {
    this.data.clear();
    return Promise.resolve();
  }
}

/**
 * Key-value store for texts, text lists and booleans. Reads come from an in-memory copy of every entry,
 * loaded once; writes change the copy at once and save in the background (the returned promise settles
 * when the device copy is written).
 */
export class Preferences {
  private copy = new Map<string, string>();
  private loading: Promise<void> | undefined;
  private loaded = false;
  /** Keys written or removed before the device copy arrived: the device's older values must not return. */
  private readonly changedBeforeLoad = new Set<string>();
  private clearedBeforeLoad = false;
  private pending: Promise<unknown> = Promise.resolve();

  constructor(private backend: PreferenceBackend) {}

  /** Loads the device copy once; later calls return the same promise. */
  load(): Promise<void> {
    this.loading ??= this.backend.loadAll().then((all) => {
      if (!this.clearedBeforeLoad) {
        for (const [k, v] of Object.entries(all)) if (!this.changedBeforeLoad.has(k)) this.copy.set(k, v);
      }
      this.loaded = true;
      this.changedBeforeLoad.clear();
    });
    return this.loading;
  }

  getString(key: string): string | undefined {
    return this.copy.get(key);
  }

  getStringList(key: string): string[] | undefined {
    const raw = this.copy.get(key);
    if (raw === undefined) return undefined;
    try {
      const v: unknown = JSON.parse(raw);
      return Array.isArray(v) ? v.filter((x): x is string => typeof x === 'string') : undefined;
    } catch {
      return undefined;
    }
  }

  getBool(key: string): boolean | undefined {
    const raw = this.copy.get(key);
    return raw === 'true' ? true : raw === 'false' ? false : undefined;
  }

  containsKey(key: string): boolean {
    return this.copy.has(key);
  }

  setString(key: string, value: string): Promise<void> {
    this.noteChange(key);
    this.copy.set(key, value);
    return this.queue(() => this.backend.set(key, value));
  }

  setStringList(key: string, value: readonly string[]): Promise<void> {
    return this.setString(key, JSON.stringify(value));
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  remove(key: string): Promise<void> {
    this.noteChange(key);
    this.copy.delete(key);
    return this.queue(() => this.backend.remove(key));
  }

  clear(): Promise<void> {
    if (!this.loaded) this.clearedBeforeLoad = true;
    this.copy.clear();
    return this.queue(() => this.backend.clear());
  }

  private noteChange(key: string): void {
    if (!this.loaded) this.changedBeforeLoad.add(key);
  }

  /** Device writes run in the order they were asked for. */
  private queue(op: () => Promise<void>): Promise<void> {
    const p = this.pending.then(op, op);
    this.pending = p.catch(() => undefined);
    return p;
  }
}

let instance: Preferences | undefined;

/** The process-wide store. */
export function preferences(): Preferences {
  instance ??= new Preferences(new CapacitorBackend());
  return instance;
}

/** Replaces the process-wide store (tests). */
export function setPreferencesForTesting(p: Preferences): void {
  instance = p;
}
