// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { getValue, start as startDatabase } from '../../firebase/database';

/**
 * One backend serves the whole suite, so rows stored by one test are still there in the next;
 * counts are therefore compared with a `before` value, not with fixed numbers.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
});

afterAll(() => backend.close());

/**
 * Accepting every status makes axios resolve on 422 and 503 too, so the tests can assert refusals
 * instead of catching them.
 */
const post = (body: unknown) => axios.post(`${backend.url}__fixture/visitor`, body, { validateStatus: () => true });
const visitorCount = async () => (await axios.get<unknown[]>(`${backend.url}__fixture/table/visitorlogs`)).data.length;

describe('POST __fixture/visitor', () => {
  it('stores nothing while no realtime-database stand-in runs in the process', async () => {
    const before = await visitorCount();
    // The handler writes the database nodes before it pushes the row, so a failed write answers
    // 503 with the count unchanged.
    const answer = await post({ flat_id: 1 });
    expect(answer.status).toBe(503);
    expect(await visitorCount()).toBe(before);
  });

  it('writes a waiting visitor to the store and to the flat\'s and the society\'s nodes; a reset empties the nodes', async () => {
    const database = await startDatabase(0);
    try {
      const before = await visitorCount();
      const { status, data } = await post({ flat_id: 3, name: 'Priya', type: 'cab', meta: { image_url: 'http://x/p.png' } });
      expect(status).toBe(201);
      expect(data).toMatchObject({ flat_id: 3, project_id: 1, status: 'waiting', type: 'cab', name: 'Priya', flat: { id: 3 } });
      expect(await visitorCount()).toBe(before + 1);
      const second = (await post({ flat_id: 3 })).data as { created_at: string; status: string; type: string };
      expect([second.status, second.type]).toEqual(['waiting', 'guest']);
      // Both posts may fall within one second; the handler then dates the second one second after
      // the newest log. The fixed-width format lets plain text comparison follow time order.
      expect(second.created_at > (data as { created_at: string }).created_at).toBe(true);

      const id = String((data as { id: number }).id);
      for (const node of ['flat/3', 'project/1']) {
        expect(await getValue(`fire_app/${node}/visitor_log/${id}/name`)).toBe('Priya');
      }
      await axios.post(`${backend.url}__fixture/reset`);
      expect(await getValue('fire_app/flat/3/visitor_log')).toBeNull();
      expect(await getValue('fire_app/project/1/visitor_log')).toBeNull();
    } finally {
      await database.close();
    }
  });

  it.each([
    [{}],
    [{ flat_id: 999 }],
    [{ flat_id: '1' }],
    [{ flat_id: 1, type: 'alien' }],
    [{ flat_id: 1, status: 'gone' }],
    [{ flat_id: 1, pax: 0 }],
    [{ flat_id: 1, meta: 'not json' }],
  ])('refuses %j', async (body) => {
    // No database runs here, yet the answer is 422, not 503, because the body is checked before
    // the first node write. Flat 999 fails the lookup among the twelve seeded flats, '1' the
    // number check.
    expect((await post(body)).status).toBe(422);
  });
});
