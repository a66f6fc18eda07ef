// @vitest-environment jsdom
// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
// The phone sign-in as the app runs it: the Firebase web SDK against the sign-in stand-in and the
// HTTP client (the browser's XMLHttpRequest, from one of the app's origins) against the backend stand-in.
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { guardMobileNumber } from '../../dev/backend/areas/auth';
import { demoMobileNumber, type UserRow } from '../../dev/backend/areas/core';
import type { RunningBackend } from '../../dev/backend/server';
import { AuthCubit } from '../bloc/auth_cubit';
import { VerificationSendingLoading, VerificationSentLoaded, VerificationVerifyingLoaded } from '../bloc/auth_state';
import { AuthRequestRegister } from '../models/auth_request_register';
import type { AuthResponse } from '../models/auth_response';
import { Setting } from '../models/setting';
import * as firebase from '../platform/firebase';
import type { Preferences } from '../platform/preferences';
import { signedOutDevice } from '../test_support/signed_in';
import { fault as standInFault } from '../test_support/stand_ins';
import { LocalDataLayer } from '../utility/local_data_layer';
import { MASK } from './logger';
import { RemoteRepository, type PhoneSignIn, type SignInReports } from './remote_repository';

const CODE = '246810';
/**
 * Not in the seed data. One test registers it, and the fresh start before the next test makes it
 * unknown again.
 */
const NEW_NUMBER = '+919123456780';
const stops: (() => Promise<void>)[] = [];
let backend: RunningBackend;
let textServer: string;
let repo: RemoteRepository;
let prefs: Preferences;
let log: string[];

beforeAll(async () => {
  // A proxy in the way: every answer is a plain-text error page.
  const proxy: Server = createServer((req, res) => {
    // The page's origin has another port than this server, so the browser's client would hide an
    // answer without these headers. The sign-in would then see a failed connection and not the
    // text refusal meant here.
    res.setHeader('Access-Control-Allow-Origin', req.headers.origin ?? '*');
    res.setHeader('Access-Control-Allow-Headers', req.headers['access-control-request-headers'] ?? '*');
    // The browser asks with OPTIONS first and sends the real request only after a successful
    // answer, so this one must not be a 502.
    if (req.method === 'OPTIONS') return void res.writeHead(204).end();
    res.writeHead(502, { 'Content-Type': 'text/plain' }).end('Bad Gateway');
  });
  // Port 0 lets the system choose a free port, which can be read from the address only once the
  // server is listening.
  await new Promise<void>((resolve) => proxy.listen(0, '127.0.0.1', resolve));
  textServer = `http://127.0.0.1:${(proxy.address() as AddressInfo).port}/`;
  stops.push(() => new Promise<void>((resolve) => proxy.close(() => resolve())));
});

afterAll(async () => {
  for (const stop of stops) await stop();
});

/** A fresh seed, a signed-out device whose store holds an earlier token, a language and the settings. */
async function freshStart(baseUrl?: string): Promise<void> {
  log = [];
  // The old token and the language are there to be lost: after a sign-in has failed, the tests
  // read from them whether the device was logged out or left as it was.
  const device = await signedOutDevice({
    phoneSignInCode: CODE,
    deviceId: 'sign-in-device',
    baseUrl,
    // Looks up the variable `log` for each line, so when a new array is assigned below, later
    // lines land in that one.
    print: (line) => log.push(line),
    preferences: { key_token: 'old-token', key_cur_lang: 'ar' },
  });
  ({ backend, repository: repo, preferences: prefs } = device);
  // A logout removes the token and language but keeps the settings, so a saved setting is needed
  // to prove that part.
  await new LocalDataLayer().saveSettings([new Setting({ id: 1, key: 'currency_icon', value: '₹', type: 'string' })]);
  // Drops the lines printed during the set-up. Tests that count lines, or take the first request
  // in the log for their own, depend on this.
  log = [];
}

