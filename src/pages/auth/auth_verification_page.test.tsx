// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { createRef } from 'react';
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '../../bloc/app_cubit';
import { t } from '../../config/localization/app_localization';
import type { PhoneSignIn, RemoteRepository } from '../../network/remote_repository';
import { appNavigator } from '../../platform/navigator';
import type { Preferences } from '../../platform/preferences';
import { countingPhoneSignIn, heldPhoneSignIn } from '../../test_support/fakes';
import { renderScreen } from '../../test_support/mount';
import { signedOutDevice } from '../../test_support/signed_in';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';
import { AuthVerificationPage } from './auth_verification_page';

// The page over the sign-in stand-in (the Firebase web SDK) and the backend stand-in, or over a phone
// sign-in held by the test where the moment of the code-sent report matters.

const CODE = '246810';
/** Ananya Iyer, a seeded resident. */
const NUMBER = '+919856789014';

/**
 * These are assigned afresh before each test, so requests, stored preferences and call counts do
 * not carry over from one test to the next.
 */
let prefs: Preferences;
let repo: RemoteRepository;
let appCubit: AppCubit;
let authenticated: ReturnType<typeof vi.fn<AppCubit['initAuthenticated']>>;
/** Numbers the code was asked for, in order. */
let codeRequests: string[];
/** The SDK's phone sign-in, recording each request of a code. */
let countingFirebase: PhoneSignIn;

beforeEach(async () => {
  const device = await signedOutDevice({ phoneSignInCode: CODE, deviceId: 'verification-device' });
  prefs = device.preferences;
  repo = device.repository;
  const counting = countingPhoneSignIn();
  countingFirebase = counting.service;
  codeRequests = counting.codeRequests;
  // Has to happen before the page opens, since the page asks for a code as soon as it mounts.
  repo.setSignInServicesForTesting({ phoneSignIn: countingFirebase });
  appCubit = new AppCubit();
  // Replaces the app's own check with a counted stub: the tests see that the page calls it, and
  // nothing further runs.
  authenticated = vi.fn<AppCubit['initAuthenticated']>(async () => undefined);
  appCubit.initAuthenticated = authenticated;
});

afterEach(() => {
  // The countdown test switches to fake timers; restoring them here also covers a test that fails
  // halfway.
  vi.useRealTimers();
});

/** The sign-in screen as home, and the verification page pushed over it. */
async function open(phoneNumber = NUMBER) {
  await renderScreen(<p>sign-in screen</p>, { routes: {}, holders: { app: appCubit } });
  // Inside act, the page is rendered and its mount effect has asked for the code when this
  // returns. The void keeps the callback from returning push's result, so act stays synchronous.
  act(() => void appNavigator().push(<AuthVerificationPage phoneNumber={phoneNumber} verificationKey={createRef()} />));
}

/**
 * A query that gives null when the page is gone, so the tests can assert its absence; the getters
 * below throw instead.
 */
const page = () => screen.queryByTestId('auth-verification-page');
const codeField = () => screen.getByLabelText(t('enterOtp'));
const submit = () => screen.getByRole('button', { name: t('submit') });
const countdown = () => screen.getByTestId('resend-countdown');
/**
 * The page upper-cases the translated label, so the lookup has to do the same.
 */
const resend = () => screen.getByRole('button', { name: t('resend').toUpperCase() });

async function toastShows(key: string, position: 'bottom' | 'center'): Promise<void> {
  // Polls, because toasts appear after asynchronous work. The position matters: centre marks the
  // page's own check of a blank field, bottom marks a state reported by the cubit.
  await waitFor(() => expect(Toaster.current).toMatchObject({ message: t(key), position }));
}

