import type { CountryCode } from 'libphonenumber-js';
import { BuildSettings } from '../config/build_settings';
import { AuthRequestRegister } from '../models/auth_request_register';
import type { AuthResponse } from '../models/auth_response';
import type { RemoteRepository, SignInReports } from '../network/remote_repository';
import { Cubit } from '../platform/bloc/cubit';
import { LocalDataLayer } from '../utility/local_data_layer';
import {
  AuthInitial,
  LoginError,
  LoginExistsLoaded,
  LoginLoading,
  PhoneNumberData,
  RegisterError,
  RegisterLoaded,
  RegisterLoading,
  VerificationError,
  VerificationSendingLoading,
  VerificationSentLoaded,
  VerificationVerifyingLoaded,
  VerificationVerifyingLoading,
  type AuthState,
} from './auth_state';

/** What the sign-in holder uses of the repository. */
export type AuthRepository = Pick<RemoteRepository, 'isRegistered' | 'registerUser' | 'otpSend' | 'otpVerify'>;

/** Runs `run` after `ms` milliseconds; the result cancels it. */
export type Schedule = (ms: number, run: () => void) => () => void;

export interface AuthCubitDeps {
  repository?: AuthRepository;
  local?: Pick<LocalDataLayer, 'saveAuthResponse'>;
  schedule?: Schedule;
}

const SOMETHING_WRONG = 'Something went wrong';
const INVALID_PHONE = 'Invalid phone number';
/** Delay before the verification screen shows that the code is being sent. */
const SENDING_DELAY_MS = 500;

const realSchedule: Schedule = (ms, run) => {
  const timer = setTimeout(run, ms);
  return () => clearTimeout(timer);
};

/** Loaded on first use, so the phone-number metadata stays out of the first screen's bundle. */
function phoneNumbers() {
  return import('libphonenumber-js/max');
}

/**
 * The number in international form when it is a valid number for the country; undefined when it
 * is not, or when the check fails (an unknown country code, say).
 */
