import { expect, test } from '@playwright/test';
import { backend, CODE, newNumber, freshSeedBeforeEach, openSignIn, closeDemoNotice, continueWith, countCodeRequests, toast, shot } from './sign_in_steps';

// A new number: sign-up with a photo, the code, the residence, and the update at the backend.

freshSeedBeforeEach();

test('a new number signs up with a photo, verifies the code, picks its flat and the update reaches the backend', async ({ page, request }) => {
  const codeRequests = countCodeRequests(page);
  await openSignIn(page);
  const signIn = page.getByTestId('auth-sign-in-page');
  await expect(signIn.getByRole('textbox', { name: 'Country' })).toHaveValue('India');
  await shot(page, 'sign_in_demo_notice');
  await closeDemoNotice(page);
  await shot(page, 'sign_in');

  // The country list: India and the United States at its head, searchable; closing it changes nothing.
  await signIn.getByRole('button', { name: 'Country' }).click();
  const countries = page.getByRole('dialog', { name: 'Choose Country' });
  const list = countries.getByRole('list').getByRole('button');
  await expect(list.first()).toHaveAccessibleName('India +91');
  await expect(list.nth(1)).toHaveAccessibleName('United States +1');
  await shot(page, 'sign_in_countries');
  await countries.getByRole('searchbox').fill('kenya');
  await expect(list).toHaveCount(1);
  await expect(list).toHaveAccessibleName('Kenya +254');
  await countries.getByRole('button', { name: 'close' }).click();
  await expect(countries).toHaveCount(0);
  await expect(signIn.getByRole('textbox', { name: 'Country' })).toHaveValue('India');
  await continueWith(page, newNumber);

  // Not registered: the sign-up form, with the number as checked.
  const signUp = page.getByTestId('auth-sign-up-page');
  await expect(signUp.getByRole('heading', { name: 'Sign Up Now' })).toBeVisible();
  await expect(signUp.getByLabel('Phone Number')).toHaveValue(`+91${newNumber}`);
  // The avatar stands 28 above the phone field's caption, with no line's descent added to the gap.
  // Both boxes are read at one instant: the form is still sliding in.
  const gap = await signUp.evaluate((form) => {
    const avatar = form.querySelector('[data-testid="sign-up-avatar"]')!.getBoundingClientRect();
    const caption = [...form.querySelectorAll('label')].find((l) => l.textContent === 'Phone Number')!.getBoundingClientRect();
    return caption.top - avatar.bottom;
  });
  expect(Math.round(gap)).toBe(28);

  // The photo: gallery, crop, upload; the avatar then shows the uploaded picture.
  await signUp.getByRole('button', { name: 'camera' }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles('assets/plc_profile.png');
  const crop = page.getByRole('dialog', { name: /adjust/i });
  await expect(crop).toBeVisible();
  await crop.getByRole('button', { name: /^done$/i }).click();
  await expect(signUp.getByTestId('sign-up-avatar').locator('img[src*="storage/uploads/"]')).toBeVisible();

  await signUp.getByLabel('Full Name').fill('Meera Joshi');
  await signUp.getByLabel('Email Address').fill('meera.joshi@example.com');
  await shot(page, 'sign_up');
  await signUp.getByRole('button', { name: 'Continue' }).click();
  const confirm = page.getByRole('dialog', { name: `+91${newNumber}` });
  await confirm.getByRole('button', { name: 'Yes' }).click();

  // The verification replaced the form; the code was sent once.
  const verification = page.getByTestId('auth-verification-page');
  await expect(verification.getByRole('heading', { name: 'Verification' })).toBeVisible();
  await expect(toast(page)).toHaveText('OTP Sent');
  await expect(signUp).toHaveCount(0);
  await shot(page, 'verification');
  const users = (await (await request.get(`${backend}/__fixture/table/users`)).json()) as { id: number; mobile_number: string; name: string; mediaurls: unknown }[];
  const me = users.find((u) => u.mobile_number === `+91${newNumber}`)!;
  expect(me.name).toBe('Meera Joshi');
  expect(JSON.stringify(me.mediaurls)).toContain('storage/uploads/');

  await verification.getByLabel('Enter 6 digit OTP').fill(CODE);
  await verification.getByRole('button', { name: 'Submit' }).click();

  // Signed in without a residence: the residence screen of the first run.
  const residency = page.getByTestId('my-residency-page');
  await expect(residency.getByRole('heading', { name: 'Select Society' })).toBeVisible();
  await expect(verification).toHaveCount(0);
  expect(codeRequests()).toBe(1);
  for (const [label, entry] of [
    [/Select your society/, 'Green Meadows Residency'],
    [/Select building/, 'B Wing'],
    [/Select flat/, '202'],
  ] as const) {
    await residency.getByRole('combobox', { name: label }).click();
    await page.getByRole('option', { name: entry }).click();
    await expect(residency.getByRole('combobox', { name: label })).toHaveText(entry);
  }
  await shot(page, 'sign_up_residence');
  await residency.getByRole('button', { name: 'Continue' }).click();
  await expect(residency).toHaveCount(0);
  const residents = (await (await request.get(`${backend}/__fixture/table/residents`)).json()) as { user_id: number; flat_id: number | null }[];
  expect(residents.find((r) => r.user_id === me.id)?.flat_id).toBe(10);
});
