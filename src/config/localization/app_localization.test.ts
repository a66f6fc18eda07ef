import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../app_config';
import { AppLocalization, AppLocalizationsDelegate, Locale, t } from './app_localization';

const english = AppConfig.languagesSupported.get('en')!.values;
const CODES = ['en', 'ar', 'pt', 'fr', 'id', 'es', 'it', 'tr', 'sw'];

/** What a key must read in a language: its own text where the table has one, else English. */
function expected(code: string, key: string): string {
  const own = AppConfig.languagesSupported.get(code)!.values;
  return Object.hasOwn(own, key) ? own[key]! : english[key]!;
}

afterEach(async () => {
  await AppLocalization.instance.load(new Locale('en'));
});

describe('AppConfig.languagesSupported', () => {
  it('lists the nine languages in order with their display names', () => {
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
    expect(Object.isFrozen(english)).toBe(true);
    expect(Object.keys(english)).toHaveLength(453);
  });
});

describe('AppLocalization.getLocalizationFor', () => {
  it('reads English before any load', () => {
    expect(AppLocalization.instance.locale.languageCode).toBe('en');
    expect(t('cancel')).toBe('Cancel');
    expect(t('continuee')).toBe('Continue');
  });

  it.each(CODES)('in %s reads its own table, then English, then the key', async (code) => {
    await AppLocalization.instance.load(new Locale(code));
    for (const key of ['cancel', 'something_wrong', 'paymentSuccessful', 'maxCapacity', 'facebook']) {
      expect(t(key)).toBe(expected(code, key));
    }
    // keys that only English has
    expect(t('search_empty')).toBe('No results for this query.');
    expect(t('paymentFailed')).toBe('Payment Failed.');
    // keys that no table has
    for (const key of ['sec', 'done', 'adjust_image', 'service_booking_status_on_hold', 'continue', 'new']) {
      expect(t(key)).toBe(key);
    }
  });

  it('matches keys exactly and finds nothing on the object prototype', () => {
    for (const key of ['Cancel', 'cancel ', ' cancel', '', 'constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      expect(t(key)).toBe(key);
    }
  });

  it('reads English for a current language that has no table', async () => {
    await AppLocalization.instance.load(new Locale('de'));
    expect(t('cancel')).toBe('Cancel');
    expect(t('sec')).toBe('sec');
  });

  it('uses the country-coded and the retired codes of a supported language', async () => {
    await AppLocalization.instance.load(new Locale('pt', 'BR'));
    expect(t('cancel')).toBe(expected('pt', 'cancel'));
    await AppLocalization.instance.load(new Locale('in'));
    expect(AppLocalization.instance.locale.languageCode).toBe('id');
    expect(t('cancel')).toBe(expected('id', 'cancel'));
  });
});

describe('AppLocalization.load', () => {
  it('makes the locale current before its promise settles and yields the lookup itself', async () => {
    const pending = AppLocalization.instance.load(new Locale('fr'));
    expect(AppLocalization.instance.locale.languageCode).toBe('fr');
    expect(t('something_wrong')).toBe(expected('fr', 'something_wrong'));
    expect(await pending).toBe(AppLocalization.instance);
  });
});

describe('AppLocalization.getSupportedLocales', () => {
  it('gives a new list of the nine language codes in registry order, without country', () => {
    const locales = AppLocalization.getSupportedLocales();
    expect(locales.map((l) => l.languageCode)).toEqual(CODES);
    expect(locales.every((l) => l.countryCode === undefined)).toBe(true);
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
    expect(AppLocalizationsDelegate.isSupported(locale)).toBe(supported);
  });

  it('loads through the one lookup and never asks to reload', async () => {
    const pending = AppLocalizationsDelegate.load(new Locale('tr'));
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
    expect(new Locale('pt').equals(new Locale('pt', 'BR'))).toBe(false);
    expect(new Locale('en').equals({ languageCode: 'en' })).toBe(false);
  });
});
