/*
 * Walks the app's screens in a browser and gathers accessibility problems as lines of text. Each
 * test makes one `Audit`, brings up a screen, waits for an element that proves it is there, and
 * calls `check` with a label for the report. `check` runs axe and then `smallTargets` inside the
 * page, and adds both results to `problems`. A screen that does not appear fails the test at once,
 * while findings wait for `expectNone` at the end, so a test that leaves out that last call would
 * pass whatever was found.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, shownTab, test } from './fixtures';
import { closeDemoNotice, CODE, continueWith, newNumber, unapprovedNumber } from './sign_in_steps';

// Every main screen is checked with axe (all rules but colour contrast: the hint grey of the design is
// lighter than it asks) and every control on it is measured: each must offer at least 48 × 48 to a finger.
// A group walks its screens on one page and reports what it found on all of them at once.

const MIN = 48;

/** What can be tapped: its hit area is its box, widened by a pseudo-element laid around it. */
function smallTargets(min: number): string[] {
  // Playwright sends this function to the browser as source text, so it can use only its parameter
  // and browser globals; a reference to `MIN` or to a helper of this module would fail there.
  const selector = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'textarea',
    'select',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="radio"]',
    '[role="checkbox"]',
    '[role="switch"]',
    '[role="option"]',
    '[role="menuitem"]',
    '[role="combobox"]',
  ].join(',');
  // Computed offsets such as "auto" become NaN, which marks a pseudo-element whose place is
  // unknown.
  const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : NaN);
  const found: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(selector)) {
    // Leaves out what is not rendered or is hidden by `visibility`; such elements may still have a
    // place in the document.
    if (!el.checkVisibility({ visibilityProperty: true })) continue;
    // Pages or panes that are covered or switched off stay in the document; their controls cannot
    // be reached and would be reported under the wrong screen.
    if (el.closest('[aria-hidden="true"], [inert]')) continue;
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) continue;
    // These four edges grow with pseudo-elements and labels and then shrink with clipping
    // ancestors; `box` keeps the control's own rectangle for comparison.
    let { left, top, right, bottom } = box;
    // The offsets of an absolute pseudo-element count from the control only when the control is
    // positioned; otherwise they refer to some ancestor and say nothing about this box.
    const positioned = getComputedStyle(el).position !== 'static';
    for (const pseudo of ['::before', '::after']) {
      const s = getComputedStyle(el, pseudo);
      // A pseudo-element counts only if it is generated, laid out absolutely and takes pointer
      // events.
      if (!positioned || s.content === 'none' || s.position !== 'absolute' || s.pointerEvents === 'none') continue;
      const [l, t, r, b] = [px(s.left), px(s.top), px(s.right), px(s.bottom)];
      if ([l, t, r, b].some(Number.isNaN)) continue;
      // Negative offsets widen the area. A 24 px icon from 100 to 124 with `left: -12px` and
      // `right: -12px` reaches from 88 to 136, which is 48 wide. Positive offsets lie inside the
      // box and change nothing, thanks to min and max.
      left = Math.min(left, box.left + l);
      top = Math.min(top, box.top + t);
      right = Math.max(right, box.right - r);
      bottom = Math.max(bottom, box.bottom - b);
    }
    // A checkable input inside its label is hit anywhere on the label.
    const wrapping = el instanceof HTMLInputElement && (el.type === 'radio' || el.type === 'checkbox') ? el.closest('label') : null;
    // The label can only add to the area: the union is taken on each side, so an input that
    // reaches beyond its label keeps its own edge.
    if (wrapping) {
      const l = wrapping.getBoundingClientRect();
      left = Math.min(left, l.left);
      top = Math.min(top, l.top);
      right = Math.max(right, l.right);
      bottom = Math.max(bottom, l.bottom);
    }
    // An ancestor that clips its overflow clips the hit area too; a control scrolled partly out of its
    // pane is measured where it shows whole.
    let cut = false;
    // Goes up through all ancestors below the body, since several nested panes may each take away
    // a part.
    for (let up = el.parentElement; up && up !== document.body; up = up.parentElement) {
      const s = getComputedStyle(up);
      if (s.overflowX === 'visible' && s.overflowY === 'visible') continue;
      const c = up.getBoundingClientRect();
      // Compares the control's own box, not the widened one, so a hit area that is clipped while
      // the control shows whole is still measured. One pixel of slack absorbs fractional layout.
      if (box.left < c.left - 1 || box.right > c.right + 1 || box.top < c.top - 1 || box.bottom > c.bottom + 1) cut = true;
      // Each axis is clipped by itself, so a pane that clips only sideways does not shorten the
      // height.
      if (s.overflowX !== 'visible') [left, right] = [Math.max(left, c.left), Math.min(right, c.right)];
      if (s.overflowY !== 'visible') [top, bottom] = [Math.max(top, c.top), Math.min(bottom, c.bottom)];
    }
    if (cut) continue;
    // Rounded to tenths, which also keeps the reported sizes readable and lets equal rows give
    // equal lines.
    const [w, h] = [Math.round((right - left) * 10) / 10, Math.round((bottom - top) * 10) / 10];
    // Half a pixel is forgiven: with a minimum of 48, a width of 47.5 passes and 47.4 is reported.
    // One short side is enough.
    if (w + 0.5 < min || h + 0.5 < min) {
      // The first attribute present wins, even if it is empty; the text is cut to 30 characters to
      // keep the line short.
      const name = el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent?.trim().slice(0, 30) ?? '';
      // The nearest test id tells where in the app the control sits, as the name alone may occur
      // on many screens.
      const id = el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';
      found.push(`${el.tagName.toLowerCase()}${el.getAttribute('role') ? `[${el.getAttribute('role')}]` : ''} "${name}" in ${id}: ${w} × ${h}`);
    }
  }
  return found;
}

