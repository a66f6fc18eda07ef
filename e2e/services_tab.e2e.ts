import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The shell's services tab, signed in as Rahul Sharma (A Wing 101): his flat has four service bookings,
// the society eight services.

const servicesTab = (page: Page) => page.getByTestId('services-tab');
const tiles = (page: Page) => page.getByTestId('services-grid').getByRole('listitem');
const fab = (page: Page) => page.getByTestId('shell-fab');

/**
 * label is the button's text in the language in use, so the Arabic test passes its own.
 */
async function openServicesTab(page: Page, label = 'Service') {
  await page.getByTestId('bottom-navigation-page').getByRole('button', { name: label, exact: true }).click();
  await expect(servicesTab(page)).toBeVisible();
}

/**
 * Rows of any other scope are dropped and the table's order is kept; the first test expects the
 * tiles in that same order.
 */
async function serviceTitles(standIn: { table<T>(name: string): Promise<T[]> }): Promise<string[]> {
  const rows = await standIn.table<{ title: string; scope: string }>('categories');
  return rows.filter((r) => r.scope === 'service').map((r) => r.title);
}

// The fixture is requested for its setup alone, which signs in and opens the app.
test('the grid lists the society\'s services, the latest booking shows with the way to all; a tile opens its booking form, the action button the search', async ({ page, standIn, signedIn: _signedIn }) => {
  const titles = await serviceTitles(standIn);
  // Guards the comparison below: with no titles at all, an empty grid would match.
  expect(titles.length).toBeGreaterThan(4);
  await openServicesTab(page);
  await expect(tiles(page)).toHaveText(titles);
  const card = servicesTab(page).getByTestId('service-booking-card');
  await expect(card).toContainText('Kitchen sink is leaking under the cabinet.');
  await expect(card.getByTestId('service-booking-status')).toHaveText('Pending');
  // Fixes the shape of the date but not the day, as in "5th Mar  |  10:30". A regular expression
  // is matched without folding blanks, so both double blanks are spelt out.
  await expect(card.getByTestId('service-booking-when')).toHaveText(/^\d{1,2}(st|nd|rd|th) \w{3} {2}\| {2}10:30$/);
  await expect(servicesTab(page).getByText('Your Bookings')).toBeVisible();
  await page.screenshot({ path: 'test-results/services_tab.png' });

  // Two tiles to a row, each twice as wide as high.
  const first = (await tiles(page).nth(0).boundingBox())!;
  const second = (await tiles(page).nth(1).boundingBox())!;
  // Tops less than a pixel apart count as one row, which leaves room for fractional layout.
  expect(Math.abs(first.y - second.y)).toBeLessThan(1);
  // One decimal place accepts a ratio within 0.05 of 2: 180 by 91 passes (1.98), 180 by 95 doesn't
  // (1.89).
  expect(first.width / first.height).toBeCloseTo(2, 1);

  await servicesTab(page).getByText('View All').click();
  await expect(page.locator('[data-route="service_bookings_page"]')).toBeVisible();
  // Back must land on this tab and not on home, or the next tile tap would find no visible grid.
  await page.goBack();
  await expect(servicesTab(page)).toBeVisible();

  await tiles(page).filter({ hasText: 'Electrician' }).click();
  await expect(page.locator('[data-route="add_service_booking_page"]')).toBeVisible();
  await page.goBack();
  await expect(servicesTab(page)).toBeVisible();

  await expect(fab(page)).toHaveAttribute('data-icon', 'search');
  await fab(page).click();
  await expect(page.locator('[data-route="service_search_page"]')).toBeVisible();
});

test.describe('answers set before the app opens', () => {
  test.use({ openApp: false });

  test('a flat without bookings shows neither "Your Bookings" nor "View All"; the services still show', async ({ page, standIn, signedIn }) => {
    // Every page of the flat's bookings answers empty.
    await standIn.fault({ method: 'GET', path: 'api/porvane/servicebookings', status: 200, body: { data: [], meta: { current_page: 1, last_page: 1, total: 0 } }, times: 2 });
    // Opened only now, so that the empty answers are waiting when the app first asks for bookings.
    await signedIn.open();
    await openServicesTab(page);
    // Waiting for the full grid gives the absences below their meaning, since toHaveCount(0)
    // passes at once on a tab that hasn't loaded yet.
    await expect(tiles(page)).toHaveCount((await serviceTitles(standIn)).length);
    await expect(servicesTab(page).getByText('Your Bookings')).toHaveCount(0);
    await expect(servicesTab(page).getByText('View All')).toHaveCount(0);
    await expect(servicesTab(page).getByTestId('service-booking-card')).toHaveCount(0);
  });

  test('services that fail to load: the failure view, and the action button opens nothing; failed bookings show no booking', async ({ page, standIn, signedIn }) => {
    await standIn.fault({ method: 'GET', path: 'api/categories', status: 500 });
    await standIn.fault({ method: 'GET', path: 'api/porvane/servicebookings', status: 500 });
    await signedIn.open();
    await openServicesTab(page);
    await expect(servicesTab(page).getByText('Something went wrong')).toHaveCount(2);
    // A failed load must not read like an empty list.
    await expect(servicesTab(page).getByText('No services to show')).toHaveCount(0);
    await expect(page.getByTestId('services-grid')).toHaveCount(0);
    await expect(servicesTab(page).getByText('Your Bookings')).toHaveCount(0);
    await fab(page).click();
    // The absence check would pass at its first look, so the tap gets 300 ms in which a search
    // page could open.
    await page.waitForTimeout(300);
    await expect(page.locator('[data-route="service_search_page"]')).toHaveCount(0);
    await page.screenshot({ path: 'test-results/services_tab_failed.png' });
  });
});

test.describe('in Arabic', () => {
  test.use({ language: 'ar' });

  test('the tab reads right to left: the first service at the right, the booking\'s picture at the right of its panel', async ({ page, signedIn: _signedIn }) => {
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openServicesTab(page, 'الخدمة');
    await expect(servicesTab(page).getByRole('heading', { name: 'الخدمات' })).toBeVisible();
    await expect(servicesTab(page).getByText('حجوزاتك')).toBeVisible();
    await expect(servicesTab(page).getByText('اختر الخدمة')).toBeVisible();
    // Also waits for the tiles, since the boxes below are measured once and not retried.
    await expect(tiles(page)).toHaveCount(8);
    const first = (await tiles(page).nth(0).boundingBox())!;
    const second = (await tiles(page).nth(1).boundingBox())!;
    // x is measured from the left edge whatever the reading direction, so the tile at the right
    // has the greater one.
    expect(first.x).toBeGreaterThan(second.x);
    const card = servicesTab(page).getByTestId('service-booking-card');
    const picture = (await card.getByTestId('cached-image').boundingBox())!;
    const panel = (await card.boundingBox())!;
    // Compares right edges with less than 2 px of slack: in a panel from 20 to 370, the picture
    // must end beyond 368.
    expect(picture.x + picture.width).toBeGreaterThan(panel.x + panel.width - 2);
    await page.screenshot({ path: 'test-results/services_tab_arabic.png' });
  });
});
