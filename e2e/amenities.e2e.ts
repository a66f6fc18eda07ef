import type { Locator, Page, Request } from '@playwright/test';
import { expect, shownTab, test, type SignedInJourney } from './fixtures';
import { backend } from './stand_ins';

// Rahul Sharma (A Wing 101, resident 1) books the society's amenities from his bookings list: a free pool
// slot, a paid tennis court by cash, and a hall whose notice and longest stay the form holds him to.
// The browser's clock is pinned to 1 June 2031, 10:00 in India, so the days the form offers are known.

test.use({ openApp: false, timezoneId: 'Asia/Kolkata' });

/**
 * The offset is written out, so this is the same instant whatever zone the test machine runs in.
 * The page shows it as 10:00 because timezoneId is set to Indian time; in UTC it is 04:30.
 */
const TODAY = new Date('2031-06-01T10:00:00+05:30');

interface BookingRow {
  id: number;
  amenity_id: number;
  resident_id: number;
  amount: number;
  date: string;
  date_to: string;
  time_from: string;
  time_to: string;
  payment_id: number;
}

/**
 * These are functions giving locators, which look the element up again at each use. The same call
 * can therefore prove a screen is open and later, with a count of 0, that it has left the page.
 */
const bookings = (page: Page) => page.getByTestId('amenity-appointments-page');
const amenities = (page: Page) => page.getByTestId('amenities-page');
const form = (page: Page) => page.getByTestId('add-amenity-appointment-page');
const payment = (page: Page) => page.getByTestId('amenity-appointment-payment-page');
const toast = (page: Page) => page.getByRole('status');
/**
 * The path has to end in an amenity's number, so a POST to `.../appointments/3` counts while the
 * list's own GET on `.../appointments` does not. Testing the pathname keeps a query string from
 * spoiling the match at `$`.
 */
const isBooking = (r: Request) => r.method() === 'POST' && /\/api\/porvane\/appointments\/\d+$/.test(new URL(r.url()).pathname);

/** Opens the app on the pinned day and goes from the home tab to the bookings list. */
async function openBookings(page: Page, signedIn: SignedInJourney): Promise<void> {
  // Must run before the app opens, or the app could read the real date while loading. The
  // installed clock goes on ticking from 10:00, so the exact start times expected below need the
  // form to open within the first minute.
  await page.clock.install({ time: TODAY });
  await signedIn.open();
  await openBookingsCard(page);
}

/** The home tab's fourth community card, the bookings list (in any language). */
async function openBookingsCard(page: Page): Promise<void> {
  await page.getByTestId('community-cards').getByRole('button').nth(3).click();
  await expect(bookings(page)).toBeVisible();
}

/** From the bookings list to the booking form of one amenity. */
async function openForm(page: Page, title: string): Promise<void> {
  // The button is found by its English name, so this helper serves the English tests only. The
  // title must match a single row, since a click on two matches fails; the heading then proves
  // that the form is for the amenity asked for.
  await bookings(page).getByRole('button', { name: 'Book Amenity' }).click();
  await amenities(page).getByTestId('amenity-row').filter({ hasText: title }).click();
  await expect(form(page).getByRole('heading', { name: title })).toBeVisible();
}

/** The four fields of the form: start day, start time, end day, end time. */
function fields(page: Page): { startDay: Locator; startTime: Locator; endDay: Locator; endTime: Locator } {
  // Each row of the form holds two inputs, the day first and the time second, and only that order
  // tells them apart here. The locators stay usable after the form redraws, so a test can fetch
  // them once and keep them.
  const from = form(page).getByTestId('booking-from').locator('input');
  const till = form(page).getByTestId('booking-till').locator('input');
  return { startDay: from.nth(0), startTime: from.nth(1), endDay: till.nth(0), endTime: till.nth(1) };
}

/** Chooses a day of the open month in the date picker opened by `field`, and confirms it. */
async function pickDay(page: Page, field: Locator, day: number): Promise<void> {
  await field.click();
  const dialog = page.getByRole('dialog');
  // Without `exact`, a search for day 2 would also match 12 and 20 to 29, and the click would fail
  // on several matches.
  await dialog.getByRole('gridcell', { name: String(day), exact: true }).click();
  await dialog.getByRole('button', { name: 'OK' }).click();
  // The next picker is found by the same dialog role, so this one has to be gone before a caller
  // opens another.
  await expect(dialog).toHaveCount(0);
}

