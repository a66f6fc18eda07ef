// @vitest-environment node
import axios from 'axios';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningBackend } from '../../dev/backend/server';
import type { PaymentMethodRow, PaymentRow } from '../../dev/backend/areas/payments';
import type { UserRow } from '../../dev/backend/areas/core';
import { AmenityAppointmentRequest } from '../models/amenity_appointment_request';
import { Payment } from '../models/payment';
import { PaymentMethod } from '../models/payment_method';
import { PaymentRequest } from '../models/payment_request';
import { useCurrency } from '../models/test_fixtures';
import { RemoteRepository } from '../network/remote_repository';
import { signInAsResident } from '../test_support/signed_in';
import { fault as standInFault, type FaultSpec } from '../test_support/stand_ins';
import { PaymentCubit } from './payment_cubit';
import {
  CreatePaymentRequestPaymentDataFail,
  CreatePaymentRequestPaymentDataLoaded,
  CreateUpdateAmenityAppointmentFail,
  CreateUpdateAmenityAppointmentLoaded,
  ErrorPaymentState,
  LoadPaymentUrlState,
  PaymentData,
  PaymentMethodsLoaded,
  PaymentRequestCreateLoaded,
  PayUMeta,
  ProcessedPaymentState,
  type PaymentState,
} from './payment_state';

/**
 * These bindings are shared by the whole suite and replaced rather than cleared: signedIn installs
 * a new backend, repository, log and cubit before each test that needs them. The helpers below
 * read the bindings when they are called, so after a second signedIn inside a test they already
 * work on the new backend.
 */
let backend: RunningBackend;
let repo: RemoteRepository;
let log: string[] = [];
let cubit: PaymentCubit;
let states: PaymentState[] = [];

beforeAll(() => {
  useCurrency('₹');
});

/** A fresh seed; user 1 (flat 1, wallet 1250.5) signed in with the user and profile stored, unless `stored` is false. */
async function signedIn(stored = true): Promise<void> {
  // The print callback looks up the variable log for each line, not the array it held at sign-in.
  // That is why assigning a new array later is enough to start a fresh record.
  const resident = await signInAsResident('rahul', { user: stored, profile: stored, settings: false, print: (line) => log.push(line) });
  ({ backend, repository: repo } = resident);
  // Drops what sign-in itself logged, so that requests() reports only what the test causes.
  log = [];
  newCubit();
}

/**
 * Starts a record of states for a cubit that has run no payment yet. The expected lists hold no
 * InitialPaymentState because the subscription delivers only states emitted after it. The callback
 * pushes to whatever array states names at that moment, so a test may also assign an empty array
 * and keep the same cubit.
 */
function newCubit(): void {
  cubit = new PaymentCubit();
  states = [];
  cubit.subscribe((s) => states.push(s));
}

const names = () => states.map((s) => s.constructor.name);
/**
 * The type argument is an unchecked cast: a different state is returned as it is, and an empty
 * record gives undefined. Tests therefore usually compare names() as well, to prove which state
 * arrived.
 */
const last = <T extends PaymentState>(): T => states.at(-1) as T;
const errorKey = () => last<ErrorPaymentState>().msgKey;
const isPaid = () => last<ProcessedPaymentState>().paymentStatus.isPaid;

/** The requests the client logged, as "METHOD url". */
function requests(): string[] {
  const out: string[] = [];
  log.forEach((line, i) => {
    const m = /^╔╣ Request ║ (\w+)$/.exec(line);
    if (m) out.push(`${m[1]} ${(log[i + 1] ?? '').replace(/^║ {2}/, '')}`);
  });
  return out;
}

async function fault(method: string, path: string, extra: Record<string, unknown>): Promise<void> {
  await standInFault({ method: method as FaultSpec['method'], path, ...extra });
}

const table = <T extends { id: number }>(name: string) => backend.db.table<T>(name);
/**
 * Returns the row held in the backend's table, not a copy, so callers spread it before changing a
 * field. The lookup fails at the first property read if no row has the slug.
 */
const methodRow = (slug: string) => table<PaymentMethodRow>('payment_methods').find((m) => m.slug === slug)!;
const methodOf = (slug: string) => PaymentMethod.fromJson(methodRow(slug));
/**
 * Writes straight into the backend's table, so no request is logged and the cubit meets the new
 * balance only when it asks for it.
 */
