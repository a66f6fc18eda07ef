/*
 * Tests the payment models together: how a `PaymentRequest` reads its amount, sets up its dates
 * and writes itself back, how `PaymentMethod` digs a setting out of its `meta`, and how strict the
 * wallet answers are. Most cases start from a complete JSON record and override single keys, so
 * each one shows the effect of one deviation. Dates follow the order the model needs: `fromJson`
 * first, then `setup`.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PaymentMethod } from './payment_method';
import { PaymentRequest } from './payment_request';
import { PaymentResponse } from './payment_response';
import { WalletBalance } from './wallet_balance';
import { methodJson, useCurrency } from './test_fixtures';

const originalTz = process.env.TZ;
// The expected texts contain "$" and calendar days, which depend on the currency setting and the
// time zone, so both are fixed before each test.
beforeEach(() => {
  process.env.TZ = 'UTC';
  useCurrency('$');
});
afterEach(() => {
  process.env.TZ = originalTz;
});

/**
 * A valid pending due. `over` is spread last so that it wins over the defaults; passing
 * `undefined` for a key stands for a missing one, as in the "no flat_id" case.
 */
function dueJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 15,
    title: 'Maintenance March',
    amount: 250,
    duedate: '2024-03-10 00:00:00',
    paidon: null,
    meta: null,
    status: 'pending',
    project_id: 1,
    flat_id: 11,
    payment: null,
    ...over,
  };
}

describe('PaymentRequest amount', () => {
  // Unreadable amounts count as 0 instead of failing the due. A plain `Number()` would not meet
  // this table, since it turns "0x10" into 16 and `true` into 1; nor would `parseFloat`, which
  // reads "1,500" as 1.
  it.each<[string, unknown, number, string]>([
    ['a JSON integer', 250, 250, '$ 250.0'],
    ['a real number', 12.34, 12.34, '$ 12.3'],
    ['a padded decimal text', ' 99.5 ', 99.5, '$ 99.5'],
    ['a text with an exponent', '1e3', 1000, '$ 1000.0'],
    ['a signed text', '-5', -5, '$ -5.0'],
    ['absent', undefined, 0, '$ 0.0'],
    ['null', null, 0, '$ 0.0'],
    ['an empty text', '', 0, '$ 0.0'],
    ['thousands separators', '1,500', 0, '$ 0.0'],
    ['a currency sign', '$250', 0, '$ 0.0'],
    ['a hexadecimal text', '0x10', 0, '$ 0.0'],
    ['a boolean', true, 0, '$ 0.0'],
    ['an object', { value: 5 }, 0, '$ 0.0'],
  ])('reads %s', (_name, amount, value, shown) => {
    // The value and its text are checked apart because rounding belongs to the display alone:
    // 12.34 stays 12.34 in `amount` and shows as "$ 12.3".
    const due = PaymentRequest.fromJson(dueJson({ amount }));
    expect(due.amount).toBe(value);
    expect(due.amountToShow).toBe(shown);
  });
});

