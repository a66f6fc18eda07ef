import { describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceBackend, Preferences, preferences, setPreferencesForTesting, type PreferenceBackend } from './preferences';

const tick = () => new Promise((r) => setTimeout(r, 0));

/** A backend whose every call waits until the test lets it finish, one at a time, in the order started. */
class SlowBackend implements PreferenceBackend {
  readonly saved = new MemoryPreferenceBackend();
  readonly log: string[] = [];
  private gates: (() => void)[] = [];
  private loadGate: ((v: Record<string, string>) => void) | undefined;

  constructor(private stored: Record<string, string> = {}) {}

  /** How many calls have started and wait to finish. */
  async waiting() {
    await tick();
    return this.gates.length;
  }
  /** Lets the oldest waiting call finish. */
  async release() {
    await tick();
    this.gates.shift()?.();
    await tick();
  }
  finishLoad() {
    this.loadGate?.(this.stored);
  }

  loadAll() {
    return new Promise<Record<string, string>>((resolve) => (this.loadGate = resolve));
  }
  private later(what: string, op: () => Promise<void>) {
    return new Promise<void>((resolve) => this.gates.push(resolve)).then(() => {
      this.log.push(what);
      return op();
    });
  }
  set(key: string, value: string) {
    return this.later(`set ${key}=${value}`, () => this.saved.set(key, value));
  }
  remove(key: string) {
    return this.later(`remove ${key}`, () => this.saved.remove(key));
  }
  clear() {
    return this.later('clear', () => this.saved.clear());
  }
}

describe('Preferences', () => {
  it('loads the device copy once and reads from it', async () => {
    const backend = new MemoryPreferenceBackend({ key_language: 'ar', key_seen: 'true' });
    const loadAll = vi.spyOn(backend, 'loadAll');
    const prefs = new Preferences(backend);
    await Promise.all([prefs.load(), prefs.load()]);
    await prefs.load();
    expect(loadAll).toHaveBeenCalledTimes(1);
    expect(prefs.getString('key_language')).toBe('ar');
    expect(prefs.getBool('key_seen')).toBe(true);
    expect(prefs.containsKey('key_missing')).toBe(false);
  });

  it('shows writes at once and saves them one at a time in the order asked', async () => {
    const backend = new SlowBackend();
    const prefs = new Preferences(backend);
    const done: string[] = [];
    const writes = [
      prefs.setString('a', '1').then(() => done.push('a')),
      prefs.setBool('b', true).then(() => done.push('b')),
      prefs.remove('a').then(() => done.push('-a')),
      prefs.setStringList('c', ['x', 'y']).then(() => done.push('c')),
    ];
    expect(prefs.containsKey('a')).toBe(false);
    expect(prefs.getBool('b')).toBe(true);
    expect(prefs.getStringList('c')).toEqual(['x', 'y']);
    expect(backend.log).toEqual([]);

    await backend.release();
    expect(done).toEqual(['a']);
    expect(await backend.waiting()).toBe(1); // the next save starts only after the one before has finished
    while ((await backend.waiting()) > 0) await backend.release();
    await Promise.all(writes);
    expect(backend.log).toEqual(['set a=1', 'set b=true', 'remove a', 'set c=["x","y"]']);
    expect(Object.fromEntries(backend.saved.data)).toEqual({ b: 'true', c: '["x","y"]' });
  });

  it('keeps later saves going after one fails, and reports the failure to its caller', async () => {
    const backend = new MemoryPreferenceBackend();
    vi.spyOn(backend, 'set').mockRejectedValueOnce(new Error('disk full'));
    const prefs = new Preferences(backend);
    const failed = prefs.setString('a', '1');
    const next = prefs.setString('b', '2');
    await expect(failed).rejects.toThrow('disk full');
    await next;
    expect(backend.data.get('b')).toBe('2');
  });

  it('clears the copy at once and the device copy when saved', async () => {
    const backend = new MemoryPreferenceBackend({ a: '1', b: '2' });
    const prefs = new Preferences(backend);
    await prefs.load();
    const cleared = prefs.clear();
    expect(prefs.getString('a')).toBeUndefined();
    await cleared;
    expect(backend.data.size).toBe(0);
  });

  it('does not let the device copy undo changes made before it arrived', async () => {
    const backend = new SlowBackend({ kept: 'old', changed: 'old', removed: 'old' });
    const prefs = new Preferences(backend);
    const loading = prefs.load();
    void prefs.setString('changed', 'new');
    void prefs.remove('removed');
    backend.finishLoad();
    await loading;
    expect([prefs.getString('kept'), prefs.getString('changed'), prefs.containsKey('removed')]).toEqual(['old', 'new', false]);

    const slow = new SlowBackend({ token: 'old' });
    const again = new Preferences(slow);
    const reloading = again.load();
    void again.clear();
    void again.setString('lang', 'en');
    slow.finishLoad();
    await reloading;
    expect([again.containsKey('token'), again.getString('lang')]).toEqual([false, 'en']);
  });

  it.each([
    ['["a","b"]', ['a', 'b'], undefined],
    ['[]', [], undefined],
    ['[1,"a"]', ['a'], undefined],
    ['plain', undefined, undefined],
    ['{"a":1}', undefined, undefined],
    ['true', undefined, true],
    ['false', undefined, false],
    ['yes', undefined, undefined],
  ])('reads %s as list %j and bool %s', async (raw, list, bool) => {
    const prefs = new Preferences(new MemoryPreferenceBackend({ k: raw }));
    await prefs.load();
    expect(prefs.getStringList('k')).toEqual(list);
    expect(prefs.getBool('k')).toBe(bool);
  });
});

describe('preferences()', () => {
  it('saves to and loads from the device store in the browser', async () => {
    localStorage.setItem('CapacitorStorage.key_language', 'hi');
    const prefs = preferences();
    expect(preferences()).toBe(prefs);
    await prefs.load();
    expect(prefs.getString('key_language')).toBe('hi');
    await prefs.setStringList('key_recent', ['1', '2']);
    expect(localStorage.getItem('CapacitorStorage.key_recent')).toBe('["1","2"]');
    await prefs.remove('key_language');
    expect(localStorage.getItem('CapacitorStorage.key_language')).toBeNull();

    const fake = new Preferences(new MemoryPreferenceBackend());
    setPreferencesForTesting(fake);
    expect(preferences()).toBe(fake);
  });
});
