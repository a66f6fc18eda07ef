// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';

/**
 * Shared by both tests, so rows recorded by one remain for the other.
 */
let backend: RunningBackend;

// Port 0 lets the system pick a free port, so the tests read the address from `backend.url`.
beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

const subscriptions = async () => (await axios.get<{ email: string; source: string | null }[]>(`${backend.url}__fixture/table/promo_subscriptions`, { validateStatus: () => true })).data;

describe('the promotion stand-in', () => {
  it('records a subscribed address as sent, with its source; an address missing or blank is refused and not recorded', async () => {
    // Accepting every status keeps axios from rejecting on the 422, which the test needs to read.
    const post = (body: unknown) => axios.post(`${backend.url}__promo/api/subscribe`, body, { validateStatus: () => true });
    const ok = await post({ email: 'me@example', source: 'zorv_subscribe_page' });
    expect([ok.status, ok.data]).toEqual([200, { message: 'Subscribed' }]);
    for (const bad of [{}, { email: '  ' }, { email: 3 }]) expect((await post(bad)).status).toBe(422);
    // An array given to toMatchObject must match in length, so a single entry proves that none of
    // the three refused bodies was stored. Extra fields of the row are ignored.
    expect(await subscriptions()).toMatchObject([{ email: 'me@example', source: 'zorv_subscribe_page' }]);
  });

  it('serves each outside address as a small static page that does not echo its query', async () => {
    for (const path of ['__promo/marketplace', '__promo/contact/whatsapp.php?product_name=<b>x</b>&redirect=1', '__promo/site', '__promo/sister-site']) {
      // With no validateStatus here, an error status rejects and fails the test.
      const answer = await axios.get<string>(`${backend.url}${path}`);
      expect(answer.headers['content-type']).toMatch(/^text\/html/);
      expect(answer.data).toContain('<h1>');
      expect(answer.data).not.toContain('<b>x</b>');
    }
  });
});
