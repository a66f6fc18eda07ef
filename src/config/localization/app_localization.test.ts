/*
 * Checks how a text key becomes a text: through the registry of language tables, the current
 * locale and the fallback to English. Most tests load a locale into the one shared
 * `AppLocalization.instance`, await it and then read with `t`. The locale goes back to English
 * after each test, but a table once fetched stays in the registry, so the test that expects
 * Italian to be empty depends on running first. The `load` tests put a small registry in place of
 * the real one to hold a table back or make its fetch fail.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, AppLanguage } from '../app_config';
import { AppLocalization, AppLocalizationsDelegate, Locale, t } from './app_localization';

/**
 * Can be read while the file loads because English needs no fetch; any other language's `values`
 * would still be empty here.
 */
const english = AppConfig.languagesSupported.get('en')!.values;
const CODES = ['en', 'ar', 'pt', 'fr', 'id', 'es', 'it', 'tr', 'sw'];

/** What a key must read in a language (once its table is in): its own text where the table has one, else English. */
function expected(code: string, key: string): string {
  // Read at each call, not once at the top, because `values` stays empty until the language has
  // been loaded.
  const own = AppConfig.languagesSupported.get(code)!.values;
  return Object.hasOwn(own, key) ? own[key]! : english[key]!;
}

// Resets the locale only; fetched tables stay in.
afterEach(async () => {
  await AppLocalization.instance.load(new Locale('en'));
});

describe('AppConfig.languagesSupported', () => {
  it('lists the nine languages in order with their display names', () => {
    // A `Map` iterates in insertion order, so spreading it into an array checks the order along
    // with the names.
    const names = [...AppConfig.languagesSupported].map(([code, language]) => [code, language.name]);
    expect(names).toEqual([
      ['en', 'English'],
      ['ar', '\u0639\u0631\u0628\u0649'],
      ['pt', 'Portugal'],
      ['fr', 'Français'],
      ['id', 'Bahasa Indonesia'],
      ['es', 'Español'],
      ['it', 'italiano'],
      ['tr', 'Türk'],
      ['sw', 'Kiswahili'],
    ]);
  });

  it('is built once and its tables cannot be changed', () => {
    expect(AppConfig.languagesSupported).toBe(AppConfig.languagesSupported);
    // Freezing is shallow, which is enough here because the values are plain strings.
    expect(Object.isFrozen(english)).toBe(true);
    expect(Object.keys(english)).toHaveLength(454);
  });

  it('has English from the start and fetches another table once, when its language is loaded', async () => {
    // (runs before any test of this file loads Italian)
    const italian = AppConfig.languagesSupported.get('it')!;
    expect(AppConfig.isLanguageReady('en')).toBe(true);
    expect(italian.values).toEqual({});
    expect(AppConfig.isLanguageReady('it')).toBe(false);
    // Two overlapping calls, then a third below: the identity check after them shows that the
    // table in place is kept. How often the fetch runs is counted in the `AppLanguage.load` test.
    await Promise.all([AppConfig.loadLanguage('it'), AppConfig.loadLanguage('it')]);
    const table = italian.values;
    // 454 English keys less the 61 that are not translated: the 57 from position 398 on and four
    // residence prompts.
    expect(Object.keys(table)).toHaveLength(393);
    expect(Object.isFrozen(table)).toBe(true);
    expect(AppConfig.isLanguageReady('it')).toBe(true);
    await AppConfig.loadLanguage('it');
    expect(italian.values).toBe(table);
    // a code without a table has nothing to fetch
    expect(AppConfig.isLanguageReady('de')).toBe(true);
    await expect(AppConfig.loadLanguage('de')).resolves.toBeUndefined();
  });
});

