// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { createRef, StrictMode } from 'react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ThemeProvider } from '@mui/material/styles';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { start as startAuth } from '../../../dev/firebase/auth';
import { startBackend, type RunningBackend } from '../../../dev/backend/server';
import { AppCubit } from '../../bloc/app_cubit';
import { AppTheme } from '../../config/app_theme';
import { t } from '../../config/localization/app_localization';
import { RemoteRepository, type PhoneSignIn } from '../../network/remote_repository';
import { BlocProvider } from '../../platform/bloc/react';
import { setDeviceIdSourceForTesting } from '../../platform/device_info';
import * as firebase from '../../platform/firebase';
import { appNavigator, Navigator } from '../../platform/navigator';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../../platform/preferences';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { Loader, LoaderHost } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';
import { AuthVerificationPage } from './auth_verification_page';

// The page over the sign-in stand-in (the Firebase web SDK) and the backend stand-in, or over a phone
// sign-in held by the test where the moment of the code-sent report matters.

const CODE = '246810';
/** Ananya Iyer, a seeded resident. */
const NUMBER = '+919856789014';

let backend: RunningBackend;
let closeAuth: () => Promise<void>;

beforeAll(async () => {
  const auth = await startAuth(0, CODE);
  closeAuth = auth.close;
  backend = await startBackend({ port: 0 });
  firebase.configureFirebaseForTesting({ authEmulator: `127.0.0.1:${auth.port}`, memoryPersistence: true });
  setDeviceIdSourceForTesting(() => Promise.resolve('verification-device'));
});

afterAll(async () => {
  await firebase.resetFirebaseForTesting();
  await backend.close();
  await closeAuth();
});

let prefs: Preferences;
let repo: RemoteRepository;
let appCubit: AppCubit;
let authenticated: ReturnType<typeof vi.fn<AppCubit['initAuthenticated']>>;
/** Numbers the code was asked for, in order. */
let codeRequests: string[];

/** The SDK's phone sign-in, recording each request of a code. */
const countingFirebase: PhoneSignIn = {
  verifyPhoneNumber: (phone, timeout, events) => {
    codeRequests.push(phone);
    return firebase.verifyPhoneNumber(phone, timeout, events);
  },
  signInWithPhoneCredential: (c) => firebase.signInWithPhoneCredential(c),
  currentUser: () => firebase.currentUser(),
  getIdToken: (force) => firebase.getIdToken(force),
  signOut: () => firebase.signOut(),
};

beforeEach(async () => {
  await fetch(`${backend.url}__fixture/reset`, { method: 'POST' });
  await firebase.signOut();
  prefs = new Preferences(new MemoryPreferenceBackend());
  setPreferencesForTesting(prefs);
  LocalDataLayer.resetForTesting();
  repo = RemoteRepository.setUpForTesting({ baseUrl: backend.url, print: () => undefined });
  codeRequests = [];
  repo.setSignInServicesForTesting({ phoneSignIn: countingFirebase });
  Toaster.resetForTesting();
  Loader.resetForTesting();
  appCubit = new AppCubit();
  authenticated = vi.fn<AppCubit['initAuthenticated']>(async () => undefined);
  appCubit.initAuthenticated = authenticated;
});

afterEach(() => {
  vi.useRealTimers();
});

/** The sign-in screen as home, and the verification page pushed over it. */
function open(phoneNumber = NUMBER) {
  render(
    <StrictMode>
      <ThemeProvider theme={AppTheme.appTheme}>
        <BlocProvider value={appCubit}>
          <Navigator home={<p>sign-in screen</p>} routes={{}} useHistory={false} />
          <LoaderHost />
        </BlocProvider>
      </ThemeProvider>
    </StrictMode>,
  );
  act(() => void appNavigator().push(<AuthVerificationPage phoneNumber={phoneNumber} verificationKey={createRef()} />));
}

const page = () => screen.queryByTestId('auth-verification-page');
const codeField = () => screen.getByLabelText(t('enterOtp'));
const submit = () => screen.getByRole('button', { name: t('submit') });
const countdown = () => screen.getByTestId('resend-countdown');
const resend = () => screen.getByRole('button', { name: t('resend').toUpperCase() });

async function toastShows(key: string, position: 'bottom' | 'center'): Promise<void> {
  await waitFor(() => expect(Toaster.current).toMatchObject({ message: t(key), position }));
}

