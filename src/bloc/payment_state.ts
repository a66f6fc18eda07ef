import type { AmenityAppointment } from '../models/amenity_appointment';
import { listsEqual } from '../models/json';
import type { Payment } from '../models/payment';
import type { PaymentMethod } from '../models/payment_method';
import type { PaymentRequest } from '../models/payment_request';

/*
 * The states of `PaymentCubit`, and the records its screens pass along. Screens test states by exact
 * class (`state.constructor === PaymentMethodsLoaded`).
 *
 * Every state is a new instance at each emission, and most are equal only to themselves, so nearly
 * every emission reaches the screen. Only the method list, the two states carrying a due and the
 * gateway page compare their payload.
 */

/** Removes every space character (other white space stays). */
function withoutSpaces(text: string): string {
  return text.replaceAll(' ', '');
}

/** What the card gateway page needs of the payer and the product; spaces are removed at construction. */
export class PayUMeta {
  readonly name: string;
  readonly mobileNumber: string;
  readonly email: string;
  readonly bookingId: string;
  readonly productInfo: string;

  constructor(f: { name: string; mobileNumber: string; email: string; bookingId: string; productInfo: string }) {
    this.name = withoutSpaces(f.name);
    this.mobileNumber = withoutSpaces(f.mobileNumber);
    this.email = withoutSpaces(f.email);
    this.bookingId = f.bookingId;
    this.productInfo = withoutSpaces(f.productInfo);
  }
}

/** The payment to run, with its payer data: the payment screen's route argument. */
export class PaymentData {
  constructor(
    readonly payment: Payment,
    readonly payuMeta: PayUMeta,
  ) {}

  /** Names the payment and the booking only; the payer's details stay out of the text. */
  toString(): string {
    return `PaymentData(payment: Payment(id: ${this.payment.id}), payuMeta: PayUMeta(bookingId: ${this.payuMeta.bookingId}))`;
  }
}

/** The outcome of a payment. Equal only to itself. */
export class PaymentStatus {
  constructor(readonly isPaid: boolean) {}

  toString(): string {
    return `PaymentStatus(isPaid: ${this.isPaid})`;
  }
}

function sameClass<T extends object>(self: T, other: unknown): other is T {
  return other !== null && typeof other === 'object' && other.constructor === self.constructor;
}

export abstract class PaymentState {
  equals?(other: unknown): boolean;
}

/** Base of the failures: an English text and the key of the text to show. Equal only to itself. */
export abstract class ErrorPaymentState extends PaymentState {
  constructor(
    readonly msg: string,
    readonly msgKey: string,
  ) {
    super();
  }
}

export class InitialPaymentState extends PaymentState {}

export class LoadingPaymentMethods extends PaymentState {}

export class PaymentMethodsLoaded extends PaymentState {
  constructor(readonly paymentMethods: readonly PaymentMethod[]) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this || (sameClass(this, other) && listsEqual(this.paymentMethods, other.paymentMethods));
  }
}

export class PaymentMethodsError extends ErrorPaymentState {}

export class PaymentRequestCreateLoading extends PaymentState {}

export class PaymentRequestCreateLoaded extends PaymentState {
  constructor(readonly paymentRequest: PaymentRequest) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this || (sameClass(this, other) && this.paymentRequest.equals(other.paymentRequest));
  }
}

export class PaymentRequestCreateFail extends ErrorPaymentState {}

export class CreateUpdateAmenityAppointmentLoading extends PaymentState {}

export class CreateUpdateAmenityAppointmentLoaded extends PaymentState {
  constructor(
    readonly appointment: AmenityAppointment,
    readonly paymentData: PaymentData,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this || (sameClass(this, other) && this.appointment === other.appointment);
  }
}

export class CreateUpdateAmenityAppointmentFail extends ErrorPaymentState {}

/**
 * The backend made the booking, but its answer lacks what the booking's payment needs (its payment, its
 * amenity, the resident's user with name, e-mail address and mobile number, or readable dates). The
 * booking exists: it is not to be offered again. Equal only to itself.
 */
export class CreateUpdateAmenityAppointmentIncomplete extends PaymentState {}

export class CreatePaymentRequestPaymentDataLoading extends PaymentState {}

export class CreatePaymentRequestPaymentDataLoaded extends PaymentState {
  constructor(
    readonly paymentRequest: PaymentRequest,
    readonly paymentData: PaymentData,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this || (sameClass(this, other) && this.paymentRequest.equals(other.paymentRequest));
  }
}

export class CreatePaymentRequestPaymentDataFail extends ErrorPaymentState {}

/** The chosen method cannot be used for the amount. */
export class PaymentSetupError extends ErrorPaymentState {}

/** The answer of the method check: no error means the method may be used. */
export class VerifyPaymentMethodResponse {
  constructor(readonly error?: PaymentSetupError) {}
}

export class ProcessingPaymentState extends PaymentState {}

export class ProcessedPaymentState extends PaymentState {
  constructor(readonly paymentStatus: PaymentStatus) {
    super();
  }

  override equals(other: unknown): boolean {
    return other === this || (sameClass(this, other) && this.paymentStatus === other.paymentStatus);
  }

  override toString(): string {
    return `ProcessedPaymentState(paymentStatus: ${this.paymentStatus.toString()})`;
  }
}

/** A gateway page to show, and the two addresses that end it. */
export class LoadPaymentUrlState extends PaymentState {
  constructor(
    readonly paymentLink: string,
    readonly sUrl: string,
    readonly fUrl: string,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      other === this ||
      (sameClass(this, other) && this.paymentLink === other.paymentLink && this.sUrl === other.sUrl && this.fUrl === other.fUrl)
    );
  }

  /** The page address is left out: a card gateway's address carries its merchant key and salt. */
  override toString(): string {
    return `LoadPaymentUrlState(paymentLink: *****, sUrl: ${this.sUrl}, fUrl: ${this.fUrl})`;
  }
}
