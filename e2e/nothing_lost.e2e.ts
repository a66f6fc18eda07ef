import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { backend } from './stand_ins';

// Nothing a resident typed, and no visitor at the gate, is lost to a failure; a list that failed says so
// and loads again on retry; a screen that cannot be drawn, or whose code does not come, leaves the rest of
// the app working. Rahul Sharma (A Wing 101, flat 1) unless a test says otherwise.

const home = (page: Page) => page.getByTestId('home-tab');
const toast = (page: Page) => page.getByRole('status');
const fab = (page: Page) => page.getByTestId('shell-fab');
/**
 * Searched within `where` and not on the whole page, as another failure view may carry a Retry of
 * its own.
 */
const retry = (where: Locator) => where.getByRole('button', { name: 'Retry' });

test.describe('visitors at the gate (Arjun, flat 3, none waiting)', () => {
  test.use({ resident: 'arjun' });

  test('two visitors the guard records in the same second both show, live, once each', async ({ page, request, signedIn }) => {
    void signedIn;
    await home(page).getByRole('button', { name: 'Notification' }).tap();
    const screen = page.getByTestId('notifications-page');
    // The empty text shows that the list has loaded before any visitor is recorded, so both cards
    // have to arrive live.
    await expect(screen.getByText('No notifications to show')).toBeVisible();
    // The first 19 characters of the ISO time end at the seconds, which drops the milliseconds and
    // the Z; the T becomes a space. Both visitors get this one string, so their times cannot tell
    // them apart.
    const sameSecond = new Date().toISOString().slice(0, 19).replace('T', ' ');
    for (const name of ['Priya Das', 'Kiran Rao']) {
      const answer = await request.post(`${backend}/__fixture/visitor`, { data: { flat_id: 3, name, created_at: sameSecond } });
      expect(answer.status()).toBe(201);
    }
    const cards = screen.getByTestId('waiting-visitor');
    await expect(cards.filter({ hasText: 'Kiran Rao' })).toHaveCount(1);
    await expect(cards.filter({ hasText: 'Priya Das' })).toHaveCount(1);
    // The named checks come first because a total of 2 could also be one visitor shown twice.
    // Together they leave room for exactly one card each.
    await expect(cards).toHaveCount(2);
  });
});

/** One of the forms that send what the resident typed. */
interface FormCase {
  name: string;
  /** The request the form sends. */
  path: string;
  /** Opens the form and fills it in; answers the form. */
  open(page: Page): Promise<Locator>;
  /** What the filled form shows, field by field (placeholder → value). */
  typed: Record<string, string>;
  /**
   * The name of the button, pressed twice in each test: for the failing request and for the one
   * that succeeds.
   */
  submit: string;
  /** The form was sent: what shows once it succeeds. */
  sent(page: Page, form: Locator, standIn: StandIn): Promise<void>;
}

/**
 * Each `open` ends with the form filled in but not sent, because the tests plant their fault
 * between the two. Each `sent` runs after the second submit and looks for the result of that one.
 */
