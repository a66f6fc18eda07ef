import * as z from 'zod/mini';
import { jNum, opt, orNull } from './json';

/** The answer of the wallet balance request. Compares by identity. */
export class WalletBalance {
  balance?: number;

  constructor(f: { balance?: number } = {}) {
    this.balance = f.balance;
  }

  static fromJson(json: unknown): WalletBalance {
    return WalletBalanceJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return { balance: orNull(this.balance) };
  }
}

export const WalletBalanceJson = z.pipe(z.object({ balance: opt(jNum) }), z.transform((j) => new WalletBalance(j)));