const setBalance = (balance: number) => {
  table<UserRow>('users').find((u) => u.id === 1)!.wallet!.balance = balance;
};

/** A due of flat 1 owing `amount` (due 2 of the seed, "Water charges"). */
function waterDue(amount: unknown = 450): PaymentRequest {
  return PaymentRequest.fromJson({ id: 2, title: 'Water charges', amount, status: 'pending', project_id: 1, flat_id: 1 });
}

/** A payment the backend created for a due of flat 1 (due 2 unless told) with the method of `slug`. */
async function backendPayment(slug: string, dueId = 2): Promise<Payment> {
  const due = await repo.createPayment(dueId, { payment_method_slug: slug, flat_id: 1 });
  // The payment is created through the repository, which logs its request too. Clearing the log
  // here lets a test expect an exact list of the requests the cubit sends afterwards.
  log = [];
  return due.payment!;
}

/**
 * The default name, number and product contain spaces on purpose: PayUMeta removes them, so
 * expected values read "RahulSharma", "+919876543210" and "ClubhouseHall". Fields given in over
 * replace the defaults.
 */
const meta = (over: Partial<ConstructorParameters<typeof PayUMeta>[0]> = {}) =>
  new PayUMeta({ name: 'Rahul Sharma', mobileNumber: '+91 98765 43210', email: 'rahul@example.com', bookingId: '42', productInfo: 'Clubhouse Hall', ...over });

/** Payment 42 of 500 with a method of `slug` (settings as given). */
function payment42(slug: string | undefined, settings: Record<string, string> | null = { public_key: 'merchant-key-1', private_key: 'salt-secret-1' }, amount = 500): Payment {
  return Payment.fromJson({
    id: 42,
    payable_id: 7,
    amount,
    status: 'pending',
    payment_method: { id: 9, enabled: 1, slug: slug ?? null, title: 'x', type: 'gateway', meta: settings && JSON.stringify(settings) },
  });
}

/**
 * Every booking made with this helper runs from 10:00 to 12:00, so the date alone decides whether
 * two of them compete for the same slot. Tests that need a free slot pass another date.
 */
const bookingRequest = (slug: string, amount = 1500, date = '2031-03-05') =>
  new AmenityAppointmentRequest({ time_from: '10:00', time_to: '12:00', date, date_to: date, amount, resident_id: 1, payment_method_slug: slug });

describe('payment methods', () => {
  beforeEach(() => signedIn());

  it('offers the enabled methods in the backend order, without the excluded slugs', async () => {
    await cubit.initFetchPaymentMethods([]);
    expect(names()).toEqual(['LoadingPaymentMethods', 'PaymentMethodsLoaded']);
    expect(last<PaymentMethodsLoaded>().paymentMethods.map((m) => m.slug)).toEqual(['cod', 'wallet', 'stripe', 'payu', 'paystack']);

    await cubit.initFetchPaymentMethods(['cod']);
    expect(last<PaymentMethodsLoaded>().paymentMethods.map((m) => m.slug)).toEqual(['wallet', 'stripe', 'payu', 'paystack']);
  });

  it('keeps an enabled method it cannot pay with, and refuses it when chosen, before any write', async () => {
    const rows = table<PaymentMethodRow>('payment_methods');
    // The arguments are evaluated before splice empties the table, so the three methodRow lookups
    // still find their rows. Only enabled === 1 passes the filter, which drops the rows with 0 and
    // null. The third stays in the list although its slug is unsupported, since the list does not
    // check for that.
    rows.splice(0, rows.length, { ...methodRow('cod'), enabled: 0 }, { ...methodRow('wallet'), enabled: null as unknown as number }, { ...methodRow('paystack'), id: 8, slug: 'paypal' });
    await cubit.initFetchPaymentMethods([]);
    const offered = last<PaymentMethodsLoaded>().paymentMethods;
    expect(offered.map((m) => m.slug)).toEqual(['paypal']);

    // The payment count is taken before the attempt because the refusal must come from the method
    // check, which runs ahead of the call that creates a payment. An equal count afterwards proves
    // that order.
    const paymentsBefore = table('payments').length;
    await cubit.initCreatePaymentRequest(waterDue(), offered[0]!);
    expect(names().slice(-2)).toEqual(['PaymentRequestCreateLoading', 'PaymentSetupError']);
    expect(errorKey()).toBe('payment_setup_not');
    expect(table('payments').length).toBe(paymentsBefore);
  });

  it('reports a failed list as "something_wrong"', async () => {
    await fault('GET', 'api/payment/methods', { status: 500 });
    await cubit.initFetchPaymentMethods([]);
    expect(names()).toEqual(['LoadingPaymentMethods', 'PaymentMethodsError']);
    expect(errorKey()).toBe('something_wrong');
  });
});