const formCases: FormCase[] = [
  {
    name: 'the pre-approval',
    path: 'api/porvane/visitorlogs',
    async open(page) {
      await home(page).getByRole('button', { name: 'Allow Service' }).click();
      const form = page.getByTestId('add-visitor-log-page');
      await form.getByPlaceholder('Serviceman Name').fill('Suresh');
      await form.getByPlaceholder('Company Name').fill('CoolAir');
      return form;
    },
    typed: { 'Serviceman Name': 'Suresh', 'Company Name': 'CoolAir' },
    submit: 'Submit',
    async sent(page) {
      await expect(page.getByTestId('gatepass-name')).toContainText('Suresh');
    },
  },
  {
    name: 'the household entry',
    path: 'api/porvane/visitorlogs',
    async open(page) {
      await home(page).getByRole('button', { name: 'Profile', exact: true }).click();
      const account = page.getByTestId('my-account-page');
      const tab = account.getByRole('tab', { name: 'Household' });
      // The pages follow the tab bar with a smooth scroll: the household page selected and at rest first.
      await expect(async () => {
        // Clicks only while the tab is not selected, so a further round does not disturb a slide
        // already under way. The 1.5 s limits inside let `toPass` go round several times within
        // its 15 s instead of spending them on one check.
        if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
        await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1500 });
        await expect(account.getByRole('button', { name: 'Add Daily Helps' })).toBeInViewport({ ratio: 1, timeout: 1500 });
      }).toPass({ timeout: 15_000 });
      await account.getByRole('button', { name: 'Add Daily Helps' }).click();
      const form = page.getByTestId('add-visitor-log-custom-page');
      await form.getByPlaceholder('Enter Name').fill('Savita');
      await form.getByPlaceholder('Phone Number').fill('+919811100044');
      return form;
    },
    typed: { 'Enter Name': 'Savita', 'Phone Number': '+919811100044' },
    submit: 'Submit',
    async sent(page, form) {
      await expect(form).toHaveCount(0);
      // An array given to `toHaveText` fixes the number and the order too: the new helper comes
      // first, and an entry stored twice would fail.
      await expect(page.getByRole('region', { name: 'Daily Helps' }).getByTestId('household-card-label')).toHaveText(['Savita', 'Lakshmi']);
    },
  },
  {
    name: 'the complaint',
    path: 'api/porvane/complaints',
    async open(page) {
      await home(page).getByRole('button', { name: 'HelpDesk' }).click();
      await page.getByTestId('complaints-page').getByRole('button', { name: 'Raise New Complaint' }).click();
      const form = page.getByTestId('add-complaint-page');
      await form.getByRole('combobox').click();
      await page.getByRole('option', { name: 'Parking' }).click();
      await form.getByRole('radio', { name: 'Community' }).click();
      await form.getByPlaceholder('Brief your complaint').fill('A car blocks my parking slot');
      return form;
    },
    typed: { 'Brief your complaint': 'A car blocks my parking slot' },
    submit: 'Submit Complaint',
    async sent(page, form, standIn) {
      await expect(form).toHaveCount(0);
      const rows = await standIn.table<{ message: string; type: string; category_id: number }>('complaints');
      expect(rows.at(-1)).toMatchObject({ message: 'A car blocks my parking slot', type: 'community' });
      // The count includes the complaint just sent. Had the failed first attempt been stored as
      // well, there would be one card more.
      await expect(page.getByTestId('complaints-page').getByTestId('complaint-card')).toHaveCount(6);
    },
  },
  {
    name: 'the message to the guard',
    path: 'api/porvane/complaints',
    async open(page) {
      await fab(page).click();
      await page.getByRole('dialog').getByRole('button', { name: 'Security' }).click();
      const form = page.getByTestId('add-complaint-admin-page');
      await form.getByPlaceholder('Enter your message').fill('The gate light is off tonight');
      return form;
    },
    typed: { 'Enter your message': 'The gate light is off tonight' },
    submit: 'Send Message',
    async sent(page, form) {
      // The failure's toast may still be up when the form is sent again, so this waits until the
      // text has changed.
      await expect(toast(page)).toHaveText('Message sent');
      await expect(form).toHaveCount(0);
    },
  },
  {
    name: 'the service booking',
    path: 'api/porvane/servicebookings',
    async open(page) {
      await page.getByTestId('bottom-navigation-page').getByRole('button', { name: 'Service', exact: true }).click();
      await page.getByTestId('services-grid').getByLabel('Electrician', { exact: true }).click();
      const form = page.getByTestId('add-service-booking-page');
      await form.getByPlaceholder('Brief your Problem').fill('Fan regulator sparks');
      return form;
    },
    typed: { 'Brief your Problem': 'Fan regulator sparks' },
    submit: 'Submit',
    async sent(page, form) {
      await expect(form).toHaveCount(0);
      await expect(page.getByTestId('services-latest-booking').getByTestId('service-booking-details')).toHaveText('Fan regulator sparks');
    },
  },
];

