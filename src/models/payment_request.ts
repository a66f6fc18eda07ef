import * as z from 'zod/mini';
import { DateForms } from '../utility/date_forms';
import { jAny, jInt, jString, opt, orNull } from './json';
import { moneyText } from './money_text';
import { Payment, PaymentJson } from './payment';

export interface PaymentRequestFields {
  id: number;
  title: string;
  amountRaw?: unknown;
  dueDate?: string;
  paidOn?: string;
  meta?: unknown;
  status: string;
  projectId: number;
  flatId: number;
  payment?: Payment;
  dueDateFormatted?: string;
  paidOnFormatted?: string;
}

// An optional sign, digits with an optional point and fraction (or a point and a fraction), an optional exponent.
const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A due that the society raised for a flat ("pending", "paid", "failed"). Equal by id. */
export class PaymentRequest {
  id: number;
  title: string;
  /** The sum due exactly as it arrived (a number or a text); read it through `amount`. */
  amountRaw?: unknown;
  dueDate?: string;
  paidOn?: string;
  meta?: unknown;
  status: string;
  projectId: number;
  flatId: number;
  payment?: Payment;
  /** Display field: the due date, filled by `setup` while absent. */
  dueDateFormatted?: string;
  /** Display field: the paid date, filled by `setup` while absent. */
  paidOnFormatted?: string;

  constructor(f: PaymentRequestFields) {
    this.id = f.id;
    this.title = f.title;
    this.amountRaw = f.amountRaw;
    this.dueDate = f.dueDate;
    this.paidOn = f.paidOn;
    this.meta = f.meta;
    this.status = f.status;
    this.projectId = f.projectId;
    this.flatId = f.flatId;
    this.payment = f.payment;
    this.dueDateFormatted = f.dueDateFormatted;
    this.paidOnFormatted = f.paidOnFormatted;
  }

  /** The sum due: a JSON number as is, a decimal text parsed, anything else 0. Never throws. */
  get amount(): number {
    const raw = this.amountRaw;
    if (typeof raw === 'number') return raw;
    if (typeof raw === 'string') {
      const text = raw.trim();
      if (DECIMAL.test(text)) {
        const parsed = Number(text);
        if (Number.isFinite(parsed)) return parsed;
      }
    }
    return 0;
  }

  /** The sum due as money text: "$ 250.0". */
  get amountToShow(): string {
    return moneyText(this.amount);
  }

  static fromJson(json: unknown): PaymentRequest {
    return PaymentRequestJson.parse(json);
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      title: this.title,
      amount: orNull(this.amountRaw),
      duedate: orNull(this.dueDate),
      paidon: orNull(this.paidOn),
      meta: orNull(this.meta),
      status: this.status,
      project_id: this.projectId,
      flat_id: this.flatId,
      payment: this.payment?.toJson() ?? null,
      dueDateFormatted: orNull(this.dueDateFormatted),
      paidOnFormatted: orNull(this.paidOnFormatted),
    };
  }

  /** Fills the due and paid dates ("1st Mar 2023") while absent; throws on a date that is no date-time. */
  setup(): void {
    if (this.dueDate !== undefined) this.dueDateFormatted ??= DateForms.setupDate(this.dueDate, true);
    if (this.paidOn !== undefined) this.paidOnFormatted ??= DateForms.setupDate(this.paidOn, true);
  }

  equals(other: unknown): boolean {
    return other === this || (other instanceof PaymentRequest && other.constructor === PaymentRequest && other.id === this.id);
  }
}

export const PaymentRequestJson = z.pipe(
  z.object({
    id: jInt,
    title: jString,
    amount: jAny,
    duedate: opt(jString),
    paidon: opt(jString),
    meta: jAny,
    status: jString,
    project_id: jInt,
    flat_id: jInt,
    payment: opt(PaymentJson),
    dueDateFormatted: opt(jString),
    paidOnFormatted: opt(jString),
  }),
  z.transform(
    (j) =>
      new PaymentRequest({
        id: j.id,
        title: j.title,
        amountRaw: j.amount,
        dueDate: j.duedate,
        paidOn: j.paidon,
        meta: j.meta,
        status: j.status,
        projectId: j.project_id,
        flatId: j.flat_id,
        payment: j.payment,
        dueDateFormatted: j.dueDateFormatted,
        paidOnFormatted: j.paidOnFormatted,
      }),
  ),
);
