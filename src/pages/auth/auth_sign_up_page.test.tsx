// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../dev/backend/server';
import type { UserRow } from '../../../dev/backend/areas/core';
import { PhoneNumberData, RegisterData } from '../../bloc/auth_state';
import { t } from '../../config/localization/app_localization';
import { memoryFile, type DeviceFile } from '../../platform/image_picker';
import { appNavigator } from '../../platform/navigator';
import { fakePhotoPicks, silentPhoneSignIn } from '../../test_support/fakes';
import { renderScreen } from '../../test_support/mount';
import { signedOutDevice } from '../../test_support/signed_in';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';
import { AuthSignUpPage, signUpProblem, type SignUpInput } from './auth_sign_up_page';

// Each case lays one change over a valid input and names the expected message key, or undefined
// when nothing is wrong. The name must have three characters after trimming: "  ab  " is refused
// and " abc " passes. The last case breaks both name and e-mail and gets "enter_name", which fixes
// that the name is checked first.
describe('signUpProblem', () => {
  const valid: SignUpInput = { name: 'Meera Joshi', email: 'meera@example.com', isoCode: 'IN', phoneNumber: '9123456780' };
  it.each<[Partial<SignUpInput>, string | undefined]>([
    [{}, undefined],
    [{ name: '  ab  ' }, 'enter_name'],
    [{ name: ' abc ' }, undefined],
    [{ email: '   ' }, 'enter_email'],
    [{ email: 'a@b.c' }, undefined],
    [{ email: ' a@b.c ' }, undefined],
    [{ email: 'a@bc' }, 'enter_email'],
    [{ email: 'a@b-c.de' }, 'enter_email'],
    [{ email: 'a@b.c1 x!' }, undefined], // nothing after the letters behind the dot is checked
    [{ email: 'a,b-c@d.ef' }, undefined], // "+-/" in the first part is a range that holds "," "-" "."
    [{ email: 'a b@c.de' }, 'enter_email'],
    [{ email: '@c.de' }, 'enter_email'],
    [{ isoCode: undefined }, 'choose_country'],
    [{ isoCode: '' }, 'choose_country'],
    [{ phoneNumber: '  ' }, 'enter_phone'],
    [{ name: 'ab', email: '' }, 'enter_name'],
  ])('%o gives %s', (change, problem) => {
    // A key that is present with the value undefined still overrides in a spread, so `{ isoCode:
    // undefined }` really removes the country.
    expect(signUpProblem({ ...valid, ...change })).toBe(problem);
  });
});

// The form over the backend stand-in (registration and upload); the picker is the test's, and the phone
// sign-in of the verification that follows never reports.

const PNG = Uint8Array.from(atob('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYGD4DwABBAEAwS2OUAAAAABJRU5ErkJggg=='), (c) => c.charCodeAt(0));
/**
 * The number without its dial code. The first test needs it to belong to no user in the backend
 * until the registration goes through.
 */
const NUMBER = '9123456780';

let backend: RunningBackend;
let codeRequests: string[];
/**
 * Stands for the photo picker: a file is a picked photo, undefined a cancelled pick, a rejection a
 * failing camera.
 */
let pick: ReturnType<typeof vi.fn<(source: unknown, square: boolean) => Promise<DeviceFile | undefined>>>;

beforeEach(async () => {
  const device = await signedOutDevice({ deviceId: 'sign-up-device' });
  backend = device.backend;
  const phoneSignIn = silentPhoneSignIn();
  codeRequests = phoneSignIn.codeRequests;
  device.repository.setSignInServicesForTesting({ phoneSignIn: phoneSignIn.service });
  // A new mock for each test, so neither queued answers nor recorded calls carry over. `open`
  // hands it to the picker, so it has to exist by then.
  pick = vi.fn();
});

/** The sign-in screen as home and the form pushed over it, for a number typed with blanks around it. */
async function open(): Promise<RegisterData> {
  // The form writes the uploaded photo's address to this same object, which is why `open` returns
  // it: tests follow `imageUrl` to see when an upload has ended.
  const data = new RegisterData(
    new PhoneNumberData({ countryName: 'India', isoCode: 'IN', dialCode: '+91', phoneNumber: ` ${NUMBER} `, normalizedNumber: `+91${NUMBER}` }),
  );
  // Rendered before the push, as `appNavigator()` needs a mounted navigator. The paragraph stands
  // in for the sign-in screen and shows later where "back" leads.
  await renderScreen(<p>sign-in screen</p>, { routes: {} });
  fakePhotoPicks(pick);
  // The push changes React state from outside an event, hence `act`. `void` keeps the push's
  // result from being returned to `act`, which would treat a promise as asynchronous work to be
  // awaited.
  act(() => void appNavigator().push(<AuthSignUpPage registerData={data} />));
  return data;
}

const form = () => screen.getByTestId('auth-sign-up-page');
const field = (key: string) => within(form()).getByRole('textbox', { name: t(key) });
/**
 * The sources of all images in the avatar, so a test can tell the placeholder alone from an
 * uploaded photo.
 */
const avatarImages = () => [...within(form()).getByTestId('sign-up-avatar').querySelectorAll('img')].map((i) => i.getAttribute('src'));
const users = () => backend.db.table<UserRow>('users');

/**
 * Types into the fields without clearing them, so it fits only a form whose name and e-mail are
 * still empty. A second call would append to the first text.
 */
async function fillAndContinue(name: string, email: string) {
  await userEvent.type(field('fullName'), name);
  await userEvent.type(field('emailAddress'), email);
  await userEvent.click(within(form()).getByRole('button', { name: t('continuee') }));
}

