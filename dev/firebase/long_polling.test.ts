// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dropConnections, setValue, start, type RunningServer } from './database';
import { decodeSegment } from './long_polling';

// The long-polling transport of the database stand-in, spoken as the browser SDK speaks it: script-tag
// requests whose answers call the page's callbacks, the client's messages in web-safe base64 segments.

let server: RunningServer;
beforeAll(async () => {
  server = await start(0);
});
afterAll(() => server.close());

/**
 * The inverse of `decodeSegment`: plain base64 with "+", "/" and "=" swapped for "-", "_" and ".",
 * so a segment never contains the "=" that separates a query name from its value.
 */
const webSafe = (text: string) => Buffer.from(text).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=/g, '.');
const get = async (query: string) => (await fetch(`http://127.0.0.1:${server.port}/.lp?${query}`)).text();

/** The packets an answer delivers: [packet number, messages]. */
function packets(script: string, cb: string): [number, unknown[]][] {
  const out: [number, unknown[]][] = [];
  // The lazy match ends at the first "]);", so a message holding that text inside a string would
  // be cut short and fail in `JSON.parse`.
  const re = new RegExp(`pRTLPCB${cb}\\((\\d+),(\\[.*?\\])\\);`, 'g');
  for (const m of script.matchAll(re)) out.push([Number(m[1]), JSON.parse(m[2]!) as unknown[]]);
  return out;
}

async function open(cb: string): Promise<{ id: string; pw: string; first: string }> {
  const first = await get(`start=t&ser=1&cb=${cb}&v=5&ns=test`);
  const m = new RegExp(`pLPCommand${cb}\\('start','(\\w+)','(\\w+)'\\)`).exec(first);
  expect(m).not.toBeNull();
  return { id: m![1]!, pw: m![2]!, first };
}

describe('long polling', () => {
  it('opens with the handshake, takes a message split over segments, and answers it on the next poll', async () => {
    await setValue('lp/visitor', { name: 'Meena' });
    const { id, pw, first } = await open('7');
    // The start answer already uses up packet number 0 for the handshake.
    expect(packets(first, '7')).toEqual([[0, [expect.objectContaining({ t: 'c', d: expect.objectContaining({ t: 'h' }) })]]]);

    const listen = webSafe(JSON.stringify({ t: 'd', d: { r: 1, a: 'q', b: { p: '/lp', h: '' } } }));
    // The cut need not fall on a base64 group, because the parts are joined before they are
    // decoded.
    const [a, b] = [listen.slice(0, 20), listen.slice(20)];
    // The digit in "seg0" is only the place in this query; its value is the running segment number
    // of the session.
    const answer = await get(`id=${id}&pw=${pw}&ser=2&ns=test&seg0=0&ts0=2&d0=${a}&seg1=1&ts1=2&d1=${b}`);
    const messages = packets(answer, '7').flatMap(([, m]) => m);
    expect(packets(answer, '7')[0]![0]).toBe(1);
    expect(messages).toContainEqual({ t: 'd', d: { a: 'd', b: { p: 'lp', d: { visitor: { name: 'Meena' } } } } });

    // A change while a poll is held is its answer.
    const held = get(`id=${id}&pw=${pw}&ser=3&ns=test`);
    // Gives the poll time to reach the server and be held, so that the change below finds it
    // waiting.
    await new Promise((r) => setTimeout(r, 100));
    await setValue('lp/visitor/name', 'Kiran');
    expect(JSON.stringify(packets(await held, '7'))).toContain('Kiran');
  });

  it('a session ended by a lost connection tells its next poll to close', async () => {
    const { id, pw } = await open('9');
    dropConnections(0);
    // The session has left `sessions` by now; the answer comes from `ended`, which still knows
    // callback 9.
    expect(await get(`id=${id}&pw=${pw}&ser=2&ns=test`)).toBe("(window.parent || window).pLPCommand9('close');");
  });

  it('reads web-safe base64', () => {
    // The bytes of "ü?>" encode with a "+" and the text needs one "=" of padding, so two of the
    // three swaps are exercised.
    expect(decodeSegment(webSafe('{"t":"d","d":"ü?>"}'))).toBe('{"t":"d","d":"ü?>"}');
  });
});
