import type { Setting } from '../models/setting';

interface Values {
  currencyIcon: string;
  terms: string;
  fireAlert: string;
  liftAlert: string;
  animalAlert: string;
  visitorAlert: string;
}

let values: Values | undefined;

function read(): Values {
  if (!values) throw new Error('AppSettings read before AppSettings.setupWith');
  return values;
}

/** Process-wide values taken from the backend's settings list; set only by `setupWith`. */
export class AppSettings {
  private constructor() {}

  /** The currency symbol of every money text. */
  static get currencyIcon(): string {
    return read().currencyIcon;
  }

  /** The terms-and-conditions text (plain text). */
  static get terms(): string {
    return read().terms;
  }

  static get fireAlert(): string {
    return read().fireAlert;
  }

  static get liftAlert(): string {
    return read().liftAlert;
  }

  static get animalAlert(): string {
    return read().animalAlert;
  }

  static get visitorAlert(): string {
    return read().visitorAlert;
  }

  /** Sets all six values anew from the list; true when the currency symbol is not empty. */
  static setupWith(settings: readonly Setting[]): boolean {
    values = {
      currencyIcon: AppSettings._getSettingValue(settings, 'currency_icon'),
      terms: AppSettings._getSettingValue(settings, 'terms'),
      fireAlert: AppSettings._getSettingValue(settings, 'fire_alert'),
      liftAlert: AppSettings._getSettingValue(settings, 'lift_alert'),
      animalAlert: AppSettings._getSettingValue(settings, 'animal_alert'),
      visitorAlert: AppSettings._getSettingValue(settings, 'visitor_alert'),
    };
    return values.currencyIcon !== '';
  }

  /** The value of the first entry whose key matches exactly; the empty text when none does. */
  static _getSettingValue(settings: readonly Setting[], key: string): string {
    return settings.find((s) => s.key === key)?.value ?? '';
  }
}