/** Collects what the checks find on the screens of one group. */
class Audit {
  /**
   * Grows over the whole walk and is never emptied; the screen label at the start of each line
   * tells the findings apart.
   */
  readonly problems: string[] = [];
  constructor(private readonly page: Page) {}

  /** Checks the screen as it stands, once its entrance animations have ended. */
  async check(screen: string): Promise<void> {
    const page = this.page;
    // Spinners turn for ever; the entrance animations end.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
    // Needs the finished animations: axe judges the page as it is at this moment, and a half-faded
    // or moving screen would give changing results.
    const axe = await new AxeBuilder({ page }).disableRules(['color-contrast']).analyze();
    for (const v of axe.violations) {
      // At most four places are named per rule; the rule is still reported once however many
      // elements break it.
      const where = v.nodes.slice(0, 4).map((n) => n.target.join(' ')).join(' | ');
      this.problems.push(`${screen}: ${v.id} (${v.help}) at ${where}`);
    }
    // Rows of one list that fail alike are told once.
    const small = new Set(await page.evaluate(smallTargets, MIN));
    for (const s of small) this.problems.push(`${screen}: smaller than ${MIN} × ${MIN}: ${s}`);
  }

  /**
   * The joined list is passed as the assertion's message too, so a failure shows each finding on
   * its own line.
   */
  expectNone(): void {
    expect(this.problems, this.problems.join('\n')).toEqual([]);
  }
}

/**
 * Scoping the tab buttons to the shell keeps a button of the same name on another page from
 * matching.
 */
const shell = (page: Page) => page.getByTestId('bottom-navigation-page');
const tabButton = (page: Page, label: string) => shell(page).getByRole('button', { name: label, exact: true });
const home = (page: Page) => page.getByTestId('home-tab');
/**
 * What this button opens depends on the selected tab: a service search on Service, the post form
 * on Social, a dialog of choices on Home.
 */
const fab = (page: Page) => page.getByTestId('shell-fab');

/** Closes the top page as the phone's back does, and waits until `below` shows again. */
async function back(page: Page, below: Locator): Promise<void> {
  // This is a step in the browser's history, so it fits only where opening the page added exactly
  // one entry.
  await page.goBack();
  await expect(below).toBeVisible();
}

/** Selects an inner tab of the account screen and waits until its page has slid fully into view. */
async function accountTab(account: Locator, name: string): Promise<Locator> {
  await account.getByRole('tab', { name }).click();
  const panel = account.getByRole('tabpanel', { name });
  // A panel without a box counts as -1, so polling goes on until it is laid out. Rounding accepts
  // the last fraction of a pixel of the slide.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
  return panel;
}