/** Records the reports of the sign-in as a list of short texts. */
function recorder() {
  const seen: string[] = [];
  const verified: AuthResponse[] = [];
  const reports: SignInReports = {
    onCodeSent: () => seen.push('sent'),
    onCodeSendError: (codeWasSent) => seen.push(`sendError(${codeWasSent})`),
    onCodeVerifying: () => seen.push('verifying'),
    onCodeVerified: (response) => {
      // Stored before the text is pushed, so a test that has seen 'verified' can read the response
      // straight away.
      verified.push(response);
      seen.push('verified');
      return Promise.resolve();
    },
    onCodeVerificationError: (key) => seen.push(`error(${key})`),
  };
  return { seen, verified, reports };
}

/** Sends a code to `number` and types `code`; resolves with the reports once the sign-in has ended. */
async function signIn(number: string, code = CODE) {
  const r = recorder();
  await repo.otpSend(number, r.reports);
  // The code-sent report has to be in by the time otpSend resolves, because otpVerify throws when
  // no code was sent.
  expect(r.seen).toEqual(['sent']);
  repo.otpVerify(code, r.reports);
  // The outcome of otpVerify comes through the reports, so the helper waits for the second one, be
  // it 'verified' or an error. Typing the code gives no 'verifying' report here; the automatic
  // path does.
  await vi.waitFor(() => expect(r.seen.length).toBe(2));
  return r;
}

/**
 * True after a logout: the token and language are gone and the settings remain. Checking the
 * settings too keeps a store that was wiped completely from passing as a logout.
 */
const storeErased = () => !prefs.containsKey('key_token') && !prefs.containsKey('key_cur_lang') && prefs.containsKey('key_settings');

describe('registration check', () => {
  beforeEach(() => freshStart());

  it('knows a registered number, and takes an unknown one or an unreachable backend for a new number', async () => {
    expect(await repo.isRegistered(demoMobileNumber)).toBe(true);
    expect(await repo.isRegistered(NEW_NUMBER)).toBe(false);
    // Nothing is expected to listen on port 1, so the connection fails. The number is a registered
    // one, which shows that the false comes from the failure and not from the backend's answer.
    repo = RemoteRepository.setUpForTesting({ baseUrl: 'http://127.0.0.1:1/', print: () => undefined });
    expect(await repo.isRegistered(demoMobileNumber)).toBe(false);
  });
});

