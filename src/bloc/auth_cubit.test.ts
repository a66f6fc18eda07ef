/*
 * Drives `AuthCubit` through the phone check, registration and code verification, and compares the
 * printed states it emits, in order, with expected lists. `setUp` joins the cubit to a recording
 * repository, a clock fired by hand and a store that notes what was saved. In the verification
 * tests the test itself plays the repository's part by calling report methods such as
 * `onCodeSent`, so a report can land before or after the spinner's delay. State equality has its
 * own table, because a state equal to the current one is not emitted again. `demoOtpFor` is tested
 * alone, without a cubit.
 */
import { AxiosError, AxiosHeaders, type AxiosResponse } from 'axios';
import { describe, expect, it } from 'vitest';
import type { AuthRequestRegister } from '../models/auth_request_register';
import { AuthResponse } from '../models/auth_response';
import { UserData } from '../models/user_data';
import { userJson } from '../models/test_fixtures';
import type { SignInReports } from '../network/remote_repository';
import { AuthCubit, demoOtpFor, type AuthRepository } from './auth_cubit';
import {
  AuthInitial,
  type AuthState,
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
} from './auth_state';

/**
 * One shared instance: later checks use `toBe`, so the cubit must hand on this very object and not
 * a rebuilt equal one.
 */
const response = new AuthResponse({ token: 'tok-1', user: UserData.fromJson(userJson(1)) });

/** A repository that records what the holder asks and refuses to verify before a code was sent. */
class FakeRepository implements AuthRepository {
  /**
   * The default number of `phone()` in normalised form, so that input counts as registered and
   * other valid numbers count as new.
   */
  registered = new Set(['+919876543210']);
  checked: string[] = [];
  failCheck = false;
  registrations: AuthRequestRegister[] = [];
  /**
   * Undefined means that registration succeeds; anything else is the value `registerUser` rejects
   * with, so a test can supply errors of different kinds.
   */
  registerFailure: unknown;
  sends: string[] = [];
  verified: string[] = [];
  /**
   * `otpSend` does not set this. A test raises it by hand, just before it reports the code as
   * sent.
   */
  codeSent = false;

  isRegistered(phone: string): Promise<boolean> {
    // Recorded before the outcome is chosen, so an empty `checked` proves that the repository was
    // never asked.
    this.checked.push(phone);
    return this.failCheck ? Promise.reject(new Error('boom')) : Promise.resolve(this.registered.has(phone));
  }

  registerUser(request: AuthRequestRegister): Promise<AuthResponse> {
    this.registrations.push(request);
    return this.registerFailure === undefined ? Promise.resolve(response) : Promise.reject(this.registerFailure);
  }

  otpSend(phone: string, _cubit: SignInReports): Promise<void> {
    this.sends.push(phone);
    return Promise.resolve();
  }

  otpVerify(code: string, _cubit: SignInReports): void {
    // Thrown synchronously, not as a rejected promise. The cubit has to turn it into
    // `unable_otp_verification`, as the row with a code typed before any was sent expects.
    if (!this.codeSent) throw new Error('no code sent');
    this.verified.push(code);
  }
}

/** A timer that runs only when the test says so. */
function manualSchedule() {
  const pending = new Set<() => void>();
  const delays: number[] = [];
  return {
    delays,
    pending,
    schedule: (ms: number, run: () => void) => {
      delays.push(ms);
      pending.add(run);
      // The canceller removes the callback from `pending`, so a later `fire` finds nothing to run
      // for it.
      return () => pending.delete(run);
    },
    fire: () => {
      // Copies and empties the set before running anything, so a callback scheduled during `fire`
      // waits for the next `fire`.
      const due = [...pending];
      pending.clear();
      for (const run of due) run();
    },
  };
}

function setUp() {
  const repo = new FakeRepository();
  const clock = manualSchedule();
  const saved: AuthResponse[] = [];
  const savedWhenLoaded: boolean[] = [];
  const cubit = new AuthCubit({
    repository: repo,
    schedule: clock.schedule,
    local: {
      saveAuthResponse: (r) => {
        saved.push(r);
        return Promise.resolve();
      },
    },
  });
  const seen: string[] = [];
  // `seen` holds printed states, which carry the message key but not the text; tests that care
  // about the text look at `cubit.state`. The initial state is not recorded, so expected lists
  // start with the first emission.
  cubit.subscribe((s) => {
    seen.push(String(s));
    // Evaluated at the moment of emission: true only if the answer had already been saved by then.
    // Looking at `saved` after the test could not show that order.
    if (s.constructor === VerificationVerifyingLoaded) savedWhenLoaded.push(saved.includes((s as VerificationVerifyingLoaded).authResponse));
  });
  return { repo, clock, cubit, seen, saved, savedWhenLoaded };
}

