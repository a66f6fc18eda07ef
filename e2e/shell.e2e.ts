/*
 * Covers the four tabs and what surrounds them: the state each tab keeps, the browser's back, the
 * quick support dialog, and a guest's pre-approval up to the gate pass. The tabs are all in the
 * page at once, so presence alone doesn't tell which one is selected; visibility through shownTab
 * does. The action button is read by its data-icon, which changes with the selected tab. The
 * signedIn fixture has the app open when a test begins, so no test here opens it.
 */
import type { Page } from '@playwright/test';
import { expect, shownTab, test } from './fixtures';

// The four-tab shell of a signed-in resident with a complete profile (Rahul Sharma, A Wing 101).

const shell = (page: Page) => page.getByTestId('bottom-navigation-page');
/**
 * The pane is the element that scrolls, so scroll positions are read from it and not from the tab
 * inside. Index 0 is home.
 */
const pane = (page: Page, index: number) => page.getByTestId(`shell-pane-${index}`);
/**
 * Limited to the shell and to the exact name, so a longer label or a button outside the shell
 * doesn't match.
 */
const tabButton = (page: Page, label: string) => shell(page).getByRole('button', { name: label, exact: true });
const fab = (page: Page) => page.getByTestId('shell-fab');

test('a resident with a complete profile lands on the shell, home tab first, every tab built', async ({ page, signedIn }) => {
  // Requested only so that its setup runs; the value is not needed.
  void signedIn;
  await expect(shell(page)).toBeVisible();
  const home = page.getByTestId('home-tab');
  await expect(home.getByRole('heading', { name: 'Porvane' })).toBeVisible();
  await expect(home.getByRole('heading', { name: 'Pre-approve Visitors' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'Allow Guest' })).toBeVisible();
  await expect(home.getByRole('button', { name: 'HelpDesk' })).toBeVisible();
  for (const label of ['Home', 'Activity', 'Social', 'Service']) await expect(tabButton(page, label)).toBeVisible();
  // The other tabs are built at once and wait hidden.
  for (const id of ['activity-tab', 'social-tab', 'services-tab']) await expect(page.getByTestId(id)).toBeAttached();
  // toBeHidden would also pass for an element that doesn't exist. The attached check above is what
  // makes this mean built but not shown.
  await expect(shownTab(page, 'activity-tab')).toBeHidden();
  await expect(fab(page)).toHaveAttribute('data-icon', 'security');
  await page.screenshot({ path: 'test-results/shell_home.png' });
});

