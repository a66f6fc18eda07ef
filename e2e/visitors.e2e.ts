/*
 * Drives visitor pre-approval and household entries in a real browser and compares three views of
 * the same record: the body the app posts, the answer it gets, and what the gate pass shows, down
 * to the QR code decoded from its pixels. A recording version of the Web Share API goes into the
 * page before each test, so a shared picture can be read back and decoded like a screenshot. The
 * locator helpers take the page and look the element up afresh on each use. Where a click causes a
 * request, file chooser or download, the wait for that event is set up before or together with the
 * click.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';

// Rahul Sharma (A Wing 101, flat 1) pre-approves visitors from the home tab, opens and shares their gate
// passes, and adds household entries from his account's household tab.

interface SharedFile {
  /**
   * How many files the share call carried. One record is written per file, so a share of two files
   * leaves two records, both with 2 here.
   */
  files: number;
  name: string;
  type: string;
  title: string;
  /**
   * Tells a share whose data has a text key from one that lacks it, which `text` alone cannot do
   * when its value is undefined.
   */
  hasText: boolean;
  text: string | undefined;
  /** The PNG's own size, from its header. */
  width: number;
  height: number;
  /**
   * The whole file in base64 without a `data:` prefix, the string form that decodeQr accepts.
   */
  base64: string;
}

/** The Web Share API of the page, with files, recording what it is handed. */
async function stubWebShare(page: Page): Promise<void> {
  // An init script runs in each document created after this call, before the page's own scripts,
  // so it has to be registered before the app is loaded. A reload runs it again and starts with an
  // empty record.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    // The window property and the closure of `share` hold the same array, so files pushed later
    // are visible to sharedFiles without another step.
    (window as unknown as { __shared: unknown[] }).__shared = shared;
    // Answers true for any array of files, even an empty one, and false for text alone.
    // `configurable` lets a test redefine it later, as the download test does.
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data: ShareData) => Array.isArray(data.files) });
    Object.defineProperty(navigator, 'share', {
      configurable: true,
      // The promise resolves once all files have been read and recorded, which to the caller is a
      // completed share.
      value: async (data: ShareData) => {
        const files = data.files ?? [];
        for (const file of files) {
          const bytes = new Uint8Array(await file.arrayBuffer());
          // Reads four bytes as a big-endian number; `>>> 0` keeps it unsigned when the top bit is
          // set. In a PNG the signature, chunk length and chunk name take 16 bytes, so the width
          // is at 16 and the height at 20. Bytes 0, 0, 9, 36 give 9 × 256 + 36 = 2340.
          const word = (at: number) => ((bytes[at]! << 24) | (bytes[at + 1]! << 16) | (bytes[at + 2]! << 8) | bytes[at + 3]!) >>> 0;
          let binary = '';
          // Each byte becomes one character, as btoa needs. The bytes are spread in slices of
          // 32768, since passing a whole picture as arguments of a single call can exceed the
          // engine's limit.
          for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
          shared.push({
            files: files.length,
            name: file.name,
            type: file.type,
            title: data.title,
            hasText: 'text' in data,
            text: data.text,
            width: word(16),
            height: word(20),
            base64: btoa(binary),
          });
        }
      },
    });
  });
}

/**
 * Yields a serialized copy of the record at this moment, so a later share shows up only when this
 * is called again.
 */
const sharedFiles = (page: Page) => page.evaluate(() => (window as unknown as { __shared: SharedFile[] }).__shared);

/** Reads the QR code in a PNG picture (in a scratch tab of the same browser). */
async function decodeQr(page: Page, png: Buffer | string): Promise<string | undefined> {
  // A separate page keeps the decoder script and the canvas out of the app's own document.
  const scratch = await page.context().newPage();
  try {
    // The path is relative to the working directory, so the run has to start at the repository
    // root. The script leaves its decoder on the window as `jsQR`.
    await scratch.addScriptTag({ path: 'node_modules/jsqr/dist/jsQR.js' });
    // Element screenshots arrive as a Buffer and shared files already as base64, so both kinds are
    // brought to one form here.
    const base64 = typeof png === 'string' ? png : png.toString('base64');
    return await scratch.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      // Before the picture is decoded its natural size may still be 0, which would give an empty
      // canvas.
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth;
      canvas.height = img.naturalHeight;
      const ctx = canvas.getContext('2d')!;
      // The ticket's QR code has a transparent ground: read it on white, as a scanner sees paper.
      ctx.fillStyle = '#FFFFFF';
      // Has to come before the picture is drawn, or the white would cover it.
      ctx.fillRect(0, 0, canvas.width, canvas.height);
      ctx.drawImage(img, 0, 0);
      const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
      type Decoder = (d: Uint8ClampedArray, w: number, h: number) => { data: string } | null;
      // The decoder returns null when it finds no code; the caller then gets undefined, and its
      // comparison with the expected code fails as a plain mismatch.
      return (window as unknown as { jsQR: Decoder }).jsQR(pixels.data, pixels.width, pixels.height)?.data;
    }, base64);
  } finally {
    // Runs when decoding throws as well, so no extra tab stays open in the context.
    await scratch.close();
  }
}

