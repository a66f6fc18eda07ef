import { sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { isAxiosError } from 'axios';
import { BuildSettings } from '../config/build_settings';
import type { AmenityAppointment } from '../models/amenity_appointment';
import type { AmenityAppointmentRequest } from '../models/amenity_appointment_request';
import type { Payment } from '../models/payment';
import type { PaymentMethod } from '../models/payment_method';
import type { PaymentRequest } from '../models/payment_request';
import { RemoteRepository } from '../network/remote_repository';
import { Cubit } from '../platform/bloc/cubit';
import { LocalDataLayer } from '../utility/local_data_layer';
import {
  CreatePaymentRequestPaymentDataFail,
  CreatePaymentRequestPaymentDataLoaded,
  CreatePaymentRequestPaymentDataLoading,
  CreateUpdateAmenityAppointmentFail,
  CreateUpdateAmenityAppointmentIncomplete,
  CreateUpdateAmenityAppointmentLoaded,
  CreateUpdateAmenityAppointmentLoading,
  InitialPaymentState,
  LoadingPaymentMethods,
  LoadPaymentUrlState,
  PaymentData,
  PaymentMethodsError,
  PaymentMethodsLoaded,
  PaymentRequestCreateFail,
  PaymentRequestCreateLoaded,
  PaymentRequestCreateLoading,
  PaymentSetupError,
  PaymentStatus,
  PayUMeta,
  ProcessedPaymentState,
  ProcessingPaymentState,
  VerifyPaymentMethodResponse,
  type PaymentState,
} from './payment_state';

const SOMETHING_WRONG: [string, string] = ['Something went wrong', 'something_wrong'];
const NOT_SETUP: [string, string] = ['Payment not setup', 'payment_setup_not'];
const INSUFFICIENT_WALLET: [string, string] = ['Insufficient wallet balance', 'insufficient_wallet'];
const SETUP_FAIL: [string, string] = ['Payment setup fail', 'payment_setup_fail'];

/**
 * An amount as the card gateway reads it: the shortest decimal form that reads back as the same number,
 * with ".0" after a whole amount (500 → "500.0", 99.5 → "99.5").
 */
function amountText(amount: number): string {
  const text = String(amount);
  return Number.isFinite(amount) && !/[.eE]/.test(text) ? `${text}.0` : text;
}

/**
 * The card gateway's request hash: SHA-512, lower-case hex, of
 * key|txnid|amount|productinfo|firstname|email, eleven separators (empty user and reserved fields) and the salt.
 */
function payuRequestHash(key: string, meta: PayUMeta, amount: string, salt: string): string {
  const text = [key, meta.bookingId, amount, meta.productInfo, meta.name, meta.email].join('|') + '|||||||||||' + salt;
  return bytesToHex(sha512(new TextEncoder().encode(text)));
}

/** The "message" of a backend refusal whose body is a JSON object holding one, else absent. */
function refusalMessage(error: unknown): string | undefined {
  if (!isAxiosError(error) || !error.response) return undefined;
  const body: unknown = error.response.data;
  if (body === null || typeof body !== 'object' || Array.isArray(body) || !('message' in body)) return undefined;
  const message: unknown = (body as Record<string, unknown>).message;
  return typeof message === 'string' ? message : JSON.stringify(message);
}

/** One payment's outcome; it is settled by its first `ProcessedPaymentState`. */
interface Outcome {
  settled: boolean;
}

/**
 * The state holder of the payment screens: lists the payment methods, checks a chosen method, pays a due or
 * books an amenity, prepares the payment screen's data, then runs the payment (cash, wallet or a gateway
 * page) and settles its outcome once. Failures arrive as states, never as exceptions.
 */
export class PaymentCubit extends Cubit<PaymentState> {
  private readonly _supportedSlugs: readonly string[] = ['cod', 'wallet', 'stripe', 'payu', 'paystack'];
  private readonly _repository = new RemoteRepository();
  /** The payment of the last `initProcessPayment`, for the failure report. */
  private _payment: Payment | undefined;
  private _outcome: Outcome = { settled: false };

  constructor() {
    super(new InitialPaymentState());
  }

  /** The backend's base URL, ending in "/": every payment page lies under it. */
  private get _baseUrl(): string {
    return this._repository._client.baseUrl ?? BuildSettings.backendUrl;
  }

  /** The enabled methods of the backend, in its order, without the excluded slugs. */
  async initFetchPaymentMethods(excludedSlugs: readonly string[]): Promise<void> {
    this.emit(new LoadingPaymentMethods());
    let methods: PaymentMethod[];
    try {
      methods = (await this._repository.getPaymentMethod()).filter(
        (m) => m.enabled === 1 && !(m.slug !== undefined && excludedSlugs.includes(m.slug)),
      );
    } catch {
      this.emit(new PaymentMethodsError(...SOMETHING_WRONG));
      return;
    }
    this.emit(new PaymentMethodsLoaded(methods));
  }

  /** Whether `method` may pay `amount`: a supported slug that is not excluded, and what that slug needs. */
  private async _verifyPaymentMethod(amount: number, method: PaymentMethod, excludedSlugs: readonly string[]): Promise<VerifyPaymentMethodResponse> {
    const slug = method.slug;
    if (slug === undefined || excludedSlugs.includes(slug) || !this._supportedSlugs.includes(slug)) {
      return new VerifyPaymentMethodResponse(new PaymentSetupError(...NOT_SETUP));
    }
    try {
      if (slug === 'wallet') {
        let balance: number;
        try {
          balance = (await this._repository.getWalletBalance()).balance ?? 0;
        } catch {
          return new VerifyPaymentMethodResponse(new PaymentSetupError(...INSUFFICIENT_WALLET));
        }
        if (amount > balance) return new VerifyPaymentMethodResponse(new PaymentSetupError(...INSUFFICIENT_WALLET));
      } else if (slug === 'payu') {
        if (method.getMetaKey('public_key') === undefined || method.getMetaKey('private_key') === undefined) {
          return new VerifyPaymentMethodResponse(new PaymentSetupError(...SETUP_FAIL));
        }
      }
    } catch {
      return new VerifyPaymentMethodResponse(new PaymentSetupError(...SOMETHING_WRONG));
    }
    return new VerifyPaymentMethodResponse();
  }

  /** Pays a due with the chosen method (the backend creates the payment). */
  async initCreatePaymentRequest(paymentRequest: PaymentRequest, paymentMethod: PaymentMethod): Promise<void> {
    this.emit(new PaymentRequestCreateLoading());
    const check = await this._verifyPaymentMethod(paymentRequest.amount, paymentMethod, []);
    if (check.error) {
      this.emit(check.error);
      return;
    }
    let updated: PaymentRequest;
    try {
      const profile = await new LocalDataLayer().getResidentProfileMe();
      if (!profile) throw new Error('No resident profile is stored.');
      updated = await this._repository.createPayment(paymentRequest.id, {
        payment_method_slug: paymentMethod.slug,
        flat_id: profile.flatId ?? null,
      });
      updated.setup();
    } catch {
      this.emit(new PaymentRequestCreateFail(...SOMETHING_WRONG));
      return;
    }
    this.emit(new PaymentRequestCreateLoaded(updated));
  }

  /** Books an amenity with the chosen method and prepares its payment. */
  async initCreateAmenityAppointment(amenityId: number, request: AmenityAppointmentRequest, paymentMethod: PaymentMethod): Promise<void> {
    this.emit(new CreateUpdateAmenityAppointmentLoading());
    const check = await this._verifyPaymentMethod(request.amount, paymentMethod, []);
    if (check.error) {
      this.emit(check.error);
      return;
    }
    let appointment: AmenityAppointment;
    try {
      appointment = await this._repository.createAmenityAppointment(amenityId, request);
    } catch (e) {
      // Errors of the HTTP client mean no booking (refused, failed or not answered); any other came
      // from reading a successful answer, so the booking was made.
      if (!isAxiosError(e)) {
        this.emit(new CreateUpdateAmenityAppointmentIncomplete());
        return;
      }
      const message = refusalMessage(e);
      this.emit(
        message === undefined
          ? new CreateUpdateAmenityAppointmentFail(...SOMETHING_WRONG)
          : new CreateUpdateAmenityAppointmentFail(message, 'slot_booked'),
      );
      return;
    }
    // The booking is made from here on; an answer short of what its payment needs is told as such.
    let loaded: CreateUpdateAmenityAppointmentLoaded;
    try {
      appointment.setup();
      const { payment, amenity } = appointment;
      const user = appointment.resident?.user;
      if (!payment || !amenity || !user) throw new Error('The booking came back incomplete.');
      const payuMeta = new PayUMeta({
        name: user.name,
        mobileNumber: user.mobile_number,
        email: user.email,
        bookingId: String(appointment.id),
        productInfo: amenity.title,
      });
      loaded = new CreateUpdateAmenityAppointmentLoaded(appointment, new PaymentData(payment, payuMeta));
    } catch {
      this.emit(new CreateUpdateAmenityAppointmentIncomplete());
      return;
    }
    this.emit(loaded);
  }

  /** Prepares the payment of a due whose method was chosen before (cash cannot be paid here). */
  async initCreatePaymentRequestPaymentData(paymentRequest: PaymentRequest): Promise<void> {
    this.emit(new CreatePaymentRequestPaymentDataLoading());
    const payment = paymentRequest.payment;
    if (!payment) {
      this.emit(new CreatePaymentRequestPaymentDataFail(...SOMETHING_WRONG));
      return;
    }
    const check = await this._verifyPaymentMethod(paymentRequest.amount, payment.paymentMethod, ['cod']);
    if (check.error) {
      this.emit(check.error);
      return;
    }
    let paymentData: PaymentData;
    try {
      const user = await new LocalDataLayer().getUserMe();
      if (!user) throw new Error('No user is stored.');
      paymentData = new PaymentData(
        payment,
        new PayUMeta({
          name: user.name,
          mobileNumber: user.mobile_number,
          email: user.email,
          bookingId: String(payment.id),
          productInfo: paymentRequest.title,
        }),
      );
    } catch {
      this.emit(new CreatePaymentRequestPaymentDataFail(...SOMETHING_WRONG));
      return;
    }
    this.emit(new CreatePaymentRequestPaymentDataLoaded(paymentRequest, paymentData));
  }

  /**
   * Runs a prepared payment: cash is paid at once, the wallet is charged by the backend, and a card
   * gateway gets its page and the two addresses that end it. Any other method ends unpaid.
   */
  async initProcessPayment(paymentData: PaymentData): Promise<void> {
    this.emit(new ProcessingPaymentState());
    const payment = paymentData.payment;
    const slug = payment.paymentMethod.slug ?? '';
    this._payment = payment;
    const outcome: Outcome = { settled: false };
    this._outcome = outcome;
    const base = this._baseUrl;
    const id = String(payment.id);
    switch (slug) {
      case 'cod':
        this._settle(outcome, true);
        return;
      case 'wallet': {
        let paid: boolean;
        try {
          paid = (await this._repository.payThroughWallet(payment.id)).success === true;
        } catch {
          paid = false;
        }
        this._settle(outcome, paid);
        return;
      }
      case 'stripe': {
        const link = `${base}api/payment/stripe/${id}`;
        this.emit(new LoadPaymentUrlState(link, `${link}?status=success`, `${link}?status=error`));
        return;
      }
      case 'payu': {
        let page: LoadPaymentUrlState;
        try {
          page = this._payuPage(paymentData, base, id);
        } catch {
          this._settle(outcome, false);
          return;
        }
        this.emit(page);
        return;
      }
      case 'paystack': {
        const result = `${base}api/payment/paystack/callback/${id}`;
        this.emit(new LoadPaymentUrlState(`${base}api/payment/paystack/${id}`, `${result}?result=success`, `${result}?result=error`));
        return;
      }
      default:
        this._settle(outcome, false);
    }
  }

  /**
   * The card gateway's page: its values percent-encoded in the address, the hash over the raw values.
   * Throws when the method lacks its merchant key or salt.
   */
  private _payuPage(paymentData: PaymentData, base: string, id: string): LoadPaymentUrlState {
    const method = paymentData.payment.paymentMethod;
    const key = method.getMetaKey('public_key');
    const salt = method.getMetaKey('private_key');
    if (key === undefined || salt === undefined) throw new Error('The gateway settings are missing.');
    const meta = paymentData.payuMeta;
    const amount = amountText(paymentData.payment.amount);
    const sUrl = `${base}api/payment/payu/${id}?result=success`;
    const fUrl = `${base}api/payment/payu/${id}?result=failed`;
    const values: [string, string][] = [
      ['amt', amount],
      ['name', meta.name],
      ['mobileNo', meta.mobileNumber],
      ['email', meta.email],
      ['bookingId', meta.bookingId],
      ['productinfo', meta.productInfo],
      ['hash', payuRequestHash(key, meta, amount, salt)],
      ['salt', salt],
      ['key', key],
      ['furl', fUrl],
      ['surl', sUrl],
    ];
    const query = values.map(([name, value]) => `${name}=${encodeURIComponent(value)}`).join('&');
    return new LoadPaymentUrlState(`${base}assets/vendor/payment/payumoney/payuBiz.html?${query}`, sUrl, fUrl);
  }

  /**
   * The payment screen's report of what the gateway page did. A failure is reported to the backend
   * (its own errors ignored) before the outcome. The first report decides: the outcome is settled before
   * the failure report leaves, so a report arriving while it is on its way sends nothing and changes nothing.
   */
  async setPaymentProcessed(paid: boolean): Promise<void> {
    const outcome = this._outcome;
    if (!this._claim(outcome)) return;
    this.emit(new ProcessingPaymentState());
    const payment = this._payment;
    if (!paid && payment) {
      try {
        await this._repository.reportPaymentFailed(payment.id);
      } catch {
        // the screen closes unpaid whether or not the report arrived
      }
    }
    this.emit(new ProcessedPaymentState(new PaymentStatus(paid)));
  }

  /** Marks this payment's outcome as decided; false when it was decided already. */
  private _claim(outcome: Outcome): boolean {
    if (outcome.settled) return false;
    outcome.settled = true;
    return true;
  }

  /** Emits the outcome unless this payment's outcome is already settled. */
  private _settle(outcome: Outcome, paid: boolean): void {
    if (this._claim(outcome)) this.emit(new ProcessedPaymentState(new PaymentStatus(paid)));
  }
}
