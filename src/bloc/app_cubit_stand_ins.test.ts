import { beforeAll, describe, expect, it, vi } from 'vitest';
import { getValue } from '../../dev/firebase/database';
import { fireAppConfig, seedDatabase } from '../../dev/firebase/seed';
import { AppConfig } from '../config/app_config';
import { UserData } from '../models/user_data';
import { MemoryPreferenceBackend, Preferences, preferences, setPreferencesForTesting } from '../platform/preferences';
import { fakePushService } from '../test_support/fakes';
import { databaseStandIn } from '../test_support/stand_ins';
import { LocalDataLayer } from '../utility/local_data_layer';
import { AppCubit } from './app_cubit';
import { Unauthenticated } from './app_state';

// The cubit's own Firebase layer against the realtime-database stand-in, seeded as `npm start` seeds it.

beforeAll(async () => {
  await databaseStandIn();
  await seedDatabase();
});

const user = UserData.fromJson({ id: 31, name: 'Ravi', email: 'ravi@example.com', mobile_number: '+919800000031' });

function cubit(pushId: string | undefined) {
  return new AppCubit({
    repository: () => ({
      fetchSettings: async () => [],
      getResidentProfileMe: async () => undefined,
      // Registration stores the user returned here, and log-out reads id 31 back from that store
      // to find the node to remove.
      updateUser: async () => user,
      logout: () => new LocalDataLayer().clearPrefs().then(() => undefined),
    }),
    push: fakePushService(pushId),
    hideSplash: async () => undefined,
    wait: async () => undefined,
  });
}

describe('AppCubit with the realtime-database stand-in', () => {
  it('reads the seeded feature flags', async () => {
    await cubit(undefined)._setupFireConfig();
    const c = AppConfig.fireConfig;
    expect({
      enableSocialAuthGoogle: c.enableSocialAuthGoogle,
      enableSocialAuthApple: c.enableSocialAuthApple,
      enableSocialAuthFacebook: c.enableSocialAuthFacebook,
      enableReportingBlocking: c.enableReportingBlocking,
    }).toEqual(fireAppConfig);
  });

  it('writes the push id under the user, and log-out removes it', async () => {
    setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend()));
    LocalDataLayer.resetForTesting();
    await preferences().load();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);

    const app = cubit('player-31');
    await app._setupUserLanguageAndOneSignalPlayerId();
    expect(await getValue('fire_app/user_fcm_ids/31customer')).toBe('player-31');

    // Subscribed before `logOut`, which returns nothing to await. `Unauthenticated` comes only
    // after the removal has been awaited, so the node can be read straight afterwards.
    const done = new Promise((resolve) => app.subscribe((s) => s.constructor === Unauthenticated && resolve(s)));
    app.logOut();
    await done;
    expect(await getValue('fire_app/user_fcm_ids/31customer')).toBeNull();
    vi.restoreAllMocks();
  });
});
