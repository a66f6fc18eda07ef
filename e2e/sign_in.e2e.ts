/*
 * Takes a registered but unapproved number through phone entry and code verification. Both tests
 * open alike: the demo notice is closed before the number is typed, and the toast is awaited
 * before a code is submitted. One follows the right code to the residence screen; the other
 * submits a wrong code first and recovers on the same screen.
 */
import { expect, test } from '@playwright/test';
import { CODE, unapprovedNumber, freshSeedBeforeEach, openSignIn, closeDemoNotice, continueWith, countCodeRequests, toast, shot } from './sign_in_steps';

// A registered number signs in with the code; a wrong code keeps the resident on the screen.

freshSeedBeforeEach();

test('a registered number signs in with the code and, unapproved, sees the residence screen with the notice', async ({ page }) => {
  // Attached before the first navigation, because a page listener sees only requests made after it
  // is registered.
  const codeRequests = countCodeRequests(page);
  await openSignIn(page);
  await closeDemoNotice(page);
  await continueWith(page, unapprovedNumber);

  const verification = page.getByTestId('auth-verification-page');
  await expect(verification.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect(page.getByTestId('auth-sign-up-page')).toHaveCount(0);
  await expect(toast(page)).toHaveText('OTP Sent');
  await verification.getByLabel('Enter 6 digit OTP').fill(CODE);
  await verification.getByRole('button', { name: 'Submit' }).click();

  const residency = page.getByTestId('my-residency-page');
  await expect(residency.getByTestId('verification-notice')).toBeVisible();
  await expect(residency.getByRole('combobox', { name: /Select flat/ })).toHaveText('301');
  // This check does not retry, so it comes after the residence screen is up and covers the whole
  // journey.
  expect(codeRequests()).toBe(1);
  await shot(page, 'sign_in_unapproved_residence');
});

test('a wrong code shows "unable_otp_verification" and the screen stays, with the code kept', async ({ page }) => {
  await openSignIn(page);
  await closeDemoNotice(page);
  await continueWith(page, unapprovedNumber);
  const verification = page.getByTestId('auth-verification-page');
  await expect(toast(page)).toHaveText('OTP Sent');

  // Six digits like the accepted 123456, so it is refused for its value and not its length.
  await verification.getByLabel('Enter 6 digit OTP').fill('654321');
  await verification.getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('Unable to verify with provided OTP');
  await expect(verification).toBeVisible();
  await expect(verification.getByLabel('Enter 6 digit OTP')).toHaveValue('654321');
  await shot(page, 'verification_wrong_code');

  // The right code still signs in from the same screen.
  await verification.getByLabel('Enter 6 digit OTP').fill(CODE);
  await verification.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByTestId('my-residency-page')).toBeVisible();
});