describe('AuthVerificationPage over the sign-in stand-in', () => {
  it('sends the code once under StrictMode; a wrong code keeps the screen, the right one signs in and closes it', async () => {
    await open();
    await toastShows('code_sent', 'bottom');
    // By now the code-sent report has arrived, so a second request from StrictMode's repeated
    // effect would already be in the list.
    expect(codeRequests).toEqual([NUMBER]);
    expect(countdown()).toHaveTextContent('60 sec');
    expect(Loader.isLoaderShowing).toBe(false);

    // Any six digits other than CODE do here; they pass the length check and are refused by the
    // sign-in itself.
    await userEvent.type(codeField(), '135791');
    await userEvent.click(submit());
    await toastShows('unable_otp_verification', 'bottom');
    expect(page()).toBeInTheDocument();
    // The failed code stays in the field, so the resident can edit it instead of typing it all
    // again.
    expect(codeField()).toHaveValue('135791');
    expect(authenticated).not.toHaveBeenCalled();

    // Typing appends to what is there, so without clearing the field would hold "135791246810".
    await userEvent.clear(codeField());
    await userEvent.type(codeField(), CODE);
    await userEvent.click(submit());
    await waitFor(() => expect(page()).not.toBeInTheDocument());
    expect(screen.getByText('sign-in screen')).toBeVisible();
    expect(authenticated).toHaveBeenCalledTimes(1);
    // Stored before the page reacted.
    expect(prefs.getString('key_token')).toBeTruthy();
    expect(Loader.isLoaderShowing).toBe(false);
    // Checking a code, wrong or right, does not ask for another one.
    expect(codeRequests).toHaveLength(1);
  });

  it('checks the typed code: blanks give a centre toast without a request, five digits a bottom toast once', async () => {
    await open();
    await toastShows('code_sent', 'bottom');
    // Spies on the same service object that beforeEach installed, so a sign-in attempt by the page
    // would be counted.
    const signIn = vi.spyOn(countingFirebase, 'signInWithPhoneCredential');

    // Three spaces trim to an empty string, which the form refuses before it reaches the cubit.
    await userEvent.type(codeField(), '   ');
    await userEvent.click(submit());
    await toastShows('otp_invalid', 'center');

    await userEvent.clear(codeField());
    // Five digits are not blank, so they go to the cubit, which refuses them before the phone
    // sign-in is called.
    await userEvent.type(codeField(), '12345');
    await userEvent.click(submit());
    await toastShows('otp_invalid', 'bottom');
    // Kept for a comparison by identity: a second toast with the same text would be another object
    // and would be caught.
    const first = Toaster.current;
    await userEvent.click(submit());
    // The holder does not emit the same failure twice, so no second toast.
    expect(Toaster.current).toBe(first);
    expect(signIn).not.toHaveBeenCalled();
  });
});

describe('AuthVerificationPage countdown', () => {
  it('resends only after the countdown has run from 60 down to 0, then counts from 60 again', async () => {
    // Switched on before the page opens, so that the intervals and delays it creates are under the
    // test's control.
    vi.useFakeTimers();
    const held = heldPhoneSignIn();
    // The held service keeps its own list of requests, so the shared variable is pointed at it.
    codeRequests = held.codeRequests;
    repo.setSignInServicesForTesting({ phoneSignIn: held.service });
    await open();
    expect(codeRequests).toEqual([NUMBER]);

    // Before the first code is reported sent: 60, and resend does nothing; the spinner follows shortly.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(countdown()).toHaveTextContent('60 sec');
    // fireEvent is used because userEvent waits on timers between its steps, and those are faked
    // here.
    fireEvent.click(resend());
    expect(codeRequests).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(Loader.isLoaderShowing).toBe(true);
    // Over five seconds have passed without a tick: the countdown starts with the code-sent
    // report, not with the opening of the page.
    expect(countdown()).toHaveTextContent('60 sec');

    held.reportSent();
    expect(Loader.isLoaderShowing).toBe(false);
    expect(countdown()).toHaveTextContent('60 sec');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toHaveTextContent('59 sec');
    // 58 further ticks take the counter from 59 to 1.
    await act(() => vi.advanceTimersByTimeAsync(58_000));
    expect(countdown()).toHaveTextContent('1 sec');
    // Resending needs a counter below 1, so the click at 1 is still refused.
    fireEvent.click(resend());
    expect(codeRequests).toHaveLength(1);

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toHaveTextContent('0 sec');
    // The tick after 0 clears the interval instead of counting on; the counter stays at 0 and no
    // timer is left pending.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(countdown()).toHaveTextContent('0 sec');
    expect(vi.getTimerCount()).toBe(0);

    fireEvent.click(resend());
    expect(codeRequests).toEqual([NUMBER, NUMBER]);
    // The restart comes from this second report, and two ticks later the counter is at 58.
    held.reportSent();
    expect(countdown()).toHaveTextContent('60 sec');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(countdown()).toHaveTextContent('58 sec');
  });

  it('closes by the back button before the code is sent; the late report changes nothing', async () => {
    const held = heldPhoneSignIn();
    codeRequests = held.codeRequests;
    repo.setSignInServicesForTesting({ phoneSignIn: held.service });
    await open();
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(page()).not.toBeInTheDocument();
    // The report arrives after the page has gone, so a listener still attached would show a toast
    // here.
    held.reportSent();
    // Waits 600 ms of real time, as timers are not faked in this test, so that a delayed loader or
    // toast would have had time to appear.
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(Toaster.current).toBeNull();
    expect(Loader.isLoaderShowing).toBe(false);
  });
});
