/*
 * Exercises the activity tab by touch: its today and past lists, the actions on a pre-approved
 * visit, and loading failures on the first and on a later page. The locator helpers take the page
 * and resolve lazily, so they can be called before or after the lists change. Tests in the failure
 * group hold the app back until their data or faults are in place, then call signedIn.open() and
 * openActivity in that order.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { backend } from './stand_ins';

// The activity tab of Rahul Sharma (A Wing 101): today holds the waiting delivery "Ramesh", the
// pre-approved guest "Kavita Rao" (visitor log 2), the pre-approved cab "4521" and "Suresh" inside; the
// past holds "Amit Verma" (left) and a rejected courier.

const tab = (page: Page) => page.getByTestId('activity-tab');
const today = (page: Page) => page.getByTestId('activity-today');
const past = (page: Page) => page.getByTestId('activity-past');
/**
 * The search is confined to today's list, so a past entry with the same name cannot match. hasText
 * matches a substring anywhere in the card.
 */
const card = (page: Page, name: string) => today(page).getByTestId('activity-card').filter({ hasText: name });

async function openActivity(page: Page): Promise<void> {
  // tap() needs a browser context with touch enabled; Playwright throws without it.
  await page.getByTestId('bottom-navigation-page').getByRole('button', { name: 'Activity', exact: true }).tap();
  await expect(tab(page)).toBeVisible();
}

/** Pre-approves `count` guests for flat 1 as the resident would. */
async function preApprove(request: APIRequestContext, token: string, count: number): Promise<void> {
  for (let i = 1; i <= count; i++) {
    // Posting straight to the backend with the resident's token creates the entries without going
    // through the app's form.
    const answer = await request.post(`${backend}/api/porvane/visitorlogs`, {
      headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
      data: { type: 'guest', flat_id: 1, name: `Guest ${i}` },
    });
    // A refused entry stops the test here instead of surfacing later as a list too short to have a
    // second page.
    expect(answer.status()).toBe(201);
  }
}

test('today and past entries; a pre-approval\'s gate pass opens', async ({ page, signedIn }) => {
  // The fixture is wanted for its setup alone; void marks the value as deliberately unused.
  void signedIn;
  await openActivity(page);
  await expect(tab(page).getByRole('heading', { name: 'Activity' })).toBeVisible();
  await expect(card(page, 'Kavita Rao')).toContainText('GatePass');
  await expect(card(page, 'Suresh')).not.toContainText('GatePass');
  await expect(card(page, 'Ramesh')).toContainText('Visitor waiting at the gate');
  await page.screenshot({ path: 'test-results/activity_today.png' });

  await tab(page).getByRole('tab', { name: 'Past' }).tap();
  await expect(past(page).getByText('Amit Verma')).toBeVisible();
  await expect(past(page).getByText('Unknown courier, ParcelNow')).toBeVisible();
  await page.screenshot({ path: 'test-results/activity_past.png' });
  await tab(page).getByRole('tab', { name: 'Today' }).tap();

  // The test has switched back to Today first, since card() looks only in that list.
  await card(page, 'Kavita Rao').getByRole('button', { name: 'GatePass' }).tap();
  await expect(page.locator('[data-route="gatepass_page"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/activity_gate_pass.png' });
});

test('rejecting a pre-approval asks first, then the visit leaves today', async ({ page, signedIn, standIn }) => {
  void signedIn;
  await openActivity(page);
  await card(page, 'Kavita Rao').getByRole('button', { name: 'Reject Visitor' }).tap();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure you want to reject this visitor?');
  await page.screenshot({ path: 'test-results/activity_reject_confirm.png' });
  await dialog.getByRole('button', { name: 'Yes' }).tap();
  await expect(card(page, 'Kavita Rao')).toHaveCount(0);
  const rows = await standIn.table<{ id: number; status: string }>('visitorlogs');
  // The row must still exist with a new status: rejecting hides the visit from today but does not
  // delete it.
  expect(rows.find((r) => r.id === 2)?.status).toBe('rejected');
});

test.describe('with the backend failing', () => {
  // Keeps the app closed until the test calls signedIn.open().
  test.use({ openApp: false });

  test('a failed first page shows the failure view; its retry loads today', async ({ page, signedIn, standIn }) => {
    // The fault has to exist before the app opens; a list that had already loaded would never show
    // the failure view.
    await standIn.fault({ method: 'GET', path: 'api/user/notifications', status: 500 });
    await signedIn.open();
    await openActivity(page);
    await expect(today(page).getByText('Something went wrong')).toBeVisible();
    await page.screenshot({ path: 'test-results/activity_failed.png' });
    await today(page).getByRole('button', { name: 'Retry' }).tap();
    await expect(card(page, 'Kavita Rao')).toBeVisible();
  });

  test('a failing next page is asked for once, not again until the resident scrolls', async ({ page, request, signedIn, standIn }) => {
    // Sixteen entries today: two pages of ten.
    await preApprove(request, signedIn.token, 12);
    // Opened only after the guests exist, so the first load counts them: 12 new entries and the 4
    // already there make 16, which leaves 6 for the second page.
    await signedIn.open();
    await openActivity(page);
    await expect(today(page).getByTestId('activity-card').first()).toBeVisible();

    // Set only once the first page is on screen, so that just the following page fails. The high
    // count keeps each repeated request failing too; a success would hide an unwanted retry loop.
    await standIn.fault({ method: 'GET', path: 'api/user/notifications', status: 500, times: 1000 });
    let asked = 0;
    page.on('request', (r) => {
      if (r.url().includes('/api/user/notifications')) asked++;
    });
    const list = today(page);
    const box = (await list.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it is placed at the centre of the
    // list first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await expect(async () => {
      await page.mouse.wheel(0, 2000);
      await expect(list.getByTestId('page-failed')).toBeVisible({ timeout: 500 });
    }).toPass();
    // Once the scroll has come to rest, count for ten seconds.
    await page.waitForTimeout(1000);
    // The scrolling loop may run several times and cause more than one request, so the baseline is
    // whatever was reached at rest, not a fixed 1.
    const before = asked;
    expect(before).toBeGreaterThanOrEqual(1);
    await page.waitForTimeout(10_000);
    expect(asked).toBe(before);
    await page.screenshot({ path: 'test-results/activity_next_page_failed.png' });

    // The resident scrolls again: one more try.
    await page.mouse.wheel(0, -300);
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => asked).toBeGreaterThan(before);
  });
});
