import { Cubit } from '../platform/bloc/cubit';
import { AppConfig } from '../config/app_config';
import { Locale } from '../config/localization/locale';
import { LocalDataLayer } from '../utility/local_data_layer';
import { setHeadersBase } from '../network/headers';
import { errorText } from '../platform/error_text';

/** Where the chosen language code is kept on the device. */
export interface LanguageStore {
  /** The stored code, "en" when none is stored. */
  getCurrentLanguage(): Promise<string>;
  setCurrentLanguage(code: string): Promise<unknown>;
}

export interface LanguageCubitDeps {
  store?: LanguageStore;
  /** Makes every later backend request carry the code in "X-Localization". */
  setHeader?: (code: string) => void;
}

/** The app-wide interface language: a locale of a language code alone, "en" at first. */
export class LanguageCubit extends Cubit<Locale> {
  private readonly store: () => LanguageStore;
  private readonly setHeader: (code: string) => void;
  /** The code of the latest `localeSelected`; a table that arrives after a newer choice is not shown. */
  private chosen: string | undefined;

  constructor(deps: LanguageCubitDeps = {}) {
    super(new Locale('en'));
    const store = deps.store;
    this.store = store ? () => store : () => new LocalDataLayer();
    this.setHeader = deps.setHeader ?? ((code) => setHeadersBase(code));
  }

  /** Applies the stored language (start-up). */
  async getCurrentLanguage(): Promise<void> {
    const code = await this.store().getCurrentLanguage();
    await this.localeSelected(code);
  }

  /** Stores a newly chosen language and applies it once it is saved. */
  async setCurrentLanguage(code: string): Promise<void> {
    await this.store().setCurrentLanguage(code);
    await this.localeSelected(code);
  }

  /**
   * Sets the request header at once, then shows the language once its texts are in (at once when they
   * already are); choosing the current language again emits nothing. When the texts cannot be fetched the
   * language is shown all the same, in English texts. Settles when the language is shown.
   */
  async localeSelected(code: string): Promise<void> {
    this.setHeader(code);
    this.chosen = code;
    const locale = new Locale(code);
    if (!AppConfig.isLanguageReady(locale.languageCode)) {
      try {
        await AppConfig.loadLanguage(locale.languageCode);
      } catch (error) {
        console.warn(`language ${locale.languageCode}: texts not loaded, showing English`, errorText(error));
      }
      if (this.chosen !== code) return;
    }
    this.emit(locale);
  }
}