describe('PaymentRequest reader, writer and setup', () => {
  it('reads a due with its payment and method', () => {
    const due = PaymentRequest.fromJson(
      dueJson({ payment: { id: 77, payable_id: 15, amount: 250, status: 'pending', payment_method: methodJson() } }),
    );
    expect(due.payment?.amount).toBe(250);
    expect(due.payment?.paymentMethod.slug).toBe('payu');
  });

  // A fault inside the nested payment fails the whole due. The second row marks a contrast: a text
  // amount is accepted on the due itself but refused on its payment.
  it.each<[string, Record<string, unknown>]>([
    ['a payment without payment_method', { payment: { id: 77, payable_id: 15, amount: 250, status: 'pending' } }],
    ['a payment with a text amount', { payment: { id: 77, payable_id: 15, amount: '250', status: 'x', payment_method: methodJson() } }],
    ['no flat_id', { flat_id: undefined }],
    ['a numeric title', { title: 5 }],
  ])('fails on %s', (_name, over) => {
    expect(() => PaymentRequest.fromJson(dueJson(over))).toThrow();
  });

  it('writes the raw amount and the camelCase display keys, and reads them back', () => {
    const due = PaymentRequest.fromJson(dueJson({ amount: ' 99.5 ' }));
    due.setup();
    const json = due.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'title', 'amount', 'duedate', 'paidon', 'meta', 'status', 'project_id', 'flat_id', 'payment',
      'dueDateFormatted', 'paidOnFormatted',
    ]);
    // The text goes back with its blanks, although `amount` reads it as 99.5; writing must not
    // normalise what the backend sent.
    expect(json.amount).toBe(' 99.5 ');
    expect(json.dueDateFormatted).toBe('10th Mar 2024');
    expect(PaymentRequest.fromJson(json).dueDateFormatted).toBe('10th Mar 2024');
  });

  it('fills the long dates in local time only while absent', () => {
    // Backend times are read as UTC and shown in local time. Midnight UTC on 10 March is 19:00 on
    // the 9th in New York, so the due date moves back a day, while noon UTC on 2 March is 07:00
    // there and keeps its day.
    process.env.TZ = 'America/New_York';
    const due = PaymentRequest.fromJson(dueJson({ paidon: '2024-03-02 12:00:00' }));
    due.setup();
    expect(due.dueDateFormatted).toBe('9th Mar 2024');
    expect(due.paidOnFormatted).toBe('2nd Mar 2024');
    // A display text that came with the JSON survives `setup`, even with no due date to derive it
    // from.
    const sent = PaymentRequest.fromJson(dueJson({ dueDateFormatted: 'soon', duedate: null }));
    sent.setup();
    expect(sent.dueDateFormatted).toBe('soon');
    expect(sent.paidOnFormatted).toBeUndefined();
  });

  it('fails setup on a due date that is no date-time', () => {
    expect(() => PaymentRequest.fromJson(dueJson({ duedate: 'next week' })).setup()).toThrow();
  });

  // Each pair differs in another field, status or title, so the test would fail if equality looked
  // beyond the id.
  it('compares dues and methods by id', () => {
    expect(PaymentRequest.fromJson(dueJson({ status: 'paid' })).equals(PaymentRequest.fromJson(dueJson()))).toBe(true);
    expect(PaymentMethod.fromJson(methodJson()).equals(PaymentMethod.fromJson(methodJson({ title: 'Other' })))).toBe(true);
  });
});

describe('PaymentMethod settings', () => {
  const object = { public_key: 'merchant-key-1', private_key: 'salt-secret-1', mode: 1, nested: { a: 'b' }, none: null };
  // The rows reach the different exits of `getMetaKey`: `meta` that is no text, text that does not
  // parse, JSON that is an array or a bare text, a missing key, and a value of the wrong type. An
  // object passed directly yields nothing even though it has the key, because only JSON text is
  // searched.
  it.each<[string, unknown, string, string | undefined]>([
    ['a text under the key', JSON.stringify(object), 'public_key', 'merchant-key-1'],
    ['a missing key', JSON.stringify(object), 'secret', undefined],
    ['a number under the key', JSON.stringify(object), 'mode', undefined],
    ['an object under the key', JSON.stringify(object), 'nested', undefined],
    ['a null under the key', JSON.stringify(object), 'none', undefined],
    ['the object itself, not a text', object, 'public_key', undefined],
    ['a text that is not JSON', 'public_key=abc', 'public_key', undefined],
    ['JSON that is not an object', '["public_key"]', 'public_key', undefined],
    ['a JSON text of a text', '"public_key"', 'public_key', undefined],
    ['no meta', undefined, 'public_key', undefined],
  ])('yields %s', (_name, meta, key, value) => {
    expect(PaymentMethod.fromJson(methodJson({ meta })).getMetaKey(key)).toBe(value);
  });

  // 0 is falsy, so a writer that tested for truthiness would turn `enabled` into null and fail
  // here.
  it('reads a disabled method in full', () => {
    const m = PaymentMethod.fromJson(methodJson({ enabled: 0 }));
    expect(m.toJson()).toEqual(methodJson({ enabled: 0 }));
  });
});

describe('WalletBalance and PaymentResponse', () => {
  // A missing balance is allowed, but a text one throws; the leniency of the due's amount does not
  // apply here.
  it('reads an absent balance and an integer balance', () => {
    expect(WalletBalance.fromJson({}).balance).toBeUndefined();
    expect(WalletBalance.fromJson({ balance: 250 }).balance).toBe(250);
    expect(() => WalletBalance.fromJson({ balance: '250' })).toThrow();
  });

  it('requires both keys of the wallet payment answer', () => {
    expect(PaymentResponse.fromJson({ success: true, message: 'Paid' }).toJson()).toEqual({ success: true, message: 'Paid' });
    expect(() => PaymentResponse.fromJson({ success: true })).toThrow();
    // 1 is truthy but not a boolean, and the reader does not coerce it.
    expect(() => PaymentResponse.fromJson({ success: 1, message: 'Paid' })).toThrow();
  });
});