const home = (page: Page) => page.getByTestId('home-tab');
const form = (page: Page) => page.getByTestId('add-visitor-log-page');
const pass = (page: Page) => page.getByTestId('gatepass-page');
const toast = (page: Page) => page.getByRole('status');
/**
 * Compares the pathname, so a query string does not matter. A GET of the list or a longer path
 * such as `visitorlogs/5` does not count as a creation.
 */
const isCreate = (r: Request) => r.method() === 'POST' && new URL(r.url()).pathname.endsWith('/api/porvane/visitorlogs');

/** Counts the creations the app sends from now on. */
function countCreations(page: Page): { count: () => number } {
  // The listener stays on the page and raises this number when a request is sent, whatever its
  // answer. Returning a function lets a test read the current value at several points.
  let n = 0;
  page.on('request', (r) => {
    if (isCreate(r)) n++;
  });
  return { count: () => n };
}

/** Fills and sends the open pre-approval form; yields the request's body and the created record. */
async function submitForm(page: Page, label = 'Submit'): Promise<{ body: Record<string, unknown>; created: { id: number; code: string } }> {
  // The wait is registered before the click is sent. Awaiting the click first could let the
  // request go out unseen and leave the wait hanging until its timeout.
  const [request] = await Promise.all([page.waitForRequest(isCreate), form(page).getByRole('button', { name: label }).click()]);
  // Waits for the answer to this very request, so another creation cannot be mistaken for it.
  const answer = await request.response();
  return { body: request.postDataJSON() as Record<string, unknown>, created: (await answer!.json()) as { id: number; code: string } };
}

test.beforeEach(async ({ page }) => {
  // The hook asks for `page` alone. Playwright sets up a test's remaining fixtures after its
  // hooks, so the share stub is registered before `signedIn` runs.
  await stubWebShare(page);
});

test('a guest is pre-approved and its gate pass carries the code in its QR code and in the shared picture', async ({ page, signedIn, standIn }) => {
  // Naming the fixture in the parameter list is what makes Playwright run it. Its value is not
  // needed, and `void` marks it as used for the linter.
  void signedIn;
  const creations = countCreations(page);
  await home(page).getByRole('button', { name: 'Allow Guest' }).click();
  await expect(form(page).getByRole('heading', { name: 'Allow Guest' })).toBeVisible();
  await expect(form(page).getByPlaceholder('Company Name')).toHaveCount(0);

  // Spaces would satisfy a plain check for a non-empty string, so the refusal shows that the name
  // is trimmed before it is judged.
  await form(page).getByPlaceholder('Guest Name').fill('   ');
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('Enter name');
  await page.screenshot({ path: 'test-results/visitors_guest_refused.png' });
  // Read after the toast has appeared, when the app has already dealt with the click; a zero taken
  // earlier would prove little.
  expect(creations.count()).toBe(0);

  await form(page).getByPlaceholder('Guest Name').fill('  Kavita Rao ');
  const { body, created } = await submitForm(page);
  // Strict equality also fails on extra keys. The name arrives trimmed, and company_name is sent
  // as an empty string although the guest form has no such field.
  expect(body).toStrictEqual({ type: 'guest', flat_id: 1, name: 'Kavita Rao', company_name: '', status: 'preapproved' });

  await expect(pass(page)).toBeVisible();
  await expect(form(page)).toHaveCount(0);
  await expect(pass(page).getByTestId('gatepass-code')).toHaveText(created.code);
  await expect(pass(page).getByTestId('gatepass-name')).toHaveText('Kavita Rao');
  // A string given to toHaveText is compared with white space collapsed, so the two spaces here
  // match a single one as well.
  await expect(pass(page).getByTestId('gatepass-flat')).toHaveText('At  101');
  const ticket = pass(page).getByTestId('gatepass-ticket');
  await page.screenshot({ path: 'test-results/visitors_gate_pass.png' });
  expect(await decodeQr(page, await ticket.screenshot())).toBe(created.code);

  await pass(page).getByRole('button', { name: 'Share' }).click();
  // The click returns before the picture is ready, so the record is polled until its one file has
  // arrived.
  await expect.poll(async () => (await sharedFiles(page)).length, { timeout: 20_000 }).toBe(1);
  const [shared] = await sharedFiles(page);
  const cssWidth = await ticket.evaluate((el) => el.getBoundingClientRect().width);
  expect(shared).toMatchObject({ files: 1, name: `gatepass${created.id}.png`, type: 'image/png', title: 'GatePass', text: created.code });
  // The shared picture is six times the ticket's CSS width, whatever the screen's pixel ratio. A
  // ticket 300 wide gives 1800; one 300.25 wide gives 1801.5, rounded to 1802.
  expect(shared!.width).toBe(Math.round(cssWidth * 6));
  expect(await decodeQr(page, shared!.base64)).toBe(created.code);

  // The record is the flat's, pre-approved.
  const row = (await standIn.table<{ id: number; flat_id: number; status: string }>('visitorlogs')).find((r) => r.id === created.id);
  expect(row).toMatchObject({ flat_id: 1, status: 'preapproved' });

  // Home closes the pass and shows the shell.
  await pass(page).getByRole('button', { name: 'home' }).click();
  await expect(home(page)).toBeVisible();
});