test.describe('a form whose submit fails keeps what was typed, ready to send again', () => {
  // Opening is left to each test, because the one with the fake clock must install it before the
  // app runs.
  test.use({ openApp: false });

  for (const form of formCases) {
    test(`${form.name}, under a 500`, async ({ page, signedIn, standIn }) => {
      await signedIn.open();
      const view = await form.open(page);
      // Planted once the form is open, so it meets the submit. Nothing clears it before the second
      // submit, which has to succeed: the tests rely on a fault answering one request only.
      await standIn.fault({ method: 'POST', path: form.path, status: 500 });
      await view.getByRole('button', { name: form.submit }).click();
      await expect(toast(page)).toHaveText('Something went wrong');
      // Checked before the second submit, since `sent` looks at only part of what was typed and
      // could miss a field that was emptied.
      for (const [hint, value] of Object.entries(form.typed)) await expect(view.getByPlaceholder(hint)).toHaveValue(value);
      await view.getByRole('button', { name: form.submit }).click();
      await form.sent(page, view, standIn);
    });

    test(`${form.name}, under no answer for 30 s`, async ({ page, signedIn, standIn }) => {
      // Must come before `open`, so that the timers the app sets belong to the clock that
      // `fastForward` moves.
      await page.clock.install();
      await signedIn.open();
      const view = await form.open(page);
      // The stand-in holds the answer for two minutes, then refuses: the held request never counts.
      await standIn.fault({ method: 'POST', path: form.path, delayMs: 120_000, status: 500 });
      // The wait is set up before the click, as one begun afterwards could miss a request that has
      // already left.
      const sent = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith(`/${form.path}`));
      await view.getByRole('button', { name: form.submit }).click();
      await sent;
      await page.clock.fastForward(31_000);
      await expect(toast(page)).toHaveText('Something went wrong');
      for (const [hint, value] of Object.entries(form.typed)) await expect(view.getByPlaceholder(hint)).toHaveValue(value);
      await view.getByRole('button', { name: form.submit }).click();
      await form.sent(page, view, standIn);
    });
  }
});

/** One of the lists that said "nothing here" when their request failed. */
interface ListCase {
  name: string;
  path: string;
  /** Opens the list (its request fails); answers where its failure view stands. */
  open(page: Page): Promise<Locator>;
  /** The rows, once the retry has brought them. */
  rows(page: Page): Locator;
  /** The empty view's text, which a failure must not show. */
  empty?: string;
  /** The list loads as the shell opens: its request fails from the start. */
  atStart?: boolean;
}

/**
 * The fourth button among the community cards, taken by position: a card added or moved ahead of
 * it would make this open something else.
 */
const bookingsCard = (page: Page) => page.getByTestId('community-cards').getByRole('button').nth(3);