describe('AppLanguage.load', () => {
  it('shares one fetch between concurrent loads and fetches again after a failure', async () => {
    // The first call rejects and each later one resolves, so the same language object can be seen
    // failing and then recovering.
    const fetchTable = vi
      .fn<() => Promise<Record<string, string>>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ cancel: 'Abbrechen' });
    const language = new AppLanguage('Deutsch', fetchTable);
    // Both loads start before either settles, so they meet the same rejection. `Promise.all` also
    // handles the second one, which would otherwise surface as an unhandled rejection.
    await expect(Promise.all([language.load(), language.load()])).rejects.toThrow('offline');
    expect(fetchTable).toHaveBeenCalledTimes(1);
    // A failure leaves the language as it was before the load, which is what lets the next load
    // try again.
    expect(language.isLoaded).toBe(false);
    expect(language.values).toEqual({});
    // The count goes from 1 to 2, not 3: the retry is shared between concurrent callers as well.
    await Promise.all([language.load(), language.load()]);
    expect(fetchTable).toHaveBeenCalledTimes(2);
    expect(language.values).toEqual({ cancel: 'Abbrechen' });
    // After a success the table is kept, so this load adds no call.
    await language.load();
    expect(fetchTable).toHaveBeenCalledTimes(2);
  });
});

describe('AppLocalization.getLocalizationFor', () => {
  it('reads English before any load', () => {
    expect(AppLocalization.instance.locale.languageCode).toBe('en');
    expect(t('cancel')).toBe('Cancel');
    expect(t('continuee')).toBe('Continue');
  });

  it.each(CODES)('in %s reads its own table, then English, then the key', async (code) => {
    // Must be awaited: before the table is in, `t` reads English while `expected` would soon read
    // the language's own text.
    await AppLocalization.instance.load(new Locale(code));
    for (const key of ['cancel', 'something_wrong', 'paymentSuccessful', 'maxCapacity', 'facebook']) {
      expect(t(key)).toBe(expected(code, key));
    }
    // keys that only English has
    expect(t('search_empty')).toBe('No results for this query.');
    expect(t('paymentFailed')).toBe('Payment Failed.');
    // keys that no table has
    for (const key of ['sec', 'done', 'adjust_image', 'service_booking_status_on_hold', 'continue', 'new']) {
      // The key itself comes back, so a missing text shows up as its key. `continue` and `new` are
      // missing because the table spells them `continuee` and `neww`.
      expect(t(key)).toBe(key);
    }
  });

  it('matches keys exactly and finds nothing on the object prototype', () => {
    // Names such as `constructor` and `toString` are reachable on any plain object through its
    // prototype. The lookup tests with `Object.hasOwn`, so they come back as keys and not as
    // functions. The empty key comes back empty.
    for (const key of ['Cancel', 'cancel ', ' cancel', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(t(key)).toBe(key);
    }
  });

  it('reads English for a current language that has no table', async () => {
    // `de` is not in the registry, so loading it fetches nothing and still makes it current.
    // Lookups then find no table for it and go on to English.
    await AppLocalization.instance.load(new Locale('de'));
    expect(t('cancel')).toBe('Cancel');
    expect(t('sec')).toBe('sec');
  });

  it('uses the country-coded and the retired codes of a supported language', async () => {
    // Tables are found by language code alone, so `BR` plays no part in the lookup.
    await AppLocalization.instance.load(new Locale('pt', 'BR'));
    expect(t('cancel')).toBe(expected('pt', 'cancel'));
    // `in` is the retired code for Indonesian. `Locale` gives it out as `id`, the code the
    // registry uses.
    await AppLocalization.instance.load(new Locale('in'));
    expect(AppLocalization.instance.locale.languageCode).toBe('id');
    expect(t('cancel')).toBe(expected('id', 'cancel'));
  });
});

describe('AppLocalization.load', () => {
  /** Puts a registry of English and one language "xx", whose table `fetchTable` gives, in place of the real one. */
  function registryWith(fetchTable: () => Promise<Record<string, string>>) {
    // English is the real entry, so that the fallback still gives real texts such as "Cancel".
    const registry = new Map([
      ['en', AppConfig.languagesSupported.get('en')!],
      ['xx', new AppLanguage('Xx', fetchTable)],
    ]);
    // Replaces the getter, which the lookup reads afresh each time. Every read gives this same
    // map, so a table fetched for "xx" is still there at the next load.
    return vi.spyOn(AppConfig, 'languagesSupported', 'get').mockReturnValue(registry);
  }

  // Without this, later tests would see a registry of two languages instead of nine.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('makes the locale current at once and settles once its table is in, yielding the lookup itself', async () => {
    // Assigned by the promise's executor, which runs when the table is asked for, so `deliver` can
    // be called only after `load` has begun the fetch.
    let deliver!: (table: Record<string, string>) => void;
    registryWith(() => new Promise((resolve) => (deliver = resolve)));
    const pending = AppLocalization.instance.load(new Locale('xx'));
    // Holds without awaiting because `load` sets the locale before its first `await`.
    expect(AppLocalization.instance.locale.languageCode).toBe('xx');
    // until the table is in, lookups read English
    expect(t('cancel')).toBe('Cancel');
    let settled = false;
    void pending.then(() => (settled = true));
    // One turn of the microtask queue is enough for the callback of an already settled promise to
    // run, so `settled` staying false shows that `load` is still waiting.
    await Promise.resolve();
    expect(settled).toBe(false);
    deliver({ cancel: 'Xcancel' });
    expect(await pending).toBe(AppLocalization.instance);
    expect(t('cancel')).toBe('Xcancel');
    // The delivered table holds only `cancel`, so this key falls through to English.
    expect(t('something_wrong')).toBe('Something went wrong');

    // a language whose table is in reads its texts straight after the call
    void AppLocalization.instance.load(new Locale('en'));
    expect(t('cancel')).toBe('Cancel');
    void AppLocalization.instance.load(new Locale('xx'));
    expect(t('cancel')).toBe('Xcancel');
  });

  it('settles all the same when the table cannot be fetched, and lookups read English', async () => {
    registryWith(() => Promise.reject(new Error('offline')));
    // `load` swallows the failed fetch, so a caller gets the lookup back either way and cannot
    // tell the two outcomes apart.
    expect(await AppLocalization.instance.load(new Locale('xx'))).toBe(AppLocalization.instance);
    // The locale is not rolled back; only the texts fall back.
    expect(AppLocalization.instance.locale.languageCode).toBe('xx');
    expect(t('cancel')).toBe('Cancel');
  });
});

