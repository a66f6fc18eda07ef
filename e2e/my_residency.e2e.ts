import { expect, test } from './fixtures';

// Ananya Iyer (B Wing 301) saved a flat that is not approved yet.
test.use({ resident: 'ananya' });

test('residence screen: an unapproved resident sees the notice, changes the flat and the update reaches the backend', async ({ page, signedIn, standIn }) => {
  expect(signedIn.userId).toBe(6);
  const screen = page.getByTestId('my-residency-page');
  await expect(screen.getByRole('heading', { name: 'Select Society' })).toBeVisible();
  await expect(screen.getByTestId('verification-notice')).toBeVisible();
  const flat = screen.getByRole('combobox', { name: /Select flat/ });
  await expect(flat).toHaveText('301');
  await page.screenshot({ path: 'test-results/my_residency_notice.png' });

  await flat.click();
  await expect(page.getByRole('option')).toHaveText(['101', '102', '201', '202', '301', '302']);
  await page.screenshot({ path: 'test-results/my_residency_flats.png' });
  await page.getByRole('option', { name: '302' }).click();
  await expect(flat).toHaveText('302');

  await screen.getByRole('button', { name: 'Continue' }).click();
  await expect(screen).toHaveCount(0);
  // The table is read once, without polling, so this has to wait until the screen has closed.
  const residents = await standIn.table<{ user_id: number; flat_id: number }>('residents');
  expect(residents.find((r) => r.user_id === 6)?.flat_id).toBe(12);
});

test.describe('in Arabic', () => {
  test.use({ language: 'ar' });

  test('residence screen in Arabic reads right to left', async ({ page, signedIn }) => {
    expect(signedIn.userId).toBe(6);
    const screen = page.getByTestId('my-residency-page');
    await expect(screen.getByTestId('verification-notice')).toBeVisible();
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    // Taken by position, as the English label does not apply here: index 2 is the third combobox.
    await expect(screen.getByRole('combobox').nth(2)).toHaveText('301');
    // The heading starts at the right edge, the exit icon sits at the left.
    const heading = (await screen.getByRole('heading').first().boundingBox())!;
    // The right edge must lie past 350: x 200 with width 170 gives 370 and passes.
    expect(heading.x + heading.width).toBeGreaterThan(390 - 40);
    const exit = (await screen.getByRole('button', { name: 'logout' }).boundingBox())!;
    expect(exit.x).toBeLessThan(100);
    await page.screenshot({ path: 'test-results/my_residency_arabic.png' });
  });
});