/**
 * `f` is spread last, so an explicit `isoCode: undefined` replaces the default 'IN' and gives
 * input with no country.
 */
function phone(f: Partial<ConstructorParameters<typeof PhoneNumberData>[0]>): PhoneNumberData {
  return new PhoneNumberData({ countryName: 'India', isoCode: 'IN', dialCode: '+91', phoneNumber: '9876543210', ...f });
}

describe('states', () => {
  // Adds nothing to its base, so only the exact class can make the two unequal.
  class LoginLoadingVariant extends LoginLoading {}
  const data = phone({});
  const other = new AuthResponse({ token: 'tok-2', user: response.user });
  // Failures compare by text and key, so two separately built `LoginError('a', 'k')` are equal.
  // Phone data and sign-in answers compare by identity: `phone({})` has the same fields as `data`,
  // yet the two states differ.
  it.each<[string, AuthState, AuthState, boolean]>([
    ['constant states', new AuthInitial(), new AuthInitial(), true],
    ['different constant states', new LoginLoading(), new RegisterLoading(), false],
    ['the two spinners', new VerificationSendingLoading(), new VerificationVerifyingLoading(), false],
    ['a subclass and its base', new LoginLoadingVariant(), new LoginLoading(), false],
    ['two code-sent states', new VerificationSentLoaded(), new VerificationSentLoaded(), true],
    ['failures with equal texts', new LoginError('a', 'k'), new LoginError('a', 'k'), true],
    ['failures with another key', new VerificationError('a', 'k'), new VerificationError('a', 'k2'), false],
    ['failures with another text', new VerificationError('a', 'k'), new VerificationError('b', 'k'), false],
    ['failures of two classes', new LoginError('a', 'k'), new RegisterError('a', 'k'), false],
    ['the same phone data', new LoginExistsLoaded(true, data), new LoginExistsLoaded(true, data), true],
    ['a copy of the phone data', new LoginExistsLoaded(true, data), new LoginExistsLoaded(true, phone({})), false],
    ['another flag', new LoginExistsLoaded(true, data), new LoginExistsLoaded(false, data), false],
    ['the same answer', new RegisterLoaded(response), new RegisterLoaded(response), true],
    ['another answer', new VerificationVerifyingLoaded(response), new VerificationVerifyingLoaded(other), false],
    ['one answer in two classes', new RegisterLoaded(response), new VerificationVerifyingLoaded(response), false],
  ])('%s', (_name, a, b, equal) => {
    // Checked in both directions because `instanceof` alone is one-sided: the variant is an
    // instance of `LoginLoading`, but not the reverse.
    expect([a.equals(b), b.equals(a)]).toEqual([equal, equal]);
  });
});