/** Sets the hour and the minute on the clock of the time picker opened by `field`, and confirms them. */
async function pickTime(page: Page, field: Locator, hour: number, minute: number): Promise<void> {
  await field.click();
  const dialog = page.getByRole('dialog');
  // The clock face takes the tap where its number is drawn.
  const tapOption = async (name: string) => {
    // boundingBox gives null for an option that is not drawn, and the `!` then makes the step fail
    // on the next line. The tap goes to the middle of the number through the mouse, not to the
    // option element.
    const box = (await dialog.getByRole('option', { name, exact: true }).boundingBox())!;
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };
  // The hour comes first and the minute second, the order in which the clock asks for them. A call
  // with 9 and 0 taps "9 hours" and then "00 minutes". AM or PM is not touched, so a field at
  // 10:00 AM becomes 9:00 AM.
  await tapOption(`${hour} hours`);
  await tapOption(`${String(minute).padStart(2, '0')} minutes`);
  await dialog.getByRole('button', { name: 'OK' }).click();
  await expect(dialog).toHaveCount(0);
}

/** Counts the bookings the app sends from now on. */
function countBookings(page: Page): { count: () => number; last: () => Record<string, unknown> | undefined } {
  // Only requests sent after this call are collected, so it has to be called before the tap under
  // test. A request is recorded when it leaves the page, whatever the answer turns out to be.
  const sent: Record<string, unknown>[] = [];
  page.on('request', (r) => {
    if (isBooking(r)) sent.push(r.postDataJSON() as Record<string, unknown>);
  });
  // Functions rather than values, so each call reads the state at that moment; `last` gives
  // undefined while nothing has been sent.
  return { count: () => sent.length, last: () => sent.at(-1) };
}