describe('paying a due', () => {
  beforeEach(() => signedIn());

  it('creates the payment with the slug and the stored flat, and sets the due up', async () => {
    await cubit.initCreatePaymentRequest(waterDue(), methodOf('stripe'));
    expect(names()).toEqual(['PaymentRequestCreateLoading', 'PaymentRequestCreateLoaded']);
    // The loaded due is the backend's answer, not the object passed in: waterDue() has no payment,
    // so the one read here can only come from that answer.
    const due = last<PaymentRequestCreateLoaded>().paymentRequest;
    expect(due.payment?.paymentMethod.slug).toBe('stripe');
    expect(due.dueDateFormatted).toBeDefined();
    expect(requests().at(-1)).toBe(`POST ${backend.url}api/porvane/paymentrequests/2/create-payment`);
  });

  // The due is 450 in each row. The check refuses only when the amount is greater than the
  // balance: 450 > 450 is false and passes, 450 > 449.99 is refused. An answer without a balance
  // counts as 0, and a failed lookup is also reported as insufficient, not as "something_wrong".
  // The last two rows store 1000, so their refusal can only come from the replaced answer.
  it.each([
    { name: 'a balance equal to the amount passes', balance: 450, answer: undefined, state: 'PaymentRequestCreateLoaded', key: undefined },
    { name: 'a balance a cent short', balance: 449.99, answer: undefined, state: 'PaymentSetupError', key: 'insufficient_wallet' },
    { name: 'an answer without a balance', balance: 1000, answer: { status: 200, body: {} }, state: 'PaymentSetupError', key: 'insufficient_wallet' },
    { name: 'a balance that cannot be read', balance: 1000, answer: { status: 500 }, state: 'PaymentSetupError', key: 'insufficient_wallet' },
  ])('checks the wallet: $name', async ({ balance, answer, state, key }) => {
    setBalance(balance);
    if (answer) await fault('GET', 'api/user/wallet/balance', answer);
    const paymentsBefore = table('payments').length;
    await cubit.initCreatePaymentRequest(waterDue(), methodOf('wallet'));
    expect(names()).toEqual(['PaymentRequestCreateLoading', state]);
    if (key) {
      expect(errorKey()).toBe(key);
      expect(table('payments').length).toBe(paymentsBefore);
    }
  });

  it('fails with "something_wrong" without a stored profile or when the backend refuses', async () => {
    // Signs in again over the setup of beforeEach, this time with nothing stored. Cash needs no
    // lookup in the method check, so the cubit gets as far as reading the profile, finds none and
    // fails before it posts anything.
    await signedIn(false);
    await cubit.initCreatePaymentRequest(waterDue(), methodOf('cod'));
    expect(names()).toEqual(['PaymentRequestCreateLoading', 'PaymentRequestCreateFail']);

    // The new sign-in also brings a new cubit and an empty record, so the list expected below
    // holds the states of the second attempt alone.
    await signedIn();
    await fault('POST', 'api/porvane/paymentrequests/:id/create-payment', { status: 422 });
    await cubit.initCreatePaymentRequest(waterDue(), methodOf('cod'));
    expect(names()).toEqual(['PaymentRequestCreateLoading', 'PaymentRequestCreateFail']);
    expect(errorKey()).toBe('something_wrong');
  });
});