test.describe('signed out', () => {
  // The app is not opened by the fixture, because the storage script and the delay below must be
  // in place before the first load.
  test.use({ languagePrompted: false, openApp: false });

  test('splash, language, sign-in, countries, sign-up, code and residence', async ({ page, signedIn, standIn }) => {
    void signedIn;
    const audit = new Audit(page);
    // The signed-in store is dropped: this device starts as a first start, nobody signed in.
    await page.addInitScript(() => {
      // An init script runs again on each load. The mark in `sessionStorage` limits the clearing
      // to the first one, so what the app stores later survives a reload.
      if (sessionStorage.getItem('cleared')) return;
      sessionStorage.setItem('cleared', '1');
      // `Object.keys` is a copy, so removing entries during the loop skips none. The one key kept
      // remembers that a prompt was already shown.
      for (const key of Object.keys(localStorage)) if (key !== 'CapacitorStorage.key_buy_this_app_shown') localStorage.removeItem(key);
    });
    // The settings answer is held back for 4 seconds, so the splash stays up while axe runs on it.
    await standIn.fault({ method: 'GET', path: 'api/settings', delayMs: 4000 });
    await signedIn.open();
    const splash = page.getByTestId('secondary-splash');
    await expect(splash).toBeVisible();
    await audit.check('splash');
    // The check saw the splash, not what follows it.
    await expect(splash).toBeVisible({ timeout: 0 });

    const language = page.getByTestId('language-page');
    await expect(language).toBeVisible();
    await audit.check('language');
    await language.getByRole('button', { name: 'save' }).click();

    const signIn = page.getByTestId('auth-sign-in-page');
    await expect(signIn).toBeVisible();
    // The notice lies over the sign-in page, so it is checked first, and the page itself only
    // after it is closed.
    await expect(page.getByRole('dialog', { name: 'Demo Login' })).toBeVisible();
    await audit.check('demo notice');
    await closeDemoNotice(page);
    await audit.check('sign-in');

    await signIn.getByRole('button', { name: 'Country' }).click();
    const countries = page.getByRole('dialog', { name: 'Choose Country' });
    await expect(countries.getByRole('list').getByRole('button').first()).toBeVisible();
    await audit.check('country list');
    await countries.getByRole('button', { name: 'close' }).click();
    // Waits until the dialog has left the document, so that it cannot cover the sign-in form in
    // the next step.
    await expect(countries).toHaveCount(0);

    // The number decides the way on: this one leads to sign-up, while the unapproved one used
    // after it leads to the code and then to the residence page.
    await continueWith(page, newNumber);
    const signUp = page.getByTestId('auth-sign-up-page');
    await expect(signUp).toBeVisible();
    await audit.check('sign-up');
    await back(page, signIn);

    await continueWith(page, unapprovedNumber);
    const verification = page.getByTestId('auth-verification-page');
    await expect(verification.getByRole('heading', { name: 'Verification' })).toBeVisible();
    await audit.check('code verification');
    await verification.getByLabel('Enter 6 digit OTP').fill(CODE);
    await verification.getByRole('button', { name: 'Submit' }).click();

    const residency = page.getByTestId('my-residency-page');
    await expect(residency.getByTestId('verification-notice')).toBeVisible();
    await audit.check('residence');
    audit.expectNone();
  });
});

