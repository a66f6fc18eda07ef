/*
 * Reads the answer to a wallet payment from JSON and writes it back: parsing checks the flag and
 * the message, and only a value that passes reaches the constructor, otherwise `fromJson` throws.
 */
import * as z from 'zod/mini';
import { jBool, jString } from './json';

/** The answer of a wallet payment. Compares by identity. */
export class PaymentResponse {
  success: boolean;
  message: string;

  constructor(f: { success: boolean; message: string }) {
    this.success = f.success;
    this.message = f.message;
  }

  static fromJson(json: unknown): PaymentResponse {
    return PaymentResponseJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return { success: this.success, message: this.message };
  }
}

export const PaymentResponseJson = z.pipe(
  z.object({ success: jBool, message: jString }),
  z.transform((j) => new PaymentResponse(j)),
);