describe('booking an amenity', () => {
  beforeEach(() => signedIn());

  it('books and prepares the payment with the payer and the amenity, spaces removed', async () => {
    await cubit.initCreateAmenityAppointment(1, bookingRequest('stripe'), methodOf('stripe'));
    expect(names()).toEqual(['CreateUpdateAmenityAppointmentLoading', 'CreateUpdateAmenityAppointmentLoaded']);
    const { appointment, paymentData } = last<CreateUpdateAmenityAppointmentLoaded>();
    expect(paymentData.payment.paymentMethod.slug).toBe('stripe');
    // For a booking, the payment points at the appointment, and the payer data uses the
    // appointment's id as booking id. A due differs: there the booking id is the id of the
    // payment.
    expect(paymentData.payment.payableId).toBe(appointment.id);
    expect(paymentData.payuMeta).toEqual({
      name: 'RahulSharma',
      mobileNumber: table<UserRow>('users')[0]!.mobile_number.replaceAll(' ', ''),
      email: 'rahul.sharma@example.com',
      bookingId: String(appointment.id),
      productInfo: 'ClubhouseHall',
    });
  });

  it('shows a refusal by its own message, and anything else as "something_wrong"', async () => {
    await cubit.initCreateAmenityAppointment(1, bookingRequest('cod'), methodOf('cod'));
    // The same date and hours as the booking just made, so the backend refuses it with a message
    // in its body. The cubit shows that text and pairs it with the key "slot_booked".
    await cubit.initCreateAmenityAppointment(1, bookingRequest('cod'), methodOf('cod'));
    expect(last<CreateUpdateAmenityAppointmentFail>()).toMatchObject({ msg: 'This slot is already booked. Please choose another time.', msgKey: 'slot_booked' });

    // An empty body is not an object holding a message, so the cubit has no text to show and falls
    // back to the general error.
    await fault('POST', 'api/porvane/appointments/:amenityId', { status: 500, body: '' });
    await cubit.initCreateAmenityAppointment(1, bookingRequest('cod', 1500, '2031-04-01'), methodOf('cod'));
    expect(last<CreateUpdateAmenityAppointmentFail>()).toMatchObject({ msg: 'Something went wrong', msgKey: 'something_wrong' });
  });

  // The cubit tells the two apart by the kind of error. An error of the HTTP client means nothing
  // was booked and gives the Fail state; trouble with the content of a successful answer gives the
  // Incomplete state, so the user is not told that a booking failed when it exists.
  it('tells a made booking whose answer lacks its payment or its payer apart from a failure', async () => {
    const booking = { id: 77, status: 'pending', updated_at: '2031-03-01 10:00:00', created_at: '2031-03-01 10:00:00', date: '2031-03-05', time_from: '10:00', time_to: '12:00' };
    await fault('POST', 'api/porvane/appointments/:amenityId', { status: 201, body: booking });
    await cubit.initCreateAmenityAppointment(1, bookingRequest('cod'), methodOf('cod'));
    expect(names()).toEqual(['CreateUpdateAmenityAppointmentLoading', 'CreateUpdateAmenityAppointmentIncomplete']);

    // A whole booking whose resident's user has no e-mail address.
    const made = (await repo.createAmenityAppointment(1, bookingRequest('cod', 1500, '2031-05-01'))).toJson();
    const resident = made.resident as { user: Record<string, unknown> };
    // Only the e-mail is taken out of an otherwise complete answer, so the Incomplete state can be
    // put down to that one field.
    await fault('POST', 'api/porvane/appointments/:amenityId', { status: 201, body: { ...made, id: 78, resident: { ...resident, user: { ...resident.user, email: null } } } });
    // Clears the record but keeps the cubit, whose subscription goes on pushing into the new
    // array.
    states = [];
    await cubit.initCreateAmenityAppointment(1, bookingRequest('cod', 1500, '2031-06-01'), methodOf('cod'));
    expect(names()).toEqual(['CreateUpdateAmenityAppointmentLoading', 'CreateUpdateAmenityAppointmentIncomplete']);
  });

  it('refuses a card method without its salt before anything is booked', async () => {
    // The settings hold a public key and no private key. The check needs both for this slug and
    // reports "payment_setup_fail", which is distinct from the "payment_setup_not" of an excluded
    // or unsupported method.
    const payu = PaymentMethod.fromJson({ ...methodRow('payu'), meta: JSON.stringify({ public_key: 'k' }) });
    const bookingsBefore = table('appointments').length;
    await cubit.initCreateAmenityAppointment(1, bookingRequest('payu'), payu);
    expect(names()).toEqual(['CreateUpdateAmenityAppointmentLoading', 'PaymentSetupError']);
    expect(errorKey()).toBe('payment_setup_fail');
    expect(table('appointments').length).toBe(bookingsBefore);
  });
});

