/*
 * Takes a service booking from the search page through the form to the bookings list, then goes
 * through booking and list again with the backend failing. The first test opens the app under a
 * fake clock because the search waits after typing, and it checks the booking by the posted body
 * and by the cards that show it afterwards. The second starts with the app already open and sets
 * one fault for the booking and another for the list. Apart from the toast, the locator helpers
 * start from a test id.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// Services of Rahul Sharma (A Wing 101): finding a service, booking a visit and the flat's bookings.

const shell = (page: Page) => page.getByTestId('bottom-navigation-page');
const servicesTab = (page: Page) => page.getByTestId('services-tab');
const grid = (page: Page) => servicesTab(page).getByTestId('services-grid');
const search = (page: Page) => page.getByTestId('service-search-page');
const form = (page: Page) => page.getByTestId('add-service-booking-page');
const bookings = (page: Page) => page.getByTestId('service-bookings-page');
/**
 * Searched by role over the whole page, so a text check needs a single status element: two matches
 * would fail it.
 */
const toast = (page: Page) => page.getByRole('status');
const fab = (page: Page) => page.getByTestId('shell-fab');

/**
 * Leaves the tab with its grid and latest booking loaded. The second test depends on this, as it
 * reads the latest booking's text once, without retrying.
 */
async function openServicesTab(page: Page) {
  await shell(page).getByRole('button', { name: 'Service', exact: true }).click();
  await expect(servicesTab(page)).toBeVisible();
  // The grid has answered: the action button has categories to search.
  await expect(grid(page).getByLabel('Plumber', { exact: true })).toBeVisible();
  await expect(servicesTab(page).getByTestId('services-latest-booking')).toBeVisible();
}

test.describe('with a held clock', () => {
  test.use({ openApp: false });

  test('a service is found 1.5 s after typing, booked for a chosen day and time, and listed with its status', async ({ page, signedIn }) => {
    await page.clock.install();
    await signedIn.open();
    await openServicesTab(page);
    await fab(page).click();
    const field = search(page).getByPlaceholder('Enter query to search.');
    await expect(field).toBeFocused();
    await expect(search(page).getByTestId('search-empty')).toHaveText('Enter query to search.');

    // Time stands still from here until the journey lets it run.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await field.fill('REP');
    // 1499 ms and 1 ms meet the limit exactly: nothing just before 1.5 s, results at it. This
    // needs the paused clock, since time running by itself could fire the search between two
    // steps.
    await page.clock.runFor(1499);
    await expect(search(page).getByTestId('search-results')).toHaveCount(0);
    await page.clock.runFor(1);
    // The query matches in any letter case and inside a title, so 'REP' finds both. The array also
    // fixes the number and order of the results.
    await expect(search(page).getByTestId('search-results').getByRole('button')).toHaveText(['AC Repair', 'Appliance Repair']);
    await expect(field).not.toBeFocused();

    // The keyboard's search key needs no wait.
    await field.fill('zzz');
    // The clock is still held, so an answer here comes from Enter and not from the typing delay
    // running out.
    await field.press('Enter');
    await expect(search(page).getByTestId('search-empty')).toHaveText('No results for this query.');
    await field.fill('plum');
    await field.press('Enter');
    await page.screenshot({ path: 'test-results/services_search.png' });
    // Nothing moves the clock by hand after this, so timers of the pages that follow need it
    // running.
    await page.clock.resume();
    await search(page).getByRole('button', { name: 'Plumber' }).click();

    await expect(form(page).getByRole('heading', { name: 'Plumber' })).toBeVisible();
    const dateField = form(page).getByTestId('booking-date').getByRole('textbox');
    const timeField = form(page).getByTestId('booking-time').getByRole('textbox');
    // Today is read from the page's clock, the one the date picker sees. Date carries a day beyond
    // the month's end over: January 30 plus 2 becomes February 1.
    const today = new Date(await page.evaluate(() => Date.now()));
    const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);

    await dateField.click();
    const dialog = page.getByRole('dialog');
    // Day cells are keyed by local midnight in milliseconds, which day.getTime() matches as long
    // as the test process and the browser share a time zone.
    await dialog.locator(`[role="gridcell"][data-timestamp="${day.getTime()}"]`).click();
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);

    await timeField.click();
    await expect(dialog).toBeVisible();
    // With PM chosen, 6 hours means 18: the field shows 6:05 PM while the request carries 18:05.
    await dialog.getByRole('button', { name: 'PM' }).click();
    // The clock takes the tap on its face, over the numbers.
    await dialog.getByRole('option', { name: '6 hours' }).click({ force: true });
    await dialog.getByRole('option', { name: '05 minutes' }).click({ force: true });
    await dialog.getByRole('button', { name: 'OK' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(timeField).toHaveValue('6:05 PM');

    // The first submit has no problem text; the form stays open and asks for it in the words of
    // its placeholder.
    await form(page).getByRole('button', { name: 'Submit' }).click();
    await expect(toast(page)).toHaveText('Brief your Problem');
    // The blanks at both ends must be gone from the posted details.
    await form(page).getByPlaceholder('Brief your Problem').fill('  Bathroom tap drips all night  ');
    await page.screenshot({ path: 'test-results/services_booking_form.png' });
    const [request] = await Promise.all([
      page.waitForRequest((r) => r.method() === 'POST' && r.url().endsWith('/api/porvane/servicebookings')),
      form(page).getByRole('button', { name: 'Submit' }).click(),
    ]);
    // Months count from 0, hence the + 1 below; with two-digit padding, 5 March ends in 03-05.
    const pad = (n: number) => String(n).padStart(2, '0');
    // toStrictEqual allows no further key, so a field added to the request must be added here too.
    // meta travels as JSON text, not as an object.
    expect(request.postDataJSON()).toStrictEqual({
      details: 'Bathroom tap drips all night',
      date: `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`,
      time_from: '18:05',
      flat_id: 1,
      service_id: 1,
      meta: '{}',
    });
    await expect(toast(page)).toHaveText('Booking created');
    await expect(form(page)).toHaveCount(0);

    // The tab shows it as the latest booking; the list shows it first, with its status.
    const latest = servicesTab(page).getByTestId('services-latest-booking');
    await expect(latest.getByTestId('service-booking-details')).toHaveText('Bathroom tap drips all night');
    await latest.getByRole('button', { name: 'View All' }).click();
    await expect(bookings(page).getByRole('heading', { name: 'Service Bookings' })).toBeVisible();
    const first = bookings(page).getByTestId('service-booking-card').first();
    await expect(first.getByTestId('service-booking-details')).toHaveText('Bathroom tap drips all night');
    await expect(first.getByTestId('service-booking-status')).toHaveText('Pending');
    await expect(first.getByTestId('service-booking-when')).toContainText('|  18:05');
    await page.screenshot({ path: 'test-results/services_bookings.png' });
  });
});

