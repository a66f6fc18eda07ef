import { getDeviceId } from '../platform/device_info';
import { readStoredLanguage } from '../utility/stored_language';

/**
 * The common request headers, shared by every request of the process. Created empty at first use;
 * entries are replaced but never removed.
 */
let xDeviceInfo: Record<string, unknown> | undefined;

function headers(): Record<string, unknown> {
  xDeviceInfo ??= {};
  return xDeviceInfo;
}

/**
 * Brings the common headers up to date and yields the shared map itself: "Accept" and
 * "Content-Type" at every call; "X-Localization" from the stored language only until a language
 * has been set; "X-Device-Type" and "X-Device-Id" once per process.
 */
export async function getHeadersBase(): Promise<Record<string, unknown>> {
  const map = headers();
  map.Accept = 'application/json';
  map['Content-Type'] = 'application/json';
  if (!('X-Localization' in map)) {
    const stored = await readStoredLanguage();
    // A language chosen while the store was read wins over the stored one.
    if (!('X-Localization' in map)) map['X-Localization'] = stored;
  }
  if (!('X-Device-Type' in map)) map['X-Device-Type'] = 'android';
  if (!('X-Device-Id' in map)) map['X-Device-Id'] = await getDeviceId();
  return map;
}

/** Sets "X-Localization" for every later request. */
export function setHeadersBase(language: string): void {
  headers()['X-Localization'] = language;
}

/** Forgets the common headers, as at a fresh start (tests). */
export function resetHeadersForTesting(): void {
  xDeviceInfo = undefined;
}
