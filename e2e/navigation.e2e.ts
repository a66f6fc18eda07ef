/*
 * Checks that closing screens, by their back arrows or by the browser's back, returns the resident
 * to the place they left. The tests scroll a shell tab, open the account and further screens from
 * it, close them again, and compare the tab's selection and scroll offset with the start. The
 * payment tests look at the history itself and at how many gateway pages the backend was asked
 * for. The scroll helpers work as a pair: one marks the scrolling element in the DOM, the other
 * reads that same element once the screens have closed.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, shownTab, test, type StandIn } from './fixtures';
import { backend } from './stand_ins';

// Going back keeps the resident's place: the shell's tab (and how far it was scrolled) after screens
// opened from it close, the account's settings tab after a change of language, and a history that
// still works after a gateway payment. Signed in as Rahul Sharma (A Wing 101).

const shell = (page: Page) => page.getByTestId('bottom-navigation-page');
const tabButton = (page: Page, label: string) => shell(page).getByRole('button', { name: label, exact: true });
const account = (page: Page) => page.getByTestId('my-account-page');
/**
 * The name `back` is the same in both languages, so the Arabic test uses this helper unchanged.
 * `first()` keeps the click valid when a screen holds more than one such button.
 */
const backArrow = (screen: Locator) => screen.getByRole('button', { name: 'back', exact: true }).first();

/** A tab that is not home: its label in the bar and the tab's own test id. */
interface Tab {
  label: string;
  id: string;
}
/**
 * A tuple of exactly three, so `tabs[1]` below has the type `Tab` even under strict index checks.
 */
const tabs: readonly [Tab, Tab, Tab] = [
  { label: 'Activity', id: 'activity-tab' },
  { label: 'Social', id: 'social-tab' },
  { label: 'Service', id: 'services-tab' },
];

/**
 * Selects `tab`, scrolls its scroller (the list of the tab, or the tab's pane) down by `top` and
 * hands back the scroller, marked so it can be found again.
 */
async function selectAndScroll(page: Page, tab: Tab, top = 120): Promise<Locator> {
  await tabButton(page, tab.label).click();
  const own = shownTab(page, tab.id);
  await expect(own).toBeVisible();
  const marker = `scroller-${tab.id}`;
  // The tab's content may still be arriving, so the search repeats until something overflows by
  // more than 200 px. That margin leaves room for the default scroll of 120: an element 500 high
  // with 650 of content is passed over, one with 800 is taken.
  await expect
    .poll(() =>
      own.evaluate((el, marker) => {
        // Starts from the shell pane around the tab, because the scroller may be the pane itself
        // or a list nested in it. The pane comes first in the array and wins if it scrolls; after
        // it, document order decides.
        const pane = el.closest('[data-testid^="shell-pane-"]')!;
        const scrollers = [pane, ...pane.querySelectorAll('*')].filter((e): e is HTMLElement => {
          const style = getComputedStyle(e);
          return e instanceof HTMLElement && /auto|scroll/.test(style.overflowY) && e.scrollHeight > e.clientHeight + 200;
        });
        const first = scrollers[0];
        // The mark sits on the element itself, so it is gone if the app replaces that element.
        // `expectTabKept` therefore fails for a tab that was built anew, even at the right offset.
        if (first) first.dataset.e2e = marker;
        return first !== undefined;
      }, marker),
    )
    .toBe(true);
  const scroller = page.locator(`[data-e2e="${marker}"]`);
  await scroller.evaluate((el, top) => el.scrollTo(0, top), top);
  // The browser stops a scroll at the content's end, so reading back `top` proves that the whole
  // distance was there. Rounding absorbs fractional offsets.
  await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(top);
  return scroller;
}

/** The shell shows `tab` again, scrolled where it was. */
async function expectTabKept(page: Page, tab: Tab, scroller: Locator, top = 120): Promise<void> {
  await expect(shell(page)).toBeVisible();
  await expect(shownTab(page, tab.id)).toBeVisible();
  // Home is checked as well, because falling back to the home tab is how a lost place would show.
  await expect(shownTab(page, 'home-tab')).toBeHidden();
  await expect(tabButton(page, tab.label)).toHaveClass(/Mui-selected/);
  await expect.poll(() => scroller.evaluate((el) => Math.round(el.scrollTop))).toBe(top);
}

/**
 * The photo in the header of `tab` opens the account screen. Clicked without scrolling it into view
 * first (the services tab scrolls as a whole, header included), so the scroll position stays the test's.
 */
async function openAccountFrom(page: Page, tab: Tab): Promise<Locator> {
  // `dispatchEvent` waits for the button to exist but skips Playwright's other checks before a
  // click, the scroll into view among them.
  await page.getByTestId(tab.id).getByRole('button', { name: 'Profile', exact: true }).dispatchEvent('click');
  await expect(account(page)).toBeVisible();
  return account(page);
}

