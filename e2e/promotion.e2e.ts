import type { Page } from '@playwright/test';
import { expect, shownTab, test } from './fixtures';
import { backend } from './stand_ins';

// The seller's promotion: the subscribe dialog that the shell shows once per sign-in, 10 s after it first
// shows, and the account screen's "Buy this app" button and developer row. The outside addresses are the
// build's defaults, pages of the backend stand-in.

const dialog = (page: Page) => page.getByTestId('subscribe-dialog');
const plainToast = (page: Page) => page.getByTestId('plain-toast');
const subscribeAddress = `${backend}/__promo/api/subscribe`;

test.describe('the subscribe dialog', () => {
  // The app stays closed at first so that a test can install the clock, and set a fault, before
  // the first load.
  test.use({ openApp: false, promotionShown: false });

  // The clock has to be installed before open runs, or the app would set its timers on the real
  // one. The wait for the home tab makes sure the shell is up before a test moves time on.
  async function openShell(page: Page, open: () => Promise<void>) {
    await page.clock.install();
    await open();
    await expect(shownTab(page, 'home-tab')).toBeVisible();
  }

  test('comes 10 s after the shell shows, refuses an address with a blank at its end, posts a good one and comes no more', async ({ page, standIn, signedIn }) => {
    await openShell(page, () => signedIn.open());
    await page.clock.runFor(9_000);
    await expect(dialog(page)).toHaveCount(0);
    await page.clock.runFor(1_500);
    await expect(dialog(page)).toBeVisible();
    await expect(dialog(page)).toContainText('Stay In Touch');
    await expect(dialog(page)).toContainText('Stay connected for future');
    // Holds the screenshot back until no animation is running; finished or paused ones don't
    // count.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
    await page.screenshot({ path: 'test-results/promotion_subscribe.png' });
    const field = dialog(page).getByRole('textbox', { name: 'Enter your email address' });
    const send = dialog(page).getByRole('button', { name: 'Subscribe Now' });

    // Differs from the good address only by the trailing blank, so the refusal shows that the
    // input isn't quietly trimmed.
    await field.fill('resident@example.com ');
    await send.click();
    await expect(plainToast(page)).toHaveText('Invalid email.');
    expect(await standIn.table('promo_subscriptions')).toEqual([]);

    await field.fill('resident@example.com');
    // The wait starts before the click, since a request sent earlier would be missed. Awaiting it
    // here would block the test before the click.
    const posted = page.waitForRequest((r) => r.method() === 'POST' && r.url() === subscribeAddress);
    await send.click();
    expect((await posted).postDataJSON()).toEqual({ email: 'resident@example.com', source: 'zorv_subscribe_page' });
    await expect(dialog(page)).toHaveCount(0);
    await expect(plainToast(page)).toHaveText('Subscribed');
    expect(await standIn.table('promo_subscriptions')).toEqual([expect.objectContaining({ email: 'resident@example.com', source: 'zorv_subscribe_page' })]);

    // Shown once for this sign-in: not again after a restart.
    await page.reload();
    await expect(shownTab(page, 'home-tab')).toBeVisible();
    // 25 s is well past the delay, so a missing dialog means it isn't coming, not that it is late.
    await page.clock.runFor(25_000);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('a failed subscription leaves the dialog open; a tap outside closes it', async ({ page, standIn, signedIn }) => {
    await standIn.fault({ method: 'POST', path: '__promo/api/subscribe', status: 503 });
    await openShell(page, () => signedIn.open());
    await page.clock.runFor(10_500);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).getByRole('textbox', { name: 'Enter your email address' }).fill('resident@example.com');
    const answered = page.waitForResponse((r) => r.url() === subscribeAddress && r.request().method() === 'POST');
    await dialog(page).getByRole('button', { name: 'Subscribe Now' }).click();
    // The 503 has arrived before the dialog is looked at, so finding it open is not a matter of
    // checking too early.
    expect((await answered).status()).toBe(503);
    await expect(plainToast(page)).toHaveText('Subscribing..');
    await expect(dialog(page)).toBeVisible();
    expect(await standIn.table('promo_subscriptions')).toEqual([]);
    await page.mouse.click(6, 830);
    await expect(dialog(page)).toHaveCount(0);
    // The shell is usable again.
    await page.getByTestId('bottom-navigation-page').getByRole('button', { name: 'Service', exact: true }).click();
    await expect(shownTab(page, 'services-tab')).toBeVisible();
  });
});

test('the account screen\'s "Buy this app" button opens the contact redirect, its developer row the seller\'s site', async ({ page, signedIn }) => {
  // Links open in another application: the journey records them instead.
  await page.addInitScript(() => {
    // The replaced window.open pushes into the same array that __opened exposes. An init script
    // acts on later page loads only, so it must be registered before signedIn.open.
    const opened: string[] = [];
    (window as unknown as { __opened: string[] }).__opened = opened;
    // String turns a URL object into plain text for the comparison; null gives the caller no
    // window to work with.
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await signedIn.open();
  await page.getByTestId('home-tab').getByRole('button', { name: 'Profile' }).click();
  const account = page.getByTestId('my-account-page');
  await expect(account).toBeVisible();
  const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

  await account.getByRole('button', { name: 'Buy this app' }).click();
  const contact = `${backend}/__promo/contact/whatsapp.php?product_name=quorvial&source=template_glimvar&redirect=1`;
  await expect.poll(opened).toEqual([contact]);

  const row = account.getByTestId('developer-row');
  await expect(row).toContainText('Developed By');
  await expect(row.locator('img')).toHaveAttribute('src', /assets\/logo_kestrin\.png$/);
  await row.click();
  // The whole list is compared, so a link opened twice or in the wrong order would fail.
  await expect.poll(opened).toEqual([contact, `${backend}/__promo/site`]);
  await page.screenshot({ path: 'test-results/promotion_account.png' });

  // Both addresses answer.
  for (const url of await opened()) expect((await page.request.get(url)).status()).toBe(200);
});
