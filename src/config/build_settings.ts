/**
 * Build-time settings, read from Vite's environment. Defaults point at the local stand-ins of `dev/`;
 * secrets have no default.
 */
const env = import.meta.env as Record<string, string | undefined>;

function text(name: string, fallback = ''): string {
  const v = env[name];
  return v === undefined || v === '' ? fallback : v;
}

/** Like `text`, but an explicitly empty value stays empty (turns the local stand-in off). */
function textOrUnset(name: string, fallback: string): string {
  const v = env[name];
  return v === undefined ? fallback : v;
}

/**
 * Whether the backend client logs its requests: on in development builds and tests, off in
 * production builds unless `VITE_REQUEST_LOG` is "true" (or "1"); "false" (or "0") turns it off anywhere.
 */
export function requestLogEnabled(vars: Record<string, unknown>): boolean {
  const v = typeof vars.VITE_REQUEST_LOG === 'string' ? vars.VITE_REQUEST_LOG.trim().toLowerCase() : '';
  if (v === 'true' || v === '1') return true;
  if (v === 'false' || v === '0') return false;
  return vars.DEV === true;
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : `${url}/`;
}

const backendUrl = withSlash(text('VITE_BACKEND_URL', 'http://127.0.0.1:8787/'));

/** Where the backend stand-in answers for the promotion's outside addresses. */
const promoStandIn = `${backendUrl}__promo/`;

export const BuildSettings = {
  /** Absolute base address of the backend REST API, ending in "/". */
  backendUrl,
  firebase: {
    apiKey: text('VITE_FIREBASE_API_KEY', 'local-api-key'),
    authDomain: text('VITE_FIREBASE_AUTH_DOMAIN', 'localhost'),
    databaseURL: text('VITE_FIREBASE_DATABASE_URL', 'http://127.0.0.1:9000?ns=society-local'),
    projectId: text('VITE_FIREBASE_PROJECT_ID', 'society-local'),
    appId: text('VITE_FIREBASE_APP_ID', '1:000000000000:web:local'),
  },
  /** "host:port" of the sign-in stand-in; empty in production. */
  firebaseAuthEmulator: textOrUnset('VITE_FIREBASE_AUTH_EMULATOR', '127.0.0.1:9099'),
  /** "host:port" of the realtime-database stand-in; empty in production. */
  firebaseDatabaseEmulator: textOrUnset('VITE_FIREBASE_DATABASE_EMULATOR', '127.0.0.1:9000'),
  oneSignalAppId: text('VITE_ONESIGNAL_APP_ID'),
  /** The request log (it shows residents' personal data): development builds and tests only, by default. */
  requestLog: requestLogEnabled(env),
  /** The demo account: both empty turns the demo sign-in off. */
  demoPhoneNumber: text('VITE_DEMO_PHONE'),
  demoOtp: text('VITE_DEMO_OTP'),
  /** The seller's outside addresses; by default pages of the backend stand-in. */
  promotion: {
    /** The marketplace's short link to the app. */
    marketplaceUrl: text('VITE_PROMO_MARKETPLACE_URL', `${promoStandIn}marketplace`),
    /** Base address of the contact redirect ("whatsapp.php?…" is added), ending in "/". */
    contactUrl: withSlash(text('VITE_PROMO_CONTACT_URL', `${promoStandIn}contact/`)),
    /** Base address of the service that takes "api/subscribe", ending in "/". */
    subscribeUrl: withSlash(text('VITE_PROMO_SUBSCRIBE_URL', promoStandIn)),
    /** The seller's site. */
    siteUrl: text('VITE_PROMO_SITE_URL', `${promoStandIn}site`),
    /** The site of the seller's sister brand. */
    sisterSiteUrl: text('VITE_PROMO_SISTER_SITE_URL', `${promoStandIn}sister-site`),
  },
} as const;