describe('preparing the payment of a due', () => {
  beforeEach(() => signedIn());

  it('takes the payer from the stored user and the payment id as booking id', async () => {
    const due = waterDue();
    due.payment = await backendPayment('paystack');
    await cubit.initCreatePaymentRequestPaymentData(due);
    expect(names()).toEqual(['CreatePaymentRequestPaymentDataLoading', 'CreatePaymentRequestPaymentDataLoaded']);
    const { paymentData, paymentRequest } = last<CreatePaymentRequestPaymentDataLoaded>();
    // Compared by identity: the cubit hands on the very due it was given, together with that due's
    // own payment, and fetches neither again.
    expect(paymentRequest).toBe(due);
    expect(paymentData.payment).toBe(due.payment);
    expect(paymentData.payuMeta).toMatchObject({ name: 'RahulSharma', bookingId: String(due.payment.id), productInfo: 'Watercharges' });
  });

  // Cash is excluded only in this step; the same method is accepted when a due is first paid. A
  // due without a payment has no method to check, so it ends in the Fail state before any check
  // runs.
  it('refuses a due chosen for cash, and fails one without a payment', async () => {
    const cash = waterDue();
    cash.payment = await backendPayment('cod');
    await cubit.initCreatePaymentRequestPaymentData(cash);
    expect(names()).toEqual(['CreatePaymentRequestPaymentDataLoading', 'PaymentSetupError']);
    expect(errorKey()).toBe('payment_setup_not');

    await cubit.initCreatePaymentRequestPaymentData(waterDue());
    expect(last()).toBeInstanceOf(CreatePaymentRequestPaymentDataFail);
    expect(errorKey()).toBe('something_wrong');
  });
});

