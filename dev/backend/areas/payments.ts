/**
 * Payments area of the backend stand-in: the payment methods, the flats' dues, the payments made for
 * dues and amenity bookings, and the wallet.
 *
 * Tables:
 * - "payment_methods": { id, enabled, slug, title, type, meta } — `meta` is the JSON text of the
 *   gateway's settings (dummy values: the stand-in talks to no gateway).
 * - "paymentrequests": the dues: { id, title, amount, duedate, paidon, meta, status, project_id,
 *   flat_id, payment_id } — `amount` is text for some rows and a number for others, as the backend
 *   sends both; answers replace `payment_id` by the nested "payment".
 * - "payments": { id, payable_type ("paymentrequest" | "appointment"), payable_id, amount, status,
 *   payment_method_id, user_id } — answers add "payment_method".
 *
 * The wallet is the "wallet" of the user row (core area); paying from it lowers its balance.
 */
import { pageOf } from '../paging';
import { FixtureError, type AreaModule, type FixtureDb } from '../types';
import { intQuery, invalid, nowText, objectBody, ownFlat } from './requests';
import type { UserRow } from './core';

/**
 * A method is offered through `enabled` 1 or 0, a number and not a boolean, which is why
 * methodOfSlug compares it with 1. Payments point here by `id`, while requests name a method by
 * `slug`.
 */
export interface PaymentMethodRow {
  id: number;
  enabled: number;
  slug: string;
  title: string;
  type: string;
  meta: string | null;
}

/**
 * `payment_id` is null until a payment is started, and then names the one started last by the
 * create-payment route. Because `amount` may be text, convert it with Number before calculating or
 * comparing: '2500.00' becomes 2500.
 */
export interface PaymentRequestRow {
  id: number;
  title: string;
  amount: number | string;
  duedate: string;
  paidon: string | null;
  meta: unknown;
  status: string;
  project_id: number;
  flat_id: number;
  payment_id: number | null;
}

/**
 * `payable_id` has a meaning only together with `payable_type`, since dues and bookings are
 * numbered in separate tables and may share an id. `user_id` is the payer, the one user whom the
 * wallet route lets settle the row.
 */
export interface PaymentRow {
  id: number;
  payable_type: 'paymentrequest' | 'appointment';
  payable_id: number;
  amount: number;
  status: string;
  payment_method_id: number;
  user_id: number;
}