test('a free pool slot is booked and shows in the bookings list with its local days and times', async ({ page, signedIn, standIn }) => {
  await openBookings(page, signedIn);
  await expect(bookings(page).getByTestId('amenity-appointment-card')).toHaveCount(3);

  // Done by hand instead of through openForm, so that the whole amenity list can be checked on the
  // way.
  await bookings(page).getByRole('button', { name: 'Book Amenity' }).click();
  const rows = amenities(page).getByTestId('amenity-row');
  // An array checks the number of rows, their order and their full text at once. Name and price
  // label run together because the text of neighbouring elements is joined without a space.
  await expect(rows).toHaveText(['Clubhouse HallPaid', 'Swimming PoolFree', 'Tennis CourtPaid', 'Guest RoomPaid', 'Party LawnFree']);
  await page.screenshot({ path: 'test-results/amenities_list.png' });
  await rows.filter({ hasText: 'Swimming Pool' }).click();

  // No notice: the form starts and ends now, 0 days.
  await expect(form(page)).toContainText('Maximum Capacity 25 people');
  await expect(form(page)).toContainText('Book before atleast 0 days');
  const f = fields(page);
  await expect(f.startDay).toHaveValue('1st Jun 2031');
  await expect(f.startTime).toHaveValue('10:00 AM');
  await expect(f.endDay).toHaveValue('1st Jun 2031');
  // Start and end are the same moment here, and a stay of no days shows no day count at all,
  // rather than "0 days".
  await expect(form(page).getByTestId('booking-days')).toHaveCount(0);

  // From 1 June 10:00 to 2 June 10:00 is exactly 24 hours, which counts as one day. The label
  // reads "1 days", as the text has no singular form.
  await pickDay(page, f.endDay, 2);
  await expect(f.endDay).toHaveValue('2nd Jun 2031');
  await expect(form(page).getByTestId('booking-days')).toHaveText('1 days');
  await expect(form(page).getByTestId('booking-amount')).toHaveText('₹ 0.0');
  await expect(form(page).getByTestId('booking-total')).toContainText('₹ 0.0 per day');
  await form(page).getByRole('button', { name: 'Proceed to Pay' }).click();

  await expect(payment(page).getByTestId('payment-summary')).toHaveText(/Amount to Pay₹ 0\.0Swimming Pool1 days/);
  const methods = payment(page).getByTestId('payment-method');
  await expect(methods).toHaveText(['Cash', 'Wallet', 'Card (Stripe)', 'PayU', 'Paystack']);
  // Listening starts before the first tap on confirm, so the count of 0 below covers the attempt
  // without a payment method. The toast is awaited first, which shows that the app has already
  // handled that tap.
  const sent = countBookings(page);
  await payment(page).getByRole('button', { name: 'Confirm & Pay' }).click();
  await expect(toast(page)).toHaveText('Select payment method');
  expect(sent.count()).toBe(0);
  await methods.filter({ hasText: 'Cash' }).click();
  await expect(methods.filter({ hasText: 'Cash' })).toHaveAttribute('aria-checked', 'true');
  await page.screenshot({ path: 'test-results/amenities_payment_step.png' });
  await payment(page).getByRole('button', { name: 'Confirm & Pay' }).click();

  await expect(toast(page)).toHaveText('Amenity appointment created');
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  // A count of 0 means the screens are out of the page altogether, not just covered by the home
  // tab.
  await expect(payment(page)).toHaveCount(0);
  await expect(bookings(page)).toHaveCount(0);
  // Strict equality also refuses extra keys. Cash travels as `cod`, and the times are local ones:
  // a body built from UTC would carry 04:30 instead of 10:00.
  expect(sent.last()).toStrictEqual({ time_from: '10:00', time_to: '10:00', date_to: '2031-06-02', date: '2031-06-01', amount: 0, resident_id: 1, payment_method_slug: 'cod' });

  // The list opened afresh shows the booking first, on the days and at the times chosen here.
  await openBookingsCard(page);
  const card = bookings(page).getByTestId('amenity-appointment-card').first();
  await expect(card).toContainText('Swimming Pool');
  await expect(card.getByTestId('booked-for')).toHaveText('01 Jun-02 Jun | 10:00-10:00');
  await expect(card.getByTestId('appointment-status')).toHaveText('PENDING');
  await expect(card).toContainText('Raised by Rahul Sharma');
  // Cash was chosen, yet a booking whose amount is 0 shows "No Payment" and "Free" rather than the
  // method.
  await expect(card.getByTestId('appointment-payment')).toHaveText('No PaymentFree');
  await page.screenshot({ path: 'test-results/amenities_bookings.png' });
  const rowsAfter = await standIn.table<BookingRow>('appointments');
  // The resident's three seeded bookings and the new one make four; the filter leaves out rows of
  // other residents.
  expect(rowsAfter.filter((b) => b.resident_id === 1)).toHaveLength(4);
});

test('a paid court is booked by cash once, however fast confirm is tapped twice', async ({ page, signedIn, standIn }) => {
  await openBookings(page, signedIn);
  await openForm(page, 'Tennis Court');
  const f = fields(page);
  await pickDay(page, f.endDay, 2);
  // One day at the court's daily price of 200; the same amount is expected in the summary, the
  // stored row and the card.
  await expect(form(page).getByTestId('booking-amount')).toHaveText('₹ 200.0');
  await form(page).getByRole('button', { name: 'Proceed to Pay' }).click();
  await expect(payment(page).getByTestId('payment-summary')).toHaveText(/₹ 200\.0Tennis Court1 days/);
  await payment(page).getByTestId('payment-method').filter({ hasText: 'Cash' }).click();

  // Taken just before the tap, so the comparison holds however many rows the seed has.
  const before = (await standIn.table<BookingRow>('appointments')).length;
  const sent = countBookings(page);
  // The second click follows the first without waiting for an answer, so the app itself has to
  // ignore it. This is checked on both sides: one request left the page, and the table grew by one
  // row.
  await payment(page).getByRole('button', { name: 'Confirm & Pay' }).dblclick();
  await expect(toast(page)).toHaveText('Amenity appointment created');
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  expect(sent.count()).toBe(1);
  const rows = await standIn.table<BookingRow>('appointments');
  expect(rows.length).toBe(before + 1);
  expect(rows.at(-1)).toMatchObject({ amenity_id: 3, amount: 200, date: '2031-06-01', date_to: '2031-06-02', time_from: '10:00', time_to: '10:00' });

  await openBookingsCard(page);
  const card = bookings(page).getByTestId('amenity-appointment-card').first();
  await expect(card).toContainText('Tennis Court');
  await expect(card.getByTestId('appointment-payment')).toHaveText('Cash₹ 200.0');
});

