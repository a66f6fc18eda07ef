import { expect, test } from '@playwright/test';

test('the built app loads at the phone viewport and reaches the backend stand-in', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto('/');
  await expect(page.locator('#root')).not.toBeEmpty();
  const settings = await page.evaluate(async () => {
    const r = await fetch('http://127.0.0.1:8787/api/settings', { headers: { Accept: 'application/json', 'X-Localization': 'en' } });
    return { status: r.status, body: (await r.json()) as unknown };
  });
  expect(settings.status).toBe(200);
  expect(Array.isArray(settings.body)).toBe(true);
  await page.screenshot({ path: 'test-results/startup.png' });
  expect(errors).toEqual([]);
});