const listCases: ListCase[] = [
  {
    name: 'the amenity bookings',
    path: 'api/porvane/appointments',
    async open(page) {
      await bookingsCard(page).click();
      return page.getByTestId('amenity-appointments-page');
    },
    rows: (page) => page.getByTestId('amenity-appointments-page').getByTestId('amenity-appointment-card'),
    empty: 'No amenities booked yet.',
  },
  {
    name: 'the amenities',
    path: 'api/porvane/amenities',
    async open(page) {
      await bookingsCard(page).click();
      await page.getByTestId('amenity-appointments-page').getByRole('button', { name: 'Book Amenity' }).click();
      return page.getByTestId('amenities-page');
    },
    rows: (page) => page.getByTestId('amenities-page').getByTestId('amenity-row'),
    empty: 'No amenities to show.',
  },
  {
    name: 'the services grid',
    path: 'api/categories',
    async open(page) {
      await page.getByTestId('bottom-navigation-page').getByRole('button', { name: 'Service', exact: true }).click();
      return page.getByTestId('services-tab');
    },
    rows: (page) => page.getByTestId('services-grid').getByRole('listitem'),
    empty: 'No services to show',
    atStart: true,
  },
  {
    name: "the services tab's latest booking",
    path: 'api/porvane/servicebookings',
    async open(page) {
      await page.getByTestId('bottom-navigation-page').getByRole('button', { name: 'Service', exact: true }).click();
      // Answers the booking's own failure view, not the whole tab, so that a failure elsewhere on
      // the tab cannot satisfy the check.
      return page.getByTestId('services-latest-booking-failed');
    },
    rows: (page) => page.getByTestId('services-latest-booking').getByTestId('service-booking-card'),
    atStart: true,
  },
  {
    name: "a due's payment methods",
    path: 'api/payment/methods',
    async open(page) {
      await page.getByTestId('community-cards').getByRole('button', { name: 'Due Society Payment' }).click();
      await page.getByTestId('payment-requests-page').getByTestId('payment-request-card').filter({ hasText: 'Water charges' }).first().click();
      return page.getByTestId('add-payment-request-page');
    },
    rows: (page) => page.getByTestId('add-payment-request-page').getByRole('radio'),
    empty: 'No payment methods to show at the moment.',
  },
  {
    name: "the complaint form's kinds",
    path: 'api/categories',
    async open(page) {
      await home(page).getByRole('button', { name: 'HelpDesk' }).click();
      await page.getByTestId('complaints-page').getByRole('button', { name: 'Raise New Complaint' }).click();
      // The failure view stands inside the form and goes away once the kinds have loaded, so for
      // this case `where` no longer exists after the retry.
      return page.getByTestId('complaint-types-failed');
    },
    // The open list is looked up on the whole page, not within the form.
    rows: (page) => page.getByRole('listbox').getByRole('option'),
  },
];

test.describe('a list whose request failed shows its failure view, and its retry brings the rows', () => {
  test.use({ openApp: false });

  for (const list of listCases) {
    test(list.name, async ({ page, signedIn, standIn }) => {
      if (list.atStart) await standIn.fault({ method: 'GET', path: list.path, status: 500 });
      await signedIn.open();
      await expect(home(page)).toBeVisible();
      // The other tabs are built once the home tab is idle, and the services grid reads the categories too:
      // the fault waits until the grid is there, so it falls on the list under test.
      if (!list.atStart) await expect(page.getByTestId('services-grid').getByRole('listitem', { includeHidden: true }).first()).toBeAttached();
      if (!list.atStart) await standIn.fault({ method: 'GET', path: list.path, status: 500 });
      const where = await list.open(page);
      await expect(where.getByText('Something went wrong')).toBeVisible();
      // Comes after the failure text is visible, because a count of 0 would also pass before
      // either view is drawn.
      if (list.empty) await expect(where.getByText(list.empty)).toHaveCount(0);
      await retry(where).click();
      // The kinds are options of a closed combobox. Once the failure view is gone it has to be
      // opened, or there would be no rows to find.
      if (list.name === "the complaint form's kinds") {
        await expect(where).toHaveCount(0);
        await page.getByTestId('add-complaint-page').getByRole('combobox').click();
      }
      await expect(list.rows(page).first()).toBeVisible();
    });
  }
});

test('an amenity with an absurd notice leaves a screen the resident can leave, and the rest of the app works', async ({ page, signedIn, standIn }) => {
  void signedIn;
  const amenities = await standIn.table<Record<string, unknown>>('amenities');
  // Only the first amenity is changed, and the first row is the one opened below. A JavaScript
  // `Date` reaches 100,000,000 days from its epoch, so a date 200,000,000 days ahead is invalid,
  // and formatting one can throw.
  const absurd = amenities.map((a, i) => (i === 0 ? { ...a, advance_booking_days: 200_000_000 } : a));
  // With status 200 and a body the request itself succeeds, so any trouble comes from the value
  // and not from a failed load.
  await standIn.fault({ method: 'GET', path: 'api/porvane/amenities', status: 200, body: absurd });
  await bookingsCard(page).click();
  await page.getByTestId('amenity-appointments-page').getByRole('button', { name: 'Book Amenity' }).click();
  await page.getByTestId('amenities-page').getByTestId('amenity-row').first().click();
  const form = page.getByTestId('add-amenity-appointment-page');
  // Only the screen's presence is required, whatever it shows; what counts is that the back
  // buttons lead out of it.
  await expect(form).toBeVisible();
  await form.getByRole('button', { name: 'back' }).click();
  await expect(page.getByTestId('amenities-page')).toBeVisible();
  await page.getByTestId('amenities-page').getByRole('button', { name: 'back' }).click();
  await page.getByTestId('amenity-appointments-page').getByRole('button', { name: 'back' }).click();
  await home(page).getByRole('button', { name: 'Notice Board' }).click();
  await expect(page.getByTestId('announcements-page')).toBeVisible();
});

