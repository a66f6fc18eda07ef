/*
 * Walks a new number through sign-in, sign-up and verification in Arabic, checking translated
 * texts and where elements are drawn. Each screen is reached by completing the one before it, so
 * the layout checks sit between the steps. Text positions come from the drawn glyphs, while
 * buttons and the avatar are measured by their boxes.
 */
import { expect, test } from '@playwright/test';
import { newNumber, freshSeedBeforeEach, openSignIn, closeDemoNotice, toast, shot, textBox } from './sign_in_steps';

// The sign-in screens in Arabic, right to left.

freshSeedBeforeEach();

/** The Arabic texts these screens show. */
const ar = {
  demoLoginTitle: 'تسجيل الدخول التجريبي',
  okay: 'حسنا',
  signInNow: 'سجل الدخول الآن',
  continuee: 'متابعة',
  yes: 'نعم',
  signUpNow: 'اشترك الآن',
  fullName: 'الاسم الكامل',
  emailAddress: 'البريد الإلكتروني',
  verification: 'التحقق',
  resend: 'إعادة الإرسال',
  codeSent: 'تم إرسال رمز التحقق',
};

test('in Arabic the sign-in, sign-up and verification screens read right to left', async ({ page }) => {
  // The language is put in storage before the app's scripts run, so the first render is already
  // Arabic.
  await openSignIn(page, 'ar');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await closeDemoNotice(page, ar.demoLoginTitle, ar.okay);
  const signIn = page.getByTestId('auth-sign-in-page');
  // Texts start at the right edge; the dial code keeps its plus sign in front.
  const heading = await textBox(signIn.getByRole('heading', { name: ar.signInNow }));
  // The bound is 350, so the text must end within 40 pixels of x = 390. The left bound below rules
  // out text that merely spans the full width from the left.
  expect(heading.right).toBeGreaterThan(390 - 40);
  expect(heading.left).toBeGreaterThan(150);
  const phoneLabel = signIn.locator('label').nth(1);
  await expect(phoneLabel).toContainText('+91');
  const label = await textBox(phoneLabel);
  expect(label.right).toBeGreaterThan(390 - 40);
  expect(label.left).toBeGreaterThan(150);
  await shot(page, 'sign_in_arabic');

  // The steps of continueWith are repeated here because that helper looks for English labels and
  // button names.
  await signIn.locator('input[type="tel"]').fill(newNumber);
  await signIn.getByRole('button', { name: ar.continuee }).click();
  await page.getByRole('dialog', { name: `+91${newNumber}` }).getByRole('button', { name: ar.yes }).click();
  const signUp = page.getByTestId('auth-sign-up-page');
  await expect(signUp.getByRole('heading', { name: ar.signUpNow })).toBeVisible();
  // The back arrow sits at the right, the avatar at the right edge with its camera badge on its left.
  const back = (await signUp.getByRole('button', { name: 'back' }).boundingBox())!;
  // Its left edge must lie beyond 310; a button left at the left-hand side would fail.
  expect(back.x).toBeGreaterThan(390 - 80);
  const avatar = (await signUp.getByTestId('sign-up-avatar').boundingBox())!;
  expect(avatar.x + avatar.width).toBeGreaterThan(390 - 40);
  const camera = (await signUp.getByRole('button', { name: 'camera' }).boundingBox())!;
  // Compares the badge's left edge with the avatar's middle: an avatar at 280 and 80 wide has its
  // middle at 320, so the badge must start before that.
  expect(camera.x).toBeLessThan(avatar.x + avatar.width / 2);
  await signUp.getByLabel(ar.fullName).fill('Meera Joshi');
  await signUp.getByLabel(ar.emailAddress).fill('meera.joshi@example.com');
  await shot(page, 'sign_up_arabic');

  await signUp.getByRole('button', { name: ar.continuee }).click();
  // The same confirmation dialog appears a second time, now after the sign-up form.
  await page.getByRole('dialog', { name: `+91${newNumber}` }).getByRole('button', { name: ar.yes }).click();
  const verification = page.getByTestId('auth-verification-page');
  await expect(verification.getByRole('heading', { name: ar.verification })).toBeVisible();
  await expect(toast(page)).toHaveText(ar.codeSent);
  const countdown = verification.getByTestId('resend-countdown');
  // The whole text must match, so this passes only while the countdown still reads 60.
  await expect(countdown).toHaveText('60 sec');
  // The countdown starts at the right, the resend text ends at the left.
  expect((await textBox(countdown)).right).toBeGreaterThan(390 - 40);
  const resend = (await verification.getByRole('button', { name: ar.resend }).boundingBox())!;
  expect(resend.x).toBeLessThan(100);
  const title = await textBox(verification.getByRole('heading', { name: ar.verification }));
  expect(title.right).toBeGreaterThan(390 - 40);
  expect(title.left).toBeGreaterThan(150);
  await shot(page, 'verification_arabic');
});