async function answer(choice: 'yes' | 'no') {
  const dialog = await screen.findByRole('dialog', { name: `+91${NUMBER}` });
  expect(dialog).toHaveTextContent(t('alert_phone'));
  await userEvent.click(within(dialog).getByRole('button', { name: t(choice) }));
}

describe('AuthSignUpPage', () => {
  it('uploads the photo, registers with it and gives its place to the verification of the backend\'s number', async () => {
    const data = await open();
    const phone = field('phoneNumber');
    expect(phone).toHaveValue(`+91${NUMBER}`);
    expect(phone).toHaveAttribute('readonly');

    // A failing camera and a cancelled pick leave the form as it was.
    pick.mockRejectedValueOnce(new Error('camera unavailable')).mockResolvedValueOnce(undefined);
    // The first click meets the rejection, the second the cancelled pick, in the order they were
    // queued.
    await userEvent.click(screen.getByRole('button', { name: 'camera' }));
    await userEvent.click(screen.getByRole('button', { name: 'camera' }));
    expect(avatarImages()).toEqual(['/assets/plc_profile.png']);
    expect(pick).toHaveBeenCalledWith(expect.objectContaining({ name: 'ask' }), true);

    // The file has a folder path, yet the address expected below ends in the bare file name after
    // a numbered folder.
    pick.mockResolvedValueOnce(memoryFile('/storage/DCIM/meera.png', new Blob([PNG])));
    await userEvent.click(screen.getByRole('button', { name: 'camera' }));
    await waitFor(() => expect(data.imageUrl).toMatch(/storage\/uploads\/\d+\/meera\.png$/));
    await waitFor(() => expect(avatarImages()).toContain(data.imageUrl));
    expect(Loader.progressDialog).toBeNull();

    // The blanks around both values must not reach the backend: the user row checked below holds
    // them trimmed.
    await fillAndContinue('  Meera Joshi ', ' meera.joshi@example.com ');
    await answer('no');
    // Answering "no" must register nobody, so the table is read before the second attempt.
    expect(users().some((u) => u.mobile_number === `+91${NUMBER}`)).toBe(false);

    // Only the button this time, as the fields still hold their text after the "no".
    await userEvent.click(within(form()).getByRole('button', { name: t('continuee') }));
    await answer('yes');
    expect(await screen.findByTestId('auth-verification-page')).toBeVisible();
    // The form has been replaced, not merely covered by the verification.
    expect(screen.queryByTestId('auth-sign-up-page')).not.toBeInTheDocument();
    expect(Loader.isLoaderShowing).toBe(false);
    const me = users().find((u) => u.mobile_number === `+91${NUMBER}`)!;
    expect(me).toMatchObject({ name: 'Meera Joshi', email: 'meera.joshi@example.com' });
    // Searched as text, so the check does not depend on how `mediaurls` is structured.
    expect(JSON.stringify(me.mediaurls)).toContain(data.imageUrl);
    await waitFor(() => expect(codeRequests).toEqual([`+91${NUMBER}`]));

    // Back from the verification leads to the sign-in screen, not to this form.
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(screen.getByText('sign-in screen')).toBeVisible();
    expect(screen.queryByTestId('auth-sign-up-page')).not.toBeInTheDocument();
  });

  it('drops the photo when an upload fails', async () => {
    const data = await open();
    // Answers every pick with the same file, as this test taps the camera twice.
    pick.mockResolvedValue(memoryFile('meera.png', new Blob([PNG])));
    await userEvent.click(screen.getByRole('button', { name: 'camera' }));
    // The first upload has to be finished before the fault is set, or the fault could hit that one
    // instead of the second.
    await waitFor(() => expect(data.imageUrl).toBeDefined());

    // Makes the backend answer the next photo upload with status 500.
    await fetch(`${backend.url}__fixture/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ method: 'POST', path: 'api/file-upload', status: 500, body: { message: 'Server Error' } }),
    });
    await userEvent.click(screen.getByRole('button', { name: 'camera' }));
    // The earlier photo goes too: after the failure `imageUrl` is undefined rather than the first
    // upload's address, and the avatar is back to its placeholder without a toast.
    await waitFor(() => expect(data.imageUrl).toBeUndefined());
    await waitFor(() => expect(avatarImages()).toEqual(['/assets/plc_profile.png']));
    expect(Toaster.current).toBeNull();
    expect(Loader.progressDialog).toBeNull();
  });

  it('shows the backend\'s refusal of the e-mail address and keeps the form', async () => {
    await open();
    // The address is well formed, so it passes `signUpProblem` and the confirmation appears; the
    // refusal can then come only from the registration request.
    await fillAndContinue('Meera Joshi', 'priya.mehta@example.com');
    await answer('yes');
    await waitFor(() => expect(Toaster.current).toMatchObject({ message: t('err_email'), position: 'bottom' }));
    expect(Loader.isLoaderShowing).toBe(false);
    expect(field('emailAddress')).toHaveValue('priya.mehta@example.com');
    // No code was requested, so the refused registration did not go on to the verification.
    expect(codeRequests).toEqual([]);
  });

  it('checks the input before asking: a short name gives the centre toast of "enter_name"', async () => {
    await open();
    // Two characters once trimmed, one short of the minimum. Input problems show in the centre,
    // the backend's refusal in the test above at the bottom.
    await fillAndContinue(' ab ', 'meera@example.com');
    expect(Toaster.current).toMatchObject({ message: t('enter_name'), position: 'center' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