/** Selects an inner tab of the account screen and waits until its page has slid fully into view. */
async function accountTab(page: Page, name: string): Promise<Locator> {
  await account(page).getByRole('tab', { name }).click();
  return expectAccountTab(page, name);
}

/**
 * Asserts the inner tab without clicking it, so it can tell whether the account came back on the
 * tab where it was left. Answers the panel for further steps.
 */
async function expectAccountTab(page: Page, name: string): Promise<Locator> {
  await expect(account(page).getByRole('tab', { name })).toHaveAttribute('aria-selected', 'true');
  const panel = account(page).getByRole('tabpanel', { name });
  // `aria-selected` can change while the panel is still sliding, so its left edge is polled until
  // it rests at 0. A panel without a box counts as -1, which keeps the poll going.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
  return panel;
}

test.describe('the shell keeps its tab and its scroll position', () => {
  // A short phone, so every tab scrolls.
  test.beforeEach(async ({ page, signedIn }) => {
    // Naming the fixture in the arguments is what makes Playwright set it up; `void` only marks
    // the value as used.
    void signedIn;
    await page.setViewportSize({ width: 390, height: 560 });
    await expect(shownTab(page, 'home-tab')).toBeVisible();
  });

  // The loop runs while the tests are being collected and registers three tests for each tab, nine
  // in all.
  for (const tab of tabs) {
    test(`${tab.label}: account, settings, terms, closed by their back arrows`, async ({ page }) => {
      const scroller = await selectAndScroll(page, tab);
      await openAccountFrom(page, tab);
      const settings = await accountTab(page, 'Settings');
      await settings.getByRole('button', { name: 'Terms & Conditions' }).click();
      const terms = page.getByTestId('tnc-page');
      await expect(terms).toBeVisible();
      await backArrow(terms).click();
      await expect(terms).toHaveCount(0);
      // Between the two closings the account must show Settings again, not whichever inner tab it
      // opens on.
      await expectAccountTab(page, 'Settings');
      await backArrow(account(page)).click();
      await expect(account(page)).toHaveCount(0);
      await expectTabKept(page, tab, scroller);
      await page.screenshot({ path: `test-results/navigation_${tab.id}_kept.png` });
    });

    test(`${tab.label}: account, settings, terms, closed by the browser's back`, async ({ page }) => {
      const scroller = await selectAndScroll(page, tab);
      await openAccountFrom(page, tab);
      const settings = await accountTab(page, 'Settings');
      await settings.getByRole('button', { name: 'Terms & Conditions' }).click();
      await expect(page.getByTestId('tnc-page')).toBeVisible();
      await page.goBack();
      await expect(page.getByTestId('tnc-page')).toHaveCount(0);
      await expectAccountTab(page, 'Settings');
      // The second back has to close the account at once: selecting the Settings tab must not have
      // cost a history step of its own.
      await page.goBack();
      await expect(account(page)).toHaveCount(0);
      await expectTabKept(page, tab, scroller);
      // Back from there still selects home, and the tab keeps its place for when it is selected again.
      await page.goBack();
      await expect(shownTab(page, 'home-tab')).toBeVisible();
      await tabButton(page, tab.label).click();
      await expectTabKept(page, tab, scroller);
    });

    test(`${tab.label}: the profile's Update closes it onto the account, whose back arrow returns to the tab`, async ({ page }) => {
      const scroller = await selectAndScroll(page, tab);
      await openAccountFrom(page, tab);
      await account(page).getByTestId('account-profile-card').click();
      const profile = page.getByTestId('my-profile-page');
      await expect(profile.getByLabel('Full Name')).toHaveValue('Rahul Sharma');
      // Pressed only after the stored name has arrived, so the form is not sent before it has
      // loaded. Nothing was edited; the point is that the profile closes itself and uncovers the
      // account.
      await profile.getByRole('button', { name: 'Update' }).click();
      await expect(profile).toHaveCount(0);
      await expect(account(page)).toBeVisible();
      await backArrow(account(page)).click();
      await expect(account(page)).toHaveCount(0);
      await expectTabKept(page, tab, scroller);
    });
  }

  test('Social: a household gate pass opened through the account closes back onto the social tab', async ({ page }) => {
    const social = tabs[1];
    const scroller = await selectAndScroll(page, social);
    await openAccountFrom(page, social);
    const household = await accountTab(page, 'Household');
    await household.getByRole('button', { name: 'Lakshmi', exact: true }).click();
    const pass = page.getByTestId('gatepass-page');
    await expect(page.getByTestId('gatepass-name')).toContainText('Lakshmi');
    await pass.getByRole('button', { name: 'close' }).click();
    await expect(pass).toHaveCount(0);
    await expectAccountTab(page, 'Household');
    // The pass was closed by its own button and the account is closed by the browser's back, so
    // one journey mixes both ways of leaving.
    await page.goBack();
    await expect(account(page)).toHaveCount(0);
    await expectTabKept(page, social, scroller);
  });
});

