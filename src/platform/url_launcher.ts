/** Opens links in another application: web links in the browser, "tel:" links in the dialler. */
import { Browser } from '@capacitor/browser';
import { Capacitor } from '@capacitor/core';

/**
 * Opens `url` when its scheme is http, https or tel; anything else (and a text that is no URL) is
 * ignored. Resolves to whether something was opened; never fails.
 */
export async function openUrl(url: string): Promise<boolean> {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return false;
  }
  try {
    if (parsed.protocol === 'tel:') {
      window.location.href = parsed.href;
      return true;
    }
    if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return false;
    if (Capacitor.isNativePlatform()) {
      await Browser.open({ url: parsed.href });
      return true;
    }
    // With "noopener" the browser hands back no window, so there is nothing to check.
    window.open(parsed.href, '_blank', 'noopener,noreferrer');
    return true;
  } catch {
    return false;
  }
}