async function validNormalized(phoneNumber: string, isoCode: string): Promise<string | undefined> {
  const { parsePhoneNumberFromString } = await phoneNumbers();
  try {
    const parsed = parsePhoneNumberFromString(phoneNumber, isoCode.toUpperCase() as CountryCode);
    return parsed?.isValid() ? parsed.number : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The demo account's one-time code when `phoneNumber` (international form) is exactly the demo
 * number; undefined otherwise, and always while the demo number or the demo code setting is empty.
 * A demo number given without its country code counts as an Indian number, the sign-in screen's
 * first country.
 */
export async function demoOtpFor(
  phoneNumber: string,
  demo: { demoPhoneNumber: string; demoOtp: string } = BuildSettings,
): Promise<string | undefined> {
  if (demo.demoPhoneNumber.trim() === '' || demo.demoOtp === '') return undefined;
  const demoNumber = await validNormalized(demo.demoPhoneNumber, 'IN');
  return demoNumber !== undefined && demoNumber === phoneNumber ? demo.demoOtp : undefined;
}

/** The body of an error answer of the HTTP client, when there is one. */
function errorBody(error: unknown): unknown {
  if (typeof error !== 'object' || error === null) return undefined;
  const e = error as { isAxiosError?: unknown; response?: { data?: unknown } };
  return e.isAxiosError === true ? e.response?.data : undefined;
}

type RemoteModule = typeof import('../network/remote_repository');
let remote: RemoteModule | undefined;

/**
 * Runs `op` on the single `RemoteRepository`. Its code loads with the first operation of a sign-in screen
 * rather than with the screen; once loaded, `op` starts at once, as a direct call would.
 */
function withRepository<T>(op: (repository: RemoteRepository) => Promise<T>): Promise<T> {
  if (remote) return op(new remote.RemoteRepository());
  return import('../network/remote_repository').then((m) => {
    remote = m;
    return op(new m.RemoteRepository());
  });
}

const lazyRepository: AuthRepository = {
  isRegistered: (phone) => withRepository((r) => r.isRegistered(phone)),
  registerUser: (request) => withRepository((r) => r.registerUser(request)),
  otpSend: (phone, cubit) => withRepository((r) => r.otpSend(phone, cubit)),
  otpVerify: (code, cubit) => {
    // A code is only ever sent through the loaded client; without it there is nothing to verify.
    if (!remote) throw new Error('No code has been sent to verify.');
    new remote.RemoteRepository().otpVerify(code, cubit);
  },
};

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The failure of a refused registration: the backend's e-mail message first, then its phone message. */
function registrationFailure(error: unknown): RegisterError {
  try {
    const body = errorBody(error);
    const errors = isMap(body) ? body.errors : undefined;
    if (isMap(errors)) {
      for (const [field, key] of [
        ['email', 'err_email'],
        ['mobile_number', 'err_phone'],
      ] as const) {
        if (!(field in errors)) continue;
        const messages = errors[field];
        if (!Array.isArray(messages)) throw new TypeError(`"${field}" is not a list`);
        if (messages.length === 0) return new RegisterError(SOMETHING_WRONG, key);
        const first: unknown = messages[0];
        if (typeof first !== 'string') throw new TypeError(`"${field}" holds no text`);
        return new RegisterError(first, key);
      }
    }
  } catch {
    // an answer of another form: the general failure below
  }
  return new RegisterError(SOMETHING_WRONG, 'something_wrong');
}

/**
 * The sign-in holder of one screen: checks the number and whether it is registered, registers a
 * new resident, and sends and verifies the one-time code. The phone sign-in itself runs in the
 * repository, which reports back through the five `onCode…` callbacks.
 */
export class AuthCubit extends Cubit<AuthState> implements SignInReports {
  private readonly _repository: AuthRepository;
  private readonly _local: () => Pick<LocalDataLayer, 'saveAuthResponse'>;
  private readonly _schedule: Schedule;
  /** Cancels the delayed sending state while it has not been shown. */
  private _cancelSending: (() => void) | undefined;

  constructor(deps: AuthCubitDeps = {}) {
    super(new AuthInitial());
    this._repository = deps.repository ?? lazyRepository;
    const local = deps.local;
    this._local = local ? () => local : () => new LocalDataLayer();
    this._schedule = deps.schedule ?? realSchedule;
  }

  /** Checks the typed number and asks the backend whether it is registered. */
  async initLoginPhone(data: PhoneNumberData): Promise<void> {
    this.emit(new LoginLoading());
    if (!data.isoCode || data.phoneNumber === '') {
      this.emit(new LoginError(INVALID_PHONE, 'invalid_phone'));
      return;
    }
    try {
      const { parsePhoneNumberFromString } = await phoneNumbers();
      let parsed: ReturnType<typeof parsePhoneNumberFromString>;
      let valid = false;
      try {
        parsed = parsePhoneNumberFromString(data.phoneNumber, data.isoCode.toUpperCase() as CountryCode);
        valid = parsed?.isValid() ?? false;
      } catch {
        valid = false;
      }
      if (!valid) {
        this.emit(new LoginError(INVALID_PHONE, 'invalid_phone'));
        return;
      }
      const normalized = parsed?.number;
      if (!normalized) {
        this.emit(new LoginError(SOMETHING_WRONG, 'something_wrong'));
        return;
      }
      const isRegistered = await this._repository.isRegistered(normalized);
      this.emit(
        new LoginExistsLoaded(
          isRegistered,
          new PhoneNumberData({
            countryName: data.countryName,
            isoCode: data.isoCode,
            dialCode: data.dialCode,
            phoneNumber: data.phoneNumber,
            normalizedNumber: normalized,
          }),
        ),
      );
    } catch {
      this.emit(new LoginError(SOMETHING_WRONG, 'something_wrong'));
    }
  }

  /** Registers a new resident; the caller trims the number, the name and the e-mail address. */
  async initRegistration(isoCode: string, phoneNumber: string, name: string, email: string, imageUrl?: string): Promise<void> {
    this.emit(new RegisterLoading());
    const normalized = await validNormalized(phoneNumber, isoCode).catch(() => undefined);
    if (normalized === undefined) {
      this.emit(new RegisterError(INVALID_PHONE, 'invalid_phone'));
      return;
    }
    try {
      const response = await this._repository.registerUser(new AuthRequestRegister(name, email, normalized, imageUrl));
      this.emit(new RegisterLoaded(response));
    } catch (e) {
      this.emit(registrationFailure(e));
    }
  }

  /**
   * Has the code sent to `phoneNumber` (international form). The spinner state follows after a
   * short delay, unless a report of the verification comes first.
   */
  initAuthentication(phoneNumber: string): void {
    this._cancelSending?.();
    this._cancelSending = this._schedule(SENDING_DELAY_MS, () => {
      this._cancelSending = undefined;
      this.emit(new VerificationSendingLoading());
    });
    void this._repository.otpSend(phoneNumber, this);
  }

  /** Signs in with the typed code when it is exactly six digits. */
  async verifyOtp(code: string): Promise<void> {
    if (!this._isOtpValid(code)) {
      this.emit(new VerificationError('Please enter a valid otp', 'otp_invalid'));
      return;
    }
    this.onCodeVerifying();
    try {
      this._repository.otpVerify(code, this);
    } catch {
      // No code was ever sent, so there is nothing to verify against.
      this.onCodeVerificationError('unable_otp_verification');
    }
  }

  _isOtpValid(code: string): boolean {
    return /^\d{6}$/.test(code);
  }

  onCodeSent(): void {
    this._report(new VerificationSentLoaded());
  }

  onCodeSendError(codeWasSent: boolean): void {
    this._report(new VerificationError(SOMETHING_WRONG, codeWasSent ? 'something_wrong_verifying' : 'something_wrong_sending'));
  }

  onCodeVerifying(): void {
    this._report(new VerificationVerifyingLoading());
  }

  async onCodeVerified(authResponse: AuthResponse): Promise<void> {
    this._dropSending();
    await this._local().saveAuthResponse(authResponse);
    this._report(new VerificationVerifyingLoaded(authResponse));
  }

  onCodeVerificationError(key: string): void {
    this._report(new VerificationError(SOMETHING_WRONG, key));
  }

  /**
   * Emits a report of the verification. A report that comes before the delayed sending state
   * cancels that state; should the report equal the current state (a code sent again, after one
   * was sent already), the sending state goes first, so the new report is not taken for the old one.
   */
  private _report(state: AuthState): void {
    if (this._dropSending() && this.state.equals(state)) this.emit(new VerificationSendingLoading());
    this.emit(state);
  }

  /** Cancels the delayed sending state; true when it had not been shown yet. */
  private _dropSending(): boolean {
    const cancel = this._cancelSending;
    if (!cancel) return false;
    this._cancelSending = undefined;
    cancel();
    return true;
  }

  protected override onClose(): void {
    this._dropSending();
  }
}
