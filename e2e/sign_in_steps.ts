import { expect, test, type Locator, type Page, type Request } from '@playwright/test';

// Steps shared by the sign-in journeys, which run against the stand-ins. The sign-in stand-in accepts
// the code "123456" for every number.

export { backend } from './stand_ins';
import { backend } from './stand_ins';
export const CODE = '123456';

/** Seeded residents: Ananya Iyer lives in B Wing 301 and is not approved yet. */
export const unapprovedNumber = '9856789014';
export const newNumber = '9123456780';

/** Every journey starts from a fresh seed. */
export function freshSeedBeforeEach(): void {
  test.beforeEach(async ({ request }) => {
    expect((await request.post(`${backend}/__fixture/reset`)).ok()).toBe(true);
  });
}

/** Opens the app signed out, past the language prompt, and closes the demo notice. */
export async function openSignIn(page: Page, language?: string): Promise<void> {
  await page.addInitScript((language) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    localStorage.setItem('CapacitorStorage.key_demo_lang_promted', 'true');
    if (language) localStorage.setItem('CapacitorStorage.key_cur_lang', language);
  }, language ?? '');
  await page.goto('/');
  await expect(page.getByTestId('auth-sign-in-page')).toBeVisible();
}

export async function closeDemoNotice(page: Page, title = 'Demo Login', okay = 'Okay'): Promise<void> {
  const notice = page.getByRole('dialog', { name: title });
  await expect(notice).toBeVisible();
  await notice.getByRole('button', { name: okay }).click();
  await expect(notice).toHaveCount(0);
}

/** Types the number on the sign-in screen and confirms it. */
export async function continueWith(page: Page, number: string): Promise<void> {
  const screen = page.getByTestId('auth-sign-in-page');
  await screen.getByLabel('Phone excluding +91').fill(number);
  await screen.getByRole('button', { name: 'Continue' }).click();
  const confirm = page.getByRole('dialog', { name: `+91${number}` });
  await expect(confirm).toContainText('Continue using this phone number for OTP verification?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
}

/** Counts the requests that ask the sign-in stand-in to send a code. */
export function countCodeRequests(page: Page): () => number {
  let sent = 0;
  page.on('request', (r: Request) => {
    if (r.method() === 'POST' && r.url().includes('accounts:sendVerificationCode')) sent++;
  });
  return () => sent;
}

export const toast = (page: Page) => page.getByRole('status');

/** Waits until the screen's entrance animations have finished, for a screenshot of what a person sees. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Where the text of an element is drawn (its block may be wider). */
export function textBox(locator: Locator): Promise<{ left: number; right: number }> {
  return locator.evaluate((el) => {
    const range = document.createRange();
    range.selectNodeContents(el);
    const r = range.getBoundingClientRect();
    return { left: r.left, right: r.right };
  });
}