describe('sign-in', () => {
  beforeEach(() => freshStart());

  it('signs a registered number in through the holder and stores the answer; the log masks the tokens', async () => {
    const cubit = new AuthCubit();
    const seen: string[] = [];
    cubit.subscribe((s) => seen.push(String(s)));
    cubit.initAuthentication(demoMobileNumber);
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(VerificationSentLoaded));
    await cubit.verifyOtp(CODE);
    await vi.waitFor(() => expect(cubit.state).toBeInstanceOf(VerificationVerifyingLoaded));

    // The sending state is left out, so this checks the order of the states from the code-sent one
    // on.
    expect(seen.filter((s) => s !== VerificationSendingLoading.name)).toEqual([
      'VerificationSentLoaded',
      'VerificationVerifyingLoading',
      'VerificationVerifyingLoaded',
    ]);
    const { authResponse } = cubit.state as VerificationVerifyingLoaded;
    expect(authResponse.user).toMatchObject({ id: 1, mobile_number: demoMobileNumber });
    // The backend's table maps a token to its user's id, which proves that the token was issued
    // for user 1 and not merely returned.
    expect(backend.db.tokens.get(authResponse.token)).toBe(1);
    expect(prefs.getString('key_token')).toBe(authResponse.token);
    // The store holds the bare token; the "Bearer " prefix is added when it is read for a request.
    expect(await new LocalDataLayer().getAuthenticationToken()).toBe(`Bearer ${authResponse.token}`);
    expect(JSON.parse(prefs.getString('key_user')!)).toMatchObject({ id: 1 });

    const idToken = (await firebase.getIdToken())!;
    const text = log.join('\n');
    expect(text).toContain('api/login');
    // Looks for the first 40 characters only, so a token that the log had shortened or broken over
    // lines after that point would be found too.
    expect(text).not.toContain(idToken.slice(0, 40));
    expect(text).not.toContain(authResponse.token);
    expect(log.filter((l) => l === `╟ token: ${MASK}`)).toHaveLength(2); // request and answer
    await cubit.close();
  });

  it('signs in by itself when the device reads the code (automatic verification)', async () => {
    const timeouts: number[] = [];
    const autoRead: PhoneSignIn = {
      ...firebase,
      // Passes the call on to the real layer and changes one report: as soon as the code is sent,
      // verification counts as completed, as on a device that reads the message itself. The test
      // never calls otpVerify.
      verifyPhoneNumber: (phone, timeoutSeconds, events) => {
        timeouts.push(timeoutSeconds);
        return firebase.verifyPhoneNumber(phone, timeoutSeconds, {
          ...events,
          codeSent: (id) => {
            // Reported before the completion, so the sign-in sees the events in their usual order:
            // sent, verifying, verified.
            events.codeSent(id);
            events.verificationCompleted(firebase.phoneCredential(id, CODE));
          },
        });
      },
    };
    repo.setSignInServicesForTesting({ phoneSignIn: autoRead });
    const r = recorder();
    await repo.otpSend(demoMobileNumber, r.reports);
    await vi.waitFor(() => expect(r.seen).toEqual(['sent', 'verifying', 'verified']));
    // One entry means one verification request, made with a wait of 30 seconds.
    expect(timeouts).toEqual([30]);
    expect(r.verified[0]?.user.id).toBe(1);
  });

  it('gives "unable_otp_verification" for a wrong code and keeps the store', async () => {
    const r = await signIn(demoMobileNumber, '000000');
    expect(r.seen).toEqual(['sent', 'error(unable_otp_verification)']);
    // A logout would have removed the language. A mistyped code must not cost the user the stored
    // data, in contrast to a token exchange that the backend refuses.
    expect(prefs.getString('key_cur_lang')).toBe('ar');
  });

  it('fails at once, reporting nothing, when asked to verify before any code was sent', async () => {
    const r = recorder();
    // The error is thrown by the call itself and not through a promise, hence the wrapping
    // function.
    expect(() => repo.otpVerify(CODE, r.reports)).toThrow();
    await repo.isRegistered(demoMobileNumber); // a round trip for any stray report
    expect(r.seen).toEqual([]);
  });

  it('registers a new number without an "image" key and with the password masked in the log', async () => {
    const request = new AuthRequestRegister('Asha Rao', 'asha.rao@example.com', NEW_NUMBER);
    const response = await repo.registerUser(request);
    expect(response.user).toMatchObject({ name: 'Asha Rao', mobile_number: NEW_NUMBER });
    expect(backend.db.tokens.get(response.token)).toBe(response.user.id);
    expect(backend.db.table<UserRow>('users').find((u) => u.id === response.user.id)?.mediaurls).toEqual([]);

    // Keeps the lines before the first answer. The registration is the first request since the log
    // was emptied, so these lines are its own, and an "image" line in the answer can't disturb the
    // check.
    const requestLines = log.slice(0, log.findIndex((l) => l.startsWith('╔╣ Response')));
    expect(requestLines).toContain(`╟ password: ${MASK}`);
    expect(requestLines.some((l) => l.startsWith('╟ image:'))).toBe(false);
    // The test passes no password in; it reads the one the request object carries and searches the
    // whole log for it, answer included.
    expect(log.join('\n')).not.toContain(request.password);

    expect(await repo.isRegistered(NEW_NUMBER)).toBe(true);
    const r = await signIn(NEW_NUMBER);
    expect(r.seen).toEqual(['sent', 'verified']);
    // Signing in by phone must find the user just registered, not create a second one, so the ids
    // have to match.
    expect(r.verified[0]?.user.id).toBe(response.user.id);
  });
});

