// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../config/build_settings';
import { FireConfig, setCurrentFireConfig } from '../../config/fire_config';
import { t } from '../../config/localization/app_localization';
import type { RemoteRepository } from '../../network/remote_repository';
import { silentPhoneSignIn } from '../../test_support/fakes';
import { renderScreen } from '../../test_support/mount';
import { signedOutDevice } from '../../test_support/signed_in';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';
import { AuthSignInPage } from './auth_sign_in_page';

// The screen over the backend stand-in; the phone sign-in is one that never reports, since only the
// opening of the verification screen matters here.

let repo: RemoteRepository;
/**
 * The fake phone sign-in's own record of the numbers it was asked to send a code to. Each test
 * gets a new fake, so the list starts empty.
 */
let codeRequests: string[];

/**
 * Puts a new `FireConfig` in force with `flags` laid over its defaults, so nothing carries over
 * from an earlier call. The form reads the flags while it renders, so call this before `open`.
 */
function fireConfig(flags: Partial<Pick<FireConfig, 'enableSocialAuthApple' | 'enableSocialAuthGoogle' | 'enableSocialAuthFacebook'>> = {}) {
  setCurrentFireConfig(Object.assign(new FireConfig(), flags));
}

beforeEach(async () => {
  ({ repository: repo } = await signedOutDevice({ deviceId: 'sign-in-device' }));
  const phoneSignIn = silentPhoneSignIn();
  codeRequests = phoneSignIn.codeRequests;
  repo.setSignInServicesForTesting({ phoneSignIn: phoneSignIn.service });
  // Back to the default flags, since a social sign-in case may have switched some on.
  fireConfig();
});

/** The screen as home, under StrictMode. */
const open = () => renderScreen(<AuthSignInPage />, { routes: {} });

const noticeName = t('demo_login_title');

/** Opens the screen and closes the demo notice that comes a second later. */
async function openPastNotice() {
  await open();
  // The form's timer alone takes 1000 ms and the notice's code may still be loading then, so the
  // default one-second wait of `findByRole` would be too short.
  const notice = await screen.findByRole('dialog', { name: noticeName }, { timeout: 3000 });
  await userEvent.click(within(notice).getByRole('button', { name: t('okay') }));
  // Later steps assert that no dialog is open at all, or look for the confirmation, so the notice
  // has to be gone before they start.
  await waitFor(() => expect(screen.queryByRole('dialog', { name: noticeName })).not.toBeInTheDocument());
}

const countryField = () => screen.getByRole('textbox', { name: t('country') });
/**
 * Matches only the start of the name, because the label ends in the current dial code: "+91" at
 * first, "+254" once Kenya is chosen.
 */
const phoneField = () => screen.getByRole('textbox', { name: new RegExp(`^${t('enter_phone_exluding')}`) });
const continueButton = () => screen.getByRole('button', { name: t('continuee') });

/**
 * Clears first because the field keeps what an earlier step typed. `phone` goes in untrimmed, so
 * blanks reach the form's own check.
 */
async function typeAndContinue(phone: string) {
  await userEvent.clear(phoneField());
  if (phone !== '') await userEvent.type(phoneField(), phone);
  await userEvent.click(continueButton());
}

/**
 * The confirmation's title is the dial code directly followed by the trimmed input, so " 98567 "
 * under India is found as "+9198567".
 */
async function answerConfirmation(title: string, answer: 'yes' | 'no') {
  const dialog = await screen.findByRole('dialog', { name: title });
  expect(dialog).toHaveTextContent(t('alert_phone'));
  await userEvent.click(within(dialog).getByRole('button', { name: t(answer) }));
}

async function chooseCountry(name: string) {
  await userEvent.click(screen.getByRole('button', { name: t('country') }));
  const list = await screen.findByRole('list', { name: t('choose_country') });
  await userEvent.type(screen.getByRole('searchbox'), name);
  // The pattern wants the plus sign of the dial code right after the name, so a name that begins
  // another country's name, as Niger does Nigeria, matches its own row only.
  await userEvent.click(within(list).getByRole('button', { name: new RegExp(`^${name}\\s*\\+`) }));
  await waitFor(() => expect(screen.queryByRole('list')).not.toBeInTheDocument());
}