test('a guest room paid from the wallet goes through the payment screen and its result back to the shell', async ({ page, signedIn, standIn }) => {
  await openBookings(page, signedIn);
  // Guest Room: 1200.5 a day, a day's notice: 2 June to 3 June, one day, within the wallet's 1250.5.
  await openForm(page, 'Guest Room');
  await expect(form(page).getByTestId('booking-amount')).toHaveText('₹ 1200.5');
  await form(page).getByRole('button', { name: 'Proceed to Pay' }).click();
  await payment(page).getByTestId('payment-method').filter({ hasText: 'Wallet' }).click();
  await payment(page).getByRole('button', { name: 'Confirm & Pay' }).click();

  await expect(page.getByTestId('payment-result')).toHaveText('Payment Successful.');
  await page.screenshot({ path: 'test-results/amenities_wallet_result.png' });
  // Going back from the result must lead to the home tab, not to the payment step or the form.
  // Both are checked to be gone, so the paid booking cannot be confirmed again from there.
  await page.getByTestId('payment-result-page').getByRole('button', { name: 'back' }).click();
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  await expect(payment(page)).toHaveCount(0);
  await expect(form(page)).toHaveCount(0);

  // The intersection adds `status`, which BookingRow lacks. A booking paid from the wallet is
  // stored as accepted at once, while the cash booking of the pool shows as PENDING.
  const booking = (await standIn.table<BookingRow & { status: string }>('appointments')).at(-1)!;
  expect(booking).toMatchObject({ amenity_id: 4, amount: 1200.5, date: '2031-06-02', date_to: '2031-06-03', status: 'accepted' });
  await openBookingsCard(page);
  const card = bookings(page).getByTestId('amenity-appointment-card').first();
  await expect(card.getByTestId('appointment-status')).toHaveText('ACCEPTED');
  await expect(card.getByTestId('appointment-payment')).toHaveText('Wallet₹ 1200.5');
});

test('the form holds to the notice and the longest stay, and refuses an end before its start', async ({ page, signedIn }) => {
  await openBookings(page, signedIn);
  // Clubhouse Hall: 1500 a day, 2 days' notice, at most 2 days.
  await openForm(page, 'Clubhouse Hall');
  await expect(form(page)).toContainText('Book before atleast 2 days');
  const f = fields(page);
  // Two days' notice from 1 June gives 3 June. The end starts out as many days after the start as
  // the notice has, so 3 June plus 2 is 5 June, and 2 days at 1500 make 3000.
  await expect(f.startDay).toHaveValue('3rd Jun 2031');
  await expect(f.endDay).toHaveValue('5th Jun 2031');
  await expect(form(page).getByTestId('booking-days')).toHaveText('2 days');
  await expect(form(page).getByTestId('booking-amount')).toHaveText('₹ 3000.0');

  // Both pickers offer nothing before 3 June: not the start day for the end either.
  for (const field of [f.startDay, f.endDay]) {
    await field.click();
    const dialog = page.getByRole('dialog');
    for (const day of [1, 2]) await expect(dialog.getByRole('gridcell', { name: String(day), exact: true })).toBeDisabled();
    await expect(dialog.getByRole('gridcell', { name: '3', exact: true })).toBeEnabled();
    // With the previous month shut off as well, no day in May can be reached by paging back.
    await expect(dialog.getByRole('button', { name: 'Previous month' })).toBeDisabled();
    await page.screenshot({ path: 'test-results/amenities_date_picker.png' });
    // Cancel must leave the field as it was; the start day is compared again after the loop.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    await expect(dialog).toHaveCount(0);
  }
  await expect(f.startDay).toHaveValue('3rd Jun 2031');

  // An hour short of two days counts one.
  await pickTime(page, f.endTime, 9, 0);
  await expect(f.endTime).toHaveValue('9:00 AM');
  await expect(form(page).getByTestId('booking-days')).toHaveText('1 days');
  await expect(form(page).getByTestId('booking-amount')).toHaveText('₹ 1500.0');

  // The start, 6 June 10:00, now lies after the end, 5 June 9:00. The picker allows this; the
  // refusal comes on Proceed, and no day count is shown while the range runs backwards.
  await pickDay(page, f.startDay, 6);
  await form(page).getByRole('button', { name: 'Proceed to Pay' }).click();
  await expect(toast(page)).toHaveText('Date time from cannot be after date time to.');
  await expect(form(page).getByTestId('booking-days')).toHaveCount(0);

  // From 6 June 10:00 to 10 June 9:00 is 95 hours, so 3 full days, one over the limit of 2. The
  // refusal keeps both chosen days, so the resident can correct just one of them.
  await pickDay(page, f.endDay, 10);
  await expect(form(page).getByTestId('booking-days')).toHaveText('3 days');
  await form(page).getByRole('button', { name: 'Proceed to Pay' }).click();
  await expect(toast(page)).toHaveText('Max days allowed: 2');
  await expect(payment(page)).toHaveCount(0);
  await expect(f.startDay).toHaveValue('6th Jun 2031');
  await expect(f.endDay).toHaveValue('10th Jun 2031');

  // Again 47 hours, from 6 June 10:00 to 8 June 9:00: one day, within the limit, at 1500.
  await pickDay(page, f.endDay, 8);
  await form(page).getByRole('button', { name: 'Proceed to Pay' }).click();
  await expect(payment(page).getByTestId('payment-summary')).toHaveText(/₹ 1500\.0Clubhouse Hall1 days/);
  // Back from the payment step: the form as it was.
  await payment(page).getByRole('button', { name: 'back' }).click();
  await expect(f.endDay).toHaveValue('8th Jun 2031');
});