test('switching tabs keeps each tab where it was: its scroll position and its inner tab', async ({ page, signedIn }) => {
  void signedIn;
  // A short phone, so the home tab scrolls.
  await page.setViewportSize({ width: 390, height: 560 });
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  const homePane = pane(page, 0);
  await homePane.evaluate((el) => el.scrollTo(0, 180));
  // Confirms that the pane really scrolled: with too little content the browser would cap the
  // position below 180, and the later comparison would start from a wrong value.
  await expect.poll(() => homePane.evaluate((el) => el.scrollTop)).toBe(180);

  await tabButton(page, 'Social').click();
  await expect(shownTab(page, 'social-tab')).toBeVisible();
  await expect(fab(page)).toHaveAttribute('data-icon', 'add');
  // Moves off the inner tab selected at first, since returning to a default would look the same as
  // having kept the choice.
  await page.getByRole('tab', { name: 'Chats' }).click();
  await expect(page.getByTestId('social-page-chats')).toBeVisible();
  await expect(page.getByTestId('social-tab-chats')).toBeAttached();
  await expect(page.getByTestId('social-tab-residents')).toHaveCount(0); // built when first shown

  await tabButton(page, 'Service').click();
  await expect(fab(page)).toHaveAttribute('data-icon', 'search');
  await tabButton(page, 'Home').click();
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  // Social and Service were selected in between; a pane built anew would be back at 0.
  await expect.poll(() => homePane.evaluate((el) => el.scrollTop)).toBe(180);

  await tabButton(page, 'Social').click();
  await expect(page.getByRole('tab', { name: 'Chats' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('social-page-chats')).toBeVisible();
  // The action button on the chats tab moves on to the residents.
  await fab(page).click();
  await expect(page.getByRole('tab', { name: 'Residents' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByTestId('social-page-residents')).toBeVisible();
  // Attached now, where the count was 0 before: being shown for the first time has built it.
  await expect(page.getByTestId('social-tab-residents')).toBeAttached();
  await page.screenshot({ path: 'test-results/shell_social_residents.png' });
});

test('back on another tab selects home; a page opened from a tab closes first; on home back stays', async ({ page, signedIn }) => {
  void signedIn;
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  // As when the app is the first page of its browser tab: no entry before it.
  const cdp = await page.context().newCDPSession(page);
  // Clears the history through the DevTools protocol, which Playwright offers for Chromium only.
  // It has to happen before the first tab switch, so that the entries the back steps use are the
  // ones the app adds from here on.
  await cdp.send('Page.resetNavigationHistory');
  await tabButton(page, 'Activity').click();
  await expect(shownTab(page, 'activity-tab')).toBeVisible();

  // A page opened from the tab closes with back, and the tab is still the one selected.
  await page.getByTestId('activity-tab').getByRole('button', { name: 'Notification' }).click();
  await expect(page.locator('[data-route="notifications_page"]')).toBeVisible();
  // The order of the two back steps matters: this one may close only the notifications page, and
  // the next one leaves Activity for home. If opening the page had added no step of its own,
  // Activity would already be gone here.
  await page.goBack();
  await expect(page.locator('[data-route="notifications_page"]')).toHaveCount(0);
  await expect(shownTab(page, 'activity-tab')).toBeVisible();

  await page.goBack();
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  await expect(shownTab(page, 'activity-tab')).toBeHidden();
  // Leaving a tab hides it without taking it out of the page.
  await expect(page.getByTestId('activity-tab')).toBeAttached();

  // On home the shell takes no back step of its own; with nothing before the app, the shell stays.
  expect(await page.goBack()).toBeNull();
  // A null result alone doesn't tell staying from a step inside the app, so the home tab is
  // checked as well.
  await expect(shownTab(page, 'home-tab')).toBeVisible();
});

test('quick support offers its six tiles; a dismissal changes nothing, a message tile opens its form, an alert dials', async ({ page, signedIn }) => {
  void signedIn;
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  await fab(page).click();
  // A locator is looked up afresh at each use, so this one also serves the second opening below.
  const dialog = page.getByRole('dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Send Message');
  // The array fixes number, wording and order, so any further button inside the dialog, even one
  // to close it, would fail here.
  await expect(dialog.getByRole('button')).toHaveText(['Admin', 'Security', 'Fire Alert', 'Stuck in Lift', 'Animal Threat', 'Visitor Threat']);
  await expect(fab(page)).toHaveAttribute('data-icon', 'close');
  await page.screenshot({ path: 'test-results/shell_quick_support.png' });

  // A tap outside closes it with nothing done.
  await page.mouse.click(40, 120);
  await expect(dialog).toHaveCount(0);
  await expect(fab(page)).toHaveAttribute('data-icon', 'security');
  await expect(shell(page)).toBeVisible();

  await fab(page).click();
  await dialog.getByRole('button', { name: 'Admin' }).click();
  await expect(page.locator('[data-route="add_complaint_admin_page"]')).toBeVisible();
  await page.goBack();
  await expect(shownTab(page, 'home-tab')).toBeVisible();

  // The fire alert dials the society's fire number from the backend settings.
  const fire = signedIn.settings.find((s) => s.key === 'fire_alert')?.value;
  // Checked first, because a missing setting would turn the expected address below into
  // "tel:undefined".
  expect(fire).toBeTruthy();
  await fab(page).click();
  // A tel: link loads no page but still shows up as a request, so it can be caught by its scheme.
  // The wait begins before the tap, or the request could be missed.
  const dialled = page.waitForRequest((r) => r.url().startsWith('tel:'));
  await page.getByRole('dialog').getByRole('button', { name: 'Fire Alert' }).click();
  expect((await dialled).url()).toBe(`tel:${String(fire)}`);
  // Dialling must leave the app's page in place.
  await expect(shell(page)).toBeVisible();
});

test('pre-approving a guest from the home tab returns there with the gate pass open', async ({ page, signedIn, standIn }) => {
  void signedIn;
  await page.getByTestId('home-tab').getByRole('button', { name: 'Allow Guest' }).click();
  const form = page.getByTestId('add-visitor-log-page');
  await expect(form).toBeVisible();
  // The name is the one field filled in; the form is accepted with the rest as it stands.
  await form.getByPlaceholder('Guest Name').fill('Kavita Rao');
  await form.getByRole('button', { name: 'Submit' }).click();

  const pass = page.getByTestId('gatepass-page');
  await expect(pass).toBeVisible();
  await expect(pass.getByTestId('gatepass-name')).toContainText('Kavita Rao');
  // The pass shows what the app displays, the table what the backend stored. Other entries may be
  // present, and their name may be null, so one matching row is enough.
  const logs = await standIn.table<{ name: string | null; status: string }>('visitorlogs');
  expect(logs.some((l) => l.name === 'Kavita Rao' && l.status === 'preapproved')).toBe(true);
  await page.screenshot({ path: 'test-results/shell_gate_pass.png' });

  // The pass's home action leads back to the shell, home tab still selected.
  await pass.getByRole('button', { name: 'home' }).click();
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  // A count of 0 means that the pass has been removed; one merely covered or hidden would still be
  // counted.
  await expect(pass).toHaveCount(0);
});

test('a pre-approval the backend refuses keeps its form; closed, it returns to the home tab without a gate pass', async ({ page, signedIn, standIn }) => {
  void signedIn;
  // Only the POST is made to fail, so the form itself opens as usual.
  await standIn.fault({ method: 'POST', path: 'api/porvane/visitorlogs', status: 500 });
  await page.getByTestId('home-tab').getByRole('button', { name: 'Allow Guest' }).click();
  const form = page.getByTestId('add-visitor-log-page');
  await form.getByPlaceholder('Guest Name').fill('Kavita Rao');
  await form.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Something went wrong')).toBeVisible();
  // The input survives the refusal, so the resident can submit again without retyping.
  await expect(form.getByPlaceholder('Guest Name')).toHaveValue('Kavita Rao');
  await form.getByRole('button', { name: 'close' }).click();
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  // Looked for once home is back, so a pass opened on the way there would be found.
  await expect(page.getByTestId('gatepass-page')).toHaveCount(0);
});

test.describe('in Arabic', () => {
  test.use({ language: 'ar' });

  test('the shell reads right to left: home at the right of the bar, the action button at the left', async ({ page, signedIn }) => {
    void signedIn;
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await expect(shownTab(page, 'home-tab')).toBeVisible();
    const home = (await tabButton(page, 'الرئيسية').boundingBox())!;
    const service = (await tabButton(page, 'الخدمة').boundingBox())!;
    // Home is the first tab and Service the last, so comparing the two ends shows that the bar is
    // turned round.
    expect(home.x).toBeGreaterThan(service.x);
    const button = (await fab(page).boundingBox())!;
    // x is the button's left edge, which must lie within 100 px of the page's left side.
    expect(button.x).toBeLessThan(100);
    await expect(page.getByTestId('home-tab').getByRole('button', { name: 'السماح لضيف' })).toBeVisible();

    await tabButton(page, 'اجتماعي').click();
    await expect(page.getByRole('tab', { name: 'المنشورات' })).toHaveAttribute('aria-selected', 'true');
    // Back leads from another tab to home in this language too.
    await page.goBack();
    await expect(shownTab(page, 'home-tab')).toBeVisible();
    await page.screenshot({ path: 'test-results/shell_arabic.png' });
  });
});