describe('refused token exchange', () => {
  const fault = (status: number, body: unknown) => standInFault({ method: 'POST', path: 'api/login', status, body });

  // The columns are the name, the fault to arrange, the number, the expected error key and whether
  // a logout follows. The key depends on "message": "ROLE mismatch" contains "role" in some case
  // and gives role_exists, while other text or no message gives something_wrong. The number 42, or
  // a body that is a bare string, gives unable_otp_verification. The last row is no refusal but a
  // 200 with an unusable body, so the user stays logged in.
  it.each<[string, () => Promise<unknown>, string, string, boolean]>([
    ['a number registered with another role', () => Promise.resolve(), guardMobileNumber, 'role_exists', true],
    ['"Role" in capitals', () => fault(403, { message: 'ROLE mismatch' }), demoMobileNumber, 'role_exists', true],
    ['a message without the word', () => fault(422, { message: 'The given data was invalid.' }), demoMobileNumber, 'something_wrong', true],
    ['an unregistered number', () => Promise.resolve(), NEW_NUMBER, 'something_wrong', true],
    ['no "message"', () => fault(500, { error: 'Server Error' }), demoMobileNumber, 'something_wrong', true],
    ['a "message" that is no text', () => fault(500, { message: 42 }), demoMobileNumber, 'unable_otp_verification', true],
    ['a JSON body that is no object', () => fault(500, 'Server Error'), demoMobileNumber, 'unable_otp_verification', true],
    ['an answer that is no sign-in record', () => fault(200, { token: 'tok' }), demoMobileNumber, 'something_wrong', false],
  ])('%s', async (_name, arrange, number, key, loggedOut) => {
    await freshStart();
    // Comes after freshStart, which sets up the backend that the sign-in is going to meet.
    await arrange();
    const r = await signIn(number);
    expect(r.seen).toEqual(['sent', `error(${key})`]);
    if (loggedOut) {
      // The error report may arrive before the logout has finished, so the store is polled and not
      // read once.
      await vi.waitFor(() => expect(storeErased()).toBe(true));
      expect(await firebase.currentUser()).toBeUndefined();
    } else {
      // A round trip to the backend gives a mistaken logout time to show before the store is
      // checked.
      await repo.isRegistered(demoMobileNumber);
      expect(prefs.getString('key_cur_lang')).toBe('ar');
      expect(await firebase.currentUser()).toBeDefined();
    }
  });

  it('gives "unable_otp_verification" for a plain-text refusal, and logs out', async () => {
    // Points the client at the server whose answers are all text with status 502. Such a body has
    // no "message" to read and is treated like the JSON body that is no object.
    await freshStart(textServer);
    const r = await signIn(demoMobileNumber);
    expect(r.seen).toEqual(['sent', 'error(unable_otp_verification)']);
    await vi.waitFor(() => expect(storeErased()).toBe(true));
  });
});