test('failing lists show their failure views; a refused booking keeps the step; a made booking without its payment goes to the list', async ({ page, signedIn, standIn }) => {
  // Set before the app opens, so that the list's first load meets it. The test never clears a
  // fault and relies on each one answering a single request: the amenity list fails once and shows
  // its rows when opened again.
  await standIn.fault({ method: 'GET', path: 'api/porvane/appointments', status: 500 });
  await openBookings(page, signedIn);
  await expect(bookings(page)).toContainText('Something went wrong');
  // Checked after the failure text has appeared. A failed load must not look like an empty list,
  // which would tell the resident that nothing is booked.
  await expect(bookings(page)).not.toContainText('No amenities booked yet.');

  await standIn.fault({ method: 'GET', path: 'api/porvane/amenities', status: 500 });
  await bookings(page).getByRole('button', { name: 'Book Amenity' }).click();
  await expect(amenities(page)).toContainText('Something went wrong');
  await expect(amenities(page)).not.toContainText('No amenities to show.');
  await amenities(page).getByRole('button', { name: 'back' }).click();
  await bookings(page).getByRole('button', { name: 'Book Amenity' }).click();
  await amenities(page).getByTestId('amenity-row').filter({ hasText: 'Tennis Court' }).click();

  await standIn.fault({ method: 'GET', path: 'api/payment/methods', status: 500 });
  await form(page).getByRole('button', { name: 'Proceed to Pay' }).click();
  await expect(payment(page)).toContainText('Something went wrong');
  await expect(payment(page)).not.toContainText('No payment methods to show at the moment.');
  await payment(page).getByRole('button', { name: 'back' }).click();
  // The end moves to 2 June, giving one day at 200, the same stay that the made answer further
  // down describes.
  await pickDay(page, fields(page).endDay, 2);
  await form(page).getByRole('button', { name: 'Proceed to Pay' }).click();
  const wallet = payment(page).getByTestId('payment-method').filter({ hasText: 'Wallet' });
  await wallet.click();

  // The path is a pattern, so the fault catches a booking of any amenity. The app shows the
  // `message` of the body as it stands.
  await standIn.fault({ method: 'POST', path: 'api/porvane/appointments/:amenityId', status: 422, body: { message: 'This slot is already booked. Please choose another time.' } });
  await payment(page).getByRole('button', { name: 'Confirm & Pay' }).click();
  await expect(toast(page)).toHaveText('This slot is already booked. Please choose another time.');
  // The method stays chosen after the refusal, and the next tap on confirm relies on it without
  // choosing again.
  await expect(wallet).toHaveAttribute('aria-checked', 'true');

  // The backend makes the booking but answers without its payment: told as made, shown in the list.
  const made = { id: 99, status: 'pending', amount: 200, date: '2031-06-01', date_to: '2031-06-02', time_from: '10:00', time_to: '10:00', updated_at: '2031-06-01 04:30:00', created_at: '2031-06-01 04:30:00' };
  await standIn.fault({ method: 'POST', path: 'api/porvane/appointments/:amenityId', status: 201, body: made });
  await payment(page).getByRole('button', { name: 'Confirm & Pay' }).click();
  await expect(toast(page)).toHaveText('Amenity appointment created');
  await expect(bookings(page)).toBeVisible();
  await expect(payment(page)).toHaveCount(0);
  await expect(form(page)).toHaveCount(0);
  // The answer came from the fault and no row was stored, so the list opened from the backend
  // still holds the three seeded bookings.
  await expect(bookings(page).getByTestId('amenity-appointment-card')).toHaveCount(3);
});