describe('initLoginPhone', () => {
  // Each row changes the valid Indian default. For the last one, '2015550123' with 'US' becomes
  // '+12015550123', which is not in `registered`, so the flag is false.
  it.each<[string, Partial<ConstructorParameters<typeof PhoneNumberData>[0]>, string]>([
    ['no country', { isoCode: undefined }, 'LoginError(invalid_phone)'],
    ['an empty country', { isoCode: '' }, 'LoginError(invalid_phone)'],
    ['an empty number', { phoneNumber: '' }, 'LoginError(invalid_phone)'],
    ['a number too short for the country', { phoneNumber: '12345' }, 'LoginError(invalid_phone)'],
    ['an unknown country', { isoCode: 'ZZ' }, 'LoginError(invalid_phone)'],
    ['letters', { phoneNumber: 'call me' }, 'LoginError(invalid_phone)'],
    ['a registered number', {}, 'LoginExistsLoaded(true, +919876543210)'],
    ['a registered number typed with a blank', { phoneNumber: '98765 43210' }, 'LoginExistsLoaded(true, +919876543210)'],
    ['a new number', { phoneNumber: '9123456780' }, 'LoginExistsLoaded(false, +919123456780)'],
    ['a number of another country', { isoCode: 'US', dialCode: '+1', phoneNumber: '2015550123' }, 'LoginExistsLoaded(false, +12015550123)'],
  ])('%s', async (_name, input, outcome) => {
    const { cubit, seen, repo } = setUp();
    await cubit.initLoginPhone(phone(input));
    // The whole sequence is compared, so `LoginLoading` must come first even when the number is
    // then refused.
    expect(seen).toEqual(['LoginLoading', outcome]);
    if (outcome.startsWith('LoginError')) {
      expect(cubit.state).toMatchObject({ msg: 'Invalid phone number' });
      // An invalid number has to be stopped before the repository is asked.
      expect(repo.checked).toEqual([]);
    }
  });

  it('hands on a copy of the input that carries the normalised number', async () => {
    const { cubit, repo } = setUp();
    const input = phone({ phoneNumber: '98765 43210' });
    await cubit.initLoginPhone(input);
    expect(repo.checked).toEqual(['+919876543210']);
    const { phoneNumberData } = cubit.state as LoginExistsLoaded;
    // The state must carry a new object; handing back `input` with the number written into it
    // would fail here.
    expect(phoneNumberData).not.toBe(input);
    expect({ ...phoneNumberData }).toEqual({ ...input, normalizedNumber: '+919876543210' });
  });

  it('turns any failure of the check into "something_wrong"', async () => {
    const { cubit, seen, repo } = setUp();
    // The check now rejects with the text 'boom', which must not reach the state.
    repo.failCheck = true;
    await cubit.initLoginPhone(phone({}));
    expect(seen).toEqual(['LoginLoading', 'LoginError(something_wrong)']);
    expect(cubit.state).toMatchObject({ msg: 'Something went wrong' });
  });
});

/**
 * Builds a refusal with `data` as its response body, the place where the backend's field errors
 * are found. The row with no answer makes its `AxiosError` without a response instead.
 */
function refusal(data: unknown): AxiosError {
  const res = { status: 422, statusText: '', data, headers: {}, config: { headers: new AxiosHeaders() } } as AxiosResponse;
  return new AxiosError('Request failed with status code 422', 'ERR_BAD_REQUEST', undefined, undefined, res);
}

describe('initRegistration', () => {
  it('registers the normalised number and hands the answer on', async () => {
    const { cubit, seen, repo } = setUp();
    await cubit.initRegistration('IN', '9123456780', 'Asha Rao', 'asha@example.com', 'http://127.0.0.1/p.png');
    expect(seen).toEqual(['RegisterLoading', 'RegisterLoaded']);
    expect((cubit.state as RegisterLoaded).authResponse).toBe(response);
    // The caller gives no password, so the cubit supplies one; only its form, four digits, is
    // fixed here.
    expect(repo.registrations[0]).toMatchObject({
      name: 'Asha Rao',
      email: 'asha@example.com',
      mobile_number: '+919123456780',
      image: 'http://127.0.0.1/p.png',
      role: 'customer',
      password: expect.stringMatching(/^\d{4}$/) as unknown,
    });
  });

  it.each([
    ['not valid for the country', 'IN', '12345'],
    ['an unknown country', 'ZZ', '9123456780'],
  ])('refuses a number %s before sending anything', async (_name, iso, number) => {
    const { cubit, seen, repo } = setUp();
    await cubit.initRegistration(iso, number, 'A', 'a@example.com');
    expect(seen).toEqual(['RegisterLoading', 'RegisterError(invalid_phone)']);
    expect(cubit.state).toMatchObject({ msg: 'Invalid phone number' });
    // Validation comes before the request, although `RegisterLoading` has already been emitted by
    // then.
    expect(repo.registrations).toEqual([]);
  });

  // The key depends on which field has a list, and the text on that list's first entry. With
  // `email: []` the key is still `err_email` but the text falls back to the general one; with
  // `email` as a plain string neither is used and the result is `something_wrong`.
  it.each<[string, unknown, string, string]>([
    ['both fields refused: the e-mail wins', refusal({ errors: { mobile_number: ['Phone taken.'], email: ['Email taken.'] } }), 'Email taken.', 'err_email'],
    ['an empty e-mail list', refusal({ errors: { email: [] } }), 'Something went wrong', 'err_email'],
    ['the phone number refused', refusal({ errors: { mobile_number: ['Phone taken.'] } }), 'Phone taken.', 'err_phone'],
    ['other fields refused', refusal({ errors: { name: ['Required.'] } }), 'Something went wrong', 'something_wrong'],
    ['"errors" of another form', refusal({ errors: { email: 'Email taken.' } }), 'Something went wrong', 'something_wrong'],
    ['a message only', refusal({ message: 'Server Error.' }), 'Something went wrong', 'something_wrong'],
    ['a plain-text answer', refusal('<html>Bad gateway</html>'), 'Something went wrong', 'something_wrong'],
    ['no answer', new AxiosError('Network Error', 'ERR_NETWORK'), 'Something went wrong', 'something_wrong'],
    ['an answer that is no sign-in record', new TypeError('Expected a JSON object'), 'Something went wrong', 'something_wrong'],
  ])('%s', async (_name, failure, msg, msgKey) => {
    const { cubit, seen, repo } = setUp();
    repo.registerFailure = failure;
    await cubit.initRegistration('IN', '9123456780', 'A', 'a@example.com');
    // `seen` fixes the order and the key; the next check adds the text, which the printed form
    // leaves out.
    expect(seen).toEqual(['RegisterLoading', `RegisterError(${msgKey})`]);
    expect(cubit.state).toMatchObject({ msg, msgKey });
  });
});

