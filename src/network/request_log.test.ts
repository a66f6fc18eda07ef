// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { requestLogEnabled } from '../config/build_settings';
import { setDeviceIdSourceForTesting } from '../platform/device_info';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { silentServer, type SilentServer } from '../test_support/silent_server';
import { backendStandIn } from '../test_support/stand_ins';
import { LocalDataLayer } from '../utility/local_data_layer';
import { RemoteRepository } from './remote_repository';

/** The environment of a production build and of a development build, as Vite gives it. */
const production = { MODE: 'production', DEV: false, PROD: true };
const development = { MODE: 'development', DEV: true, PROD: false };

describe('requestLogEnabled', () => {
  // A row gives the test's name, the build's environment and the expected answer. The build
  // decides unless VITE_REQUEST_LOG holds a known value: "true" and "1" turn the log on in
  // production, "false" turns it off in development, and "yes please" leaves production at off.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['a production build', production, false],
    ['a production build with the log asked for', { ...production, VITE_REQUEST_LOG: 'true' }, true],
    ['a production build with "1"', { ...production, VITE_REQUEST_LOG: '1' }, true],
    ['a production build with an unknown value', { ...production, VITE_REQUEST_LOG: 'yes please' }, false],
    ['a development build', development, true],
    ['a development build with the log turned off', { ...development, VITE_REQUEST_LOG: 'false' }, false],
    ['tests', { MODE: 'test', DEV: true, PROD: false }, true],
  ])('%s', (_name, env, on) => {
    expect(requestLogEnabled(env)).toBe(on);
  });
});

describe('the backend client with the production setting', () => {
  let silent: SilentServer;
  // Filled by consoleDuring, not by a hook, yet afterEach walks over it; a test in this block
  // therefore has to call consoleDuring.
  let console$: ReturnType<typeof vi.spyOn>[];

  beforeAll(async () => {
    silent = await silentServer();
    setDeviceIdSourceForTesting(() => Promise.resolve('log-device'));
    setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend({ key_token: 'Bearer not-a-token' })));
    LocalDataLayer.resetForTesting();
  });

  afterAll(() => silent.close());

  afterEach(() => {
    for (const spy of console$) spy.mockRestore();
  });

  /** Runs a success, a refusal, an upload-free write and a time-out; yields every console line. */
  async function consoleDuring(log: boolean): Promise<unknown[][]> {
    // The empty implementation keeps the output off the real console while the spy still records
    // the arguments.
    console$ = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) => vi.spyOn(console, name).mockImplementation(() => undefined));
    const backend = await backendStandIn();
    const repo = RemoteRepository.setUpForTesting({ baseUrl: backend.url, log, timeoutMs: 100 });
    await repo.fetchSettings();
    await repo.getResidentProfileMe().catch(() => undefined); // 401: the token is unknown
    await repo.updateUser({ name: 'Asha', mobile_number: '+919800000031' }).catch(() => undefined);
    // The silent server never answers, so this request runs into the 100 ms time-out. The catch
    // swallows the error, leaving its trace in the log as the thing to check.
    await RemoteRepository.setUpForTesting({ baseUrl: silent.url, log, timeoutMs: 100 }).fetchSettings().catch(() => undefined);
    // The calls come grouped by console method, not in the order they were printed, so the tests
    // count and search lines and don't compare their sequence.
    return console$.flatMap((spy) => spy.mock.calls as unknown[][]);
  }

  it('prints nothing to the console, answers, refusals and time-outs included', async () => {
    expect(await consoleDuring(requestLogEnabled(production))).toEqual([]);
  });

  it('prints the requests in a development build', async () => {
    const lines = (await consoleDuring(requestLogEnabled(development))).map((args) => String(args[0]));
    // Four operations give four request headers: settings, profile, user update, and the settings
    // again from the silent server. The refused and timed-out ones count too, since a request is
    // printed whether or not it succeeds.
    expect(lines.filter((l) => l.startsWith('╔╣ Request'))).toHaveLength(4);
    expect(lines.some((l) => l.includes('ETIMEDOUT'))).toBe(true);
    // The stored preferences hold this text as the token, so finding it here would mean the log
    // prints credentials in the clear.
    expect(lines.join('\n')).not.toContain('not-a-token');
  });
});
