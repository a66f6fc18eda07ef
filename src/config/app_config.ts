import { languageEnglish } from './localization/languages/language_english';
import { languageArabic } from './localization/languages/languagearabic';
import { languagePortuguese } from './localization/languages/language_portuguese';
import { languageFrench } from './localization/languages/language_french';
import { languageIndonesian } from './localization/languages/language_indonesian';
import { languageSpanish } from './localization/languages/language_spanish';
import { languageItalian } from './localization/languages/language_italian';
import { languageTurkish } from './localization/languages/language_turkish';
import { languageSwahili } from './localization/languages/language_swahili';
import { currentFireConfig, setCurrentFireConfig, type FireConfig } from './fire_config';

/** One interface language: the name shown in the language list and its key-to-text table. */
export class AppLanguage {
  readonly name: string;
  readonly values: Readonly<Record<string, string>>;

  constructor(name: string, values: Record<string, string>) {
    this.name = name;
    this.values = Object.freeze(values);
  }
}

let languages: ReadonlyMap<string, AppLanguage> | undefined;

function buildLanguages(): ReadonlyMap<string, AppLanguage> {
  // The order is the order of the supported locales and of the language screen's list.
  return new Map<string, AppLanguage>([
    ['en', new AppLanguage('English', languageEnglish())],
    ['ar', new AppLanguage('\u0639\u0631\u0628\u0649', languageArabic())],
    ['pt', new AppLanguage('Portugal', languagePortuguese())],
    ['fr', new AppLanguage('Français', languageFrench())],
    ['id', new AppLanguage('Bahasa Indonesia', languageIndonesian())],
    ['es', new AppLanguage('Español', languageSpanish())],
    ['it', new AppLanguage('italiano', languageItalian())],
    ['tr', new AppLanguage('Türk', languageTurkish())],
    ['sw', new AppLanguage('Kiswahili', languageSwahili())],
  ]);
}

/** App-wide static values. */
export abstract class AppConfig {
  /** Language code to language, in display order; built on first use and kept for the life of the process. */
  static get languagesSupported(): ReadonlyMap<string, AppLanguage> {
    return (languages ??= buildLanguages());
  }

  /** The feature flags of the current start-up; reading them before start-up has set them throws. */
  static get fireConfig(): FireConfig {
    return currentFireConfig();
  }

  static set fireConfig(config: FireConfig) {
    setCurrentFireConfig(config);
  }
}