test.describe('in Arabic', () => {
  test.use({ language: 'ar' });

  test('the activity tab keeps its place after the account and the terms close by their back arrows', async ({ page, signedIn }) => {
    void signedIn;
    await page.setViewportSize({ width: 390, height: 560 });
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Only the label differs from the entry in `tabs`. The test ids do not change with the
    // language, which lets the scroll helpers work here too.
    const activity: Tab = { label: 'النشاط', id: 'activity-tab' };
    const scroller = await selectAndScroll(page, activity);
    // `openAccountFrom` looks for the English name, so its click is repeated here with the Arabic
    // one.
    await page.getByTestId('activity-tab').getByRole('button', { name: 'الملف الشخصي', exact: true }).dispatchEvent('click');
    const settings = await accountTab(page, 'الإعدادات');
    await settings.getByRole('button', { name: 'الشروط والأحكام' }).click();
    await backArrow(page.getByTestId('tnc-page')).click();
    await expectAccountTab(page, 'الإعدادات');
    await backArrow(account(page)).click();
    await expectTabKept(page, activity, scroller);
    await page.screenshot({ path: 'test-results/navigation_activity_kept_ar.png' });
  });
});

test('a change of language that turns the direction keeps the account on its settings tab', async ({ page, signedIn }) => {
  void signedIn;
  await page.getByTestId('home-tab').getByRole('button', { name: 'Profile', exact: true }).click();
  const settings = await accountTab(page, 'Settings');
  await settings.getByRole('button', { name: 'Change Language' }).click();
  const language = page.getByTestId('language-page');
  await language.getByRole('radio', { name: 'عربى' }).check();
  await language.getByRole('button', { name: 'save' }).click();
  await expect(language).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  // The panel is expected at x 0 in both directions. A pager that kept its old scroll offset after
  // the turn would rest on another page and fail here.
  const arabic = await expectAccountTab(page, 'الإعدادات');
  await expect(arabic.getByRole('button', { name: 'تغيير اللغة' })).toBeVisible();
  await page.screenshot({ path: 'test-results/navigation_settings_ar.png' });

  await arabic.getByRole('button', { name: 'تغيير اللغة' }).click();
  // A locator is looked up anew at each use, so `language` finds the screen opened for the second
  // time.
  await language.getByRole('radio', { name: 'English' }).check();
  await language.getByRole('button', { name: 'save' }).click();
  await expect(language).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('dir', 'ltr');
  const english = await expectAccountTab(page, 'Settings');
  await expect(english.getByRole('button', { name: 'Change Language' })).toBeVisible();

  // The account's back arrow still returns to the shell.
  await backArrow(account(page)).click();
  await expect(shownTab(page, 'home-tab')).toBeVisible();
});

