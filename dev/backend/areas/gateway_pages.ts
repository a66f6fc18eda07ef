/**
 * Card gateway pages of the backend stand-in. The app shows them in its web view and watches for the
 * two addresses that end a payment; each page offers a pay link (to its success address) and a cancel
 * link (to its failure address). Reaching a success address marks a pending payment paid, a failure
 * address marks it failed, and so does the app's failure report.
 *
 * - GET "api/payment/stripe/:id": the page; with "?status=success" or "?status=error", its result.
 * - GET "assets/vendor/payment/payumoney/payuBiz.html?amt=…&surl=…": the card form, checked as a
 *   gateway would (merchant key, salt and request hash); results at "api/payment/payu/:id?result=…".
 * - GET "api/payment/paystack/:id": the page; results at "api/payment/paystack/callback/:id?result=…".
 * - POST "api/payment/generic/:id/failed" (token): the app's report of a failed or abandoned payment.
 *
 * Each page posts its address to the app's origins when it is shown in a frame (`page_address`).
 * The pages talk to no gateway. Every page served is written down in the table "gateway_page_requests"
 * ({ id, gateway, page: "form" or "result", payment_id }), so tests can tell how often each was asked for.
 */
import { createHash } from 'node:crypto';
import { appOrigins } from '../app_origins';
import { FixtureError, type AreaModule, type FixtureDb, type FixtureRequest, type FixtureResponse } from '../types';
import { nowText } from './requests';
import type { AppointmentRow } from './amenities';
import type { PaymentMethodRow, PaymentRequestRow, PaymentRow } from './payments';

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The script of every page: a page shown in the app's frame tells the app its address, as an in-app web
 * view would, and its links ask the app to take the frame on (`page_open`) instead of navigating the
 * frame themselves, whose own navigations would add entries to the app's history. It posts only to the
 * app's own origins, so no other site that frames a page learns its address (the card form's holds the
 * salt). Shown on its own (the Android app's web view), a page's links work as usual.
 */
function addressScript(): string {
  // Only web origins can be a message's target (the Android app shows the pages in its own web view).
  const origins = JSON.stringify([...appOrigins()].filter((o) => /^https?:/.test(o)));
  return (
    `(function(){if(window.parent===window)return;var o=${origins};` +
    `function post(m){o.forEach(function(x){window.parent.postMessage(m,x)})}` +
    `post({type:"page_address",url:location.href});` +
    `document.addEventListener("click",function(e){var a=e.target&&e.target.closest?e.target.closest("a[href]"):null;` +
    `if(!a)return;e.preventDefault();post({type:"page_open",url:a.href})})})();`
  );
}

let script: { text: string; hash: string } | undefined;

/** An HTML page; the page address never leaves as a referrer (the card form's holds the salt). */
function page(title: string, body: string, status = 200): FixtureResponse {
  if (!script) {
    const text = addressScript();
    script = { text, hash: createHash('sha256').update(text, 'utf8').digest('base64') };
  }
  const html =
    `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(title)}</title>` +
    `<style>body{font-family:sans-serif;margin:24px;color:#222}a{display:inline-block;margin:12px 12px 0 0;padding:10px 18px;` +
    `border-radius:6px;text-decoration:none;color:#fff;background:#5faf1e}a#cancel{background:#e31b1b}</style>` +
    `<script>${script.text}</script></head>` +
    `<body><main><h1>${escapeHtml(title)}</h1>${body}</main></body></html>`;
  return {
    status,
    body: html,
    contentType: 'text/html; charset=utf-8',
    headers: {
      'Content-Security-Policy': `default-src 'none'; style-src 'unsafe-inline'; script-src 'sha256-${script.hash}'`,
      'Referrer-Policy': 'no-referrer',
    },
  };
}

function paymentOf(db: FixtureDb, id: string | undefined): PaymentRow {
  const payment = db.table<PaymentRow>('payments').find((p) => String(p.id) === id);
  if (!payment) throw new FixtureError(404, { message: 'No such payment.' });
  return payment;
}

/** The form of one gateway: the amount and the two links. */
function gatewayPage(gateway: string, amount: string, payUrl: string, cancelUrl: string): FixtureResponse {
  return page(
    gateway,
    `<p>Test payment page of the local backend.</p><p id="amount">Amount: ${escapeHtml(amount)}</p>` +
      `<a id="pay" href="${escapeHtml(payUrl)}">Pay</a><a id="cancel" href="${escapeHtml(cancelUrl)}">Cancel</a>`,
  );
}

/** A pending payment becomes paid or failed, and its due or booking follows. Others stay as they are. */
function settle(db: FixtureDb, payment: PaymentRow, paid: boolean): void {
  if (payment.status !== 'pending') return;
  payment.status = paid ? 'paid' : 'failed';
  if (payment.payable_type === 'paymentrequest') {
    const due = db.table<PaymentRequestRow>('paymentrequests').find((d) => d.id === payment.payable_id && d.payment_id === payment.id);
    if (due) {
      due.status = paid ? 'paid' : 'failed';
      if (paid) due.paidon = nowText();
    }
  } else if (paid) {
    const booking = db.table<AppointmentRow>('appointments').find((a) => a.id === payment.payable_id && a.payment_id === payment.id);
    if (booking) {
      booking.status = 'accepted';
      booking.updated_at = nowText();
    }
  }
}

export interface GatewayPageRequestRow {
  id: number;
  gateway: 'stripe' | 'payu' | 'paystack';
  page: 'form' | 'result';
  payment_id: number | null;
}

function noteRequest(db: FixtureDb, gateway: GatewayPageRequestRow['gateway'], kind: GatewayPageRequestRow['page'], paymentId: number | null): void {
  db.table<GatewayPageRequestRow>('gateway_page_requests').push({ id: db.nextId('gateway_page_requests'), gateway, page: kind, payment_id: paymentId });
}

function resultPage(db: FixtureDb, gateway: GatewayPageRequestRow['gateway'], payment: PaymentRow, paid: boolean): FixtureResponse {
  noteRequest(db, gateway, 'result', payment.id);
  settle(db, payment, paid);
  return page(paid ? 'Payment successful' : 'Payment failed', `<p id="status">Payment ${payment.id}: ${escapeHtml(payment.status)}</p>`);
}

/** The result named by a query value, or absent for any other value. */
function resultOf(req: FixtureRequest, key: string, success: string, failure: string): boolean | undefined {
  const value = req.query.get(key);
  return value === success ? true : value === failure ? false : undefined;
}

/** SHA-512 request hash of the card form: key|txnid|amount|productinfo|firstname|email|||||||||||salt. */
export function payuHash(key: string, txnId: string, amount: string, productInfo: string, firstName: string, email: string, salt: string): string {
  return createHash('sha512')
    .update(`${[key, txnId, amount, productInfo, firstName, email].join('|')}|||||||||||${salt}`, 'utf8')
    .digest('hex');
}

function payuForm(req: FixtureRequest, db: FixtureDb): FixtureResponse {
  const q = (name: string) => req.query.get(name) ?? '';
  const refused = page('Payment request refused', '<p id="status">The payment request is invalid.</p>', 400);
  const success = /^api\/payment\/payu\/(\d+)\?result=success$/.exec(q('surl').startsWith(db.baseUrl) ? q('surl').slice(db.baseUrl.length) : '');
  const payment = db.table<PaymentRow>('payments').find((p) => String(p.id) === success?.[1]);
  noteRequest(db, 'payu', 'form', payment?.id ?? null);
  if (!payment || q('furl') !== `${db.baseUrl}api/payment/payu/${payment.id}?result=failed`) return refused;

  const method = db.table<PaymentMethodRow>('payment_methods').find((m) => m.slug === 'payu');
  let settings: { public_key?: unknown; private_key?: unknown } = {};
  try {
    settings = JSON.parse(method?.meta ?? '{}') as typeof settings;
  } catch {
    return refused;
  }
  if (q('key') !== settings.public_key || q('salt') !== settings.private_key) return refused;
  const expected = payuHash(q('key'), q('bookingId'), q('amt'), q('productinfo'), q('name'), q('email'), q('salt'));
  if (q('hash') !== expected) return refused;
  return gatewayPage('PayU', q('amt'), q('surl'), q('furl'));
}

export const gatewayPages: AreaModule = {
  routes: [
    {
      method: 'GET',
      path: 'api/payment/stripe/:id',
      auth: false,
      handle: (req, db) => {
        const payment = paymentOf(db, req.params.id);
        const result = resultOf(req, 'status', 'success', 'error');
        if (result !== undefined) return resultPage(db, 'stripe', payment, result);
        noteRequest(db, 'stripe', 'form', payment.id);
        const link = `${db.baseUrl}api/payment/stripe/${payment.id}`;
        return gatewayPage('Stripe', payment.amount.toFixed(2), `${link}?status=success`, `${link}?status=error`);
      },
    },
    {
      method: 'GET',
      path: 'assets/vendor/payment/payumoney/payuBiz.html',
      auth: false,
      handle: payuForm,
    },
    {
      method: 'GET',
      path: 'api/payment/payu/:id',
      auth: false,
      handle: (req, db) => {
        const payment = paymentOf(db, req.params.id);
        const result = resultOf(req, 'result', 'success', 'failed');
        if (result === undefined) throw new FixtureError(404, { message: 'Not found.' });
        return resultPage(db, 'payu', payment, result);
      },
    },
    {
      method: 'GET',
      path: 'api/payment/paystack/:id',
      auth: false,
      handle: (req, db) => {
        const payment = paymentOf(db, req.params.id);
        noteRequest(db, 'paystack', 'form', payment.id);
        const result = `${db.baseUrl}api/payment/paystack/callback/${payment.id}`;
        return gatewayPage('Paystack', payment.amount.toFixed(2), `${result}?result=success`, `${result}?result=error`);
      },
    },
    {
      method: 'GET',
      path: 'api/payment/paystack/callback/:id',
      auth: false,
      handle: (req, db) => {
        const payment = paymentOf(db, req.params.id);
        const result = resultOf(req, 'result', 'success', 'error');
        if (result === undefined) throw new FixtureError(404, { message: 'Not found.' });
        return resultPage(db, 'paystack', payment, result);
      },
    },
    {
      method: 'POST',
      path: 'api/payment/generic/:id/failed',
      auth: true,
      handle: (req, db) => {
        const payment = db.table<PaymentRow>('payments').find((p) => String(p.id) === req.params.id && p.user_id === req.userId);
        if (!payment) throw new FixtureError(404, { message: 'No such payment.' });
        if (payment.status === 'paid') throw new FixtureError(422, { message: 'This payment is already paid.' });
        settle(db, payment, false);
        return { body: { message: 'Payment marked as failed.' } };
      },
    },
  ],
};