test('a cab goes by its number as typed and a delivery needs its company; both open their passes', async ({ page, signedIn }) => {
  void signedIn;
  const creations = countCreations(page);
  await home(page).getByRole('button', { name: 'Allow Cab' }).click();
  await expect(form(page).getByRole('heading', { name: 'Allow Cab' })).toBeVisible();
  await form(page).getByPlaceholder('Last Digit of Cab Number').fill('  ');
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('Enter cab number');
  await form(page).getByPlaceholder('Last Digit of Cab Number').fill(' 4521 ');
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('Enter company name');
  expect(creations.count()).toBe(0);
  await form(page).getByPlaceholder('Company Name').fill(' QuickCab ');
  const cab = await submitForm(page);
  // The cab number keeps its outer spaces in the request while the company name is trimmed. The
  // pass check below still passes with '4521', because toHaveText ignores surrounding white space.
  expect(cab.body).toStrictEqual({ type: 'cab', flat_id: 1, vehicle_number: ' 4521 ', company_name: 'QuickCab', status: 'preapproved' });
  await expect(pass(page).getByTestId('gatepass-code')).toHaveText(cab.created.code);
  await expect(pass(page).getByTestId('gatepass-name')).toHaveText('4521');
  await pass(page).getByRole('button', { name: 'close' }).click();
  await expect(home(page)).toBeVisible();

  await home(page).getByRole('button', { name: 'Allow Delivery' }).click();
  await form(page).getByPlaceholder('Deliveryman Name').fill(' Ramesh ');
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('Enter company name');
  // A refused form keeps the raw input, spaces included; trimming touches only what is sent.
  await expect(form(page).getByPlaceholder('Deliveryman Name')).toHaveValue(' Ramesh ');
  // The one creation is the cab's from above, so the refused delivery has sent nothing.
  expect(creations.count()).toBe(1);
  await form(page).getByPlaceholder('Company Name').fill('Fresh Foods');
  const delivery = await submitForm(page);
  expect(delivery.body).toStrictEqual({ type: 'delivery', flat_id: 1, name: 'Ramesh', company_name: 'Fresh Foods', status: 'preapproved' });
  await expect(pass(page).getByTestId('gatepass-code')).toHaveText(delivery.created.code);
  await expect(pass(page).getByTestId('gatepass-name')).toHaveText('Ramesh');
});

