import { expect, test, type APIRequestContext, type Page } from '@playwright/test';

import { backend } from './stand_ins';

/** Starts the app signed in as a seeded user, with the user and profile stored as after sign-in. */
async function startSignedIn(page: Page, request: APIRequestContext, userId: number, language?: string): Promise<void> {
  const { token } = (await (await request.post(`${backend}/__fixture/token`, { data: { userId } })).json()) as { token: string };
  const profile = (await (
    await request.get(`${backend}/api/porvane/residents/myprofile`, { headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' } })
  ).json()) as { user: unknown };
  await page.addInitScript(
    ({ token, profile, language }) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      localStorage.setItem('CapacitorStorage.key_token', token);
      localStorage.setItem('CapacitorStorage.key_user', JSON.stringify(profile.user));
      localStorage.setItem('CapacitorStorage.key_resident_profile', JSON.stringify(profile));
      localStorage.setItem('CapacitorStorage.key_demo_lang_promted', 'true');
      if (language) localStorage.setItem('CapacitorStorage.key_cur_lang', language);
    },
    { token, profile, language },
  );
  await page.goto('/');
}

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${backend}/__fixture/reset`)).ok()).toBe(true);
});

test('residence screen: an unapproved resident sees the notice, changes the flat and the update reaches the backend', async ({ page, request }) => {
  await startSignedIn(page, request, 6);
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
  const residents = (await (await request.get(`${backend}/__fixture/table/residents`)).json()) as { user_id: number; flat_id: number }[];
  expect(residents.find((r) => r.user_id === 6)?.flat_id).toBe(12);
});

test('residence screen in Arabic reads right to left', async ({ page, request }) => {
  await startSignedIn(page, request, 6, 'ar');
  const screen = page.getByTestId('my-residency-page');
  await expect(screen.getByTestId('verification-notice')).toBeVisible();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(screen.getByRole('combobox').nth(2)).toHaveText('301');
  // The heading starts at the right edge, the exit icon sits at the left.
  const heading = (await screen.getByRole('heading').first().boundingBox())!;
  expect(heading.x + heading.width).toBeGreaterThan(390 - 40);
  const exit = (await screen.getByRole('button', { name: 'logout' }).boundingBox())!;
  expect(exit.x).toBeLessThan(100);
  await page.screenshot({ path: 'test-results/my_residency_arabic.png' });
});