test.describe('after a gateway payment back works at once', () => {
  interface GatewayRequestRow {
    gateway: string;
    page: 'form' | 'result';
    payment_id: number | null;
  }
  // `method` is part of the radio's label in the app, `heading` the title inside the gateway's
  // frame, and `slug` the value in the backend's rows. Stripe shows why they are kept apart: its
  // radio reads `Card (Stripe)`.
  const gateways = [
    { method: 'Card (Stripe)', heading: 'Stripe', slug: 'stripe' },
    { method: 'PayU', heading: 'PayU', slug: 'payu' },
    { method: 'Paystack', heading: 'Paystack', slug: 'paystack' },
  ] as const;
  const outcomes = [
    { link: '#pay', result: 'Payment Successful.' },
    { link: '#cancel', result: 'Payment Failed.' },
  ] as const;

  const list = (page: Page) => page.getByTestId('payment-requests-page');
  const payment = (page: Page) => page.getByTestId('process-payment-page');
  // Locators on the page do not reach into an iframe's document, so everything inside the
  // gateway's page goes through this.
  const frame = (page: Page) => page.frameLocator('[data-testid="process-payment-page"] iframe');

  // Needs the home tab showing, as it starts from the community cards there, and ends once the
  // gateway's heading is drawn in the frame. `due` picks the first card containing that text; a
  // test that pays twice passes two different dues.
  async function payWith(page: Page, due: string, method: string, heading: string): Promise<void> {
    await page.getByTestId('community-cards').getByRole('button', { name: 'Due Society Payment' }).click();
    await expect(list(page)).toBeVisible();
    await list(page).getByTestId('payment-request-card').filter({ hasText: due }).first().click();
    const form = page.getByTestId('add-payment-request-page');
    await form.getByRole('radio', { name: method }).click();
    await form.getByRole('button', { name: 'Confirm & Pay' }).click();
    await expect(frame(page).getByRole('heading', { name: heading })).toBeVisible();
  }

  const formRequests = async (standIn: StandIn, slug: string) =>
    (await standIn.table<GatewayRequestRow>('gateway_page_requests')).filter((r) => r.gateway === slug && r.page === 'form');

  test('only the gateway frame\'s own page sends the frame on, and only to a web page', async ({ page, standIn, signedIn }) => {
    void signedIn;
    await payWith(page, 'Water charges', 'Paystack', 'Paystack');
    const due = (await standIn.table<{ id: number; payment_id: number }>('paymentrequests')).find((d) => d.id === 2)!;
    const success = `${backend}/api/payment/paystack/callback/${due.payment_id}?result=success`;
    // The app's own window asks for the success page; the frame's page asks for a script address.
    await page.evaluate((url) => window.postMessage({ type: 'page_open', url }, '*'), success);
    // The frame's own context is needed, because a message posted from it names the frame's window
    // as its source, while one posted by the page to itself names the page's window.
    const own = (await (await page.locator('[data-testid="process-payment-page"] iframe').elementHandle())?.contentFrame())!;
    await own.evaluate(() => window.parent.postMessage({ type: 'page_open', url: 'javascript:alert(1)' }, '*'));
    // An ignored message leaves nothing to wait for, so a fixed pause gives both messages time to
    // act before the checks below.
    await page.waitForTimeout(300);
    await expect(frame(page).getByRole('heading', { name: 'Paystack' })).toBeVisible();
    expect((await standIn.table<GatewayRequestRow>('gateway_page_requests')).filter((r) => r.page === 'result')).toEqual([]);

    // The same address as before, now sent from the frame, goes through. The earlier refusal was
    // therefore about the sender and not about the address.
    await own.evaluate((url) => window.parent.postMessage({ type: 'page_open', url }, '*'), success);
    await expect(page.getByTestId('payment-result')).toHaveText('Payment Successful.');
  });

  // Three gateways with two outcomes each register six tests.
  for (const gateway of gateways) {
    for (const outcome of outcomes) {
      test(`${gateway.heading}, ${outcome.link === '#pay' ? 'paid' : 'cancelled'}: one back closes the result; the next payment asks at the first back`, async ({ page, standIn, signedIn }) => {
        void signedIn;
        await expect(shownTab(page, 'home-tab')).toBeVisible();

        await payWith(page, 'Water charges', gateway.method, gateway.heading);
        // Taken with the gateway's form already loaded, so only later steps can change it. A
        // navigation inside an iframe can add to the page's history, and back would then step the
        // frame instead of closing a screen.
        const entries = await page.evaluate(() => history.length);
        await frame(page).locator(outcome.link).click();
        const result = page.getByTestId('payment-result-page');
        await expect(result.getByTestId('payment-result')).toHaveText(outcome.result);
        // The gateway's pages added no entries: the result screen took the payment screen's place.
        expect(await page.evaluate(() => history.length)).toBe(entries);
        await page.goBack();
        await expect(result).toHaveCount(0);
        await expect(shownTab(page, 'home-tab')).toBeVisible();
        await expect(list(page)).toHaveCount(0);
        // The journey leaves no entries behind: the shell stands where it stood, with what it had behind it.
        await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.__navDepth)).toBe(0);
        expect(await formRequests(standIn, gateway.slug)).toHaveLength(1);

        // A second payment: the first back asks before leaving; "No" keeps the page, "Yes" ends it.
        await payWith(page, 'Maintenance charges', gateway.method, gateway.heading);
        await page.goBack();
        const ask = page.getByRole('dialog', { name: 'Going Back' });
        await expect(ask).toBeVisible();
        await ask.getByRole('button', { name: 'No' }).click();
        await expect(ask).toHaveCount(0);
        await expect(frame(page).getByRole('heading', { name: gateway.heading })).toBeVisible();
        // The earlier back was answered with "No", so this one must ask again. If the refusal had
        // used up the guarding history entry, the page would be left without a question.
        await page.goBack();
        await ask.getByRole('button', { name: 'Yes' }).click();
        // Leaving by "Yes" shows a failed payment whatever `outcome` the first one had, so the
        // text is fixed here.
        await expect(result.getByTestId('payment-result')).toHaveText('Payment Failed.');
        await expect(payment(page)).toHaveCount(0);
        await page.goBack();
        await expect(result).toHaveCount(0);
        await expect(shownTab(page, 'home-tab')).toBeVisible();
        // Each payment asked for its gateway page once; no back press asked for one again.
        const requests = await formRequests(standIn, gateway.slug);
        expect(requests).toHaveLength(2);
        // Two rows could also come from one payment asked for twice; two different ids rule that
        // out.
        expect(new Set(requests.map((r) => r.payment_id)).size).toBe(2);
      });
    }
  }
});
