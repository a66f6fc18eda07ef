import type { Frame, Page } from '@playwright/test';
import { expect, shownTab, test, type StandIn } from './fixtures';
import { backend } from './stand_ins';

// Paying the dues of Rahul Sharma (flat 1). Newest due date first: "Maintenance charges" (2500.00) and
// "Water charges" (450), both without a way of paying yet; "Clubhouse renovation fund" (1200), failed by
// card; two paid dues (cash, wallet). His wallet holds 1250.5. The gateway pages are the stand-in's.

interface PaymentRow {
  id: number;
  payable_type: string;
  payable_id: number;
  status: string;
}
interface DueRow {
  id: number;
  title: string;
  status: string;
  /**
   * Null until a payment has been created for the due; the failures test uses this to show that
   * nothing was written.
   */
  payment_id: number | null;
}

const toast = (page: Page) => page.getByRole('status');
const list = (page: Page) => page.getByTestId('payment-requests-page');
/** The card of a due still to pay, or of any due when `paid`. */
const card = (page: Page, title: string) => list(page).getByTestId('payment-request-card').filter({ hasText: title }).first();
const form = (page: Page) => page.getByTestId('add-payment-request-page');
const result = (page: Page) => page.getByTestId('payment-result');
const gateway = (page: Page) => page.getByTestId('process-payment-page').locator('iframe');

/** The frame of the gateway page once it shows a page titled `heading`. */
async function gatewayFrame(page: Page, heading: string): Promise<Frame> {
  // Waits in two steps: the iframe has to be on screen, then the heading inside it has to appear,
  // which shows that the gateway page itself has loaded. The handle is resolved last, because
  // callers need a real `Frame`: a frame locator has no `evaluate` for posting messages from
  // inside the page.
  await expect(gateway(page)).toBeVisible();
  const frame = page.frameLocator('[data-testid="process-payment-page"] iframe');
  await expect(frame.getByRole('heading', { name: heading })).toBeVisible();
  const handle = await gateway(page).elementHandle();
  return (await handle.contentFrame())!;
}

/** Counts the failure reports the app sends. */
function failureReports(page: Page): string[] {
  const sent: string[] = [];
  page.on('request', (r) => {
    // The `$` leaves out addresses with a query or a longer path. `\d+` accepts any payment id, so
    // a report for the wrong payment is collected too and fails the comparison with the exact
    // address.
    if (r.method() === 'POST' && /\/api\/payment\/generic\/\d+\/failed$/.test(r.url())) sent.push(r.url());
  });
  // The array stays live: the listener keeps adding to it, so a test can find it empty at one
  // point and holding one address later.
  return sent;
}

/**
 * Needs the home tab on screen, so a test that went elsewhere has to return there first.
 */
async function openDues(page: Page): Promise<void> {
  await page.getByTestId('community-cards').getByRole('button', { name: 'Due Society Payment' }).click();
  await expect(list(page)).toBeVisible();
}

/** From the list, through the method form, with the method titled `method`. */
async function payWith(page: Page, due: string, method: string): Promise<void> {
  // Fits only a due whose tap opens the method form. One that already has a method skips the form,
  // and the wait for radio buttons would time out.
  await card(page, due).click();
  // The methods arrive from the backend, so the form can be open before it has anything to choose.
  await expect(form(page).getByRole('radio')).not.toHaveCount(0);
  await form(page).getByRole('radio', { name: method }).click();
  await form(page).getByRole('button', { name: 'Confirm & Pay' }).click();
}

/** The seeded dues of the flat by id. */
const dues = { maintenance: 1, water: 2, clubhouse: 3 } as const;

/**
 * Reads the table anew on each call, so a row fetched before a step does not show what the step
 * changed. The `!` hides a missing id: the failure then comes at the first property read.
 */
async function dueRow(standIn: StandIn, id: number): Promise<DueRow> {
  return (await standIn.table<DueRow>('paymentrequests')).find((d) => d.id === id)!;
}

/**
 * Pass a due read after its payment was created. With `payment_id` still null no row matches and
 * the result is undefined.
 */
async function paymentOf(standIn: StandIn, due: DueRow): Promise<PaymentRow> {
  return (await standIn.table<PaymentRow>('payments')).find((p) => p.id === due.payment_id)!;
}