/** A day `days` from today at the given UTC hour, "yyyy-MM-dd HH:mm:ss". */
function dayText(days: number, hour = 0): string {
  // Shifts by whole days of 86,400,000 ms and then sets the hour in UTC, so the time of day at
  // which the seed runs does not show: dayText(-22, 9) is 22 days ago at 09:00:00. The fixed-width
  // form lets the due list sort these values as text.
  const d = new Date(Date.now() + days * 86_400_000);
  d.setUTCHours(hour, 0, 0, 0);
  return d.toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The methods go in first with fixed ids, because the dues below name their method by number (1
 * cash, 2 wallet, 3 Stripe). Renumbering a method changes what the seeded payments say they were
 * made with.
 */
function seed(db: FixtureDb): void {
  const settings = (values: Record<string, string>) => JSON.stringify(values);
  db.table<PaymentMethodRow>('payment_methods').push(
    { id: 1, enabled: 1, slug: 'cod', title: 'Cash', type: 'offline', meta: null },
    { id: 2, enabled: 1, slug: 'wallet', title: 'Wallet', type: 'wallet', meta: null },
    { id: 3, enabled: 1, slug: 'stripe', title: 'Card (Stripe)', type: 'gateway', meta: settings({ public_key: 'pk_test_fixture', private_key: 'sk_test_fixture' }) },
    { id: 4, enabled: 1, slug: 'payu', title: 'PayU', type: 'gateway', meta: settings({ public_key: 'fixture-merchant-key', private_key: 'fixture-salt' }) },
    { id: 5, enabled: 1, slug: 'paystack', title: 'Paystack', type: 'gateway', meta: settings({ public_key: 'pk_test_fixture', private_key: 'sk_test_fixture' }) },
    { id: 6, enabled: 0, slug: 'paypal', title: 'PayPal', type: 'gateway', meta: settings({ public_key: 'fixture', private_key: 'fixture' }) },
  );

  const dues = db.table<PaymentRequestRow>('paymentrequests');
  const payments = db.table<PaymentRow>('payments');
  // Adds one due and, when `method` is given, the payment behind it. Both ids come from the table
  // length, which gives unique ids as long as the tables start empty and rows are just appended
  // here.
  const due = (flatId: number, title: string, amount: number | string, duedate: string, status: string, paidon: string | null = null, method?: number) => {
    const id = dues.length + 1;
    let paymentId: number | null = null;
    if (method !== undefined) {
      paymentId = payments.length + 1;
      // The due's `id` is fixed before either row is stored, so the payment and the due can point
      // at each other. A due that is not 'paid' gets a 'pending' payment: the failed one below
      // becomes payment 1 with amount 1200, from the text '1200', and can still be settled from
      // the wallet.
      payments.push({ id: paymentId, payable_type: 'paymentrequest', payable_id: id, amount: Number(amount), status: status === 'paid' ? 'paid' : 'pending', payment_method_id: method, user_id: flatId === 1 ? 1 : 2 });
    }
    dues.push({ id, title, amount, duedate, paidon, meta: null, status, project_id: 1, flat_id: flatId, payment_id: paymentId });
  };
  due(1, 'Maintenance charges', '2500.00', dayText(10), 'pending');
  due(1, 'Water charges', 450, dayText(5), 'pending');
  due(1, 'Clubhouse renovation fund', '1200', dayText(-3), 'failed', null, 3);
  due(1, 'Maintenance charges', '2500.00', dayText(-20), 'paid', dayText(-22, 9), 1);
  due(1, 'Parking charges', 300, dayText(-50), 'paid', dayText(-52, 11), 2);
  due(2, 'Maintenance charges', '2500.00', dayText(10), 'pending');
  due(3, 'Maintenance charges', '2500.00', dayText(10), 'pending');
}

/** A payment as the backend answers it, with its method. */
export function paymentJson(db: FixtureDb, id: number | null): Record<string, unknown> | null {
  // A null id matches no row, so a due without a payment is answered as `payment: null` with no
  // separate check.
  const row = db.table<PaymentRow>('payments').find((p) => p.id === id);
  if (!row) return null;
  const method = db.table<PaymentMethodRow>('payment_methods').find((m) => m.id === row.payment_method_id) ?? null;
  return { id: row.id, payable_id: row.payable_id, amount: row.amount, status: row.status, payment_method: method };
}

function dueJson(db: FixtureDb, row: PaymentRequestRow): Record<string, unknown> {
  // Takes `payment_id` out of a copy, leaving the stored row as it was, and puts the nested
  // payment in its place.
  const { payment_id, ...rest } = row;
  return { ...rest, payment: paymentJson(db, payment_id) };
}

/** The enabled method of a slug, or a 422 answer. */
export function methodOfSlug(db: FixtureDb, slug: unknown): PaymentMethodRow {
  // The slug comes unchecked from a request body; strict equality makes a missing or non-text
  // value match nothing and end in the 422. 'paypal' is refused as well, because its seeded row
  // has `enabled` 0.
  const method = db.table<PaymentMethodRow>('payment_methods').find((m) => m.slug === slug && m.enabled === 1);
  if (!method) throw invalid('payment_method_slug', 'The selected payment method is invalid.');
  return method;
}

/** Starts a payment of `amount` for a due or a booking. */
export function newPayment(db: FixtureDb, type: PaymentRow['payable_type'], payableId: number, amount: number, method: PaymentMethodRow, userId: number): PaymentRow {
  // Stores the payment as 'pending' and does not touch what is being paid for. Linking back is up
  // to the caller, as create-payment does by keeping the returned id.
  const row: PaymentRow = { id: db.nextId('payments'), payable_type: type, payable_id: payableId, amount, status: 'pending', payment_method_id: method.id, user_id: userId };
  db.table<PaymentRow>('payments').push(row);
  return row;
}

/**
 * Returns the wallet object held by the user row, not a copy, so the wallet route can change the
 * balance directly on the result. An undefined or unknown user id ends in the 401.
 */
function walletOf(db: FixtureDb, userId: number | undefined): NonNullable<UserRow['wallet']> {
  const user = db.table<UserRow>('users').find((u) => u.id === userId);
  if (!user) throw new FixtureError(401, { message: 'Unauthenticated.' });
  // A user without a wallet gets an empty one, stored on the row at once, so later calls find the
  // same object. Its id is the user's own id.
  user.wallet ??= { id: user.id, user_id: user.id, balance: 0, updated_at: nowText() };
  return user.wallet;
}

export const payments: AreaModule = {
  seed,
  routes: [
    {
      method: 'GET',
      path: 'api/payment/methods',
      auth: false,
      // The whole table in stored order, without paging and with disabled methods included; a
      // client has to look at `enabled` itself.
      handle: (_req, db) => ({ body: db.table<PaymentMethodRow>('payment_methods') }),
    },
    {
      method: 'GET',
      path: 'api/porvane/paymentrequests',
      auth: true,
      handle: (req, db) => {
        // Without a `flat_id` query the resident's own flat is used; with one, it must be that
        // same flat or the answer is 403.
        const resident = ownFlat(db, req, intQuery(req, 'flat_id'));
        // filter makes a new array, so sorting does not reorder the stored table. The latest due
        // date comes first, and equal dates put the higher id first to keep pages stable.
        const rows = db
          .table<PaymentRequestRow>('paymentrequests')
          .filter((d) => d.flat_id === resident.flat_id)
          .sort((a, b) => (a.duedate < b.duedate ? 1 : a.duedate > b.duedate ? -1 : b.id - a.id));
        return { body: pageOf(rows, req, db, { toJson: (d) => dueJson(db, d) }) };
      },
    },
    {
      method: 'POST',
      path: 'api/porvane/paymentrequests/:id/create-payment',
      auth: true,
      handle: (req, db) => {
        const body = objectBody(req);
        const row = db.table<PaymentRequestRow>('paymentrequests').find((d) => String(d.id) === req.params.id);
        if (!row) throw new FixtureError(404, { message: 'No such payment request.' });
        // The flat comes from the stored due, not from the body, so a caller cannot get past the
        // ownership check by leaving out or changing `flat_id`.
        ownFlat(db, req, row.flat_id);
        // The body's `flat_id` is optional, but when sent it must be the same number; the text "1"
        // does not equal 1 and is refused.
        if (body.flat_id !== undefined && body.flat_id !== null && body.flat_id !== row.flat_id) {
          throw invalid('flat_id', 'The payment request is not of this flat.');
        }
        // Needed before the writes below, which would otherwise turn a paid due back to 'pending'
        // with a new payment.
        if (row.status === 'paid') throw new FixtureError(422, { message: 'This payment request is already paid.' });
        const method = methodOfSlug(db, body.payment_method_slug);
        const amount = typeof row.amount === 'number' ? row.amount : Number(row.amount);
        // Each accepted request adds a payment row and moves `payment_id` to it, so a retry after
        // a failure gets a payment of its own.
        row.payment_id = newPayment(db, 'paymentrequest', row.id, amount, method, req.userId!).id;
        row.status = 'pending';
        return { body: dueJson(db, row) };
      },
    },
    {
      method: 'GET',
      path: 'api/user/wallet/balance',
      auth: true,
      // Reading the balance may create the wallet, in which case the answer is 0.
      handle: (req, db) => ({ body: { balance: walletOf(db, req.userId).balance } }),
    },
    {
      method: 'GET',
      path: 'api/payment/wallet/:id',
      auth: true,
      // Although a GET, this settles the payment. A paid payment or a low balance is answered
      // normally with `success: false`, and the checks come before the first write, so a refusal
      // takes no money.
      handle: (req, db) => {
        // Another user's payment gets the same 404 as one that does not exist.
        const payment = db.table<PaymentRow>('payments').find((p) => String(p.id) === req.params.id && p.user_id === req.userId);
        if (!payment) throw new FixtureError(404, { message: 'No such payment.' });
        if (payment.status === 'paid') return { body: { success: false, message: 'This payment is already paid.' } };
        const wallet = walletOf(db, req.userId);
        if (wallet.balance < payment.amount) return { body: { success: false, message: 'Insufficient wallet balance.' } };
        // Rounds to two decimals to stop floating-point remainders from building up: 0.3 - 0.1
        // gives 0.19999999999999998 and is stored as 0.2. A balance equal to the amount passes the
        // check above and ends at 0.
        wallet.balance = Math.round((wallet.balance - payment.amount) * 100) / 100;
        wallet.updated_at = nowText();
        payment.status = 'paid';
        // Records the wallet as the method really used, whatever was chosen when the payment was
        // started; if no wallet method exists the earlier one stays.
        payment.payment_method_id = db.table<PaymentMethodRow>('payment_methods').find((m) => m.slug === 'wallet')?.id ?? payment.payment_method_id;
        if (payment.payable_type === 'paymentrequest') {
          const due = db.table<PaymentRequestRow>('paymentrequests').find((d) => d.id === payment.payable_id);
          if (due) {
            due.status = 'paid';
            due.paidon = nowText();
          }
        } else {
          // Only the fields used here are typed. Payment moves the booking to 'accepted', not
          // 'paid'; if the row is gone, the payment still succeeds.
          const booking = db.table<{ id: number; status: string; updated_at: string }>('appointments').find((a) => a.id === payment.payable_id);
          if (booking) {
            booking.status = 'accepted';
            booking.updated_at = nowText();
          }
        }
        return { body: { success: true, message: 'Payment successful.' } };
      },
    },
  ],
};
