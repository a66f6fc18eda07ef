/*
 * Checks how `AppSettings` fills its values from a settings list and what the getters give before
 * and after that. The values live in the module, so the tests share them and their order matters:
 * the first needs them unset, and the later ones call `setupWith` themselves.
 */
import { describe, expect, it } from 'vitest';
import { Setting } from '../models/setting';
import { AppSettings } from './app_settings';

let nextId = 1;
const s = (key: string, value: string) => new Setting({ id: nextId++, key, value, type: 'string' });

describe('AppSettings', () => {
  // Runs first in this file's process: nothing has set the values yet.
  it('cannot be read before the first setupWith', () => {
    expect(() => AppSettings.currencyIcon).toThrow();
  });

  it('takes the six values from the first matching entry, exact key only', () => {
    // "Currency_Icon" differs in case and is passed over; of the two exact matches "₹" comes first
    // and wins over "€".
    const ok = AppSettings.setupWith([
      s('Currency_Icon', '$'),
      s('currency_icon', '₹'),
      s('currency_icon', '€'),
      s('terms', 'Be kind'),
      s('fire_alert', '101'),
      s('lift_alert', '102'),
      s('animal_alert', '103'),
      s('visitor_alert', '104'),
      s('support_phone', '999'),
    ]);
    expect(ok).toBe(true);
    expect([
      AppSettings.currencyIcon,
      AppSettings.terms,
      AppSettings.fireAlert,
      AppSettings.liftAlert,
      AppSettings.animalAlert,
      AppSettings.visitorAlert,
    ]).toEqual(['₹', 'Be kind', '101', '102', '103', '104']);
  });

  it('sets every value anew: a later list without a key empties it', () => {
    AppSettings.setupWith([s('currency_icon', '₹'), s('terms', 'T')]);
    // False reports only the missing currency symbol; the list is still applied, so `terms`
    // becomes "T2".
    expect(AppSettings.setupWith([s('terms', 'T2')])).toBe(false);
    expect(AppSettings.currencyIcon).toBe('');
    expect(AppSettings.terms).toBe('T2');
    expect(AppSettings.setupWith([])).toBe(false);
    expect(AppSettings.terms).toBe('');
    expect(AppSettings.fireAlert).toBe('');
  });
});