describe('running a payment', () => {
  beforeEach(() => signedIn());

  // An undefined slug reaches the cubit as an empty string and falls into the same default branch
  // as an unsupported one, which settles as unpaid.
  it.each([
    { slug: 'cod', paid: true },
    { slug: 'paypal', paid: false },
    { slug: undefined, paid: false },
  ])('settles "$slug" at once (paid: $paid), sending nothing', async ({ slug, paid }) => {
    await cubit.initProcessPayment(new PaymentData(payment42(slug), meta()));
    expect(names()).toEqual(['ProcessingPaymentState', 'ProcessedPaymentState']);
    expect(isPaid()).toBe(paid);
    expect(requests()).toEqual([]);
  });

  it('charges the wallet through the backend and takes its answer', async () => {
    const payment = await backendPayment('wallet');
    await cubit.initProcessPayment(new PaymentData(payment, meta()));
    expect(names()).toEqual(['ProcessingPaymentState', 'ProcessedPaymentState']);
    expect(isPaid()).toBe(true);
    // The wallet starts at 1250.5 and the due costs 450, which leaves 800.5.
    expect(table<UserRow>('users')[0]!.wallet!.balance).toBe(800.5);

    newCubit(); // paid already: the backend answers success false
    await cubit.initProcessPayment(new PaymentData(payment, meta()));
    expect(isPaid()).toBe(false);

    newCubit();
    await fault('GET', 'api/payment/wallet/:id', { status: 500 });
    // Uses a new payment, for due 1, so that the unpaid outcome comes from the failed answer and
    // not from an earlier charge. The fault covers only the wallet route, so creating this payment
    // still works.
    await cubit.initProcessPayment(new PaymentData(await backendPayment('wallet', 1), meta()));
    expect(names()).toEqual(['ProcessingPaymentState', 'ProcessedPaymentState']);
    expect(isPaid()).toBe(false);
  });

  it.each([
    { slug: 'stripe', link: 'api/payment/stripe/42', sUrl: 'api/payment/stripe/42?status=success', fUrl: 'api/payment/stripe/42?status=error' },
    { slug: 'paystack', link: 'api/payment/paystack/42', sUrl: 'api/payment/paystack/callback/42?result=success', fUrl: 'api/payment/paystack/callback/42?result=error' },
    { slug: 'payu', link: 'assets/vendor/payment/payumoney/payuBiz.html?amt=', sUrl: 'api/payment/payu/42?result=success', fUrl: 'api/payment/payu/42?result=failed' },
  ])('opens the $slug page for payment 42 with its result addresses', async ({ slug, link, sUrl, fUrl }) => {
    await cubit.initProcessPayment(new PaymentData(payment42(slug), meta()));
    expect(names()).toEqual(['ProcessingPaymentState', 'LoadPaymentUrlState']);
    const page = last<LoadPaymentUrlState>();
    // The card page's address goes on with the payer's values and the hash, so only its beginning
    // is compared here; the other two addresses are complete.
    if (slug === 'payu') expect(page.paymentLink.startsWith(backend.url + link)).toBe(true);
    else expect(page.paymentLink).toBe(backend.url + link);
    expect(page.sUrl).toBe(backend.url + sUrl);
    expect(page.fUrl).toBe(backend.url + fUrl);
    expect(requests()).toEqual([]);
  });

  it('forms the card page: amount text, hash over the raw values, every value encoded', async () => {
    await cubit.initProcessPayment(new PaymentData(payment42('payu'), meta()));
    const page = last<LoadPaymentUrlState>();
    const query = page.paymentLink.slice(page.paymentLink.indexOf('?') + 1);
    // Splits the undecoded query to check names and order. This works only because each value is
    // percent-encoded, so an "&" can stand nowhere but between parameters.
    expect(query.split('&').map((p) => p.split('=')[0])).toEqual(['amt', 'name', 'mobileNo', 'email', 'bookingId', 'productinfo', 'hash', 'salt', 'key', 'furl', 'surl']);
    const q = new URL(page.paymentLink).searchParams;
    // A whole amount gets ".0" while 99.5 stays "99.5". The same text goes into the hash, so a
    // change of format in one place alone would make the two disagree.
    expect(q.get('amt')).toBe('500.0');
    // The plus sign survives because it is sent as %2B; a bare "+" would be read back as a space
    // by searchParams.
    expect(q.get('mobileNo')).toBe('+919876543210');
    expect(q.get('furl')).toBe(page.fUrl);
    expect(q.get('surl')).toBe(page.sUrl);
    expect([q.get('key'), q.get('salt')]).toEqual(['merchant-key-1', 'salt-secret-1']);
    // sha512("merchant-key-1|42|500.0|ClubhouseHall|RahulSharma|rahul@example.com|||||||||||salt-secret-1")
    expect(q.get('hash')).toBe(
      '84dbe3325ee72c328729e9af6defbe888f3a8567def8fa849eb70be2433efdd3d7c17b362ae134b97a39cf507ff7b595e67b764b990b6654a83e5ee80dae57cf',
    );
  });

  it('keeps "&" and "#" of a name inside its value', async () => {
    const data = new PaymentData(payment42('payu', undefined, 99.5), meta({ name: 'Tom&Jerry#1', email: 'tom@example.com', productInfo: 'Guest&Room#2' }));
    await cubit.initProcessPayment(data);
    const link = last<LoadPaymentUrlState>().paymentLink;
    // Unencoded, "&" would end the value after "Tom" and "#" would cut off the rest of the query
    // as a fragment. The hash is taken over the raw text, so encoding must happen after hashing.
    expect(link).toContain('&name=Tom%26Jerry%231&');
    expect(link).toContain('&productinfo=Guest%26Room%232&');
    const q = new URL(link).searchParams;
    expect([q.get('amt'), q.get('name'), q.get('productinfo'), q.get('email')]).toEqual(['99.5', 'Tom&Jerry#1', 'Guest&Room#2', 'tom@example.com']);
    // sha512("merchant-key-1|42|99.5|Guest&Room#2|Tom&Jerry#1|tom@example.com|||||||||||salt-secret-1")
    expect(q.get('hash')).toBe(
      '3e1d1733ba715018638a7ce5c9b300d4cb7395c0293197b447ae04ac192143e8f40784cdcbf65aec35f9ab17cc88866456c01813bf5062771d74f9dc0357d3ed',
    );
  });

  // Running a payment does not repeat the method check, so missing settings show up only when the
  // page address is formed. That step throws, and the cubit turns the error into an unpaid
  // outcome.
  it.each([
    { name: 'without a salt', settings: { public_key: 'merchant-key-1' } },
    { name: 'without settings', settings: null },
  ])('ends a card payment $name unpaid, opening no page', async ({ settings }) => {
    await cubit.initProcessPayment(new PaymentData(payment42('payu', settings), meta()));
    expect(names()).toEqual(['ProcessingPaymentState', 'ProcessedPaymentState']);
    expect(isPaid()).toBe(false);
  });
});