test('the bookings list loads its next page at its end, once', async ({ page, signedIn, request }) => {
  // Fifteen newer bookings of the party lawn push the three of the seed onto a second page.
  for (let day = 1; day <= 15; day++) {
    const date = `2040-01-${String(day).padStart(2, '0')}`;
    // Posted straight to the backend with the resident's token, which is quicker than fifteen
    // trips through the form. These requests do not belong to the page, so the page's listener
    // never sees them.
    const answer = await request.post(`${backend}/api/porvane/appointments/5`, {
      headers: { Authorization: `Bearer ${signedIn.token}`, Accept: 'application/json' },
      data: { date, date_to: date, time_from: '10:00', time_to: '11:00', amount: 0, resident_id: 1, payment_method_slug: 'cod' },
    });
    expect(answer.status()).toBe(201);
  }
  // Set up before the list opens, so that the load of page 1 is caught too. A request without a
  // page number would be noted as an empty string and fail the comparison at the end.
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.endsWith('/api/porvane/appointments') && r.method() === 'GET') pages.push(url.searchParams.get('page') ?? '');
  });
  await openBookings(page, signedIn);
  const cards = bookings(page).getByTestId('amenity-appointment-card');
  await expect(cards.first()).toContainText('Party Lawn');
  // The wheel scrolls whatever lies under the pointer, so the pointer has to be over the list
  // first.
  await bookings(page).getByTestId('amenity-appointments-list').hover();
  // Guest Room is among the seeded bookings, so it appears only once page 2 has loaded. `count`
  // does not wait, hence the repeated turns of the wheel, at most ten; the check after the loop
  // does wait.
  for (let i = 0; i < 10 && !(await cards.filter({ hasText: 'Guest Room' }).count()); i++) await page.mouse.wheel(0, 2000);
  await expect(cards.filter({ hasText: 'Guest Room' })).toBeVisible();
  await page.mouse.wheel(0, 2000);
  // The one further turn at the end of the list must not ask for page 2 again. Comparing the whole
  // array checks the order of the pages as well as their number.
  await expect.poll(() => pages).toEqual(['1', '2']);
});

test.describe('in Arabic', () => {
  test.use({ language: 'ar' });

  test('the bookings list reads right to left with its badge at the end', async ({ page, signedIn }) => {
    await openBookings(page, signedIn);
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const card = bookings(page).getByTestId('amenity-appointment-card').first();
    await expect(card).toBeVisible();
    const cardBox = (await card.boundingBox())!;
    const badgeBox = (await card.getByTestId('appointment-status').boundingBox())!;
    // Right to left, the end of a row is its left side, so the badge's left edge must not lie 2
    // pixels or more inside the card's left edge.
    expect(badgeBox.x).toBeLessThan(cardBox.x + 2);
    // Even in Arabic the days and times keep Latin digits and English month names, in the form "01
    // Jun-02 Jun | 10:00-10:00".
    await expect(card.getByTestId('booked-for')).toHaveText(/\d\d [A-Z][a-z]{2}-\d\d [A-Z][a-z]{2} \| \d\d:\d\d-\d\d:\d\d/);
    await page.screenshot({ path: 'test-results/amenities_bookings_ar.png' });
  });
});