test('a screen opened offline shows its failure view, and opens once the connection is back, without a reload', async ({ page, context, signedIn }) => {
  void signedIn;
  await expect(home(page)).toBeVisible();
  // A mark on the page's window: a reload would take it away.
  await page.evaluate(() => ((window as unknown as { sameDocument: boolean }).sameDocument = true));
  // The home tab's pictures are in before the connection goes.
  await expect(home(page).getByRole('button', { name: 'Notice Board' })).toBeVisible();
  // `complete` is also true for a picture that failed, so this says only that none is still
  // loading. `every` passes on a page without images, which is why the Notice Board button is
  // awaited first.
  await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
  // Start-up's work after the first screen (the settings refresh among it) is done before the connection goes.
  await page.waitForLoadState('networkidle');
  // This has to precede the first opening of Notice Board in this test: a screen loaded earlier
  // might need nothing more from the network to appear.
  await context.setOffline(true);
  await home(page).getByRole('button', { name: 'Notice Board' }).click();
  const failed = page.getByTestId('screen-failed');
  await expect(failed.getByText('Something went wrong')).toBeVisible();
  await page.screenshot({ path: 'test-results/nothing_lost_offline_screen.png' });

  // The way back works while offline, and the shell is still there.
  await failed.getByRole('button', { name: 'back' }).click();
  await expect(home(page)).toBeVisible();
  // A second try while still offline, so the retry below has to recover after repeated failures
  // and not just one.
  await home(page).getByRole('button', { name: 'Notice Board' }).click();
  await expect(failed).toBeVisible();

  await context.setOffline(false);
  await retry(failed).click();
  await expect(page.getByTestId('announcements-page')).toBeVisible();
  // The screen alone would not prove that its data came, so a first card is awaited too; either
  // kind will do.
  await expect(page.getByTestId('announcements-page').locator('[data-testid="announcement-card"], [data-testid="poll-card"]').first()).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(true);
});

test('after the websocket drops and cannot come back, live visitors and chat messages arrive by long polling, without a restart', async ({ page, context, request, signedIn }) => {
  const longPolls: string[] = [];
  // Listens from the start, so a poll begun right after the drop is not missed. The test takes
  // `start=t` in the address as the sign of a new long-polling connection.
  context.on('request', (r) => {
    if (new URL(r.url()).pathname === '/.lp') longPolls.push(r.url());
  });
  // Writes a message to the signed-in user's chat through the backend, outside the app. The answer
  // is asserted so that a message that was not stored fails here and not later as a missing
  // bubble.
  const reply = async (body: string) => expect((await request.post(`${backend}/__fixture/chat`, { data: { userId: signedIn.userId, body } })).ok()).toBe(true);
  // The database keeps chats across journeys: this one's texts are its own.
  const first = `Your visitor is at the gate (${Date.now()})`;
  const second = `Shall I let them in? (${Date.now()})`;
  await reply(first);
  await page.getByTestId('bottom-navigation-page').getByRole('button', { name: 'Social', exact: true }).tap();
  await page.getByTestId('social-tab').getByRole('tab').nth(1).tap();
  await page.getByTestId('social-tab-chats').getByTestId('chat-row').filter({ hasText: 'Ramesh Patil' }).tap();
  const chat = page.getByTestId('chat-page');
  // Seeing the first message before the drop shows that the chat is open and working, so the
  // second one tests the connection made afterwards.
  await expect(chat.getByTestId('message-bubble').filter({ hasText: first })).toBeVisible();

  // Every connection of the database ends; websockets are turned away for a while.
  expect((await request.post(`${backend}/__fixture/database/drop`, { data: { refuseMs: 4000 } })).status()).toBe(204);
  // The second message must wait for this, or it could be sent before the fallback had begun.
  // Websockets are refused for 4 s, while the poll allows 20 s for the app to notice and switch.
  await expect.poll(() => longPolls.some((u) => u.includes('start=t')), { timeout: 20_000 }).toBe(true);

  await reply(second);
  await expect(chat.getByTestId('message-bubble').filter({ hasText: second })).toBeVisible({ timeout: 20_000 });

  await chat.getByRole('button', { name: 'back' }).tap();
  await page.getByTestId('bottom-navigation-page').getByRole('button', { name: 'Home', exact: true }).tap();
  await home(page).getByRole('button', { name: 'Notification' }).tap();
  const waiting = page.getByTestId('notifications-page').getByTestId('waiting-visitor');
  // A visitor who was already waiting shows that the list has loaded, so the one recorded next has
  // to arrive as a live update.
  await expect(waiting.filter({ hasText: 'Ramesh' })).toBeVisible();
  const answer = await request.post(`${backend}/__fixture/visitor`, { data: { flat_id: 1, name: 'Meena Joshi' } });
  expect(answer.status()).toBe(201);
  await expect(waiting.filter({ hasText: 'Meena Joshi' })).toBeVisible({ timeout: 20_000 });
  // Still on the long-polling connection: no page load came between.
  expect(longPolls.filter((u) => u.includes('start=t')).length).toBeGreaterThan(0);
});

