/*
 * Exercises LanguageCubit against the real local store on an in-memory preference backend,
 * checking three outcomes: what is saved, which code goes to the request header, and which locales
 * are emitted. Most cases build the holder through setup, which records those effects in arrays,
 * so tests can compare order as well as content. Cases about slow or failed table fetches call
 * heldLoads before choosing a language, then settle the fetches by hand. Preferences, headers and
 * AppConfig are shared by the whole module, so the hook after each test undoes resets and spies.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LanguageCubit } from './language_cubit';
import type { Locale } from '../config/localization/app_localization';
import { LocalDataLayer } from '../utility/local_data_layer';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { setDeviceIdSourceForTesting } from '../platform/device_info';
import { getHeadersBase } from '../network/headers';
import { resetHeadersForTesting } from '../network/headers';
import { AppConfig } from '../config/app_config';

/**
 * Reads still work as in the parent; only saving rejects, which lets a test fail the first step of
 * setCurrentLanguage.
 */
class FailingBackend extends MemoryPreferenceBackend {
  override set(): Promise<void> {
    return Promise.reject(new Error('disk full'));
  }
}

/** A holder over the real local store on an in-memory device, recording headers and emitted codes. */
function setup(stored: Record<string, string> = {}, backend = new MemoryPreferenceBackend(stored)) {
  // The preferences must be in place before the holder first reads the store. When a backend is
  // passed in, the stored argument has no effect, because it only feeds the default backend.
  setPreferencesForTesting(new Preferences(backend));
  LocalDataLayer.resetForTesting();
  const headers: string[] = [];
  const events: string[] = [];
  const cubit = new LanguageCubit({
    setHeader: (code) => {
      headers.push(code);
      // Reads the backend at the moment the header is set, so the text shows whether saving came
      // first: "header ar (stored ar)" if it did, "-" if no code was stored yet.
      events.push(`header ${code} (stored ${backend.data.get('key_cur_lang') ?? '-'})`);
    },
  });
  const emitted: string[] = [];
  cubit.subscribe((locale: Locale) => {
    emitted.push(locale.languageCode);
    events.push(`emit ${locale.languageCode}`);
  });
  return { cubit, backend, headers, emitted, events };
}

afterEach(() => {
  LocalDataLayer.resetForTesting();
  resetHeadersForTesting();
  vi.restoreAllMocks();
});

/** Table fetches that the test answers by hand, one per `loadLanguage` call. */
function heldLoads() {
  const ready = new Set<string>();
  const pending: { code: string; resolve: () => void; reject: (e: Error) => void }[] = [];
  // English counts as ready from the start, any other code only after its held fetch is resolved.
  vi.spyOn(AppConfig, 'isLanguageReady').mockImplementation((code) => code === 'en' || ready.has(code));
  vi.spyOn(AppConfig, 'loadLanguage').mockImplementation(
    (code) =>
      new Promise<void>((resolve, reject) =>
        pending.push({
          code,
          resolve: () => {
            // Marked ready before the promise settles, so choosing the same code again skips the
            // fetch.
            ready.add(code);
            resolve();
          },
          reject,
        }),
      ),
  );
  return pending;
}