describe('AuthSignInPage', () => {
  it('opens with India and the demo number, and a second later the demo notice that only "okay" closes', async () => {
    await open();
    expect(countryField()).toHaveValue('India');
    expect(phoneField()).toHaveValue(BuildSettings.demoPhoneNumber);
    expect(phoneField()).toHaveAccessibleName(`${t('enter_phone_exluding')} +91`);
    const notice = await screen.findByRole('dialog', { name: noticeName }, { timeout: 3000 });
    expect(notice).toHaveTextContent(t('demo_login_message'));
    // A click outside the notice must leave it open; the button below is what closes it.
    await userEvent.click(document.querySelector('.MuiBackdrop-root')!);
    expect(screen.getByRole('dialog', { name: noticeName })).toBeInTheDocument();
    await userEvent.click(within(notice).getByRole('button', { name: t('okay') }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: noticeName })).not.toBeInTheDocument());
  });

  it('keeps the number when India is chosen again; another country clears it and names its dial code', async () => {
    await openPastNotice();
    // Typing adds to what the field already holds, so the exact value expected below also relies
    // on the demo number being empty in the test settings.
    await userEvent.type(phoneField(), '9856789014');
    // Same dial code and same ISO code as before: `onCountryChanged` returns early and leaves the
    // number alone.
    await chooseCountry('India');
    expect(phoneField()).toHaveValue('9856789014');

    await chooseCountry('Kenya');
    expect(countryField()).toHaveValue('Kenya');
    expect(phoneField()).toHaveValue('');
    expect(phoneField()).toHaveAccessibleName(`${t('enter_phone_exluding')} +254`);
    expect(phoneField()).toHaveAttribute('placeholder', `${t('enter_phone_exluding')} +254`);
  });

  it('asks nothing for a blank number, sends nothing on "no", and shows the holder\'s failure for an invalid one', async () => {
    await openPastNotice();
    // The spy still calls through; it is there to show that the backend is not asked in any of the
    // three attempts.
    const isRegistered = vi.spyOn(repo, 'isRegistered');

    // Trimmed to an empty string, this stops at the centre toast, before the confirmation is
    // built.
    await typeAndContinue('   ');
    expect(Toaster.current).toMatchObject({ message: t('enter_phone'), position: 'center' });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();

    await typeAndContinue(' 98567 ');
    await answerConfirmation('+9198567', 'no');
    expect(isRegistered).not.toHaveBeenCalled();

    // Five digits pass the form, which only refuses a blank number. The failure comes after the
    // "yes" as a `LoginError`, whose listener closes the loader and shows the toast at the bottom.
    await typeAndContinue('98567');
    await answerConfirmation('+9198567', 'yes');
    await waitFor(() => expect(Toaster.current).toMatchObject({ message: t('invalid_phone'), position: 'bottom' }));
    expect(Loader.isLoaderShowing).toBe(false);
    expect(isRegistered).not.toHaveBeenCalled();
  });

  it('opens the verification for a registered number and the sign-up form for an unknown one', async () => {
    await openPastNotice();
    // Only the ends are trimmed, so the inner blank still shows in the confirmation's title, while
    // the code request further down has the number without it.
    await typeAndContinue('98567 89014');
    await answerConfirmation('+9198567 89014', 'yes');
    expect(await screen.findByTestId('auth-verification-page')).toBeVisible();
    expect(Loader.isLoaderShowing).toBe(false);
    // The verification got the number in international form.
    await waitFor(() => expect(codeRequests).toEqual(['+919856789014']));

    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    // The form kept its fields.
    expect(phoneField()).toHaveValue('98567 89014');
    await typeAndContinue('9123456780');
    await answerConfirmation('+919123456780', 'yes');
    const signUp = await screen.findByTestId('auth-sign-up-page');
    expect(within(signUp).getByRole('textbox', { name: t('phoneNumber') })).toHaveValue('+919123456780');
    expect(Loader.isLoaderShowing).toBe(false);
    // Still the one request from the registered number: the way to the sign-up form asks for no
    // code.
    expect(codeRequests).toHaveLength(1);
  });

  // Apple alone brings up the text and an empty row, since it counts towards showing the section
  // but has no tile of its own.
  it.each([
    { flags: {}, text: false, tiles: [] },
    { flags: { enableSocialAuthApple: true }, text: true, tiles: [] },
    { flags: { enableSocialAuthFacebook: true }, text: true, tiles: ['facebook'] },
    { flags: { enableSocialAuthGoogle: true, enableSocialAuthFacebook: true }, text: true, tiles: ['google', 'facebook'] },
  ])('social sign-in flags $flags show the tiles $tiles', async ({ flags, text, tiles }) => {
    fireConfig(flags);
    // Opened without waiting for the notice, because the social row is part of the form's first
    // render.
    await open();
    expect(screen.queryByText(t('orContinueWith')) !== null).toBe(text);
    const row = screen.queryByTestId('social-tiles');
    expect(row === null).toBe(!text);
    // The Facebook tile is preceded by a spacer without text, so the empty strings are dropped
    // before the order is compared.
    if (row) expect([...row.children].map((c) => c.textContent).filter((s) => s !== '')).toEqual(tiles.map((k) => t(k)));
  });
});
