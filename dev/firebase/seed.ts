import { setValue } from './database';

/**
 * The feature flags the app reads once at start-up. Social sign-in tiles stay hidden (they start no sign-in);
 * reporting and blocking of posts is on.
 */
export const fireAppConfig = {
  enableSocialAuthGoogle: false,
  enableSocialAuthApple: false,
  enableSocialAuthFacebook: false,
  enableReportingBlocking: true,
} as const;

/** Fills the running realtime-database stand-in with what the app reads at start-up. */
export async function seedDatabase(): Promise<void> {
  await setValue('fire_app/config', fireAppConfig);
}