type Harness = ReturnType<typeof setUp>;

/** Steps of a verification: what the screen does, the delay ending, and the repository's reports. */
const steps: Record<string, (h: Harness) => void | Promise<void>> = {
  init: (h) => h.cubit.initAuthentication('+919876543210'),
  delay: (h) => h.clock.fire(),
  sent: (h) => {
    // Raised before the report, as in a real send: a code typed after `sent` must find the
    // repository ready to verify.
    h.repo.codeSent = true;
    h.cubit.onCodeSent();
  },
  // Passes on whether a code had been sent, so the same step gives `something_wrong_sending`
  // before `sent` and `something_wrong_verifying` after it.
  failed: (h) => h.cubit.onCodeSendError(h.repo.codeSent),
  auto: (h) => h.cubit.onCodeVerifying(),
  'type 123456': (h) => h.cubit.verifyOtp('123456'),
  'type 12345': (h) => h.cubit.verifyOtp('12345'),
  verified: (h) => h.cubit.onCodeVerified(response),
  'refused unable': (h) => h.cubit.onCodeVerificationError('unable_otp_verification'),
  'refused role': (h) => h.cubit.onCodeVerificationError('role_exists'),
  close: (h) => h.cubit.close(),
};

const SENDING = 'VerificationSendingLoading';
const SENT = 'VerificationSentLoaded';
const VERIFYING = 'VerificationVerifyingLoading';
const SIGNED_IN = 'VerificationVerifyingLoaded';

