import type { Locator, Page } from '@playwright/test';
import { expect, shownTab, test } from './fixtures';

// The account screen, its household and settings tabs and the profile screen, signed in as Rahul Sharma
// (A Wing 101): his flat has two family members, one daily help and one vehicle.

const toast = (page: Page) => page.getByRole('status');

async function shot(page: Page, name: string): Promise<void> {
  // Endless animations are exempt because they stay in the running state and the wait would never
  // finish. Finite ones must stop first, or the picture could catch a transition halfway.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** From the home tab's header to the account screen. */
/** From the home tab's photo (named "Profile" in the language shown) to the account screen. */
async function openAccount(page: Page, photo = 'Profile') {
  // Playwright matches names as case-insensitive substrings by default; exact limits the click to
  // the button with precisely this name.
  await page.getByTestId('home-tab').getByRole('button', { name: photo, exact: true }).click();
  const account = page.getByTestId('my-account-page');
  await expect(account).toBeVisible();
  return account;
}

/** Selects an inner tab of the account screen and waits until its page has slid fully into view. */
async function selectTab(account: Locator, name: string) {
  await account.getByRole('tab', { name }).click();
  const panel = account.getByRole('tabpanel', { name });
  // Visibility alone is not enough, because a panel that is still sliding already counts as
  // visible. A panel without a box yields -1, so it cannot pass for one at the left edge; an x of
  // 0.4 rounds to 0 and does.
  await expect.poll(async () => Math.round((await panel.boundingBox())?.x ?? -1)).toBe(0);
  return panel;
}

/** The keys of the app's stored preferences, without their prefix. */
async function storedKeys(page: Page): Promise<string[]> {
  // The callback runs inside the browser, where localStorage lives. A key such as
  // CapacitorStorage.key_token comes back as key_token, and sorting lets callers compare the whole
  // list with toEqual whatever the storage order.
  return page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.startsWith('CapacitorStorage.'))
      .map((k) => k.slice('CapacitorStorage.'.length))
      .sort(),
  );
}

