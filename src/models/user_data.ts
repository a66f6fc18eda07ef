import * as z from 'zod/mini';
import { Helper } from '../utility/helper';
import { jAny, jInt, jString, opt, orNull } from './json';
import { Wallet, WalletJson } from './wallet';

/** Member names follow the JSON keys. */
export interface UserDataFields {
  id: number;
  name: string;
  email: string;
  language?: string;
  mediaurls?: unknown;
  active?: number;
  confirmed?: number;
  mobile_verified?: number;
  mobile_number: string;
  wallet?: Wallet;
  referral_code?: string;
  imageUrl?: string;
}

/** Readable form of a JSON value: maps as {k: v}, lists as [a, b], texts without quotes. */
function jsonText(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (Array.isArray(v)) return `[${v.map(jsonText).join(', ')}]`;
  if (typeof v === 'object') {
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${jsonText(x)}`)
      .join(', ')}}`;
  }
  return String(v);
}

/** The user account. Compares by identity. */
export class UserData {
  id: number;
  name: string;
  email: string;
  language?: string;
  mediaurls?: unknown;
  active?: number;
  confirmed?: number;
  mobile_verified?: number;
  mobile_number: string;
  wallet?: Wallet;
  referral_code?: string;
  /** Profile photo URL; `setup` overwrites it from `mediaurls` at every run. */
  imageUrl?: string;

  constructor(f: UserDataFields) {
    this.id = f.id;
    this.name = f.name;
    this.email = f.email;
    this.language = f.language;
    this.mediaurls = f.mediaurls;
    this.active = f.active;
    this.confirmed = f.confirmed;
    this.mobile_verified = f.mobile_verified;
    this.mobile_number = f.mobile_number;
    this.wallet = f.wallet;
    this.referral_code = f.referral_code;
    this.imageUrl = f.imageUrl;
  }

  static fromJson(json: unknown): UserData {
    return UserDataJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      name: this.name,
      email: this.email,
      language: orNull(this.language),
      mediaurls: this.mediaurls ?? null,
      active: orNull(this.active),
      confirmed: orNull(this.confirmed),
      mobile_verified: orNull(this.mobile_verified),
      mobile_number: this.mobile_number,
      wallet: this.wallet?.toJson() ?? null,
      referral_code: orNull(this.referral_code),
      imageUrl: orNull(this.imageUrl),
    };
  }

  setup(): void {
    this.imageUrl = Helper.getMediaUrl(this.mediaurls);
  }

  toString(): string {
    return (
      `UserData{id: ${this.id}, name: ${this.name}, email: ${this.email}, language: ${this.language ?? 'null'}, ` +
      `mediaurls: ${jsonText(this.mediaurls)}, active: ${this.active ?? 'null'}, confirmed: ${this.confirmed ?? 'null'}, ` +
      `mobile_verified: ${this.mobile_verified ?? 'null'}, mobile_number: ${this.mobile_number}}`
    );
  }
}

export const UserDataJson = z.pipe(
  z.object({
    id: jInt,
    name: jString,
    email: jString,
    language: opt(jString),
    mediaurls: jAny,
    active: opt(jInt),
    confirmed: opt(jInt),
    mobile_verified: opt(jInt),
    mobile_number: jString,
    wallet: opt(z.lazy(() => WalletJson)),
    referral_code: opt(jString),
    imageUrl: opt(jString),
  }),
  z.transform((j) => new UserData(j)),
);
