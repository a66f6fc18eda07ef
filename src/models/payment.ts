/*
 * Converts a payment between the backend's JSON and a `Payment` object. All five fields are
 * required, the nested payment method included, so an answer lacking any of them is rejected as a
 * whole and `toJson` has no nulls to fill in.
 */
import * as z from 'zod/mini';
import { jInt, jNum, jString } from './json';
import { PaymentMethod, PaymentMethodJson } from './payment_method';

export interface PaymentFields {
  id: number;
  payableId: number;
  amount: number;
  status: string;
  paymentMethod: PaymentMethod;
}

/** A payment made or begun for a due or an amenity booking. Compares by identity. */
export class Payment {
  id: number;
  /** The due's or the booking's id. */
  payableId: number;
  amount: number;
  status: string;
  paymentMethod: PaymentMethod;

  constructor(f: PaymentFields) {
    this.id = f.id;
    this.payableId = f.payableId;
    this.amount = f.amount;
    this.status = f.status;
    this.paymentMethod = f.paymentMethod;
  }

  static fromJson(json: unknown): Payment {
    return PaymentJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      payable_id: this.payableId,
      amount: this.amount,
      status: this.status,
      payment_method: this.paymentMethod.toJson(),
    };
  }
}

/**
 * `payment_method` arrives in the transform as a finished `PaymentMethod`, so only the key names
 * change. The amount must be a JSON number: the text "250" makes the read fail.
 */
export const PaymentJson = z.pipe(
  z.object({ id: jInt, payable_id: jInt, amount: jNum, status: jString, payment_method: PaymentMethodJson }),
  z.transform(
    (j) =>
      new Payment({ id: j.id, payableId: j.payable_id, amount: j.amount, status: j.status, paymentMethod: j.payment_method }),
  ),
);
