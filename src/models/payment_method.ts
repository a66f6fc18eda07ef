import * as z from 'zod/mini';
import { jAny, jInt, jString, opt, orNull } from './json';

export interface PaymentMethodFields {
  id: number;
  enabled?: number;
  slug?: string;
  title?: string;
  type?: string;
  meta?: unknown;
}

/**
 * One way to pay that the backend offers ("cod", "wallet", "stripe", "payu", "paystack"…). A gateway's
 * settings travel in `meta` as the JSON text of an object. Equal by id.
 */
export class PaymentMethod {
  id: number;
  /** 1 when the method may be offered. */
  enabled?: number;
  slug?: string;
  title?: string;
  type?: string;
  meta?: unknown;

  constructor(f: PaymentMethodFields) {
    this.id = f.id;
    this.enabled = f.enabled;
    this.slug = f.slug;
    this.title = f.title;
    this.type = f.type;
    this.meta = f.meta;
  }

  static fromJson(json: unknown): PaymentMethod {
    return PaymentMethodJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      enabled: orNull(this.enabled),
      slug: orNull(this.slug),
      title: orNull(this.title),
      type: orNull(this.type),
      meta: orNull(this.meta),
    };
  }

  /**
   * The text under `key` in the settings' JSON text; undefined when `meta` is not a text, is not the
   * JSON of an object, lacks the key, or holds something other than a text there. Never throws.
   */
  getMetaKey(key: string): string | undefined {
    if (typeof this.meta !== 'string') return undefined;
    let parsed: unknown;
    try {
      parsed = JSON.parse(this.meta);
    } catch {
      return undefined;
    }
    if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined;
    if (!Object.prototype.hasOwnProperty.call(parsed, key)) return undefined;
    const value = (parsed as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : undefined;
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof PaymentMethod && other.constructor === PaymentMethod && other.id === this.id);
  }
}

export const PaymentMethodJson = z.pipe(
  z.object({
    id: jInt,
    enabled: opt(jInt),
    slug: opt(jString),
    title: opt(jString),
    type: opt(jString),
    meta: jAny,
  }),
  z.transform((j) => new PaymentMethod(j)),
);