// Naming signedIn among the arguments is what makes Playwright set that fixture up; its value is
// not needed here, hence the underscore.
test('household: the three lists, an entry added through its form, a gate pass, and a deletion after confirming', async ({ page, standIn, signedIn: _signedIn }) => {
  const account = await openAccount(page);
  await selectTab(account, 'Household');
  const family = account.getByRole('region', { name: 'Family' });
  const helps = account.getByRole('region', { name: 'Daily Helps' });
  const vehicles = account.getByRole('region', { name: 'My Vehicles' });
  const labels = (section: typeof family) => section.getByTestId('household-card-label');
  // Given an array, toHaveText checks the number of cards and their order as well as the texts, so
  // an extra or reordered entry fails too.
  await expect(labels(family)).toHaveText(['Dev Sharma', 'Meera Sharma']);
  await expect(labels(helps)).toHaveText(['Lakshmi']);
  await expect(labels(vehicles)).toHaveText(['MH 43 AB 1234']);
  await shot(page, 'account_household');

  // A new daily help through the entry form: shown first on return.
  await account.getByRole('button', { name: 'Add Daily Helps' }).click();
  const form = page.getByTestId('add-visitor-log-custom-page');
  await form.getByPlaceholder('Enter Name').fill('Savita');
  await form.getByPlaceholder('Phone Number').fill('+919811100044');
  await form.getByRole('button', { name: 'Submit' }).click();
  // A count of zero means the form has left the DOM, which is stricter than being hidden.
  await expect(form).toHaveCount(0);
  await expect(labels(helps)).toHaveText(['Savita', 'Lakshmi']);

  // A card opens its gate pass.
  await helps.getByRole('button', { name: 'Savita', exact: true }).click();
  await expect(page.getByTestId('gatepass-name')).toContainText('Savita');
  await page.goBack();
  // The order is checked again because returning from the gate pass must neither drop the new
  // entry nor move it.
  await expect(labels(helps)).toHaveText(['Savita', 'Lakshmi']);

  // "No" keeps the entry; "Yes" deletes it at the backend.
  await family.getByRole('button', { name: 'Delete Member Dev Sharma' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Member' });
  await expect(confirm).toContainText('Are you sure you want to delete this member?');
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(labels(family)).toHaveText(['Dev Sharma', 'Meera Sharma']);
  // The same confirm locator serves both rounds: it resolves anew on each use, so it finds the
  // dialog opened by this second click.
  await family.getByRole('button', { name: 'Delete Member Dev Sharma' }).click();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(labels(family)).toHaveText(['Meera Sharma']);
  const rows = await standIn.table<{ name: string | null; type: string; flat_id: number }>('visitorlogs');
  // arrayContaining ignores row order and tolerates further household rows of flat 1; the three
  // names only have to be among them.
  expect(rows.filter((r) => r.flat_id === 1 && r.type.startsWith('household_')).map((r) => r.name)).toEqual(
    expect.arrayContaining(['Meera Sharma', 'Lakshmi', 'Savita']),
  );
  // This looks through the whole table without the flat or type filter, so a row that merely
  // changed its flat or type would still be noticed.
  expect(rows.some((r) => r.name === 'Dev Sharma')).toBe(false);
});

test('household: lists that fail to load show the failure view, and its retry loads them', async ({ page, standIn, signedIn: _signedIn }) => {
  await expect(shownTab(page, 'home-tab')).toBeVisible();
  // The tabs built once the home tab is idle read visitor logs too: the faults wait until they are in.
  await page.waitForLoadState('networkidle');
  // Three faults cover the three lists, one request each. They are then used up, so the later
  // retry gets a real answer.
  await standIn.fault({ method: 'GET', path: 'api/porvane/visitorlogs', status: 500, times: 3 });
  const account = await openAccount(page);
  await selectTab(account, 'Household');
  await expect(account.getByRole('button', { name: 'Retry' })).toHaveCount(3);
  await expect(account.getByRole('region', { name: 'Family' })).toContainText('Something went wrong');
  await shot(page, 'account_household_failed');
  // Retrying a single section shows that it can recover by itself, without reloading the screen.
  await account.getByRole('region', { name: 'My Vehicles' }).getByRole('button', { name: 'Retry' }).click();
  await expect(account.getByRole('region', { name: 'My Vehicles' }).getByTestId('household-card-label')).toHaveText(['MH 43 AB 1234']);
});

test('profile: a blank name is refused; a new name and photo show on the account card and the home header', async ({ page, standIn, signedIn: _signedIn }) => {
  const userUpdates: string[] = [];
  // The listener is attached before the profile opens, so it sees each PUT to the user endpoint
  // from then on. A request without a body is recorded as an empty string and still counts.
  page.on('request', (r) => {
    if (r.method() === 'PUT' && r.url().endsWith('/api/user')) userUpdates.push(r.postData() ?? '');
  });
  const account = await openAccount(page);
  await expect(account.getByTestId('account-name')).toHaveText('Rahul Sharma');
  await account.getByTestId('account-profile-card').click();
  const profile = page.getByTestId('my-profile-page');
  const name = profile.getByLabel('Full Name');
  await expect(name).toHaveValue('Rahul Sharma');
  await expect(profile.getByLabel('Phone Number')).toHaveValue('+919876543210');
  await expect(profile.getByLabel('Society')).toHaveValue('101-A Wing, Green Meadows Residency');
  await shot(page, 'profile');

  // Three spaces rather than an empty field: the input has a length, so the refusal has to come
  // from ignoring whitespace.
  await name.fill('   ');
  await profile.getByRole('button', { name: 'Update' }).click();
  await expect(toast(page)).toHaveText('Enter Name');
  // Checked after the toast has appeared, when the form has already reacted to the click; an empty
  // list means the refusal happened before anything was sent.
  expect(userUpdates).toEqual([]);
  await expect(profile).toBeVisible();

  // The photo: gallery, crop, upload.
  await profile.getByRole('button', { name: 'camera' }).click();
  // The wait starts before the click that opens the chooser. Started afterwards, it could miss the
  // event and hang until the timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles('assets/plc_vehicle.png');
  const crop = page.getByRole('dialog', { name: /adjust/i });
  await crop.getByRole('button', { name: /^done$/i }).click();
  // Matching the uploads path in src waits for the stored picture, so a local preview would not
  // satisfy it.
  const uploaded = profile.getByTestId('profile-photo').locator('img[src*="storage/uploads/"]');
  await expect(uploaded).toBeVisible();
  const photoUrl = (await uploaded.getAttribute('src'))!;

  // The padding checks trimming: "  Rahul S. Sharma " must be sent as "Rahul S. Sharma".
  await name.fill('  Rahul S. Sharma ');
  await profile.getByRole('button', { name: 'Update' }).click();
  await expect(profile).toHaveCount(0);
  // One element means exactly one PUT during the whole test: neither the blank attempt nor the
  // photo upload sent one, and name and photo travel together in the final update.
  expect(userUpdates.map((b) => JSON.parse(b) as unknown)).toEqual([{ name: 'Rahul S. Sharma', image_url: photoUrl }]);
  await expect(account.getByTestId('account-name')).toHaveText('Rahul S. Sharma');
  await expect(account.getByTestId('account-profile-card').locator(`img[src="${photoUrl}"]`)).toBeVisible();
  const users = await standIn.table<{ id: number; name: string }>('users');
  expect(users.find((u) => u.id === 1)?.name).toBe('Rahul S. Sharma');

  await page.goBack();
  await expect(page.getByTestId('home-tab').locator(`img[src="${photoUrl}"]`)).toBeVisible();
  await shot(page, 'profile_home_header');
});

test('log-out after confirming lands on the language screen with only the settings and the language flag stored', async ({ page, signedIn: _signedIn }) => {
  const account = await openAccount(page);
  await selectTab(account, 'Settings');
  await shot(page, 'account_settings');
  await account.getByRole('button', { name: 'Logout' }).click();
  const confirm = page.getByRole('dialog', { name: 'Logout' });
  await expect(confirm).toContainText('Are you sure you want to logout?');
  // Declining comes first, to show that the dialog alone changes nothing: the account screen must
  // still be there before the second attempt.
  await confirm.getByRole('button', { name: 'No' }).click();
  await expect(account).toBeVisible();
  await account.getByRole('button', { name: 'Logout' }).click();
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('language-page')).toBeVisible();
  await expect(account).toHaveCount(0);
  // The comparison is exact, so any other key left behind, such as key_token, fails it. Polling
  // allows for storage being cleared slightly after the language screen appears.
  await expect.poll(() => storedKeys(page)).toEqual(['key_demo_lang_promted', 'key_settings']);
});

test('account deletion after confirming: the backend deletes it and the app lands on the language screen', async ({ page, standIn, signedIn }) => {
  const account = await openAccount(page);
  await selectTab(account, 'Settings');
  await account.getByRole('button', { name: 'Delete Account' }).click();
  const confirm = page.getByRole('dialog', { name: 'Delete Account' });
  await expect(confirm).toContainText('Are you sure you want to delete your account with us?');
  await confirm.getByRole('button', { name: 'Yes' }).click();
  await expect(page.getByTestId('language-page')).toBeVisible();
  // The account is looked up by id, so the check does not depend on the name or on how many other
  // users the table holds.
  expect((await standIn.table<{ id: number }>('users')).map((u) => u.id)).not.toContain(signedIn.userId);
  await expect.poll(() => storedKeys(page)).toEqual(['key_demo_lang_promted', 'key_settings']);
});

test('a failing deletion says "Something went wrong" and keeps the resident signed in', async ({ page, standIn, signedIn }) => {
  const account = await openAccount(page);
  // A swipe to the last page selects its tab.
  await account.locator('[role=tabpanel]').first().evaluate((panel) => panel.parentElement!.scrollTo({ left: 2 * panel.clientWidth }));
  // No tab was clicked, so this proves that the selection follows the scroll position. The offset
  // is two panel widths: with panels 390 wide, 780 is where the third one starts.
  await expect(account.getByRole('tab', { name: 'Settings' })).toHaveAttribute('aria-selected', 'true');
  await standIn.fault({ method: 'DELETE', path: 'api/user', status: 500 });
  await account.getByRole('button', { name: 'Delete Account' }).click();
  await page.getByRole('dialog', { name: 'Delete Account' }).getByRole('button', { name: 'Yes' }).click();
  await expect(toast(page)).toHaveText('Something went wrong');
  await expect(account).toBeVisible();
  await shot(page, 'account_delete_failed');
  // A kept token, together with the user row checked next, shows that the failed request cleared
  // neither side.
  expect(await storedKeys(page)).toContain('key_token');
  expect((await standIn.table<{ id: number }>('users')).map((u) => u.id)).toContain(signedIn.userId);
});

test.describe('in Arabic', () => {
  // Set inside the describe block, so the tests outside it keep their own language.
  test.use({ language: 'ar' });

  test('the account screen reads right to left', async ({ page, signedIn: _signedIn }) => {
    // openAccount matches the photo's name exactly, so the Arabic name has to be passed in place
    // of the default.
    const account = await openAccount(page, '\u0627\u0644\u0645\u0644\u0641 \u0627\u0644\u0634\u062e\u0635\u064a');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    const tabs = account.getByRole('tab');
    await expect(tabs).toHaveCount(3);
    // The first tab (own posts) sits at the right, the last (settings) at the left.
    const first = (await tabs.first().boundingBox())!;
    const last = (await tabs.last().boundingBox())!;
    expect(first.x).toBeGreaterThan(last.x);
    // Tabs are picked by position here because their names are translated. Right-to-left layout
    // mirrors the screen but not the DOM order, so index 1 is still the second tab.
    await tabs.nth(1).click();
    await expect.poll(async () => Math.round((await account.locator('[role=tabpanel]').nth(1).boundingBox())?.x ?? -1)).toBe(0);
    const family = account.getByRole('region').first();
    await expect(family.getByTestId('household-card-label')).toHaveText(['Dev Sharma', 'Meera Sharma']);
    // The household page slides in; its section title then starts at the right edge.
    await expect.poll(async () => {
      const heading = (await family.getByRole('heading').boundingBox())!;
      // This is the heading's right edge, which must lie beyond 390 - 40 = 350. A heading at x 300
      // with a width of 74 ends at 374 and passes; the same one at x 16 ends at 90 and does not.
      return heading.x + heading.width;
    }).toBeGreaterThan(390 - 40);
    await shot(page, 'account_household_arabic');
  });
});
