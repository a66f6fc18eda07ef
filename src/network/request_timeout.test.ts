// @vitest-environment node
import axios, { CanceledError, isAxiosError, type AxiosAdapter } from 'axios';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { setDeviceIdSourceForTesting } from '../platform/device_info';
import { memoryFile } from '../platform/image_picker';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { silentServer, type SilentServer } from '../test_support/silent_server';
import { LocalDataLayer } from '../utility/local_data_layer';
import { RemoteRepository } from './remote_repository';
import { requestTimeoutMs, TIMEOUT_CODE, timeoutAdapter } from './request_timeout';

let silent: SilentServer;

beforeAll(async () => {
  silent = await silentServer();
  setDeviceIdSourceForTesting(() => Promise.resolve('timeout-device'));
  setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend({ key_token: 'Bearer t' })));
  LocalDataLayer.resetForTesting();
});

afterAll(() => silent.close());

afterEach(() => {
  // Some tests here measure real time, so a fake clock must not outlive its test, even one that
  // failed halfway.
  vi.useRealTimers();
});

/** What an operation ended in: its error's code and whether it carried an answer. */
async function outcome(op: Promise<unknown>): Promise<{ code?: string; answered: boolean } | 'resolved'> {
  // Both endings become plain values, so the code below can tell them apart without a try block.
  const error: unknown = await op.then(
    () => 'resolved',
    (e: unknown) => e,
  );
  if (error === 'resolved') return 'resolved';
  // An error that did not come from the HTTP client, such as a bug in the operation, is thrown on
  // so the test shows it and doesn't report it as an outcome.
  if (!isAxiosError(error)) throw error;
  return { code: error.code, answered: error.response !== undefined };
}

describe('a backend that accepts and never answers', () => {
  it('fails a request after 30 s without an answer, like a lost connection', async () => {
    // The request travels over a real connection, so only the two functions that the time-out uses
    // are faked.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const repo = RemoteRepository.setUpForTesting({ baseUrl: silent.url, log: false });
    // The server is shared by the whole file and its count keeps growing, so the test waits for
    // one more than the count at this point.
    const before = silent.received();
    let settled = false;
    const result = outcome(repo.fetchSettings()).finally(() => (settled = true));
    // The adapter starts its timer before it hands the request to the transport. Once the server
    // has the request, the timer is sure to be on the fake clock; moving the clock earlier could
    // pass before the timer exists.
    await silent.whenReceived(before + 1);
    // At 29,999 ms the request must still be open; the single millisecond added below makes it
    // 30,000 and ends it.
    await vi.advanceTimersByTimeAsync(requestTimeoutMs - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ code: TIMEOUT_CODE, answered: false });
  });

  it.each<[string, (repo: RemoteRepository) => Promise<unknown>]>([
    ['a list (GET with a query)', (repo) => repo.getVisitorLogs({ page: 1, status: 'waiting' })],
    ['an update (PUT with a body)', (repo) => repo.updateUser({ name: 'Asha' })],
    ['a deletion', (repo) => repo.deleteVisitorLog(4)],
    ['an upload', (repo) => repo.uploadFile(memoryFile('photo.jpg', new Blob([new Uint8Array(2048)])))],
    ['a POST to an absolute address', (repo) => repo.postUrl(`${silent.url}pay`, { txnid: '1' })],
  ])('%s fails once the time-out passes', async (_name, op) => {
    const repo = RemoteRepository.setUpForTesting({ baseUrl: silent.url, log: false, timeoutMs: 150 });
    const started = Date.now();
    expect(await outcome(op(repo))).toEqual({ code: TIMEOUT_CODE, answered: false });
    // Runs on the real clock. The bound sits 10 ms below the 150 ms time-out, to allow for timers
    // and Date.now rounding differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
  });
});

describe('an upload on a slow line', () => {
  // Node's client reports a body as sent once it is buffered, so the transport here is a stand-in
  // that reports each part as the browser does while it sends.
  function slowUpload(parts: number, everyMs: number, answers: boolean): AxiosAdapter {
    return (config) =>
      new Promise((resolve, reject) => {
        // The adapter ends a request by aborting its signal, and relies on the transport to reject
        // in response. It then replaces this cancellation with the time-out error.
        config.signal?.addEventListener?.('abort', () => reject(new CanceledError(undefined, undefined, config)));
        let sent = 0;
        const timer = setInterval(() => {
          sent += 1;
          config.onUploadProgress?.({ loaded: sent, total: parts, bytes: 1, upload: true, lengthComputable: true });
          if (sent < parts) return;
          // Sending is over. With `answers` false the promise now stays pending, so nothing but
          // the abort can end it.
          clearInterval(timer);
          if (answers) resolve({ data: 'ok', status: 200, statusText: 'OK', headers: {}, config });
        }, everyMs);
        // Stops the ticks after an abort; otherwise the transport would go on reporting progress
        // for a request that has already failed.
        config.signal?.addEventListener?.('abort', () => clearInterval(timer));
      });
  }
  const form = () => {
    const data = new FormData();
    data.append('file', new Blob(['x']), 'photo.jpg');
    return data;
  };

  it('is not cut off while it is still sending, and gets the time-out for its answer once sent', async () => {
    // The interval functions are faked as well, because slowUpload sends its parts on an interval
    // and must share the clock with the time-out.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // Ten parts a second apart: ten seconds of sending against a three-second time-out.
    const done = axios.create({ adapter: timeoutAdapter(3000, slowUpload(10, 1000, true)) }).post('/', form());
    // Parts go out at 1 s, 2 s and so on up to 10 s, and each starts the three-second wait again.
    // Without that, the upload would fail at 3 s; with it, the answer arrives along with the last
    // part.
    await vi.advanceTimersByTimeAsync(10_000);
    expect((await done).data).toBe('ok');

    const settled = vi.fn();
    const silentAfter = axios.create({ adapter: timeoutAdapter(3000, slowUpload(10, 1000, false)) }).post('/', form());
    const result = outcome(silentAfter).finally(settled);
    // The last part goes out 10,000 ms after the start, so the wait ends at 13,000 ms. At 12,999
    // the request is still open, and one more millisecond fails it.
    await vi.advanceTimersByTimeAsync(10_000 + 2999);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toEqual({ code: TIMEOUT_CODE, answered: false });
  });

  it('a request that is not an upload gets no more time for reporting progress', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
    // The body is a plain object, not a FormData, so the same progress reports don't restart the
    // wait: a transport needing ten seconds is cut off at three.
    const result = outcome(axios.create({ adapter: timeoutAdapter(3000, slowUpload(10, 1000, true)) }).post('/', { a: 1 }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(await result).toEqual({ code: TIMEOUT_CODE, answered: false });
  });
});