/** The href of the link with `id` on an HTML page. */
function linkOf(html: string, id: string): string {
  // Expects the id directly before the href, as written in the pattern. The address is escaped for
  // HTML, so "&#38;" is turned back into "&" before it can be compared with the cubit's addresses.
  const m = new RegExp(`<a id="${id}" href="([^"]*)"`).exec(html);
  if (!m) throw new Error(`no #${id} link on the page`);
  return m[1]!.replaceAll('&#38;', '&');
}

describe('gateway pages of the backend', () => {
  beforeEach(() => signedIn());

  it.each(['stripe', 'payu', 'paystack'])('the %s page leads to the success and failure addresses, and success settles the due', async (slug) => {
    const payment = await backendPayment(slug);
    const data = new PaymentData(payment, meta({ bookingId: String(payment.id), productInfo: 'Water charges', mobileNumber: '+91 98200 00001' }));
    await cubit.initProcessPayment(data);
    const { paymentLink, sUrl, fUrl } = last<LoadPaymentUrlState>();
    const page = await axios.get<string>(paymentLink, { responseType: 'text' });
    expect(page.headers['content-type']).toContain('text/html');
    expect(linkOf(page.data, 'pay')).toBe(sUrl);
    expect(linkOf(page.data, 'cancel')).toBe(fUrl);

    // Plays the part of the browser following the success link; this visit is what marks the
    // payment paid in the backend. The cubit's own success report sends nothing, as the empty
    // request list shows, and the plain axios calls do not appear in that list.
    await axios.get(sUrl);
    await cubit.setPaymentProcessed(true);
    // ProcessingPaymentState appears twice because both running the payment and reporting its
    // result begin with it.
    expect(names()).toEqual(['ProcessingPaymentState', 'LoadPaymentUrlState', 'ProcessingPaymentState', 'ProcessedPaymentState']);
    expect(isPaid()).toBe(true);
    expect(requests()).toEqual([]);
    expect(table<PaymentRow>('payments').find((p) => p.id === payment.id)?.status).toBe('paid');
    expect((await repo.getPaymentRequests({ flatId: 1, page: 1 })).data.find((d) => d.id === 2)?.status).toBe('paid');
  });

  it('refuses a card form whose hash does not match', async () => {
    await cubit.initProcessPayment(new PaymentData(await backendPayment('payu'), meta()));
    // Changes the name in the address but leaves the hash, which was computed over "RahulSharma",
    // so the two no longer agree.
    const link = last<LoadPaymentUrlState>().paymentLink.replace('name=RahulSharma', 'name=Someone');
    // Without this validateStatus axios would throw on the 400, and the status and body could not
    // be examined.
    const answer = await axios.get<string>(link, { responseType: 'text', validateStatus: () => true });
    expect(answer.status).toBe(400);
    expect(answer.data).not.toContain('id="pay"');
  });
});