describe('verification', () => {
  // Each row is a script of `steps` and the full list of states it must produce. A report equal to
  // the current state is dropped, so 'sent' twice shows one SENT. That is why asking again and
  // being answered before the delay still expects SENDING in between: without it the second SENT
  // would equal the first and the screen would get no sign of the new code. On a first request
  // nothing stands in the way, and the spinner is skipped.
  it.each<[string, string[], string[]]>([
    ['the code is sent after the spinner shows', ['init', 'delay', 'sent'], [SENDING, SENT]],
    ['a code-sent report before the delay drops the spinner', ['init', 'sent', 'delay'], [SENT]],
    ['a failure before the delay drops the spinner', ['init', 'failed', 'delay'], ['VerificationError(something_wrong_sending)']],
    ['a second code-sent report is not emitted', ['init', 'delay', 'sent', 'sent'], [SENDING, SENT]],
    ['asking again after the delay', ['init', 'delay', 'sent', 'init', 'delay', 'sent'], [SENDING, SENT, SENDING, SENT]],
    ['asking again, answered before the delay', ['init', 'delay', 'sent', 'init', 'sent', 'delay'], [SENDING, SENT, SENDING, SENT]],
    ['a failure after a code was sent', ['init', 'delay', 'sent', 'failed'], [SENDING, SENT, 'VerificationError(something_wrong_verifying)']],
    ['a typed code signs in', ['init', 'delay', 'sent', 'type 123456', 'verified'], [SENDING, SENT, VERIFYING, SIGNED_IN]],
    ['automatic verification, then a typed code', ['init', 'delay', 'sent', 'auto', 'type 123456'], [SENDING, SENT, VERIFYING]],
    [
      'a refused code, corrected and refused again',
      ['init', 'delay', 'sent', 'type 123456', 'refused unable', 'type 123456', 'refused unable'],
      [SENDING, SENT, VERIFYING, 'VerificationError(unable_otp_verification)', VERIFYING, 'VerificationError(unable_otp_verification)'],
    ],
    ['the same refusal twice in a row shows once', ['init', 'delay', 'sent', 'refused role', 'refused role'], [SENDING, SENT, 'VerificationError(role_exists)']],
    [
      'an invalid code twice shows once; a valid attempt in between lets it through again',
      ['init', 'delay', 'sent', 'type 12345', 'type 12345', 'type 123456', 'type 12345'],
      [SENDING, SENT, 'VerificationError(otp_invalid)', VERIFYING, 'VerificationError(otp_invalid)'],
    ],
    ['a code typed before any was sent', ['init', 'type 123456', 'delay'], [VERIFYING, 'VerificationError(unable_otp_verification)']],
    ['a closed holder emits nothing more', ['init', 'close', 'delay', 'sent'], []],
  ])('%s', async (_name, script, expected) => {
    const h = setUp();
    // Steps are awaited one by one, so each settles before the next begins. A misspelt step name
    // throws here instead of being passed over.
    for (const step of script) await steps[step]!(h);
    expect(h.seen).toEqual(expected);
  });

  it('sends the number once per request, shows the spinner after 500 ms and stores the answer first', async () => {
    const h = setUp();
    h.cubit.initAuthentication('+919876543210');
    // The number goes out at once; the 500 ms hold back only the spinner.
    expect(h.repo.sends).toEqual(['+919876543210']);
    expect(h.clock.delays).toEqual([500]);
    h.clock.fire();
    h.repo.codeSent = true;
    h.cubit.onCodeSent();
    await h.cubit.verifyOtp('123456');
    expect(h.repo.verified).toEqual(['123456']);
    await h.cubit.onCodeVerified(response);
    // A single `true` means that the signed-in state was emitted once, and after the answer had
    // been stored.
    expect(h.savedWhenLoaded).toEqual([true]);
    expect((h.cubit.state as VerificationVerifyingLoaded).authResponse).toBe(response);
  });

  // Input is not trimmed or repaired: '123456 ' has six good digits and is still refused. The row
  // in Arabic-Indic digits shows that six characters which are digits in Unicode are not enough;
  // they must be 0 to 9.
  it.each([' 123456', '123456 ', '12345a', '1234567', '12 456', '١٢٣٤٥٦', ''])('refuses the code "%s" without sending it', async (code) => {
    const h = setUp();
    // With a code already sent the fake would accept any attempt, so a refusal can come only from
    // the cubit's own format check.
    h.repo.codeSent = true;
    await h.cubit.verifyOtp(code);
    expect(h.seen).toEqual(['VerificationError(otp_invalid)']);
    expect(h.cubit.state).toMatchObject({ msg: 'Please enter a valid otp' });
    expect(h.repo.verified).toEqual([]);
  });
});

describe('demoOtpFor', () => {
  // A demo number may be set without its country code: '9876543210' matches '+919876543210'.
  // Ending in the same digits is not enough, though, since '+19876543210' has that ending too and
  // gets no code.
  it.each<[string, string, { demoPhoneNumber: string; demoOtp: string }, string | undefined]>([
    ['the demo number', '+919876543210', { demoPhoneNumber: '+919876543210', demoOtp: '123456' }, '123456'],
    ['the demo number set without its country code', '+919876543210', { demoPhoneNumber: '9876543210', demoOtp: '123456' }, '123456'],
    ['a number that holds the demo number', '+19876543210', { demoPhoneNumber: '9876543210', demoOtp: '123456' }, undefined],
    ['another number', '+919123456780', { demoPhoneNumber: '+919876543210', demoOtp: '123456' }, undefined],
    ['no demo code', '+919876543210', { demoPhoneNumber: '+919876543210', demoOtp: '' }, undefined],
    ['no demo number', '+919876543210', { demoPhoneNumber: '', demoOtp: '123456' }, undefined],
  ])('%s', async (_name, number, demo, expected) => {
    expect(await demoOtpFor(number, demo)).toBe(expected);
  });
});