describe('AppLocalization.getSupportedLocales', () => {
  it('gives a new list of the nine language codes in registry order, without country', () => {
    const locales = AppLocalization.getSupportedLocales();
    expect(locales.map((l) => l.languageCode)).toEqual(CODES);
    expect(locales.every((l) => l.countryCode === undefined)).toBe(true);
    // A fresh array per call, so a caller that changes its list does not affect another's.
    expect(AppLocalization.getSupportedLocales()).not.toBe(locales);
  });
});

describe('AppLocalizationsDelegate', () => {
  it.each([
    [new Locale('en'), true],
    [new Locale('ar'), true],
    [new Locale('sw'), true],
    [new Locale('pt', 'BR'), true],
    [new Locale('in'), true],
    [new Locale('he'), false],
    [new Locale('iw'), false],
    [new Locale('de'), false],
    [new Locale('EN'), false],
  ])('isSupported(%s) is %s', (locale, supported) => {
    // Support means that the registry has exactly this language code. `EN` fails because case
    // counts, `pt` with `BR` passes because the country is ignored, and `in` passes as `id`.
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads through the one lookup and never asks to reload', async () => {
    const pending = AppLocalizationsDelegate.load(new Locale('tr'));
    // The delegate hands over to the shared instance in the same call, so the locale has changed
    // before the promise settles.
    expect(AppLocalization.instance.locale.languageCode).toBe('tr');
    expect(await pending).toBe(AppLocalization.instance);
    expect(AppLocalizationsDelegate.shouldReload(AppLocalizationsDelegate)).toBe(false);
    expect(AppLocalizationsDelegate.shouldReload(undefined)).toBe(false);
  });
});

describe('Locale', () => {
  it('compares by language and country code', () => {
    expect(new Locale('ar').equals(new Locale('ar'))).toBe(true);
    expect(new Locale('in').equals(new Locale('id'))).toBe(true);
    // Equality is stricter than the lookup: these two read the same table, yet a missing country
    // differs from `BR`.
    expect(new Locale('pt').equals(new Locale('pt', 'BR'))).toBe(false);
    // A plain object with the same language code is not equal to a `Locale`.
    expect(new Locale('en').equals({ languageCode: 'en' })).toBe(false);
  });
});
