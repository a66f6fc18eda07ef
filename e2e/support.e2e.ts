import type { Page } from '@playwright/test';
import { expect, shownTab, test } from './fixtures';

// The support and terms screens, opened from the account screen's settings tab, signed in as Rahul Sharma.

const toast = (page: Page) => page.getByRole('status');
const support = (page: Page) => page.getByTestId('support-page');

/** From the home tab's header to a row of the account screen's settings tab. */
async function openSetting(page: Page, settings: string, row: string, photo = 'Profile') {
  // The exact match keeps a longer button name that merely contains the photo's label from being
  // picked up.
  await page.getByTestId('home-tab').getByRole('button', { name: photo, exact: true }).click();
  const account = page.getByTestId('my-account-page');
  await account.getByRole('tab', { name: settings }).click();
  const panel = account.getByRole('tabpanel', { name: settings });
  // Waits until the panel has come to rest at the left edge before a row in it is clicked. A panel
  // without a box yet counts as -1, so polling goes on; a position of 0.4 rounds to 0 and ends it.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
  await panel.getByRole('button', { name: row }).click();
}

interface SupportRow {
  user_id: number;
  name: string;
  email: string;
  message: string;
}

// The signedIn value is not read, but naming it in the parameters is what makes Playwright run
// that fixture.
test('a message under 10 or over 140 characters after trimming is refused; a valid one reaches the backend and the screen closes', async ({ page, standIn, signedIn: _signedIn }) => {
  await openSetting(page, 'Settings', 'Support');
  await expect(support(page)).toBeVisible();
  await expect(support(page).getByRole('heading', { name: 'Get Support' })).toBeVisible();
  const field = support(page).getByPlaceholder('Enter your message');
  const submit = support(page).getByRole('button', { name: 'Submit Message' });

  // The first text is 15 characters as typed but 9 once trimmed, so it is refused only if the
  // spaces are left out of the count. The second is one character over the limit of 140.
  for (const typed of ['   too short   ', 'x'.repeat(141)]) {
    await field.fill(typed);
    await submit.click();
    await expect(toast(page)).toHaveText('Please write at least 10 characters and not more than 140 characters.');
    await expect(toast(page)).toHaveAttribute('data-toast-position', 'center');
  }
  // The empty table shows that neither refused message was stored.
  expect(await standIn.table('support_messages')).toEqual([]);
  await page.screenshot({ path: 'test-results/support_refused.png' });

  await field.fill('  The corridor light on the 2nd floor of A Wing is out.  ');
  await submit.click();
  await expect(support(page)).toHaveCount(0);
  await expect(toast(page)).toHaveText('Support request submitted!');
  await expect(toast(page)).toHaveAttribute('data-toast-position', 'top');
  await expect(page.getByTestId('my-account-page')).toBeVisible();
  // The list must hold this one row and no other, and the message is expected without the spaces
  // typed around it.
  expect(await standIn.table<SupportRow>('support_messages')).toEqual([
    expect.objectContaining({ user_id: 1, name: 'Rahul Sharma', email: 'rahul.sharma@example.com', message: 'The corridor light on the 2nd floor of A Wing is out.' }),
  ]);
});

test('a failed submission shows "Something went wrong" and keeps the message for another try', async ({ page, standIn, signedIn: _signedIn }) => {
  await openSetting(page, 'Settings', 'Support');
  // Planted after the screen is open and before the first submission. Nothing clears it before the
  // second try, so the test depends on the fault being used up by one request.
  await standIn.fault({ method: 'POST', path: 'api/support', status: 500 });
  const field = support(page).getByPlaceholder('Enter your message');
  await field.fill('Water pressure is low in the mornings.');
  await support(page).getByRole('button', { name: 'Submit Message' }).click();
  await expect(toast(page)).toHaveText('Something went wrong');
  await expect(support(page)).toBeVisible();
  await expect(field).toHaveValue('Water pressure is low in the mornings.');
  expect(await standIn.table('support_messages')).toEqual([]);

  await support(page).getByRole('button', { name: 'Submit Message' }).click();
  await expect(support(page)).toHaveCount(0);
  // A single entry shows that the failed try left no row behind and that the retry was stored
  // once.
  expect((await standIn.table<SupportRow>('support_messages')).map((r) => r.message)).toEqual(['Water pressure is low in the mornings.']);
});

test.describe('terms', () => {
  // With the app not opened by the fixture, the test can plant its settings answer before calling
  // open itself.
  test.use({ openApp: false });

  test('terms holding markup show it as text, tags and all', async ({ page, standIn, signedIn }) => {
    // Holds two probes that would set the page title to "ran" if the text were treated as markup.
    // The image is needed because a script element inserted through innerHTML does not run, while
    // an onerror handler does.
    const terms = 'Society rules\n<b>Bold</b> <script>document.title="ran"</script><img src="x" onerror="document.title=\'ran\'">';
    // The settings the app fetches at start carry the sample.
    const settings = signedIn.settings.map((s) => (s.key === 'terms' ? { ...s, value: terms } : s));
    // The whole settings list is sent back with only the terms entry replaced, so the app starts
    // with its other settings unchanged.
    await standIn.fault({ method: 'GET', path: 'api/settings', status: 200, body: settings });
    await signedIn.open();
    await expect(shownTab(page, 'home-tab')).toBeVisible();
    // The home tab being visible does not prove that the new settings were stored, so this polls
    // local storage before the terms are opened.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.key_settings') ?? '')).toContain('<b>Bold</b>');
    await openSetting(page, 'Settings', 'Terms & Conditions');
    const text = page.getByTestId('tnc-text');
    // Equality with the full source string shows that the tags are displayed as characters and
    // that nothing was stripped.
    expect(await text.evaluate((el) => el.textContent)).toBe(terms);
    await expect(text.locator('b, img, script')).toHaveCount(0);
    expect(await page.title()).not.toBe('ran');
    await page.screenshot({ path: 'test-results/terms_markup.png' });
  });
});

test.describe('in Arabic', () => {
  test.use({ language: 'ar' });

  test('the support screen reads right to left and refuses a short message with its Arabic toast', async ({ page, signedIn: _signedIn }) => {
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // The photo button's name is translated as well, so the helper's English default has to be
    // replaced.
    await openSetting(page, 'الإعدادات', 'الدعم', 'الملف الشخصي');
    await expect(support(page).getByRole('heading', { name: 'احصل على الدعم' })).toBeVisible();
    const field = support(page).getByPlaceholder('أدخل رسالتك');
    // Four letters, well under the minimum of ten.
    await field.fill('قصير');
    await support(page).getByRole('button', { name: 'إرسال الرسالة' }).click();
    await expect(toast(page)).toHaveText('يرجى كتابة 10 أحرف على الأقل وبما لا يزيد عن 140 حرفا.');
    // The title stands at the right.
    const title = (await support(page).getByRole('heading', { name: 'احصل على الدعم' }).boundingBox())!;
    // Adds the width to get the heading's right edge: a box at 200 that is 120 wide ends at 320
    // and passes.
    expect(title.x + title.width).toBeGreaterThan(300);
    await page.screenshot({ path: 'test-results/support_arabic.png' });
  });
});