test('a failed pre-approval says so, keeps the form and opens no pass', async ({ page, signedIn, standIn }) => {
  void signedIn;
  await home(page).getByRole('button', { name: 'Allow Service' }).click();
  await form(page).getByPlaceholder('Serviceman Name').fill('Suresh');
  await form(page).getByPlaceholder('Company Name').fill('CoolAir');
  // Set once the form is filled and before the click, so that the creation request is the one that
  // meets the 500.
  await standIn.fault({ method: 'POST', path: 'api/porvane/visitorlogs', status: 500 });
  await form(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('Something went wrong');
  await expect(form(page).getByPlaceholder('Serviceman Name')).toHaveValue('Suresh');
  await expect(form(page).getByPlaceholder('Company Name')).toHaveValue('CoolAir');
  await expect(pass(page)).toHaveCount(0);
  await page.screenshot({ path: 'test-results/visitors_failed.png' });
  await form(page).getByRole('button', { name: 'close' }).click();
  await expect(form(page)).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  // Checked again after the form has closed, in case a pass had been waiting behind it.
  await expect(pass(page)).toHaveCount(0);
});

test('where the browser cannot share files, the pass is downloaded as the same picture', async ({ page, signedIn }) => {
  void signedIn;
  // Changes the document that is already running. A reload would run the init script again and
  // bring the sharing answer back.
  await page.evaluate(() => Object.defineProperty(navigator, 'canShare', { configurable: true, value: () => false }));
  await home(page).getByRole('button', { name: 'Allow Guest' }).click();
  await form(page).getByPlaceholder('Guest Name').fill('Amit');
  const { created } = await submitForm(page);
  await expect(pass(page).getByTestId('gatepass-code')).toHaveText(created.code);
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 20_000 }), pass(page).getByRole('button', { name: 'Share' }).click()]);
  expect(download.suggestedFilename()).toBe(`gatepass${created.id}.png`);
  // `share` is still replaced and would record a call, so the empty list shows that the app did
  // not try it before downloading.
  expect(await sharedFiles(page)).toEqual([]);
});

const household = (page: Page) => page.getByTestId('account-household');
const customForm = (page: Page) => page.getByTestId('add-visitor-log-custom-page');

async function openHousehold(page: Page) {
  await home(page).getByRole('button', { name: 'Profile' }).click();
  const tab = page.getByRole('tab', { name: 'Household' });
  // The account screen's pages follow its tab bar with a smooth scroll: wait until the household page is
  // selected and at rest before tapping on it.
  await expect(async () => {
    // The block is repeated until it passes, so the tab is clicked only while unselected; another
    // tap on each try could disturb the scroll. The inner waits are short so that several tries
    // fit into the 15 seconds.
    if ((await tab.getAttribute('aria-selected')) !== 'true') await tab.click();
    await expect(tab).toHaveAttribute('aria-selected', 'true', { timeout: 1500 });
    // Wholly in view once the pages have come to rest, so a tap needs no further scroll.
    await expect(household(page).getByRole('button', { name: 'Add Family' })).toBeInViewport({ ratio: 1, timeout: 1500 });
  }).toPass({ timeout: 15_000 });
}

