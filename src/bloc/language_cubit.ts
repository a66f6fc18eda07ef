import { Cubit } from '../platform/bloc/cubit';
import { Locale } from '../config/localization/app_localization';
import { LocalDataLayer } from '../utility/locale_data_layer';
import { Helper } from '../utility/helper';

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

  constructor(deps: LanguageCubitDeps = {}) {
    super(new Locale('en'));
    const store = deps.store;
    this.store = store ? () => store : () => new LocalDataLayer();
    this.setHeader = deps.setHeader ?? ((code) => Helper.setHeadersBase(code));
  }

  /** Applies the stored language (start-up). */
  async getCurrentLanguage(): Promise<void> {
    const code = await this.store().getCurrentLanguage();
    this.localeSelected(code);
  }

  /** Stores a newly chosen language and applies it once it is saved. */
  async setCurrentLanguage(code: string): Promise<void> {
    await this.store().setCurrentLanguage(code);
    this.localeSelected(code);
  }

  /** Sets the request header, then shows the language; choosing the current language again emits nothing. */
  localeSelected(code: string): void {
    this.setHeader(code);
    this.emit(new Locale(code));
  }
}
