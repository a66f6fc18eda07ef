import { languageEnglish } from './localization/languages/language_english';
import { loadToolkitResources, toolkitResourcesReady } from './localization/toolkit_resources';
import { currentFireConfig, setCurrentFireConfig, type FireConfig } from './fire_config';

type Table = Record<string, string>;

const NO_TEXTS: Readonly<Table> = Object.freeze({});

/**
 * One interface language: the name shown in the language list and its key-to-text table. English's table
 * is part of the start-up code; every other table is fetched the first time its language is chosen and
 * reads as empty until then (so every lookup falls back to English).
 */
export class AppLanguage {
  readonly name: string;
  private table: Readonly<Table> | undefined;
  private readonly fetchTable: (() => Promise<Table>) | undefined;
  private loading: Promise<void> | undefined;

  constructor(name: string, values: Table | (() => Promise<Table>)) {
    this.name = name;
    if (typeof values === 'function') this.fetchTable = values;
    else this.table = Object.freeze(values);
  }

  /** The language's table; empty while it is not loaded. */
  get values(): Readonly<Table> {
    return this.table ?? NO_TEXTS;
  }

  get isLoaded(): boolean {
    return this.table !== undefined;
  }

  /** Fills the table once; concurrent calls share one fetch, and a failed fetch is tried again next time. */
  load(): Promise<void> {
    if (this.table) return Promise.resolve();
    const fetchTable = this.fetchTable!;
    return (this.loading ??= fetchTable().then(
      (values) => {
        this.table = Object.freeze(values);
      },
      (error: unknown) => {
        this.loading = undefined;
        throw error;
      },
    ));
  }
}

let languages: ReadonlyMap<string, AppLanguage> | undefined;

function buildLanguages(): ReadonlyMap<string, AppLanguage> {
  // The order is the order of the supported locales and of the language screen's list.
  return new Map<string, AppLanguage>([
    ['en', new AppLanguage('English', languageEnglish())],
    ['ar', new AppLanguage('\u0639\u0631\u0628\u0649', async () => (await import('./localization/languages/language_arabic')).languageArabic())],
    ['pt', new AppLanguage('Portugal', async () => (await import('./localization/languages/language_portuguese')).languagePortuguese())],
    ['fr', new AppLanguage('Français', async () => (await import('./localization/languages/language_french')).languageFrench())],
    ['id', new AppLanguage('Bahasa Indonesia', async () => (await import('./localization/languages/language_indonesian')).languageIndonesian())],
    ['es', new AppLanguage('Español', async () => (await import('./localization/languages/language_spanish')).languageSpanish())],
    ['it', new AppLanguage('italiano', async () => (await import('./localization/languages/language_italian')).languageItalian())],
    ['tr', new AppLanguage('Türk', async () => (await import('./localization/languages/language_turkish')).languageTurkish())],
    ['sw', new AppLanguage('Kiswahili', async () => (await import('./localization/languages/language_swahili')).languageSwahili())],
  ]);
}

/** App-wide static values. */
export abstract class AppConfig {
  /** Language code to language, in display order; built on first use and kept for the life of the process. */
  static get languagesSupported(): ReadonlyMap<string, AppLanguage> {
    return (languages ??= buildLanguages());
  }

  /**
   * True when the language can be shown now: its table (if it has one) and the UI toolkit's texts and
   * direction support for it are in.
   */
  static isLanguageReady(code: string): boolean {
    return (AppConfig.languagesSupported.get(code)?.isLoaded ?? true) && toolkitResourcesReady(code);
  }

  /**
   * Fetches, once, what showing the language needs: its table and the UI toolkit's texts and direction
   * support for it. Settles at once when nothing is left to fetch (English, a code without a table).
   * Rejects when a part cannot be fetched; a later call tries again.
   */
  static async loadLanguage(code: string): Promise<void> {
    await Promise.all([AppConfig.languagesSupported.get(code)?.load(), loadToolkitResources(code)]);
  }

  /** The feature flags of the current start-up; reading them before start-up has set them throws. */
  static get fireConfig(): FireConfig {
    return currentFireConfig();
  }

  static set fireConfig(config: FireConfig) {
    setCurrentFireConfig(config);
  }
}
