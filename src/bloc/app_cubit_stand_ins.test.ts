import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { getValue, start as startDatabase } from '../../dev/firebase/database';
import { fireAppConfig, seedDatabase } from '../../dev/firebase/seed';
import { AppConfig } from '../config/app_config';
import { UserData } from '../models/user_data';
import { configureFirebaseForTesting, resetFirebaseForTesting } from '../platform/firebase';
import { MemoryPreferenceBackend, Preferences, preferences, setPreferencesForTesting } from '../platform/preferences';
import { LocalDataLayer } from '../utility/local_data_layer';
import { AppCubit } from './app_cubit';
import { Unauthenticated } from './app_state';

// The cubit's own Firebase layer against the realtime-database stand-in, seeded as `npm start` seeds it.

let closeDatabase: () => Promise<void>;

beforeAll(async () => {
  const db = await startDatabase(0);
  closeDatabase = db.close;
  await seedDatabase();
  configureFirebaseForTesting({
    databaseEmulator: `127.0.0.1:${db.port}`,
    options: { databaseURL: `http://127.0.0.1:${db.port}?ns=app-cubit-test` },
    memoryPersistence: true,
  });
});

afterAll(async () => {
  await resetFirebaseForTesting();
  await closeDatabase();
});

const user = UserData.fromJson({ id: 31, name: 'Ravi', email: 'ravi@example.com', mobile_number: '+919800000031' });

function cubit(pushId: string | undefined) {
  return new AppCubit({
    repository: () => ({
      fetchSettings: async () => [],
      getResidentProfileMe: async () => undefined,
      updateUser: async () => user,
      logout: () => new LocalDataLayer().clearPrefs().then(() => undefined),
    }),
    push: {
      setLogLevel: async () => undefined,
      init: async () => undefined,
      setConsentRequired: async () => undefined,
      requestPermission: async () => false,
      onForegroundNotification: async () => undefined,
      onNotificationOpened: async () => undefined,
      getPushId: async () => pushId,
    },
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

    const done = new Promise((resolve) => app.subscribe((s) => s.constructor === Unauthenticated && resolve(s)));
    app.logOut();
    await done;
    expect(await getValue('fire_app/user_fcm_ids/31customer')).toBeNull();
    vi.restoreAllMocks();
  });
});
