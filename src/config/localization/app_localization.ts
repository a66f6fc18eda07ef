import { AppConfig } from '../app_config';
import { Locale } from './locale';

export { Locale };

/** The text lookup. The current language is changed only by `load` (through `AppLocalizationsDelegate`). */
export class AppLocalization {
  private static _singleton: AppLocalization | undefined;

  locale: Locale;

  private constructor(locale: Locale) {
    this.locale = locale;
  }

  /** The one lookup every screen reads; starts in English. */
  static get instance(): AppLocalization {
    return (AppLocalization._singleton ??= new AppLocalization(new Locale('en')));
  }

  /** The key's text in the current language, else its English text, else the key itself. */
  getLocalizationFor(key: string): string {
    const registry = AppConfig.languagesSupported;
    const current = registry.get(this.locale.languageCode)?.values;
    if (current && Object.hasOwn(current, key)) return current[key]!;
    const english = registry.get('en')?.values;
    if (english && Object.hasOwn(english, key)) return english[key]!;
    return key;
  }

  /**
   * Makes `locale` current at once; the returned promise settles once the language's texts are in (until
   * then, and when they cannot be fetched, lookups read English).
   */
  async load(locale: Locale): Promise<AppLocalization> {
    this.locale = locale;
    await AppConfig.loadLanguage(locale.languageCode).catch(() => undefined);
    return this;
  }

  /** One locale (language code only) per supported language, in registry order. */
  static getSupportedLocales(): Locale[] {
    return [...AppConfig.languagesSupported.keys()].map((code) => new Locale(code));
  }
}

/** Tells the localization root which locales the app has texts for and loads them. */
export const AppLocalizationsDelegate = Object.freeze({
  isSupported(locale: Locale): boolean {
    return AppConfig.languagesSupported.has(locale.languageCode);
  },
  load(locale: Locale): Promise<AppLocalization> {
    return AppLocalization.instance.load(locale);
  },
  shouldReload(_old: unknown): boolean {
    return false;
  },
});

/** Looks a text up in the current language. Components use `useT()` so that they follow language changes. */
export function t(key: string): string {
  return AppLocalization.instance.getLocalizationFor(key);
}