test.describe('in Arabic', () => {
  test.use({ language: 'ar', openApp: false });

  test('the failure views read right to left, and a failed form keeps its text', async ({ page, signedIn, standIn, context }) => {
    await signedIn.open();
    await expect(home(page)).toBeVisible();
    // The method is part of the fault: this one meets the list's GET, and the one planted later on
    // the same path meets the form's POST.
    await standIn.fault({ method: 'GET', path: 'api/porvane/complaints', status: 500 });
    await home(page).getByRole('button', { name: 'مكتب المساعدة' }).click();
    const list = page.getByTestId('complaints-page');
    await expect(list.getByText('حدث خطأ ما')).toBeVisible();
    await list.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(list.getByTestId('complaint-card').first()).toBeVisible();
    await list.getByRole('button', { name: 'back' }).click();

    await fab(page).click();
    await page.getByRole('dialog').getByRole('button', { name: 'المسؤول' }).click();
    const form = page.getByTestId('add-complaint-admin-page');
    const field = form.getByRole('textbox');
    // The text ends in Latin digits, so the field mixes both writing directions, and the failed
    // send must leave it exactly as typed.
    await field.fill('ضوء البوابة مطفأ الليلة 12');
    await standIn.fault({ method: 'POST', path: 'api/porvane/complaints', status: 500 });
    // The send button is taken as the last one in the form, not by its Arabic name.
    await form.getByRole('button').last().click();
    await expect(toast(page)).toHaveText('حدث خطأ ما');
    await expect(field).toHaveValue('ضوء البوابة مطفأ الليلة 12');
    await form.getByRole('button', { name: 'back' }).click();

    await expect.poll(() => page.evaluate(() => [...document.images].every((i) => i.complete))).toBe(true);
    await context.setOffline(true);
    await home(page).getByRole('button', { name: 'لوحة الإعلانات' }).click();
    const failed = page.getByTestId('screen-failed');
    await expect(failed.getByText('حدث خطأ ما')).toBeVisible();
    // Reads the computed direction on the failure view itself, which would reveal an override that
    // the root element's `dir` attribute does not show.
    expect(await failed.evaluate((el) => getComputedStyle(el).direction)).toBe('rtl');
    await page.screenshot({ path: 'test-results/nothing_lost_offline_screen_arabic.png' });
    await context.setOffline(false);
    await failed.getByRole('button', { name: 'إعادة المحاولة' }).click();
    await expect(page.getByTestId('announcements-page')).toBeVisible();
  });
});