describe('AuthVerificationPage over the sign-in stand-in', () => {
  it('sends the code once under StrictMode; a wrong code keeps the screen, the right one signs in and closes it', async () => {
    open();
    await toastShows('code_sent', 'bottom');
    expect(codeRequests).toEqual([NUMBER]);
    expect(countdown()).toHaveTextContent('60 sec');
    expect(Loader.isLoaderShowing).toBe(false);

    await userEvent.type(codeField(), '135791');
    await userEvent.click(submit());
    await toastShows('unable_otp_verification', 'bottom');
    expect(page()).toBeInTheDocument();
    expect(codeField()).toHaveValue('135791');
    expect(authenticated).not.toHaveBeenCalled();

    await userEvent.clear(codeField());
    await userEvent.type(codeField(), CODE);
    await userEvent.click(submit());
    await waitFor(() => expect(page()).not.toBeInTheDocument());
    expect(screen.getByText('sign-in screen')).toBeVisible();
    expect(authenticated).toHaveBeenCalledTimes(1);
    // Stored before the page reacted.
    expect(prefs.getString('key_token')).toBeTruthy();
    expect(Loader.isLoaderShowing).toBe(false);
    expect(codeRequests).toHaveLength(1);
  });

  it('checks the typed code: blanks give a centre toast without a request, five digits a bottom toast once', async () => {
    open();
    await toastShows('code_sent', 'bottom');
    const signIn = vi.spyOn(countingFirebase, 'signInWithPhoneCredential');

    await userEvent.type(codeField(), '   ');
    await userEvent.click(submit());
    await toastShows('otp_invalid', 'center');

    await userEvent.clear(codeField());
    await userEvent.type(codeField(), '12345');
    await userEvent.click(submit());
    await toastShows('otp_invalid', 'bottom');
    const first = Toaster.current;
    await userEvent.click(submit());
    // The holder does not emit the same failure twice, so no second toast.
    expect(Toaster.current).toBe(first);
    expect(signIn).not.toHaveBeenCalled();
  });
});

/** A phone sign-in whose code-sent reports the test releases. */
function heldPhoneSignIn() {
  const pending: (() => void)[] = [];
  const service: PhoneSignIn = {
    verifyPhoneNumber: (phone, _timeout, events) => {
      codeRequests.push(phone);
      pending.push(() => events.codeSent(`session-${codeRequests.length}`, codeRequests.length));
      return Promise.resolve();
    },
    signInWithPhoneCredential: () => Promise.reject(new Error('not in this test')),
    currentUser: () => Promise.resolve(undefined),
    getIdToken: () => Promise.resolve(undefined),
    signOut: () => Promise.resolve(),
  };
  return { service, reportSent: () => act(() => pending.shift()?.()) };
}

describe('AuthVerificationPage countdown', () => {
  it('resends only after the countdown has run from 60 down to 0, then counts from 60 again', async () => {
    vi.useFakeTimers();
    const held = heldPhoneSignIn();
    repo.setSignInServicesForTesting({ phoneSignIn: held.service });
    open();
    expect(codeRequests).toEqual([NUMBER]);

    // Before the first code is reported sent: 60, and resend does nothing; the spinner follows shortly.
    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(countdown()).toHaveTextContent('60 sec');
    fireEvent.click(resend());
    expect(codeRequests).toHaveLength(1);
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(Loader.isLoaderShowing).toBe(true);
    expect(countdown()).toHaveTextContent('60 sec');

    held.reportSent();
    expect(Loader.isLoaderShowing).toBe(false);
    expect(countdown()).toHaveTextContent('60 sec');
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toHaveTextContent('59 sec');
    await act(() => vi.advanceTimersByTimeAsync(58_000));
    expect(countdown()).toHaveTextContent('1 sec');
    fireEvent.click(resend());
    expect(codeRequests).toHaveLength(1);

    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(countdown()).toHaveTextContent('0 sec');
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(countdown()).toHaveTextContent('0 sec');
    expect(vi.getTimerCount()).toBe(0);

    fireEvent.click(resend());
    expect(codeRequests).toEqual([NUMBER, NUMBER]);
    held.reportSent();
    expect(countdown()).toHaveTextContent('60 sec');
    await act(() => vi.advanceTimersByTimeAsync(2000));
    expect(countdown()).toHaveTextContent('58 sec');
  });

  it('closes by the back button before the code is sent; the late report changes nothing', async () => {
    const held = heldPhoneSignIn();
    repo.setSignInServicesForTesting({ phoneSignIn: held.service });
    open();
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(page()).not.toBeInTheDocument();
    held.reportSent();
    await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
    expect(Toaster.current).toBeNull();
    expect(Loader.isLoaderShowing).toBe(false);
  });
});
