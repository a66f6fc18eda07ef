import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { databaseValue } from './stand_ins';

// The help desk of Rahul Sharma (A Wing 101, flat 1): complaints with a photo, marking one resolved, the
// mirror in the realtime database, and messages to the guard from quick support.

const home = (page: Page) => page.getByTestId('home-tab');
const list = (page: Page) => page.getByTestId('complaints-page');
const form = (page: Page) => page.getByTestId('add-complaint-page');
const message = (page: Page) => page.getByTestId('add-complaint-admin-page');
const cards = (page: Page) => list(page).getByTestId('complaint-card');
const toast = (page: Page) => page.getByRole('status');
const fab = (page: Page) => page.getByTestId('shell-fab');
/**
 * Tells a create from the other calls on complaints: the list is a GET on the same path, and an
 * update goes to a path that ends in an id. Messages to the guard are posted here too, so the same
 * test serves both forms.
 */
const isCreate = (r: { method(): string; url(): string }) => r.method() === 'POST' && r.url().endsWith('/api/porvane/complaints');


/**
 * Must start from the home tab. Waiting for five cards shows that the list has loaded, and sets
 * the base against which the later counts of six (one added) and five (none added) are read.
 */
async function openHelpDesk(page: Page) {
  await home(page).getByRole('button', { name: 'HelpDesk' }).click();
  await expect(list(page).getByRole('heading', { name: 'HelpDesk' })).toBeVisible();
  await expect(cards(page)).toHaveCount(5);
}

/**
 * The option is looked up on the whole page, so it is found wherever the open list sits in the
 * DOM. A string name matches as a case-insensitive substring, so `title` must not be contained in
 * another option's name.
 */
async function chooseKind(page: Page, title: string) {
  await form(page).getByRole('combobox').click();
  await page.getByRole('option', { name: title }).click();
}

test('a complaint with a photo is raised, listed first, mirrored for the flat, and marked resolved from its bottom row', async ({ page, signedIn }) => {
  // Naming `signedIn` in the parameters is what makes Playwright run the fixture; `void` only
  // marks the value as used. Dropped from the parameters, the page would be neither signed in nor
  // opened.
  void signedIn;
  await openHelpDesk(page);
  await list(page).getByRole('button', { name: 'Raise New Complaint' }).click();
  await expect(form(page).getByRole('heading', { name: 'Raise Complaint' })).toBeVisible();
  await chooseKind(page, 'Lift');
  await form(page).getByRole('radio', { name: 'Community' }).click();
  // The spaces at both ends are deliberate: the request, the card and the database are all
  // expected to hold the trimmed text.
  await form(page).getByPlaceholder('Brief your complaint').fill('  The lift door closes on people  ');

  // The wait starts before the click that opens the chooser and is awaited only afterwards;
  // started later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await form(page).getByRole('button', { name: 'Attach a photo (Optional)' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles('assets/empty_results.png');
  const crop = page.getByRole('dialog');
  await expect(crop.locator('img')).toBeVisible();
  // The last button of the dialog confirms the crop and starts the upload. The response wait is
  // listed first so that it is already listening when the click happens.
  const [upload] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/api/file-upload')),
    crop.getByRole('button').last().click(),
  ]);
  // This address ties the steps together: the form's picture must show it, and the complaint must
  // carry it in `meta`.
  const { url } = (await upload.json()) as { url: string };
  // Once the photo has loaded it alone shows, without the placeholder.
  const tile = form(page).getByTestId('complaint-photo').locator('img');
  await expect(tile).toHaveCount(1);
  await expect(tile).toHaveAttribute('src', url);
  await page.screenshot({ path: 'test-results/complaints_form.png' });

  const [request] = await Promise.all([page.waitForRequest(isCreate), form(page).getByRole('button', { name: 'Submit Complaint' }).click()]);
  // Extra fields are allowed here, but `meta` is compared as a string, so its key order and
  // spacing count. The chosen kind is not among the compared fields; the card's heading shows it
  // below.
  expect(request.postDataJSON()).toMatchObject({ type: 'community', message: 'The lift door closes on people', flat_id: 1, meta: JSON.stringify({ photos: [url] }) });
  const created = (await (await request.response())!.json()) as { id: number };
  await expect(toast(page)).toHaveText('Complaint raised');
  await expect(form(page)).toHaveCount(0);

  // Not a fixed card: the locator finds the top card anew at each use, so after the list has grown
  // to six it points at the new complaint.
  const first = cards(page).first();
  await expect(cards(page)).toHaveCount(6);
  await expect(first.getByTestId('complaint-message')).toHaveText('The lift door closes on people');
  // The heading's text is read as one string, so the kind "Lift" and the type "Community" run
  // together without a space.
  await expect(first.getByRole('heading')).toHaveText('LiftCommunity');
  await expect(first.getByTestId('complaint-badge')).toHaveText('NEW');
  // Polled, because the mirror may be written after the card shows. The message is then read once,
  // which relies on it being there as soon as the status is.
  await expect.poll(() => databaseValue(`fire_app/flat/1/complaint/${created.id}/status`)).toBe('new');
  expect(await databaseValue(`fire_app/flat/1/complaint/${created.id}/message`)).toBe('The lift door closes on people');
  await page.screenshot({ path: 'test-results/complaints_list.png' });

  await first.getByTestId('complaint-bottom-row').click();
  await expect(first.getByTestId('complaint-badge')).toHaveText('RESOLVED');
  await expect(first.getByText('Mark as Resolved')).toHaveCount(0);
  await expect.poll(() => databaseValue(`fire_app/flat/1/complaint/${created.id}/status`)).toBe('resolved');
});

