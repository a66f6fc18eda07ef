// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../server';
import { chat, pushKey } from './chat';
import { core } from './core';

// The writes into the realtime database are covered with the chat holder's tests; here no database runs.
let backend: RunningBackend;

// One backend serves all the tests here. None of them gets as far as storing anything, so no reset
// is needed between them.
beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs don't collide. The chat handler
  // looks its residents up through `core`.
  backend = await startBackend({ port: 0, areas: [core, chat] });
});

afterAll(() => backend.close());

async function post(body: unknown): Promise<{ status: number; data: unknown }> {
  // Accepting every status keeps axios from throwing on 4xx and 5xx, so refusals can be compared
  // like normal answers.
  const { status, data } = await axios.post<unknown>(`${backend.url}__fixture/chat`, body, { validateStatus: () => true });
  return { status, data };
}

describe('POST __fixture/chat', () => {
  it.each([
    [{ body: 'Hi' }, 422, 'userId'],
    [{ userId: '1', body: 'Hi' }, 422, 'userId'],
    [{ userId: 99, body: 'Hi' }, 404, undefined],
    [{ userId: 1, guardId: 9, body: 'Hi' }, 404, undefined],
    [{ userId: 1, body: '  ' }, 422, 'body'],
    [{ userId: 1, body: 'Hi', dateTimeStamp: 1700000000000 }, 422, 'dateTimeStamp'],
  ])('refuses %j with %i', async (body, status, field) => {
    // Each row has one fault and passes every earlier check of the handler. User 99 is a
    // well-formed integer, for example, so it gets 404 and not 422.
    const answer = await post(body);
    expect(answer.status).toBe(status);
    // The 404 answers carry a message but no `errors`, hence the undefined field in those rows.
    if (field) expect(answer.data).toMatchObject({ errors: { [field]: [expect.any(String)] } });
  });

  it('answers 503 when the realtime database is not running', async () => {
    // This body passes all the checks, so the first database write fails and the handler turns
    // that into 503.
    expect(await post({ userId: 1, body: 'Hi' })).toMatchObject({ status: 503 });
  });
});

describe('pushKey', () => {
  it('makes 20-character keys that sort by time, also within one millisecond', () => {
    // The three equal times go through the branch that counts the random part up; the later two
    // draw a new random part and sort by their time characters.
    const keys = [pushKey(1_700_000_000_000), pushKey(1_700_000_000_000), pushKey(1_700_000_000_000), pushKey(1_700_000_000_001), pushKey(1_800_000_000_000)];
    expect(keys.every((k) => /^[-0-9A-Za-z_]{20}$/.test(k))).toBe(true);
    // `sort` works in place, so a copy is sorted and `keys` keeps the order of creation.
    expect([...keys].sort()).toEqual(keys);
    expect(new Set(keys).size).toBe(keys.length);
  });
});
