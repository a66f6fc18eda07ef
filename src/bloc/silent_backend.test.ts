import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ComplaintRequest } from '../models/complaint_request';
import { VisitorLogRequest } from '../models/visitor_log_request';
import { RemoteRepository } from '../network/remote_repository';
import { setDeviceIdSourceForTesting } from '../platform/device_info';
import { memoryFile } from '../platform/image_picker';
import { MemoryPreferenceBackend, Preferences, preferences, setPreferencesForTesting } from '../platform/preferences';
import { FakeAppFirebase, fakePushService } from '../test_support/fakes';
import { silentServer, type SilentServer } from '../test_support/silent_server';
import { LocalDataLayer } from '../utility/local_data_layer';
import { RemoteUploader } from '../flows/remote_uploader';
import { AccountCubit } from './account_cubit';
import { AccountDeleteFail } from './account_state';
import { AppCubit } from './app_cubit';
import { FailureState } from './app_state';
import { FetcherCubit } from './fetcher_cubit';
import { ComplaintsFail, CreateUpdateComplaintFail, CreateVisitorLogFail, type FetcherState } from './fetcher_state';
import { FetcherVisitorLogsCubit } from './fetcher_visitor_logs_cubit';
import { VisitorLogsFail } from './fetcher_visitor_logs_state';
import { PaymentCubit } from './payment_cubit';
import { PaymentMethodsError } from './payment_state';

// A backend that accepts every request and never answers, reached through the browser's own
// transport: every operation must still end, in its failure state, once the time-out passes.

const timeoutMs = 200;
let silent: SilentServer;

beforeAll(async () => {
  silent = await silentServer();
  setDeviceIdSourceForTesting(() => Promise.resolve('silent-device'));
});

afterAll(() => silent.close());

async function store(initial: Record<string, string>): Promise<void> {
  setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend(initial)));
  LocalDataLayer.resetForTesting();
  await preferences().load();
  RemoteRepository.setUpForTesting({ baseUrl: silent.url, log: false, timeoutMs });
}

describe('a first start while the settings request hangs', () => {
  beforeEach(() => store({}));

  it('ends in the network-issue failure and hides the splash', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let splashHidden = 0;
    const app = new AppCubit({ firebase: new FakeAppFirebase(), push: fakePushService(), hideSplash: async () => void splashHidden++ });
    const states: string[] = [];
    app.subscribe((s) => states.push(s.toString()));
    const before = silent.received();

    const started = app.initApp();
    await silent.whenReceived(before + 1);
    // While the request is out, start-up has not ended: the splash stays.
    expect(splashHidden).toBe(0);
    await started;

    expect(app.state.constructor).toBe(FailureState);
    expect(states).toEqual(['FailureState(msgKey: network_issue)']);
    expect(splashHidden).toBe(1);
    expect(preferences().containsKey('key_settings')).toBe(false);
    vi.restoreAllMocks();
  });
});

describe('signed-in operations against a silent backend', () => {
  const profile = { id: 3, is_approved: 1, flat_id: 11, flat: { id: 11 }, building: { id: 12 }, project: { id: 13 } };

  beforeEach(() =>
    store({
      key_token: 'Bearer silent',
      key_user: JSON.stringify({ id: 7, name: 'Asha' }),
      key_resident_profile: JSON.stringify(profile),
    }),
  );

  /** Runs `op` on a fresh fetcher holder; yields the class of the state it ends in. */
  async function fetcherEnd(op: (cubit: FetcherCubit) => Promise<void>): Promise<FetcherState['constructor']> {
    const cubit = new FetcherCubit();
    await op(cubit);
    return cubit.state.constructor;
  }

  it.each<[string, () => Promise<unknown>, unknown]>([
    ['the complaints list', () => fetcherEnd((c) => c.initFetchComplaints(1)), ComplaintsFail],
    [
      'a new complaint',
      () => fetcherEnd((c) => c.initCreateComplaint(new ComplaintRequest({ type: 'complaint', message: 'The lift is stuck', flat_id: 11 }))),
      CreateUpdateComplaintFail,
    ],
    [
      'a visitor pre-approval',
      () => fetcherEnd((c) => c.initCreateVisitorLog(new VisitorLogRequest({ type: 'guest', flat_id: 11, name: 'Ravi' }))),
      CreateVisitorLogFail,
    ],
    [
      'the waiting visitors',
      async () => {
        const cubit = new FetcherVisitorLogsCubit();
        await cubit.initFetchVisitorLogs();
        const end = cubit.state.constructor;
        await cubit.close();
        return end;
      },
      VisitorLogsFail,
    ],
    [
      'the payment methods',
      async () => {
        const cubit = new PaymentCubit();
        await cubit.initFetchPaymentMethods([]);
        return cubit.state.constructor;
      },
      PaymentMethodsError,
    ],
    [
      'deleting the account',
      async () => {
        const cubit = new AccountCubit();
        await cubit.initDeleteAccount();
        return cubit.state.constructor;
      },
      AccountDeleteFail,
    ],
    ['a picture upload (no address)', () => RemoteUploader.uploadFile(memoryFile('photo.jpg', new Blob([new Uint8Array(4096)])), 'up', 'wait'), undefined],
  ])('%s ends in its failure after the time-out', async (_name, op, failure) => {
    const started = Date.now();
    expect(await op()).toBe(failure);
    expect(Date.now() - started).toBeGreaterThanOrEqual(timeoutMs - 10);
  });
});
