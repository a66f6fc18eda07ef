import * as z from 'zod/mini';
import { jAny, jInt, jString } from './json';

export interface WalletFields {
  id: number;
  userId: number;
  balance?: unknown;
  updatedAt: string;
}

/** The user's in-app wallet (inside `UserData` only). Compares by identity. */
export class Wallet {
  id: number;
  userId: number;
  /** As the backend sends it (any JSON value). */
  balance?: unknown;
  updatedAt: string;

  constructor(f: WalletFields) {
    this.id = f.id;
    this.userId = f.userId;
    this.balance = f.balance;
    this.updatedAt = f.updatedAt;
  }

  static fromJson(json: unknown): Wallet {
    return WalletJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return { id: this.id, user_id: this.userId, updated_at: this.updatedAt, balance: this.balance ?? null };
  }
}

export const WalletJson = z.pipe(
  z.object({ id: jInt, user_id: jInt, balance: jAny, updated_at: jString }),
  z.transform((j) => new Wallet({ id: j.id, userId: j.user_id, balance: j.balance, updatedAt: j.updated_at })),
);