test('a failed booking says so and leaves the latest booking; a failed bookings list offers a retry', async ({ page, signedIn, standIn }) => {
  // Naming the fixture as a parameter is what makes Playwright set it up; void marks the value as
  // deliberately unused.
  void signedIn;
  await openServicesTab(page);
  const latest = servicesTab(page).getByTestId('services-latest-booking');
  const before = await latest.getByTestId('service-booking-details').textContent();

  await grid(page).getByLabel('Electrician', { exact: true }).click();
  await form(page).getByPlaceholder('Brief your Problem').fill('Fan regulator sparks');
  // This fault names the POST, so the list, read by GET on the same path, needs its own further
  // down.
  await standIn.fault({ method: 'POST', path: 'api/porvane/servicebookings', status: 500 });
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('Something went wrong');
  await expect(form(page).getByPlaceholder('Brief your Problem')).toHaveValue('Fan regulator sparks');
  await form(page).getByRole('button', { name: 'close' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(latest.getByTestId('service-booking-details')).toHaveText(before!);

  // Without a times value the fault spoils one answer, which is why the retry below succeeds.
  await standIn.fault({ method: 'GET', path: 'api/porvane/servicebookings', status: 500 });
  await latest.getByRole('button', { name: 'View All' }).click();
  await expect(bookings(page).getByText('Something went wrong')).toBeVisible();
  await page.screenshot({ path: 'test-results/services_bookings_failed.png' });
  await bookings(page).getByRole('button', { name: 'Retry' }).click();
  // The flat starts with four bookings; a fifth card would mean that the failed submit was stored
  // after all.
  await expect(bookings(page).getByTestId('service-booking-card')).toHaveCount(4);
});
