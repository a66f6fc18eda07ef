import { act } from '@testing-library/react';
import { onTestFinished, vi } from 'vitest';
import type { AppFirebase, AppPushService } from '../bloc/app_cubit';
import { setPhotoPickerForTesting, type PhotoPicker } from '../flows/photo_step';
import type { PhoneSignIn } from '../network/remote_repository';
import type { BackButtonHost } from '../platform/back_button';
import * as firebase from '../platform/firebase';
import { takeBackByOverlay } from '../widgets/back_guard';

// Stand-ins for the services that have no loopback server in tests: phone sign-in where a test holds
// its reports, push and the start-up's realtime-database calls. Install a phone sign-in with
// `new RemoteRepository().setSignInServicesForTesting({ phoneSignIn })`.

export interface RecordingPhoneSignIn {
  service: PhoneSignIn;
  /** The numbers a code was asked for, in order. */
  codeRequests: string[];
}

/** A phone sign-in that records each code request and never reports back. */
export function silentPhoneSignIn(): RecordingPhoneSignIn {
  const codeRequests: string[] = [];
  const service: PhoneSignIn = {
    verifyPhoneNumber: (phone) => {
      codeRequests.push(phone);
      return Promise.resolve();
    },
    signInWithPhoneCredential: () => Promise.reject(new Error('not in this test')),
    currentUser: () => Promise.resolve(undefined),
    getIdToken: () => Promise.resolve(undefined),
    signOut: () => Promise.resolve(),
  };
  return { service, codeRequests };
}

/** A phone sign-in whose code-sent reports the test releases one by one (`reportSent`, inside `act`). */
export function heldPhoneSignIn(): RecordingPhoneSignIn & { reportSent(): void } {
  const pending: (() => void)[] = [];
  const silent = silentPhoneSignIn();
  const { codeRequests } = silent;
  const service: PhoneSignIn = {
    ...silent.service,
    verifyPhoneNumber: (phone, _timeout, events) => {
      codeRequests.push(phone);
      pending.push(() => events.codeSent(`session-${codeRequests.length}`, codeRequests.length));
      return Promise.resolve();
    },
  };
  return { service, codeRequests, reportSent: () => act(() => pending.shift()?.()) };
}

/** The app's own phone sign-in (the SDK against the sign-in stand-in), recording each code request. */
export function countingPhoneSignIn(): RecordingPhoneSignIn {
  const codeRequests: string[] = [];
  const service: PhoneSignIn = {
    verifyPhoneNumber: (phone, timeout, events) => {
      codeRequests.push(phone);
      return firebase.verifyPhoneNumber(phone, timeout, events);
    },
    signInWithPhoneCredential: (c) => firebase.signInWithPhoneCredential(c),
    currentUser: () => firebase.currentUser(),
    getIdToken: (force) => firebase.getIdToken(force),
    signOut: () => firebase.signOut(),
  };
  return { service, codeRequests };
}

/** A push service with the given push id (none: the browser's case) that records each call. */
export function fakePushService(pushId?: string): AppPushService & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    setLogLevel: async (c, v) => void calls.push(`logLevel ${c} ${v}`),
    init: async (id) => void calls.push(`init ${id}`),
    setConsentRequired: async (r) => void calls.push(`consent required ${r}`),
    requestPermission: async (f) => (calls.push(`permission ${f}`), false),
    onForegroundNotification: async () => void calls.push('foreground handler'),
    onNotificationOpened: async () => void calls.push('opened handler'),
    getPushId: async () => pushId,
  };
}

/** The start-up's realtime-database calls over a map: reads answer from `data`, writes are recorded. */
export class FakeAppFirebase implements AppFirebase {
  data = new Map<string, unknown>();
  sets: [string, unknown][] = [];
  removes: string[] = [];
  initialize = vi.fn(async (): Promise<void> => undefined);
  async get(path: string): Promise<unknown> {
    return this.data.get(path) ?? null;
  }
  async set(path: string, value: unknown): Promise<void> {
    this.sets.push([path, value]);
  }
  async remove(path: string): Promise<void> {
    this.removes.push(path);
  }
}

/**
 * An Android device for `listenToBackButton`: `press` is a press of the back key, which goes to an open
 * overlay first, as the app's entry point wires it; `host.exitApp` records the app closing.
 */
export function fakeAndroidDevice(): { host: BackButtonHost & { exitApp: ReturnType<typeof vi.fn> }; press(): void } {
  let handler: () => void = () => undefined;
  const host = {
    platform: () => 'android',
    onBackButton: (h: () => void) => {
      handler = h;
      return Promise.resolve({ remove: () => Promise.resolve() });
    },
    exitApp: vi.fn(() => Promise.resolve()),
  };
  return {
    host,
    press: () =>
      act(() => {
        if (!takeBackByOverlay()) handler();
      }),
  };
}

/**
 * Stands in for the camera, gallery and crop of the photo step for one test: every pick answers with
 * `pickImageFile` (a file, undefined for a cancelled pick, or a rejection for a failing camera); the
 * upload goes to the backend stand-in as in the app.
 */
export function fakePhotoPicks<F extends PhotoPicker['pickImageFile']>(pickImageFile: F): F {
  setPhotoPickerForTesting({ pickImageFile });
  onTestFinished(() => setPhotoPickerForTesting(undefined));
  return pickImageFile;
}
