import { expect, test } from '@playwright/test';
import { backend } from './stand_ins';

test.beforeEach(async ({ request }) => {
  expect((await request.post(`${backend}/__fixture/reset`)).ok()).toBe(true);
});

test.afterEach(async ({ request }) => {
  await request.post(`${backend}/__fixture/fault`, { data: { clear: true } });
});

test('a first start whose settings request never answers ends in the "network_issue" view after 30 s', async ({ page, request }) => {
  // The stand-in holds the answer for two minutes; the page's clock jumps ahead instead of waiting.
  await request.post(`${backend}/__fixture/fault`, { data: { method: 'GET', path: 'api/settings', delayMs: 120_000 } });
  await page.clock.install();
  const consoleLines: string[] = [];
  page.on('console', (m) => consoleLines.push(m.text()));
  const settingsSent = page.waitForRequest((r) => r.method() === 'GET' && new URL(r.url()).pathname.endsWith('/api/settings'));
  await page.goto('/');
  await settingsSent;

  const splash = page.getByTestId('secondary-splash');
  await expect(splash).toBeVisible();
  await page.clock.fastForward(25_000);
  // Still waiting for the answer: no failure yet.
  await expect(splash).toBeVisible();
  await expect(page.getByTestId('startup-failure')).toHaveCount(0);

  await page.clock.fastForward(6_000);
  const view = page.getByTestId('startup-failure');
  await expect(view.getByText('Kindly check your network or contact admin.')).toBeVisible();
  await expect(view.getByRole('button')).toHaveText(['Okay']);
  await expect(splash).toHaveCount(0);
  await page.screenshot({ path: 'test-results/startup-no-answer.png' });
  // A production build keeps the request log off: neither the request nor its time-out is printed.
  expect(consoleLines.filter((l) => l.includes('╔╣') || l.includes('api/settings'))).toEqual([]);
});
