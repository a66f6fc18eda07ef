/*
 * Follows the resend button through one full countdown on a clock moved by hand, and counts the
 * code requests to tell a real resend from an ignored tap.
 */
import { expect, test } from '@playwright/test';
import { unapprovedNumber, freshSeedBeforeEach, openSignIn, closeDemoNotice, continueWith, countCodeRequests, toast, shot } from './sign_in_steps';

// The countdown before the code may be sent again, on a fake clock.

freshSeedBeforeEach();

test('the resend countdown runs from 60 to 0, after which the code can be sent again', async ({ page }) => {
  // Counting starts before sign-in opens, so the first code is request 1 and a resend that goes
  // through is request 2.
  const codeRequests = countCodeRequests(page);
  await page.clock.install();
  await openSignIn(page);
  await closeDemoNotice(page);
  await continueWith(page, unapprovedNumber);
  const verification = page.getByTestId('auth-verification-page');
  const countdown = verification.getByTestId('resend-countdown');
  const resend = verification.getByRole('button', { name: 'RESEND' });
  await expect(countdown).toHaveText('60 sec');
  await expect(toast(page)).toHaveText('OTP Sent');
  await shot(page, 'verification_countdown_60');

  // While the countdown runs, resend does nothing.
  await page.clock.runFor(1000);
  await expect(countdown).toHaveText('59 sec');
  await resend.click();
  // 1 s and 9 s take 60 down to 50; had the tap at 59 restarted the countdown, it would now read
  // 51.
  await page.clock.runFor(9000);
  await expect(countdown).toHaveText('50 sec');
  expect(codeRequests()).toBe(1);

  await page.clock.runFor(50_000);
  await expect(countdown).toHaveText('0 sec');
  // Five seconds beyond the end show that the count stops at 0 and doesn't turn negative.
  await page.clock.runFor(5000);
  await expect(countdown).toHaveText('0 sec');
  await shot(page, 'verification_countdown_0');

  await resend.click();
  await expect.poll(codeRequests).toBe(2);
  await expect(countdown).toHaveText('60 sec');
  await page.clock.runFor(3000);
  await expect(countdown).toHaveText('57 sec');
});
