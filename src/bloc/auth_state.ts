import type { AuthResponse } from '../models/auth_response';

/** The phone input of the sign-in screen. */
export class PhoneNumberData {
  /** Display name of the chosen country. */
  readonly countryName: string;
  /** The country's two-letter ISO code. */
  readonly isoCode?: string;
  /** "+" and the country's dial digits. */
  readonly dialCode?: string;
  /** The number as typed, without the dial code. */
  readonly phoneNumber: string;
  /** International form; set only in the copy that a successful check hands on. */
  readonly normalizedNumber?: string;

  constructor(f: { countryName: string; isoCode?: string; dialCode?: string; phoneNumber: string; normalizedNumber?: string }) {
    this.countryName = f.countryName;
    this.isoCode = f.isoCode;
    this.dialCode = f.dialCode;
    this.phoneNumber = f.phoneNumber;
    this.normalizedNumber = f.normalizedNumber;
  }
}

/** What the sign-in screen hands to the sign-up screen. */
export class RegisterData {
  readonly phoneNumberData: PhoneNumberData;
  /** Address of the photo the sign-up form uploaded; none at first. */
  imageUrl?: string;

  constructor(phoneNumberData: PhoneNumberData, imageUrl?: string) {
    this.phoneNumberData = phoneNumberData;
    this.imageUrl = imageUrl;
  }
}

function sameClass(a: object, b: unknown): boolean {
  return typeof b === 'object' && b !== null && b.constructor === a.constructor;
}

/** A state of the sign-in holder. States are told apart by exact class. */
export abstract class AuthState {
  /** By default two states are equal when they are of exactly the same class (the field-less states). */
  equals(other: unknown): boolean {
    return sameClass(this, other);
  }

  toString(): string {
    return this.constructor.name;
  }
}

/** A failure: an English fallback text and the key the screens look up. */
abstract class AuthFail extends AuthState {
  constructor(
    readonly msg: string,
    readonly msgKey: string,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return sameClass(this, other) && (other as AuthFail).msg === this.msg && (other as AuthFail).msgKey === this.msgKey;
  }

  override toString(): string {
    return `${this.constructor.name}(${this.msgKey})`;
  }
}

export class AuthInitial extends AuthState {}

export class LoginLoading extends AuthState {}

export class LoginExistsLoaded extends AuthState {
  constructor(
    readonly isRegistered: boolean,
    readonly phoneNumberData: PhoneNumberData,
  ) {
    super();
  }

  override equals(other: unknown): boolean {
    return (
      sameClass(this, other) &&
      (other as LoginExistsLoaded).isRegistered === this.isRegistered &&
      (other as LoginExistsLoaded).phoneNumberData === this.phoneNumberData
    );
  }

  override toString(): string {
    return `LoginExistsLoaded(${this.isRegistered}, ${this.phoneNumberData.normalizedNumber})`;
  }
}

export class LoginError extends AuthFail {}

export class RegisterLoading extends AuthState {}

export class RegisterLoaded extends AuthState {
  constructor(readonly authResponse: AuthResponse) {
    super();
  }

  override equals(other: unknown): boolean {
    return sameClass(this, other) && (other as RegisterLoaded).authResponse === this.authResponse;
  }
}

export class RegisterError extends AuthFail {}

/** The verification screen's spinner: sending the code or signing in with it. */
export abstract class VerificationLoading extends AuthState {}

export class VerificationSendingLoading extends VerificationLoading {}

export class VerificationVerifyingLoading extends VerificationLoading {}

export abstract class VerificationLoaded extends AuthState {}

/** The code was sent. A new object each time, equal to any other of its class. */
export class VerificationSentLoaded extends VerificationLoaded {}

export class VerificationVerifyingLoaded extends VerificationLoaded {
  constructor(readonly authResponse: AuthResponse) {
    super();
  }

  override equals(other: unknown): boolean {
    return sameClass(this, other) && (other as VerificationVerifyingLoaded).authResponse === this.authResponse;
  }
}

export class VerificationError extends AuthFail {}
