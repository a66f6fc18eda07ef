import { AppSettings } from '../utility/app_settings';
import { Setting } from './setting';

/** JSON of a user as the backend sends it. */
export function userJson(id = 7): Record<string, unknown> {
  return { id, name: `User ${id}`, email: `user${id}@example.com`, mobile_number: `+9170000000${id}` };
}

/** JSON of a payment method, with a gateway's settings as JSON text. */
export function methodJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 3,
    enabled: 1,
    slug: 'payu',
    title: 'PayU',
    type: 'gateway',
    meta: JSON.stringify({ public_key: 'merchant-key-1', private_key: 'salt-secret-1' }),
    ...over,
  };
}

/** Sets the currency symbol the money texts use. */
export function useCurrency(symbol: string): void {
  AppSettings.setupWith([new Setting({ id: 1, key: 'currency_icon', value: symbol, type: 'text' })]);
}