test('a family member is added with a photo and shows first in the household tab, with its pass', async ({ page, signedIn }) => {
  void signedIn;
  await openHousehold(page);
  await household(page).getByRole('button', { name: 'Add Family' }).click();
  await expect(customForm(page).getByRole('heading', { name: 'Add Family Member' })).toBeVisible();

  await customForm(page).getByPlaceholder('Enter Name').fill('Asha Sharma');
  await customForm(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('Phone Number');

  // Left pending on purpose: the chooser opens only after the two clicks below, and the listener
  // has to exist by then.
  const chooser = page.waitForEvent('filechooser');
  await customForm(page).getByRole('button', { name: 'photo' }).click();
  await page.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles('assets/visitor_types/allow_cab.png');
  const crop = page.getByRole('dialog');
  await expect(crop.locator('img')).toBeVisible();
  // The last button of the crop dialog confirms the crop and starts the upload. The url in the
  // answer is expected twice more, as the avatar's source and inside the entry's meta.
  const [upload] = await Promise.all([
    page.waitForResponse((r) => r.request().method() === 'POST' && r.url().includes('/api/file-upload')),
    crop.getByRole('button').last().click(),
  ]);
  const { url } = (await upload.json()) as { url: string };
  // Once the photo has loaded it alone shows, without the placeholder.
  const avatar = customForm(page).getByRole('button', { name: 'photo' });
  await expect(avatar.locator('img')).toHaveCount(1);
  await expect(avatar.locator('img')).toHaveAttribute('src', url);
  await page.screenshot({ path: 'test-results/visitors_household_photo.png' });

  await customForm(page).getByPlaceholder('Phone Number').fill(' +91 98111 00044 ');
  // submitForm looks inside the pre-approval page, so this other form needs its own pairing of
  // wait and click.
  const [request] = await Promise.all([page.waitForRequest(isCreate), customForm(page).getByRole('button', { name: 'Submit' }).click()]);
  // The contact loses its outer spaces and keeps the inner ones. `meta` is a JSON string inside
  // the JSON body, so the comparison depends on its exact text.
  expect(request.postDataJSON()).toStrictEqual({
    type: 'household_family',
    flat_id: 1,
    name: 'Asha Sharma',
    contact: '+91 98111 00044',
    meta: JSON.stringify({ image_url: url }),
    status: 'preapproved',
  });
  await expect(customForm(page)).toHaveCount(0);
  const family = household(page).getByTestId('section-household_family');
  await expect(family.getByTestId('household-card-label').first()).toHaveText('Asha Sharma');
  await page.screenshot({ path: 'test-results/visitors_household_added.png' });

  // Without `exact` a name matches as a substring, and a button whose label merely contains this
  // name would be found too.
  await family.getByRole('button', { name: 'Asha Sharma', exact: true }).click();
  await expect(pass(page).getByTestId('gatepass-name')).toHaveText('Asha Sharma');
  // The created record is not read here, so the check is that the printed code and the QR code
  // agree with each other.
  const code = await pass(page).getByTestId('gatepass-code').textContent();
  expect(await decodeQr(page, await pass(page).getByTestId('gatepass-ticket').screenshot())).toBe(code);
  // Home closes the account screen too.
  await pass(page).getByRole('button', { name: 'home' }).click();
  await expect(home(page)).toBeVisible();
  await expect(household(page)).toBeHidden();
});

test('a failed household entry says so and adds nothing', async ({ page, signedIn, standIn }) => {
  void signedIn;
  await openHousehold(page);
  await household(page).getByRole('button', { name: 'Add My Vehicles' }).click();
  await expect(customForm(page).getByRole('heading', { name: 'Add Vehicle' })).toBeVisible();
  await customForm(page).getByPlaceholder('Vehicle number').fill('MH 12 XY 9');
  await customForm(page).getByPlaceholder('Vehicle Model').fill('Swift');
  await standIn.fault({ method: 'POST', path: 'api/porvane/visitorlogs', status: 500 });
  await customForm(page).getByRole('button', { name: 'Submit' }).click();
  await expect(toast(page)).toHaveText('Something went wrong');
  await expect(customForm(page).getByPlaceholder('Vehicle number')).toHaveValue('MH 12 XY 9');
  await customForm(page).getByRole('button', { name: 'close' }).click();
  await expect(customForm(page)).toHaveCount(0);
  // Given an array, toHaveText wants exactly these elements in this order, so a card for the
  // refused vehicle would fail it by count.
  await expect(household(page).getByTestId('section-household_vehicle').getByTestId('household-card-label')).toHaveText(['MH 43 AB 1234']);
});

test.describe('in Arabic', () => {
  // Holds for the tests of this block. Labels are translated there, so cards and fields are found
  // by test id, role and position.
  test.use({ language: 'ar' });

  test('the pre-approval form and the gate pass read right to left', async ({ page, signedIn }) => {
    void signedIn;
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await home(page).getByTestId('pre-approval-cards').getByRole('button').first().click();
    await expect(form(page)).toBeVisible();
    // The cross sits at the leading side, the right; the title starts at the right of its card.
    const cross = (await form(page).getByRole('button', { name: 'close' }).boundingBox())!;
    // 390 is the viewport width from the Playwright config, so the left edge of the cross has to
    // lie beyond 310, in the rightmost 80 pixels.
    expect(cross.x).toBeGreaterThan(390 - 80);
    const title = (await form(page).getByRole('heading').boundingBox())!;
    const picture = (await form(page).locator('img').first().boundingBox())!;
    expect(title.x).toBeGreaterThan(picture.x);
    await form(page).getByRole('textbox').first().fill('كافيتا');
    const { body, created } = await submitForm(page, 'إرسال');
    expect(body).toMatchObject({ type: 'guest', name: 'كافيتا', company_name: '' });
    await expect(pass(page).getByTestId('gatepass-code')).toHaveText(created.code);
    const home_ = (await pass(page).getByRole('button', { name: 'home' }).boundingBox())!;
    // The mirror of the check on the cross: the home button has to begin within the leftmost 80
    // pixels.
    expect(home_.x).toBeLessThan(80);
    await page.screenshot({ path: 'test-results/visitors_gate_pass_arabic.png' });
  });
});
