import { MediaUrl } from '../models/media_url';
import { openUrl } from '../platform/url_launcher';

/** Static helpers shared by records, state holders and screens: picture addresses, links, the keyboard. */
export class Helper {
  private constructor() {}

  /**
   * URL of the picture in a "mediaurls" value: the first image's non-empty "default" URL, else the
   * empty text (also when the value cannot be read).
   */
  static getMediaUrl(value: unknown): string {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return '';
    const read = readMediaUrl(value);
    const first = read?.images?.[0];
    return first?.defaultUrl ? first.defaultUrl : '';
  }

  /**
   * Opens a link in another application (the browser, the dialler). Only web links ("https:",
   * "http:") and "tel:" links are opened, since links can come from other users (chat attachments);
   * anything else, a text that is no URL, and a link that nothing opens are ignored quietly.
   */
  static async launchURL(link: string): Promise<void> {
    let uri: URL;
    try {
      uri = new URL(link);
    } catch {
      return;
    }
    if (!LAUNCHABLE_SCHEMES.has(uri.protocol)) return;
    try {
      await openUrl(uri.href);
    } catch {
      // The caller learns nothing.
    }
  }

  /** Takes the focus from the focused text field, so the on-screen keyboard closes; never fails. */
  static closeKeyboard(): void {
    try {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && focused !== document.body) focused.blur();
    } catch {
      // Nothing to close.
    }
  }
}

/** Schemes `Helper.launchURL` opens. */
const LAUNCHABLE_SCHEMES = new Set(['https:', 'http:', 'tel:']);

function readMediaUrl(value: object): MediaUrl | undefined {
  try {
    return MediaUrl.fromJson(value);
  } catch {
    return undefined;
  }
}