describe('with a stand-in for Firebase', () => {
  beforeEach(() => freshStart());

  type Step = 'sent' | 'sentWithToken' | 'failed' | 'timeout';
  /** A Firebase layer whose verification reports `script` and whose user is signed in as given. */
  function scripted(script: Step[], user: { signedIn: boolean; idToken?: string } = { signedIn: true, idToken: 'id' }): PhoneSignIn {
    return {
      verifyPhoneNumber: (_phone, _timeout, events) => {
        // The steps are reported before the returned promise resolves, so tests can check the
        // reports right after otpSend without waiting.
        for (const step of script) {
          if (step === 'sent') events.codeSent('v-1');
          if (step === 'sentWithToken') events.codeSent('v-2', 7);
          if (step === 'failed') events.verificationFailed(new Error('quota'));
          // Leaves no entry of its own in the recorder; the test with this step shows that a
          // time-out doesn't clear the code-sent flag.
          if (step === 'timeout') events.codeAutoRetrievalTimeout('v-1');
        }
        return Promise.resolve();
      },
      signInWithPhoneCredential: () => Promise.resolve({ uid: 'u' }),
      currentUser: () => Promise.resolve(user.signedIn ? { uid: 'u' } : undefined),
      getIdToken: () => Promise.resolve(user.idToken),
      // Fails in each scripted layer, so a logout run with one has to get past this error.
      signOut: () => Promise.reject(new Error('offline')),
    };
  }

  // Each inner list is the script of one otpSend call. In the last row the first call sends a code
  // and the second fails: the flag is reset when a request starts, so the result is
  // sendError(false) although 'sent' was seen before.
  it.each<[string, Step[][], string[]]>([
    ['a failure before any code was sent', [['failed']], ['sendError(false)']],
    ['a failure after the code was sent', [['sent', 'timeout', 'failed']], ['sent', 'sendError(true)']],
    ['a code sent with a resend token', [['sentWithToken', 'failed']], ['sent', 'sendError(true)']],
    ['a new request forgets the earlier code', [['sent'], ['failed']], ['sent', 'sendError(false)']],
  ])('the send-error flag follows the code-sent report: %s', async (_name, requests, expected) => {
    const r = recorder();
    for (const script of requests) {
      // Swaps the script but keeps the same repository, so whatever it remembers from the first
      // request is still there for the second.
      repo.setSignInServicesForTesting({ phoneSignIn: scripted(script) });
      await repo.otpSend(demoMobileNumber, r.reports);
    }
    expect(r.seen).toEqual(expected);
  });

  it('keeps the verification id of the last code-sent report', async () => {
    repo.setSignInServicesForTesting({ phoneSignIn: scripted(['sent', 'sentWithToken']) });
    await repo.otpSend(demoMobileNumber, recorder().reports);
    // Two reports arrive, 'v-1' without a resend token and then 'v-2' with 7; the later one wins.
    expect([repo.verificationId, repo.resendToken]).toEqual(['v-2', 7]);
    repo.setSignInServicesForTesting({ phoneSignIn: scripted(['failed']) });
    await repo.otpSend(demoMobileNumber, recorder().reports);
    // A request that fails before sending a code puts the resend token back to -1 but leaves the
    // earlier verification id in place.
    expect([repo.verificationId, repo.resendToken]).toEqual(['v-2', -1]);
  });

  it.each([
    ['no signed-in user', { signedIn: false }],
    ['no ID token', { signedIn: true, idToken: undefined }],
  ])('gives "something_wrong" with %s, without logging out', async (_name, user) => {
    // The credential is accepted in both rows; what is missing is the user or the ID token needed
    // for the exchange with the backend. The undefined token survives because the default user
    // applies only when the whole argument is left out.
    repo.setSignInServicesForTesting({ phoneSignIn: scripted(['sent'], user) });
    const r = await signIn(demoMobileNumber);
    expect(r.seen).toEqual(['sent', 'error(something_wrong)']);
    expect(prefs.getString('key_cur_lang')).toBe('ar');
  });

  it('logs out even when Firebase and Facebook fail to sign out', async () => {
    repo.setSignInServicesForTesting({
      phoneSignIn: scripted([]),
      facebookLogin: { logOut: () => Promise.reject(new Error('no session')) },
    });
    // Both sign-outs reject, yet the call must resolve and the store must be erased; a rejection
    // let through here would fail the test.
    await repo.logout();
    expect(storeErased()).toBe(true);
    // Reads the content and not just the key, so settings replaced by an empty list would be
    // noticed.
    expect(prefs.getString('key_settings')).toContain('currency_icon');
  });
});
