import { expect, test } from '@playwright/test';
import { backend } from './stand_ins';

test('the built app loads at the phone viewport and reaches the backend stand-in', async ({ page }) => {
  // Filled by the two listeners below, which are attached before navigation so that errors from
  // the first load are caught as well.
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  // Uncaught exceptions arrive through this event, whereas the listener above takes what is logged
  // as a console error.
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  // The fetch runs inside the page, so it is subject to browser rules such as CORS that
  // Playwright's own request client does not apply. The address is passed as an argument because
  // the function is serialised and cannot see this module's constants.
  const settings = await page.evaluate(async (backend) => {
    const r = await fetch(`${backend}/api/settings`, { headers: { Accept: 'application/json', 'X-Localization': 'en' } });
    return { status: r.status, body: (await r.json()) as unknown };
  }, backend);
  expect(settings.status).toBe(200);
  expect(Array.isArray(settings.body)).toBe(true);
  await page.screenshot({ path: 'test-results/startup.png' });
  // Compared last, so errors logged during the fetch count too; comparing with an empty list
  // prints the messages on failure.
  expect(errors).toEqual([]);
});


test.describe('start-up screens', () => {
  test.beforeEach(async ({ request }) => {
    expect((await request.post(`${backend}/__fixture/reset`)).ok()).toBe(true);
  });

  test('first start shows the splash, then the language screen; choosing Arabic turns the app right to left', async ({ page, request }) => {
    // Hold the settings answer so the splash stays long enough to be seen.
    await request.post(`${backend}/__fixture/fault`, { data: { method: 'GET', path: 'api/settings', delayMs: 1500 } });
    await page.goto('/');
    // Has to be seen within the 1500 ms for which the settings answer is held back.
    await expect(page.getByTestId('secondary-splash')).toBeVisible();
    await expect(page.getByTestId('secondary-splash').getByRole('progressbar')).toBeVisible();
    await page.screenshot({ path: 'test-results/startup-splash.png' });

    const language = page.getByTestId('language-page');
    await expect(language).toBeVisible();
    await expect(language.getByRole('heading', { name: 'Select Language' })).toBeVisible();
    await expect(language.getByRole('radio')).toHaveCount(9);
    await expect(language.getByRole('radio', { name: 'English' })).toBeChecked();
    // Establishes the direction before the choice, so the later switch to rtl can be put down to
    // saving Arabic.
    await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
    await page.screenshot({ path: 'test-results/startup-language.png' });

    await language.getByText('\u0639\u0631\u0628\u0649').click();
    await expect(language.getByRole('radio', { name: '\u0639\u0631\u0628\u0649' })).toBeChecked();
    await language.getByRole('button', { name: 'save' }).click();

    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(page.locator('html')).toHaveAttribute('lang', 'ar');
    // Start-up ran again: the language prompt is no longer due.
    await expect(page.getByTestId('language-page')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/startup-after-arabic.png' });

    // The choice survives a restart, and the prompt does not come back.
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // On a first start the prompt follows the splash, so its absence means little while the splash
    // still stands.
    await expect(page.getByTestId('secondary-splash')).toHaveCount(0);
    await expect(page.getByTestId('language-page')).toHaveCount(0);
  });

  test('the language screen in Arabic reads right to left', async ({ page }) => {
    // A stored language while the language prompt is still due.
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key_cur_lang', 'ar'));
    // Only the language key was stored; openSignIn also sets the key that marks the prompt as
    // done, which is why the prompt still appears here.
    await page.goto('/');
    const language = page.getByTestId('language-page');
    await expect(language.getByRole('heading', { name: '\u0627\u062e\u062a\u0631 \u0627\u0644\u0644\u063a\u0629' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(language.getByRole('radio', { name: '\u0639\u0631\u0628\u0649' })).toBeChecked();
    // The save button sits at the left edge in right-to-left.
    const fab = await language.getByRole('button', { name: 'save' }).boundingBox();
    expect(fab!.x).toBeLessThan(100);
    await page.screenshot({ path: 'test-results/startup-language-arabic.png' });
  });

  test('a failed settings operation shows the "network_issue" view', async ({ page, request }) => {
    await request.post(`${backend}/__fixture/fault`, { data: { method: 'GET', path: 'api/settings', status: 500, body: { message: 'Server Error' } } });
    await page.goto('/');
    const view = page.getByTestId('startup-failure');
    await expect(view.getByText('Kindly check your network or contact admin.')).toBeVisible();
    // Given an array, toHaveText also checks the number of matches, so the view must hold exactly
    // one button.
    await expect(view.getByRole('button')).toHaveText(['Okay']);
    await page.screenshot({ path: 'test-results/startup-network-issue.png' });
    // In the browser there is no app to close: the view stays.
    await view.getByRole('button', { name: 'Okay' }).click();
    await expect(view).toBeVisible();
  });
});