test('the shell, notifications, account, profile, support and terms', async ({ page, signedIn }) => {
  // Playwright sets up a fixture only if a test names it among its parameters; `void` marks the
  // value as unused on purpose.
  void signedIn;
  const audit = new Audit(page);
  await expect(home(page)).toBeVisible();
  await audit.check('home');
  await tabButton(page, 'Activity').click();
  await expect(shownTab(page, 'activity-tab')).toBeVisible();
  await audit.check('activity');
  await tabButton(page, 'Social').click();
  await expect(page.getByTestId('posts-feed').getByTestId('post-card').first()).toBeVisible();
  await audit.check('social posts');
  // `nth` counts from 0, so 1 is the second tab, the chats, and 2 below is the residents.
  await page.getByTestId('social-tab').getByRole('tab').nth(1).click();
  await expect(page.getByTestId('social-page-chats')).toBeVisible();
  await audit.check('social chats');
  await page.getByTestId('social-tab').getByRole('tab').nth(2).click();
  await expect(page.getByTestId('social-tab-residents').getByRole('region').first()).toBeVisible();
  await audit.check('social residents');
  await tabButton(page, 'Service').click();
  await expect(page.getByTestId('services-grid')).toBeVisible();
  await audit.check('services');
  await tabButton(page, 'Home').click();

  await home(page).getByRole('button', { name: 'Notification' }).click();
  await expect(page.getByTestId('notifications-page')).toBeVisible();
  await audit.check('notifications');
  await back(page, home(page));

  await home(page).getByRole('button', { name: 'Profile' }).click();
  const account = page.getByTestId('my-account-page');
  await expect(account).toBeVisible();
  // The account page opens on its settings, so these are checked before any inner tab is selected.
  await audit.check('account settings');
  await accountTab(account, 'Household');
  await audit.check('account household');
  await accountTab(account, 'Posts');
  await audit.check('account posts');
  // Goes back to the first inner tab and keeps its panel, in which the support and terms buttons
  // are looked up later.
  const settings = await accountTab(account, 'Settings');

  await account.getByTestId('account-profile-card').click();
  const profile = page.getByTestId('my-profile-page');
  await expect(profile).toBeVisible();
  await audit.check('profile');
  await back(page, account);

  await settings.getByRole('button', { name: 'Support' }).click();
  await expect(page.getByTestId('support-page')).toBeVisible();
  await audit.check('support');
  await back(page, account);
  await settings.getByRole('button', { name: 'Terms & Conditions' }).click();
  await expect(page.getByTestId('tnc-page')).toBeVisible();
  await audit.check('terms');
  audit.expectNone();
});

test('visitors, household entries, amenities and services', async ({ page, signedIn }) => {
  void signedIn;
  const audit = new Audit(page);
  await home(page).getByRole('button', { name: 'Allow Guest' }).click();
  const form = page.getByTestId('add-visitor-log-page');
  await expect(form).toBeVisible();
  await audit.check('pre-approval form');
  // The form needs a guest's name before it leads on to the gate pass.
  await form.getByPlaceholder('Guest Name').fill('Kavita Rao');
  await form.getByRole('button', { name: 'Submit' }).click();
  const pass = page.getByTestId('gatepass-page');
  await expect(pass.getByTestId('gatepass-code')).toBeVisible();
  await audit.check('gate pass');
  // This button goes straight home past the form, so no steps back are needed here.
  await pass.getByRole('button', { name: 'home' }).click();
  await expect(home(page)).toBeVisible();

  await home(page).getByRole('button', { name: 'Profile' }).click();
  const account = page.getByTestId('my-account-page');
  const household = await accountTab(account, 'Household');
  await household.getByRole('button', { name: 'Add Family' }).click();
  await expect(page.getByTestId('add-visitor-log-custom-page')).toBeVisible();
  await audit.check('household entry form');
  await back(page, account);
  await back(page, home(page));

  // The fourth card, as `nth` counts from 0; it depends on the order of the cards on the home tab.
  await page.getByTestId('community-cards').getByRole('button').nth(3).click();
  const bookings = page.getByTestId('amenity-appointments-page');
  await expect(bookings.getByTestId('amenity-appointment-card').first()).toBeVisible();
  await audit.check('amenity bookings');
  await bookings.getByRole('button', { name: 'Book Amenity' }).click();
  const amenities = page.getByTestId('amenities-page');
  await expect(amenities.getByTestId('amenity-row').first()).toBeVisible();
  await audit.check('amenities');
  await amenities.getByTestId('amenity-row').filter({ hasText: 'Swimming Pool' }).click();
  const booking = page.getByTestId('add-amenity-appointment-page');
  await expect(booking).toBeVisible();
  await audit.check('amenity booking form');
  // Only opens the payment step; nothing is paid, and the walk returns from there.
  await booking.getByRole('button', { name: 'Proceed to Pay' }).click();
  const payment = page.getByTestId('amenity-appointment-payment-page');
  await expect(payment.getByTestId('payment-method').first()).toBeVisible();
  await audit.check('amenity payment step');
  // Four pages were opened on top of each other, so four steps lead back: payment, booking form,
  // amenities, bookings. Each waits for the page below before the next step is taken.
  await back(page, booking);
  await back(page, amenities);
  await back(page, bookings);
  await back(page, home(page));

  await tabButton(page, 'Service').click();
  await fab(page).click();
  const search = page.getByTestId('service-search-page');
  await expect(search).toBeVisible();
  await audit.check('service search');
  await back(page, page.getByTestId('services-tab'));
  // The exact label keeps a longer service name that contains this word from matching.
  await page.getByTestId('services-grid').getByLabel('Electrician', { exact: true }).click();
  const serviceForm = page.getByTestId('add-service-booking-page');
  await expect(serviceForm).toBeVisible();
  await audit.check('service booking form');
  await back(page, page.getByTestId('services-tab'));
  await page.getByTestId('services-tab').getByRole('button', { name: 'View All' }).click();
  await expect(page.getByTestId('service-bookings-page')).toBeVisible();
  await audit.check('service bookings');
  audit.expectNone();
});