test('a complaint too short is refused with its toast and sends nothing; failures of the form and the list say so', async ({ page, signedIn, standIn }) => {
  void signedIn;
  // Filled by a listener set before the form is opened, so the empty list expected below covers
  // both refused submits.
  const sent: string[] = [];
  page.on('request', (r) => {
    if (isCreate(r)) sent.push(r.url());
  });
  await openHelpDesk(page);
  await list(page).getByRole('button', { name: 'Raise New Complaint' }).click();
  // Nothing is filled in yet, so the toast also shows which check comes first: the kind, before
  // the text.
  await form(page).getByRole('button', { name: 'Submit Complaint' }).click();
  await expect(toast(page)).toHaveText('Select complaint type');
  await chooseKind(page, 'Parking');
  // Padding takes the eight characters to twelve, and the text must still be refused.
  await form(page).getByPlaceholder('Brief your complaint').fill('  Car here  ');
  await form(page).getByRole('button', { name: 'Submit Complaint' }).click();
  await expect(toast(page)).toHaveText('Decribe your complaint in brief');
  expect(sent).toEqual([]);

  await form(page).getByPlaceholder('Brief your complaint').fill('A car blocks my parking slot');
  // The fault answers one matching request. The refused submits sent none, so it is still waiting
  // for this one.
  await standIn.fault({ method: 'POST', path: 'api/porvane/complaints', status: 500 });
  await form(page).getByRole('button', { name: 'Submit Complaint' }).click();
  await expect(toast(page)).toHaveText('Something went wrong');
  // The form stays with what was typed; leaving it adds nothing to the list.
  await expect(form(page).getByPlaceholder('Brief your complaint')).toHaveValue('A car blocks my parking slot');
  await form(page).getByRole('button', { name: 'back' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(cards(page)).toHaveCount(5);

  await standIn.fault({ method: 'PUT', path: 'api/porvane/complaints/:id', status: 500 });
  await cards(page).first().getByTestId('complaint-bottom-row').click();
  await expect(toast(page)).toHaveText('Something went wrong');
  // Holds whether the badge never changed or was set back after the failure.
  await expect(cards(page).first().getByTestId('complaint-badge')).toHaveText('NEW');

  await page.goBack();
  await expect(home(page)).toBeVisible();
  // Queued while the list is closed, so that opening it again meets the failure. That uses the
  // fault up, and Retry gets the five seeded cards.
  await standIn.fault({ method: 'GET', path: 'api/porvane/complaints', status: 500 });
  await home(page).getByRole('button', { name: 'HelpDesk' }).click();
  await expect(list(page).getByText('Something went wrong')).toBeVisible();
  await list(page).getByRole('button', { name: 'Retry' }).click();
  await expect(cards(page)).toHaveCount(5);
});

test('a message to the guard from quick support is refused while short, then sent; a failed one says so', async ({ page, signedIn, standIn }) => {
  void signedIn;
  await expect(home(page)).toBeVisible();
  await fab(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Security' }).click();
  await expect(message(page).getByRole('heading', { name: 'Message Security' })).toBeVisible();
  const field = message(page).getByPlaceholder('Enter your message');
  await field.fill('Parcel?');
  await message(page).getByRole('button', { name: 'Send Message' }).click();
  await expect(toast(page)).toHaveText('Decribe your complaint in brief');

  await field.fill(' A courier will leave a parcel at the gate ');
  const [request] = await Promise.all([page.waitForRequest(isCreate), message(page).getByRole('button', { name: 'Send Message' }).click()]);
  // Strict, unlike the complaint's check: the body must have exactly these three keys, so a stray
  // `meta` would fail it.
  expect(request.postDataJSON()).toStrictEqual({ type: 'message_guard', message: 'A courier will leave a parcel at the gate', flat_id: 1 });
  await expect(toast(page)).toHaveText('Message sent');
  await expect(message(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();

  await fab(page).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Security' }).click();
  await message(page).getByPlaceholder('Enter your message').fill('The gate light is off tonight');
  await standIn.fault({ method: 'POST', path: 'api/porvane/complaints', status: 500 });
  await message(page).getByRole('button', { name: 'Send Message' }).click();
  await expect(toast(page)).toHaveText('Something went wrong');
  await expect(message(page).getByPlaceholder('Enter your message')).toHaveValue('The gate light is off tonight');
  await message(page).getByRole('button', { name: 'back' }).click();
  await expect(message(page)).toHaveCount(0);

  // The message sent shows first on the help desk, titled as a message.
  await home(page).getByRole('button', { name: 'HelpDesk' }).click();
  // Five seeded cards and the message that was sent; the failed one must not have added a seventh.
  await expect(cards(page)).toHaveCount(6);
  await expect(cards(page).first().getByRole('heading')).toHaveText('MessageSecurity');
  await expect(cards(page).first().getByTestId('complaint-message')).toHaveText('A courier will leave a parcel at the gate');
});

test.describe('in Arabic', () => {
  test.use({ language: 'ar' });

  test('the help desk reads right to left: the badge at the top left, the title from the right', async ({ page, signedIn }) => {
    void signedIn;
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await home(page).getByRole('button', { name: 'مكتب المساعدة' }).click();
    await expect(list(page).getByRole('heading', { name: 'مكتب المساعدة' })).toBeVisible();
    const card = cards(page).first();
    await expect(card.getByTestId('complaint-badge')).toHaveText('جديد');
    await expect(cards(page).nth(3).getByTestId('complaint-badge')).toHaveText('تم الحل');
    // `boundingBox` gives null for an element that is not visible; the badge checks above have
    // already waited for the cards to show.
    const box = (await card.boundingBox())!;
    const badge = (await card.getByTestId('complaint-badge').boundingBox())!;
    const title = (await card.getByRole('heading').boundingBox())!;
    // Positions count from the left of the viewport, so the badge must start where the card
    // starts, within a pixel of rounding. For the title the right edges are compared: a card
    // ending at 376 and a title ending at 352 leave 24, under the limit of 40.
    expect(Math.abs(badge.x - box.x)).toBeLessThan(1);
    expect(box.x + box.width - (title.x + title.width)).toBeLessThan(40);
    // The list opens at its first card.
    expect(await list(page).locator('[data-virtuoso-scroller]').evaluate((el) => el.scrollTop)).toBe(0);
    await page.screenshot({ path: 'test-results/complaints_arabic.png' });
  });
});
