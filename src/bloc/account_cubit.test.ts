// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { signInAsResident } from '../test_support/signed_in';
import { fault, table } from '../test_support/stand_ins';
import { AccountCubit } from './account_cubit';
import { AccountDeleted, AccountDeleteFail, AccountDeleting, type AccountState } from './account_state';

// Runs before each test because the first one deletes the account it is signed in with.
beforeEach(async () => {
  await signInAsResident('rahul', { deviceId: 'account-device' });
});

async function users(): Promise<number[]> {
  return (await table<{ id: number }>('users')).map((u) => u.id);
}

function run(): { cubit: AccountCubit; states: AccountState[] } {
  const cubit = new AccountCubit();
  const states: AccountState[] = [];
  // Subscribing comes before the call under test, since `AccountDeleting` is emitted
  // synchronously, ahead of the first `await` in `initDeleteAccount`.
  cubit.subscribe((s) => states.push(s));
  return { cubit, states };
}

describe('AccountCubit.initDeleteAccount', () => {
  it('deletes the signed-in account at the backend, then reports it deleted', async () => {
    const { cubit, states } = run();
    await cubit.initDeleteAccount();
    expect(states.map((s) => s.constructor)).toEqual([AccountDeleting, AccountDeleted]);
    // Id 1 is the signed-in resident's row, so the check reads the backend's table and not only
    // the emitted states.
    expect(await users()).not.toContain(1);
  });

  it('a refused deletion fails with "something_wrong" and the account stays; a second try is reported again', async () => {
    // Two refusals are needed, one for each call below; with one, the second try would no longer
    // be refused.
    await fault({ method: 'DELETE', path: 'api/user', status: 500, times: 2 });
    const { cubit, states } = run();
    await cubit.initDeleteAccount();
    await cubit.initDeleteAccount();
    expect(states.map((s) => s.constructor)).toEqual([AccountDeleting, AccountDeleteFail, AccountDeleting, AccountDeleteFail]);
    expect((states[1] as AccountDeleteFail).msgKey).toBe('something_wrong');
    expect(await users()).toContain(1);
  });
});