test('complaints, the notice board, posts, comments, a chat and dues', async ({ page, signedIn }) => {
  void signedIn;
  const audit = new Audit(page);
  await home(page).getByRole('button', { name: 'HelpDesk' }).click();
  const complaints = page.getByTestId('complaints-page');
  await expect(complaints.getByTestId('complaint-card').first()).toBeVisible();
  await audit.check('complaints');
  await complaints.getByRole('button', { name: 'Raise New Complaint' }).click();
  await expect(page.getByTestId('add-complaint-page')).toBeVisible();
  await audit.check('complaint form');
  await back(page, complaints);
  await back(page, home(page));
  // On the home tab the button opens a dialog first; the choice made there leads to the message
  // form.
  await fab(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Security' }).click();
  await expect(page.getByTestId('add-complaint-admin-page')).toBeVisible();
  await audit.check('message form');
  await back(page, home(page));

  await home(page).getByRole('button', { name: 'Notice Board' }).click();
  const board = page.getByTestId('announcements-page');
  await expect(board.getByTestId('announcement-card').first()).toBeVisible();
  await audit.check('notice board');
  await back(page, home(page));

  await tabButton(page, 'Social').click();
  const feed = page.getByTestId('posts-feed');
  await expect(feed.getByTestId('post-card').first()).toBeVisible();
  await fab(page).click();
  await expect(page.getByTestId('add-post-page')).toBeVisible();
  await audit.check('post form');
  await back(page, feed);
  // The pattern fixes only the end of the name, so text before "Comments", such as a count, does
  // not matter.
  await feed.getByTestId('post-card').first().getByRole('button', { name: /Comments$/ }).click();
  await expect(page.getByTestId('add-comments-page')).toBeVisible();
  await audit.check('comments');
  await back(page, feed);

  await page.getByTestId('social-tab').getByRole('tab').nth(2).click();
  // The resident is picked by name, so this step relies on that person being in the seeded list.
  await page.getByTestId('social-tab-residents').getByRole('button', { name: 'chat Priya Mehta' }).click();
  await expect(page.getByTestId('chat-page')).toBeVisible();
  await audit.check('chat');
  // Last: the gateway page in its frame adds steps to the browser's history.
  await back(page, page.getByTestId('social-tab'));
  await tabButton(page, 'Home').click();
  await page.getByTestId('community-cards').getByRole('button', { name: 'Due Society Payment' }).click();
  const dues = page.getByTestId('payment-requests-page');
  await expect(dues.getByTestId('payment-request-card').first()).toBeVisible();
  await audit.check('dues');
  // This due leads to a choice of payment method, while the one opened after it goes straight to
  // the payment frame; both ways are needed to see both screens.
  await dues.getByTestId('payment-request-card').filter({ hasText: 'Water charges' }).first().click();
  const method = page.getByTestId('add-payment-request-page');
  await expect(method.getByRole('radio').first()).toBeVisible();
  await audit.check('payment method form');
  await back(page, dues);
  await dues.getByTestId('payment-request-card').filter({ hasText: 'Clubhouse renovation fund' }).first().click();
  await expect(page.getByTestId('process-payment-page').locator('iframe')).toBeVisible();
  await audit.check('payment');
  // The button belongs to the document inside the frame, which a plain page locator does not
  // search.
  await page.frameLocator('[data-testid="process-payment-page"] iframe').locator('#pay').click();
  await expect(page.getByTestId('payment-result')).toBeVisible();
  await audit.check('payment result');
  // Uses the page's own button instead of `back`, because a step in the history could land inside
  // the frame's entries.
  await page.getByTestId('payment-result-page').getByRole('button', { name: 'back' }).click();
  await expect(home(page)).toBeVisible();

  audit.expectNone();
});
