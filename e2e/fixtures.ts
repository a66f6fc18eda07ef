import { expect, test as base, type APIRequestContext, type Page } from '@playwright/test';
import { seededUserId, type SeededResident } from '../src/test_support/seeded_residents';
import { backend } from './stand_ins';

// Journeys that start signed in as a seeded resident, without walking the sign-in screens: a fresh seed,
// a token from the backend stand-in, and the device's store filled as sign-in and start-up fill it.
//
//   import { expect, test } from './fixtures';
//   test.use({ resident: 'ananya', language: 'ar' });
//   test('…', async ({ page, signedIn }) => { … });
//
// A second resident on a device of their own (a browser context of its own, closed with the test):
//   const priya = await otherDevice('priya');   // priya.page, priya.journey

export { expect };

/**
 * A tab of the shell (its root's test id), found only while it is the tab shown: the hidden ones stay
 * laid out and painted, transparent, so visibility alone does not tell them apart.
 */
export const shownTab = (page: Page, id: string) => page.locator(`[data-testid^="shell-pane-"]:not([hidden]) [data-testid="${id}"]`);

/** The backend stand-in's fixture endpoints. */
export interface StandIn {
  /** A fresh seed (tokens and faults dropped). */
  reset(): Promise<void>;
  /** The next `times` (1) requests matching method and path wait `delayMs`, then answer `status` and `body` when given. */
  fault(rule: { method: string; path: string; status?: number; body?: unknown; delayMs?: number; times?: number }): Promise<void>;
  /** The rows of one table of the stand-in. */
  table<T = Record<string, unknown>>(name: string): Promise<T[]>;
  /** A bearer token for a seeded user. */
  token(userId: number): Promise<string>;
}

export interface SignedInJourney {
  userId: number;
  /** The backend token (without "Bearer "). */
  token: string;
  /** The stand-in's answers, as stored: the user, the resident profile and the backend settings. */
  user: Record<string, unknown>;
  profile: Record<string, unknown>;
  settings: Record<string, unknown>[];
  /** Opens the app (done already unless `openApp` is false). */
  open(path?: string): Promise<void>;
}

export interface SignedInOptions {
  /** Who is signed in: a seeded resident by first name or user id (default: Rahul Sharma, complete and approved). */
  resident: SeededResident | number;
  /** The stored language ("ar" for right to left); none stored by default (English). */
  language: string | undefined;
  /** The language prompt was shown already (default true). */
  languagePrompted: boolean;
  /** Open the app at "/" before the test starts (default true); false to set faults first and call `open`. */
  openApp: boolean;
  /** The shell's one-time promotion popup came already (default true, so it covers no journey); false to see it. */
  promotionShown: boolean;
}

function standInOf(request: APIRequestContext): StandIn {
  const post = async (path: string, data: unknown) => {
    const answer = await request.post(`${backend}/__fixture/${path}`, { data });
    expect(answer.ok(), `POST __fixture/${path}: ${answer.status()}`).toBe(true);
    return answer.json() as Promise<unknown>;
  };
  return {
    reset: async () => void (await post('reset', {})),
    fault: async (rule) => void (await post('fault', rule)),
    table: async <T,>(name: string) => {
      const answer = await request.get(`${backend}/__fixture/table/${name}`);
      return answer.status() === 404 ? [] : ((await answer.json()) as T[]);
    },
    token: async (userId) => ((await post('token', { userId })) as { token: string }).token,
  };
}

async function getJson<T>(request: APIRequestContext, path: string, token?: string): Promise<T> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const answer = await request.get(`${backend}/${path}`, { headers });
  expect(answer.ok(), `GET ${path}: ${answer.status()}`).toBe(true);
  return (await answer.json()) as T;
}

/** Fills `page`'s store as sign-in and start-up fill it for `resident`, and opens the app unless told not to. */
async function signInOn(page: Page, request: APIRequestContext, standIn: StandIn, options: SignedInOptions): Promise<SignedInJourney> {
  const { resident, language, languagePrompted, openApp, promotionShown } = options;
  const userId = seededUserId(resident);
  const token = await standIn.token(userId);
  const profile = await getJson<Record<string, unknown>>(request, 'api/porvane/residents/myprofile', token);
  const settings = await getJson<Record<string, unknown>[]>(request, 'api/settings');
  const user = profile.user as Record<string, unknown>;
  // Once per tab: a reload keeps what the app itself stored since.
  await page.addInitScript(
    (seed) => {
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(`CapacitorStorage.${key}`, value);
    },
    {
      key_token: token,
      key_user: JSON.stringify(user),
      key_resident_profile: JSON.stringify(profile),
      key_settings: JSON.stringify(settings.map(({ id, key, value, type }) => ({ id, key, value, type }))),
      ...(languagePrompted ? { key_demo_lang_promted: 'true' } : {}),
      ...(language ? { key_cur_lang: language } : {}),
      ...(promotionShown ? { key_buy_this_app_shown: 'true' } : {}),
    },
  );
  const journey: SignedInJourney = {
    userId,
    token,
    user,
    profile,
    settings,
    open: async (path = '/') => void (await page.goto(path)),
  };
  if (openApp) await journey.open();
  return journey;
}

/** A second signed-in device: its own browser context (own store, own realtime connection) and page. */
export interface OtherDevice {
  page: Page;
  journey: SignedInJourney;
}

/** Signs `resident` in on a new device; options as the journey's own (default English, app opened). */
export type OpenOtherDevice = (resident: SeededResident | number, options?: Partial<Omit<SignedInOptions, 'resident'>>) => Promise<OtherDevice>;

export const test = base.extend<SignedInOptions & { standIn: StandIn; signedIn: SignedInJourney; otherDevice: OpenOtherDevice }>({
  resident: ['rahul', { option: true }],
  language: [undefined, { option: true }],
  languagePrompted: [true, { option: true }],
  openApp: [true, { option: true }],
  promotionShown: [true, { option: true }],

  standIn: async ({ request }, provide) => {
    const standIn = standInOf(request);
    await standIn.reset();
    await provide(standIn);
  },

  signedIn: async ({ page, request, standIn, resident, language, languagePrompted, openApp, promotionShown }, provide) => {
    await provide(await signInOn(page, request, standIn, { resident, language, languagePrompted, openApp, promotionShown }));
  },

  // Contexts made here take the config's viewport and touch settings, like the journey's own.
  otherDevice: async ({ browser, request, standIn }, provide) => {
    const contexts: Awaited<ReturnType<typeof browser.newContext>>[] = [];
    await provide(async (resident, options = {}) => {
      const context = await browser.newContext();
      contexts.push(context);
      const page = await context.newPage();
      const journey = await signInOn(page, request, standIn, {
        resident,
        language: options.language,
        languagePrompted: options.languagePrompted ?? true,
        openApp: options.openApp ?? true,
        promotionShown: options.promotionShown ?? true,
      });
      return { page, journey };
    });
    for (const context of contexts) await context.close();
  },
});