test('from the home card: the dues with their badges and dates; a failed card payment paid again by Stripe ends "paid" on the shell', async ({ page, standIn, signedIn }) => {
  void signedIn;
  const reports = failureReports(page);
  await openDues(page);
  // An array here checks the number of titles as well as their order. "Maintenance charges" occurs
  // twice, first unpaid and later paid, which is why `card` takes the first match.
  await expect(list(page).getByTestId('payment-request-title')).toHaveText([
    'Maintenance charges',
    'Water charges',
    'Clubhouse renovation fund',
    'Maintenance charges',
    'Parking charges',
  ]);
  const failed = card(page, 'Clubhouse renovation fund');
  await expect(failed.getByTestId('payment-request-status')).toHaveText(/failed/i);
  await expect(failed.getByTestId('payment-request-status')).toHaveCSS('background-color', 'rgb(227, 27, 27)');
  await expect(failed).toContainText('Pay Now');
  const parking = card(page, 'Parking charges');
  await expect(parking).toContainText('Paid On');
  await expect(parking).not.toContainText('Pay Now');
  await expect(parking.getByTestId('payment-request-status')).toHaveCSS('background-color', 'rgb(95, 175, 30)');
  // A paid due is no button.
  await expect(list(page).getByRole('button', { name: /Parking charges/ })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/payments_list.png' });

  // This due already carries the card method from its failed attempt, so the tap opens the gateway
  // without the method form and `payWith` is not used.
  await failed.click();
  const frame = await gatewayFrame(page, 'Stripe');
  await page.screenshot({ path: 'test-results/payments_stripe_page.png' });
  await frame.locator('#pay').click();
  await expect(result(page)).toHaveText('Payment Successful.');
  await expect(page.getByTestId('payment-result-page').locator('img[src$="assets/allowed.png"]')).toBeVisible();
  await page.screenshot({ path: 'test-results/payments_paid.png' });
  // Back from the result leads to the home tab, not to the list; the count of zero shows that the
  // list has left the page too.
  await page.getByTestId('payment-result-page').getByRole('button', { name: 'back' }).click();
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  await expect(list(page)).toHaveCount(0);
  expect((await dueRow(standIn, dues.clubhouse)).status).toBe('paid');
  expect(reports).toEqual([]);
});

test('Paystack: messages from another origin or another window change nothing; the failure page ends "not paid" with one report', async ({ page, standIn, signedIn }) => {
  void signedIn;
  const reports = failureReports(page);
  await openDues(page);
  await payWith(page, 'Water charges', 'Paystack');
  const frame = await gatewayFrame(page, 'Paystack');
  // The payment row exists only after confirming, and its id is part of both callback addresses.
  // For id 7 the success address ends in `/callback/7?result=success`.
  const payment = await paymentOf(standIn, await dueRow(standIn, dues.water));
  const success = `${backend}/api/payment/paystack/callback/${payment.id}?result=success`;
  const failure = `${backend}/api/payment/paystack/callback/${payment.id}?result=error`;

  // The app's own window (another origin) claims the success address.
  await page.evaluate((url) => window.postMessage({ type: 'page_address', url }, '*'), success);
  // Another frame of the backend's origin claims it too.
  const otherLoaded = page.waitForEvent('framenavigated', (f) => f.url() === `${backend}/api/settings`);
  // The wait for the navigation starts before the iframe is added, otherwise a quick load could be
  // missed. The settings address merely supplies a document from the backend's origin.
  await page.evaluate((src) => {
    const other = document.createElement('iframe');
    other.src = src;
    other.id = 'other-window';
    document.body.appendChild(other);
  }, `${backend}/api/settings`);
  const other = await otherLoaded;
  await other.waitForLoadState();
  // Posted from inside the added frame, so the message carries the backend's origin but a
  // different source window. Only a check of the source tells it apart from the gateway's own
  // message.
  await other.evaluate((url) => window.parent.postMessage({ type: 'page_address', url }, '*'), success);
  // The frame's own window, but an address that only looks like the failure address.
  await frame.evaluate((url) => window.parent.postMessage({ type: 'page_address', url }, '*'), `${failure}&x=1`);
  // An ignored message leaves nothing to wait for, so the pause gives a wrongly accepted one time
  // to show its effect before the checks below.
  await page.waitForTimeout(300);
  await expect(gateway(page)).toBeVisible();
  expect(reports).toEqual([]);
  expect((await paymentOf(standIn, await dueRow(standIn, dues.water))).status).toBe('pending');

  // Now the gateway page itself goes to the failure address, the counterpart of the messages above
  // that had to be ignored.
  await frame.locator('#cancel').click();
  await expect(result(page)).toHaveText('Payment Failed.');
  await expect(page.getByTestId('payment-result-page').locator('img[src$="assets/declined.png"]')).toBeVisible();
  // Comparing the whole array rules out a missing report, a doubled one and one for another
  // payment.
  expect(reports).toEqual([`${backend}/api/payment/generic/${payment.id}/failed`]);
  expect((await dueRow(standIn, dues.water)).status).toBe('failed');
});

test('PayU: the form receives the percent-encoded values and the hash; leaving asks first, "No" stays, "Yes" ends "not paid" with one report', async ({ page, standIn, signedIn }) => {
  void signedIn;
  const reports = failureReports(page);
  const formPages: string[] = [];
  // Registered before the gateway opens, because the address of the form page is needed in full,
  // with its query.
  page.on('request', (r) => {
    if (r.url().includes('/assets/vendor/payment/payumoney/payuBiz.html')) formPages.push(r.url());
  });
  await openDues(page);
  await payWith(page, 'Maintenance charges', 'PayU');
  const frame = await gatewayFrame(page, 'PayU');
  // The stand-in checks key, salt and hash: its card form shows only when all three match.
  await expect(frame.locator('#amount')).toHaveText('Amount: 2500.0');
  await expect(frame.locator('#pay')).toBeVisible();
  const payment = await paymentOf(standIn, await dueRow(standIn, dues.maintenance));
  expect(formPages).toHaveLength(1);
  // Cuts after the first `?` and leaves the rest undecoded, so the checks below see the
  // percent-encoding exactly as it was sent.
  const query = formPages[0]!.slice(formPages[0]!.indexOf('?') + 1);
  expect(query).toContain('&email=rahul.sharma%40example.com&');
  // The address is a value inside another query, so its own `?` and `=` must be encoded:
  // `/7?result=success` becomes `%2F7%3Fresult%3Dsuccess`.
  expect(query).toContain(`&surl=${encodeURIComponent(`${backend}/api/payment/payu/${payment.id}?result=success`)}`);
  // Checks only the form, 128 hex digits or 512 bits. That the value is right follows from the
  // card form having appeared above.
  expect(query).toMatch(/&hash=[0-9a-f]{128}&/);
  // The title is sent without its space. The `&` on both sides pins the whole value, so this
  // parameter can be neither first nor last in the query.
  expect(query).toContain('&productinfo=Maintenancecharges&');

  // Going back opens the dialog instead of leaving. After "No" the same `frame` still answers, so
  // the gateway page was kept, and no report has gone out.
  await page.goBack();
  const dialog = page.getByRole('dialog', { name: 'Going Back' });
  await expect(dialog).toContainText('This will cancel the payment and the order');
  await page.screenshot({ path: 'test-results/payments_leave.png' });
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(frame.locator('#pay')).toBeVisible();
  expect(reports).toEqual([]);

  // The dialog has to come up a second time; only the "Yes" leads to the report.
  await page.goBack();
  await page.getByRole('dialog', { name: 'Going Back' }).getByRole('button', { name: 'Yes' }).click();
  await expect(result(page)).toHaveText('Payment Failed.');
  expect(reports).toEqual([`${backend}/api/payment/generic/${payment.id}/failed`]);
  expect((await paymentOf(standIn, await dueRow(standIn, dues.maintenance))).status).toBe('failed');
});

test('cash closes the form and leaves the due to pay at the desk; the wallet pays by the backend\'s answer', async ({ page, standIn, signedIn }) => {
  void signedIn;
  await openDues(page);
  await payWith(page, 'Maintenance charges', 'Cash');
  await expect(form(page)).toHaveCount(0);
  // Taken by position: the newest due date comes first, so the top card is the due just set to
  // cash.
  const maintenance = list(page).getByTestId('payment-request-card').first();
  await expect(maintenance).not.toContainText('Pay Now');
  // A third badge colour, different from those the first test expects for failed and paid: the
  // payment exists but is still pending.
  await expect(maintenance.getByTestId('payment-request-status')).toHaveCSS('background-color', 'rgb(227, 187, 27)');
  await expect(page.getByTestId('process-payment-page')).toHaveCount(0);
  expect((await paymentOf(standIn, await dueRow(standIn, dues.maintenance))).status).toBe('pending');

  // The backend refuses the wallet charge: not paid.
  await standIn.fault({ method: 'GET', path: 'api/payment/wallet/:id', status: 200, body: { success: false, message: 'Refused.' } });
  // The wallet covers 450, so the app's own funds check lets this through to the backend. The
  // answer has status 200, so it is `success: false` in the body that decides.
  await payWith(page, 'Water charges', 'Wallet');
  await expect(result(page)).toHaveText('Payment Failed.');
  await page.goBack();
  await expect(shownTab(page, 'home-tab')).toBeVisible();

  // Tapped again, the due goes straight to the wallet, which the backend now charges.
  await openDues(page);
  // The refused attempt left the wallet as the due's method, so no form opens and the result
  // follows directly from the tap.
  await card(page, 'Water charges').click();
  await expect(result(page)).toHaveText('Payment Successful.');
  expect((await dueRow(standIn, dues.water)).status).toBe('paid');
  const users = await standIn.table<{ id: number; wallet?: { balance: number } }>('users');
  // 1250.5 less 450 is 800.5, so the refused attempt took nothing and the second charged once.
  expect(users.find((u) => u.id === 1)?.wallet?.balance).toBe(800.5);
});

test('failures: the list, the methods, creating the payment, an unaffordable wallet, and the wallet call', async ({ page, standIn, signedIn }) => {
  void signedIn;
  await standIn.fault({ method: 'GET', path: 'api/porvane/paymentrequests', status: 500 });
  await openDues(page);
  await expect(list(page)).toContainText('Something went wrong');
  await expect(list(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await page.screenshot({ path: 'test-results/payments_list_failed.png' });
  // The list is loaded again by leaving and reopening it, which relies on the fault being used up
  // by the first load.
  await page.goBack();
  await openDues(page);

  // No methods: the form's failure view; confirming asks for a method.
  await standIn.fault({ method: 'GET', path: 'api/payment/methods', status: 500 });
  await card(page, 'Water charges').click();
  await expect(form(page)).toContainText('Something went wrong');
  // A failed load must not look like an empty answer, which has its own text.
  await expect(form(page)).not.toContainText('No payment methods to show at the moment.');
  await form(page).getByRole('button', { name: 'Confirm & Pay' }).click();
  await expect(toast(page)).toHaveText('Select payment method');
  await page.goBack();
  await expect(form(page)).toHaveCount(0);

  // Creating the payment fails: the toast, the form closes, the card stays as it was.
  await standIn.fault({ method: 'POST', path: 'api/porvane/paymentrequests/:id/create-payment', status: 500 });
  await payWith(page, 'Water charges', 'Card (Stripe)');
  await expect(toast(page)).toHaveText('Something went wrong');
  await expect(form(page)).toHaveCount(0);
  await expect(card(page, 'Water charges')).toContainText('Pay Now');
  // Still null: the failed creation left no payment linked to the due, so its next tap opens the
  // method form again.
  expect((await dueRow(standIn, dues.water)).payment_id).toBeNull();

  // 2500 from a wallet of 1250.5: refused before anything is written.
  await payWith(page, 'Maintenance charges', 'Wallet');
  await expect(toast(page)).toHaveText('Insufficient funds in wallet.');
  await expect(form(page)).toHaveCount(0);
  expect((await dueRow(standIn, dues.maintenance)).payment_id).toBeNull();

  // The wallet call fails: the payment screen closes unpaid.
  await standIn.fault({ method: 'GET', path: 'api/payment/wallet/:id', status: 500 });
  // 450 is within the balance, so this attempt passes the funds check and reaches the faulted
  // call. A status 500 ends on the same screen as the refusal with status 200 in the test above.
  await payWith(page, 'Water charges', 'Wallet');
  await expect(result(page)).toHaveText('Payment Failed.');
});

test.describe('in Arabic', () => {
  test.use({ language: 'ar' });

  test('the dues list and the result screen read right to left', async ({ page, signedIn }) => {
    void signedIn;
    // Picked by position because the label is translated: index 2 is the third button, so a card
    // added before it breaks this step.
    await page.getByTestId('community-cards').getByRole('button').nth(2).click();
    await expect(list(page).getByRole('heading', { name: 'المدفوعات' })).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const failed = card(page, 'Clubhouse renovation fund');
    // The status texts have no Arabic form in the tables: they show in English.
    await expect(failed.getByTestId('payment-request-status')).toHaveText('Failed');
    await expect(failed).toContainText('ادفع الآن');
    // The badge sits in the top end corner: the left in right to left.
    const badge = (await failed.getByTestId('payment-request-status').boundingBox())!;
    const box = (await failed.boundingBox())!;
    // The badge starts one pixel inside the card's left edge. Both sides are rounded because boxes
    // can be fractional: a card at 16.4 and a badge at 17.4 give 17 and 16 + 1.
    expect(Math.round(badge.x)).toBe(Math.round(box.x) + 1);
    await page.screenshot({ path: 'test-results/payments_list_ar.png' });

    await failed.click();
    const frame = await gatewayFrame(page, 'Stripe');
    // Cancelling leaves the due unpaid, so the result screen is checked here in its failed form.
    await frame.locator('#cancel').click();
    await expect(result(page)).toHaveText('Payment Failed.');
    await page.screenshot({ path: 'test-results/payments_failed_ar.png' });
  });
});
