/*
 * Drives the notifications screen with Playwright: a visitor is recorded through a fixture route
 * or is already waiting, the test answers on the visitor's card, and the outcome is read back from
 * the `visitorlogs` table and, in the first test, from the realtime database as well. The locators
 * nest, `card` inside `screen`, so a name shown elsewhere on the page does not match. Faults are
 * set before the request they are meant to hit.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backend, databaseValue } from './stand_ins';

// The visitors waiting at the gate: the guard's side records them (the backend stand-in writes the
// realtime database as the gate's app does), the resident answers on the notifications screen.

const homeTab = (page: Page) => page.getByTestId('home-tab');
const screen = (page: Page) => page.getByTestId('notifications-page');
/**
 * `hasText` matches any part of the card's text, ignoring case. Two waiting visitors whose names
 * contain the same text would both match, and a tap on the card's button would then fail as
 * ambiguous.
 */
const card = (page: Page, name: string) => screen(page).getByTestId('waiting-visitor').filter({ hasText: name });


/** The guard records a visitor for a flat; answers the new visitor log's id. */
async function guardRecords(request: APIRequestContext, flatId: number, name: string): Promise<number> {
  const answer = await request.post(`${backend}/__fixture/visitor`, { data: { flat_id: flatId, name, type: 'guest' } });
  // Stops here when recording fails, rather than later with an undefined id.
  expect(answer.status()).toBe(201);
  return ((await answer.json()) as { id: number }).id;
}

test.describe('a resident without waiting visitors (Arjun, flat 3)', () => {
  test.use({ resident: 'arjun' });

  test('a visitor the guard records shows without a reload, lights the bell, and accepting lets them in', async ({ page, request, signedIn, standIn }) => {
    void signedIn;
    await expect(homeTab(page)).toBeVisible();
    await expect(homeTab(page).getByTestId('waiting-dot')).toHaveCount(0);
    await homeTab(page).getByRole('button', { name: 'Notification' }).tap();
    // The screen is open and empty before the visitor is recorded, so the card that follows can
    // only come from a live update.
    await expect(screen(page).getByText('No notifications to show')).toBeVisible();

    const id = await guardRecords(request, 3, 'Priya Das');
    await expect(card(page, 'Priya Das')).toBeVisible();
    await expect(card(page, 'Priya Das')).toContainText('Guest');
    await page.screenshot({ path: 'test-results/notifications_waiting.png' });

    // The dot sits on the home tab, so the test leaves the screen to see it and returns to answer.
    await screen(page).getByRole('button', { name: 'back' }).tap();
    await expect(homeTab(page).getByTestId('waiting-dot')).toBeVisible();
    await homeTab(page).getByRole('button', { name: 'Notification' }).tap();
    await card(page, 'Priya Das').getByRole('button', { name: 'Accept' }).tap();

    // The only visitor answered: the screen closes by itself.
    await expect(screen(page)).toHaveCount(0);
    await expect(homeTab(page)).toBeVisible();
    const rows = await standIn.table<{ id: number; status: string }>('visitorlogs');
    expect(rows.find((r) => r.id === id)?.status).toBe('approved');
    // Polled because this copy may follow the table row with a delay. The project's copy is then
    // read just once, so it has to be written by the time the flat's is.
    await expect.poll(() => databaseValue(`fire_app/flat/3/visitor_log/${id}/status`)).toBe('approved');
    expect(await databaseValue(`fire_app/project/1/visitor_log/${id}/status`)).toBe('approved');
    await expect(homeTab(page).getByTestId('waiting-dot')).toHaveCount(0);
  });
});

test('a double tap on accept sends one answer; both buttons wait for it', async ({ page, signedIn, standIn }) => {
  void signedIn;
  const updates: string[] = [];
  // Registered before the taps. It records requests as they are sent, so a second one counts
  // whatever its answer.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().includes('/api/porvane/visitorlogs/')) updates.push(r.url());
  });
  await expect(homeTab(page).getByTestId('waiting-dot')).toBeVisible();
  await homeTab(page).getByRole('button', { name: 'Notification' }).tap();
  await expect(card(page, 'Ramesh')).toBeVisible();
  // Holds the answer back for 1.5 seconds, which leaves time for the second tap and for the checks
  // of the disabled buttons and the progress bar.
  await standIn.fault({ method: 'PUT', path: 'api/porvane/visitorlogs/:id', delayMs: 1500 });

  const accept = card(page, 'Ramesh').getByRole('button', { name: 'Accept' });
  // Raw touches at a fixed point: a locator's `tap` waits until the button is enabled, so the
  // second one would never land during the answer. A box at x 100 that is 80 wide is touched at
  // 140.
  const box = (await accept.boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await expect(accept).toBeDisabled();
  await expect(card(page, 'Ramesh').getByRole('button', { name: 'Reject' })).toBeDisabled();
  await expect(card(page, 'Ramesh').getByRole('progressbar')).toBeVisible();
  await page.screenshot({ path: 'test-results/notifications_answering.png' });

  await expect(screen(page)).toHaveCount(0);
  expect(updates).toHaveLength(1);
  const rows = await standIn.table<{ id: number; status: string }>('visitorlogs');
  expect(rows.find((r) => r.id === 1)?.status).toBe('approved');
});

test.describe('when the waiting list cannot be loaded', () => {
  // The app must not load the list before the fault is in place, so the test opens it by hand.
  test.use({ openApp: false });

  test('the screen shows the failure view and its retry loads the list', async ({ page, signedIn, standIn }) => {
    await standIn.fault({ method: 'GET', path: 'api/porvane/visitorlogs', status: 500 });
    await signedIn.open();
    await homeTab(page).getByRole('button', { name: 'Notification' }).tap();
    await expect(screen(page).getByText('Something went wrong')).toBeVisible();
    await page.screenshot({ path: 'test-results/notifications_failed.png' });
    // Nothing lifts the fault explicitly: the test relies on it being used up by the first load.
    await screen(page).getByRole('button', { name: 'Retry' }).tap();
    await expect(card(page, 'Ramesh')).toBeVisible();
  });
});

test.describe('in Arabic', () => {
  test.use({ language: 'ar' });

  test('the screen reads right to left: title at the right, reject at the right of accept', async ({ page, signedIn }) => {
    void signedIn;
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await homeTab(page).getByRole('button', { name: '\u0625\u0634\u0639\u0627\u0631', exact: true }).tap();
    await expect(screen(page).getByRole('heading', { name: 'إشعار' })).toBeVisible();
    const visitor = card(page, 'Ramesh');
    await expect(visitor).toBeVisible();
    const title = (await screen(page).getByRole('heading', { name: 'إشعار' }).boundingBox())!;
    // The title's right edge has to lie beyond x 350: one starting at 300 and 70 wide ends at 370
    // and passes.
    expect(title.x + title.width).toBeGreaterThan(390 - 40);
    const reject = (await visitor.getByRole('button', { name: 'رفض' }).boundingBox())!;
    const accept = (await visitor.getByRole('button', { name: 'قبول' }).boundingBox())!;
    // Bounding boxes are measured from the left edge in either reading direction, so a larger x
    // means further right.
    expect(reject.x).toBeGreaterThan(accept.x);
    await page.screenshot({ path: 'test-results/notifications_arabic.png' });
  });
});