describe('the outcome report', () => {
  beforeEach(() => signedIn());

  it('reports a failure once, with the token, to the kept payment, then ends unpaid', async () => {
    const payment = await backendPayment('stripe');
    await cubit.initProcessPayment(new PaymentData(payment, meta()));
    await cubit.setPaymentProcessed(false);
    expect(names().slice(-2)).toEqual(['ProcessingPaymentState', 'ProcessedPaymentState']);
    expect(isPaid()).toBe(false);
    expect(requests()).toEqual([`POST ${backend.url}api/payment/generic/${payment.id}/failed`]);
    // the report's route takes only a known bearer token of the payment's owner
    expect(table<PaymentRow>('payments').find((p) => p.id === payment.id)?.status).toBe('failed');
    // Shows that an authorization header was sent while its value is masked in the log.
    expect(log.join('\n')).toContain('Authorization: *****');
  });

  it.each([
    { name: 'an error answer', unreachable: false },
    { name: 'no network', unreachable: true },
  ])('still ends unpaid after $name to the report', async ({ unreachable }) => {
    if (unreachable) {
      // The cubit creates its repository when it is constructed, so the unreachable address is set
      // first and a new cubit made afterwards.
      RemoteRepository.setUpForTesting({ baseUrl: 'http://127.0.0.1:1/', print: () => undefined });
      newCubit();
    } else {
      await fault('POST', 'api/payment/generic/:id/failed', { status: 500 });
    }
    await cubit.initProcessPayment(new PaymentData(payment42('stripe'), meta()));
    await cubit.setPaymentProcessed(false);
    expect(names()).toEqual(['ProcessingPaymentState', 'LoadPaymentUrlState', 'ProcessingPaymentState', 'ProcessedPaymentState']);
    expect(isPaid()).toBe(false);
  });

  it('settles once: a report after the outcome changes nothing and sends nothing', async () => {
    const payment = await backendPayment('paystack');
    await cubit.initProcessPayment(new PaymentData(payment, meta()));
    await cubit.setPaymentProcessed(true);
    // The number of states is compared as well as the outcome, because a late report must not even
    // emit another ProcessingPaymentState. The cubit returns as soon as it finds the outcome
    // claimed.
    const settled = states.length;
    await cubit.setPaymentProcessed(false); // a load error after the success page
    expect(states.length).toBe(settled);
    expect(isPaid()).toBe(true);
    expect(requests()).toEqual([]);

    newCubit(); // cash is settled by the holder itself
    await cubit.initProcessPayment(new PaymentData(payment42('cod'), meta()));
    await cubit.setPaymentProcessed(false);
    expect(names()).toEqual(['ProcessingPaymentState', 'ProcessedPaymentState']);
    expect(requests()).toEqual([]);
  });

  it.each([
    { name: 'a second failure', second: false },
    { name: 'a success', second: true },
  ])('sends one report and emits one outcome when $name arrives while the first report is on its way', async ({ second }) => {
    const payment = await backendPayment('stripe');
    await cubit.initProcessPayment(new PaymentData(payment, meta()));
    // The delay keeps the failure report on its way while the second call is made; without it the
    // overlap would depend on timing.
    await fault('POST', 'api/payment/generic/:id/failed', { delayMs: 300 });
    // Deliberately not awaited. The call runs synchronously up to its request, so the outcome is
    // already claimed when the next line reports again. The second call returns at once, and a
    // success arriving then cannot turn the payment into a paid one.
    const first = cubit.setPaymentProcessed(false);
    await cubit.setPaymentProcessed(second);
    await first;
    expect(requests()).toEqual([`POST ${backend.url}api/payment/generic/${payment.id}/failed`]);
    expect(names().slice(2)).toEqual(['ProcessingPaymentState', 'ProcessedPaymentState']);
    expect(isPaid()).toBe(false);
  });

  it('never logs the card page, its merchant key or its salt', async () => {
    await cubit.initFetchPaymentMethods([]);
    const payu = last<PaymentMethodsLoaded>().paymentMethods.find((m) => m.slug === 'payu')!;
    await cubit.initProcessPayment(new PaymentData(payment42('payu', { public_key: 'fixture-merchant-key', private_key: 'fixture-salt' }), meta()));
    await cubit.setPaymentProcessed(false);
    // Guards the checks below against passing for nothing: it proves that the fetched list really
    // carried this salt, so its absence from the log means that it was kept out.
    expect(payu.getMetaKey('private_key')).toBe('fixture-salt');
    const text = log.join('\n');
    expect(text).not.toContain('fixture-salt');
    expect(text).not.toContain('fixture-merchant-key');
    expect(text).not.toContain('payuBiz');
    const page = states.find((st) => st instanceof LoadPaymentUrlState);
    // The address itself must hold the salt, since the page needs it, while the state's text form
    // must not, so that printing a state does not reveal it.
    expect(page?.paymentLink).toContain('fixture-salt');
    expect(String(page)).not.toContain('fixture-salt');
  });
});

describe('PayUMeta', () => {
  it('removes only space characters', () => {
    // The tab stays, and both spaces of "Guest  Room" go. The booking id keeps its leading space
    // because it is taken over as given. toEqual ignores the class, so a plain object can stand
    // for the expected instance.
    expect(new PayUMeta({ name: 'Anna Maria\tLee', mobileNumber: '+91 1', email: ' a@b.c ', bookingId: ' 7', productInfo: 'Guest  Room' })).toEqual({
      name: 'AnnaMaria\tLee',
      mobileNumber: '+911',
      email: 'a@b.c',
      bookingId: ' 7',
      productInfo: 'GuestRoom',
    });
  });
});
