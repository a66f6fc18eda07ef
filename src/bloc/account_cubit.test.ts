// @vitest-environment node
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../../dev/backend/server';
import { RemoteRepository } from '../network/remote_repository';
import { setDeviceIdSourceForTesting } from '../platform/device_info';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../platform/preferences';
import { LocalDataLayer } from '../utility/local_data_layer';
import { AccountCubit } from './account_cubit';
import { AccountDeleted, AccountDeleteFail, AccountDeleting, type AccountState } from './account_state';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startBackend({ port: 0 });
  setDeviceIdSourceForTesting(() => Promise.resolve('account-device'));
});

afterAll(() => backend.close());

beforeEach(async () => {
  await axios.post(`${backend.url}__fixture/reset`);
  const { token } = (await axios.post<{ token: string }>(`${backend.url}__fixture/token`, { userId: 1 })).data;
  setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend({ key_token: token })));
  LocalDataLayer.resetForTesting();
  RemoteRepository.setUpForTesting({ baseUrl: backend.url, print: () => undefined });
});

async function users(): Promise<number[]> {
  return (await axios.get<{ id: number }[]>(`${backend.url}__fixture/table/users`)).data.map((u) => u.id);
}

function run(): { cubit: AccountCubit; states: AccountState[] } {
  const cubit = new AccountCubit();
  const states: AccountState[] = [];
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

describe('AccountCubit.initDeleteAccount', () => {
  it('deletes the signed-in account at the backend, then reports it deleted', async () => {
    const { cubit, states } = run();
    await cubit.initDeleteAccount();
    expect(states.map((s) => s.constructor)).toEqual([AccountDeleting, AccountDeleted]);
    expect(await users()).not.toContain(1);
  });

  it('a refused deletion fails with "something_wrong" and the account stays; a second try is reported again', async () => {
    await axios.post(`${backend.url}__fixture/fault`, { method: 'DELETE', path: 'api/user', status: 500, times: 2 });
    const { cubit, states } = run();
    await cubit.initDeleteAccount();
    await cubit.initDeleteAccount();
    expect(states.map((s) => s.constructor)).toEqual([AccountDeleting, AccountDeleteFail, AccountDeleting, AccountDeleteFail]);
    expect((states[1] as AccountDeleteFail).msgKey).toBe('something_wrong');
    expect(await users()).toContain(1);
  });
});
