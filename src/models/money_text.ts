import { AppSettings } from '../utility/app_settings';

/**
 * Money as the screens show it: the currency symbol, one blank and the amount with exactly one decimal
 * place (an absent amount counts as 0), as in "$ 120.0".
 */
export function moneyText(amount: number | undefined): string {
  return `${AppSettings.currencyIcon} ${(amount ?? 0).toFixed(1)}`;
}