describe('LanguageCubit', () => {
  it('starts with the locale "en" and no country', () => {
    const { cubit } = setup();
    expect(cubit.state.languageCode).toBe('en');
    expect(cubit.state.countryCode).toBeUndefined();
  });

  it('with nothing stored, sets the header to "en" and emits "en" once', async () => {
    const { cubit, headers, emitted } = setup();
    await cubit.getCurrentLanguage();
    expect(headers).toEqual(['en']);
    // The holder already starts at "en", yet its first emit still reaches listeners; only later
    // repeats are dropped.
    expect(emitted).toEqual(['en']);
  });

  it('applies the stored language at start-up', async () => {
    const { cubit, headers, emitted } = setup({ key_cur_lang: 'ar' });
    await cubit.getCurrentLanguage();
    expect(headers).toEqual(['ar']);
    expect(emitted).toEqual(['ar']);
    expect(cubit.state.languageCode).toBe('ar');
  });

  it('sets the header again but emits nothing when the current language is chosen again', async () => {
    const { cubit, headers, emitted } = setup();
    await cubit.getCurrentLanguage();
    await cubit.setCurrentLanguage('en');
    await cubit.localeSelected('en');
    expect(headers).toEqual(['en', 'en', 'en']);
    expect(emitted).toEqual(['en']);
  });

  it('stores a chosen language before it sets the header and emits', async () => {
    const { cubit, backend, events } = setup();
    await cubit.getCurrentLanguage();
    await cubit.setCurrentLanguage('ar');
    await cubit.setCurrentLanguage('fr');
    expect(backend.data.get('key_cur_lang')).toBe('fr');
    expect(events).toEqual([
      'header en (stored -)',
      'emit en',
      'header ar (stored ar)',
      'emit ar',
      'header fr (stored fr)',
      'emit fr',
    ]);
  });

  it('applies a stored code that has no table as it is', async () => {
    const { cubit, headers, emitted } = setup({ key_cur_lang: 'de' });
    await cubit.getCurrentLanguage();
    expect(headers).toEqual(['de']);
    expect(emitted).toEqual(['de']);
  });

  it('changes nothing when the language cannot be stored', async () => {
    const { cubit, headers, emitted } = setup({}, new FailingBackend());
    // The rejection leaves setCurrentLanguage before it reaches localeSelected, so neither header
    // nor state is touched.
    await expect(cubit.setCurrentLanguage('ar')).rejects.toThrow('disk full');
    expect(headers).toEqual([]);
    expect(emitted).toEqual([]);
    expect(cubit.state.languageCode).toBe('en');
  });

  it('fetches a table on first use and shows the language only once it is in', async () => {
    const { cubit, headers, emitted } = setup();
    const turkish = AppConfig.languagesSupported.get('tr')!;
    // Holds only while nothing earlier in this run has loaded the Turkish table.
    expect(turkish.values).toEqual({});
    // Deliberately not awaited: localeSelected runs synchronously up to the fetch, so the header
    // can be checked before the texts arrive.
    const selected = cubit.localeSelected('tr');
    // the header follows at once, the language once its texts are in
    expect(headers).toEqual(['tr']);
    expect(emitted).toEqual([]);
    await selected;
    expect(emitted).toEqual(['tr']);
    expect(turkish.values.cancel).toBeDefined();
    expect(turkish.values.cancel).not.toBe(AppConfig.languagesSupported.get('en')!.values.cancel);
    // a language whose table is in is shown within the call
    void cubit.localeSelected('en');
    // Both tables are ready, so neither call reaches an await and both emit before returning.
    void cubit.localeSelected('tr');
    expect(emitted).toEqual(['tr', 'en', 'tr']);
  });

  it('shows only the latest choice when tables arrive out of order', async () => {
    const loads = heldLoads();
    const { cubit, headers, emitted } = setup();
    const fr = cubit.localeSelected('fr');
    const ar = cubit.localeSelected('ar');
    expect(headers).toEqual(['fr', 'ar']);
    loads.find((l) => l.code === 'ar')!.resolve();
    await ar;
    // The late "fr" table finds "ar" as the latest choice, so its call settles without emitting.
    loads.find((l) => l.code === 'fr')!.resolve();
    await fr;
    expect(emitted).toEqual(['ar']);

    // going back to a shown language while another one is on its way
    const es = cubit.localeSelected('es');
    // English needs no fetch and is emitted at once; it also replaces "es" as the latest choice,
    // so the table resolved next is ignored.
    await cubit.localeSelected('en');
    loads.find((l) => l.code === 'es')!.resolve();
    await es;
    expect(emitted).toEqual(['ar', 'en']);
    expect(cubit.state.languageCode).toBe('en');
  });

  it('shows the language all the same when its table cannot be fetched', async () => {
    const loads = heldLoads();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { cubit, emitted } = setup({ key_cur_lang: 'sw' });
    const started = cubit.getCurrentLanguage();
    // getCurrentLanguage first awaits the store, so the fetch is not yet requested when the call
    // returns.
    await vi.waitFor(() => expect(loads).toHaveLength(1));
    loads[0]!.reject(new Error('offline'));
    await started;
    expect(emitted).toEqual(['sw']);
    expect(warn).toHaveBeenCalledTimes(1);
    // The failure's message, not the error object.
    expect(warn.mock.calls[0]).toEqual(['language sw: texts not loaded, showing English', 'offline']);
  });

  it('checks the table of the code a retired code stands for', async () => {
    const loads = heldLoads();
    const { cubit, headers, emitted } = setup();
    const selected = cubit.localeSelected('in');
    // The header keeps the code as given, while the table lookup and the emitted locale use "id".
    // The latest-choice check compares the given codes, "in" with "in", so the result is still
    // shown.
    expect(headers).toEqual(['in']);
    expect(loads.map((l) => l.code)).toEqual(['id']);
    loads[0]!.resolve();
    await selected;
    expect(emitted).toEqual(['id']);
  });

  it('puts the language into the common request headers by default', async () => {
    setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend({ key_cur_lang: 'fr' })));
    LocalDataLayer.resetForTesting();
    setDeviceIdSourceForTesting(() => Promise.resolve('device-1'));
    // Built without setup, which would inject a recording setHeader and bypass the default one
    // under test.
    const cubit = new LanguageCubit();
    await cubit.getCurrentLanguage();
    expect((await getHeadersBase())['X-Localization']).toBe('fr');
    await cubit.setCurrentLanguage('ar');
    expect((await getHeadersBase())['X-Localization']).toBe('ar');
    expect(await new LocalDataLayer().getCurrentLanguage()).toBe('ar');
  });
});
