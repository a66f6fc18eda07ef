import type { StylisPlugin } from '@emotion/cache';
import { enUS } from '@mui/material/locale';

/**
 * What the UI toolkit needs to show a language besides the app's own texts: its own texts (English is part
 * of the start-up code, the others are fetched with their language) and, for right-to-left languages, the
 * style plugin that mirrors left and right.
 */

const RTL_LANGUAGES: ReadonlySet<string> = new Set(['ar']);
// The languages the toolkit has texts for besides English; the others show its English texts.
const TOOLKIT_LANGUAGES: ReadonlySet<string> = new Set(['ar', 'pt', 'fr', 'id', 'es', 'it', 'tr']);

let toolkitTexts: Readonly<Record<string, object>> | undefined;
let rtlPlugin: StylisPlugin | undefined;
let loadingTexts: Promise<void> | undefined;
let loadingRtl: Promise<void> | undefined;

export function isRightToLeft(code: string): boolean {
  return RTL_LANGUAGES.has(code);
}

/** The toolkit's texts for the language: its own once loaded, else English. */
export function toolkitTextsOf(code: string): object {
  return (toolkitTexts && Object.hasOwn(toolkitTexts, code) ? toolkitTexts[code] : undefined) ?? enUS;
}

/** The plugin that mirrors the styles of right-to-left pages; absent until a right-to-left language is loaded. */
export function rtlStylePlugin(): StylisPlugin | undefined {
  return rtlPlugin;
}

/** True when nothing is left to fetch for the language. */
export function toolkitResourcesReady(code: string): boolean {
  return (!TOOLKIT_LANGUAGES.has(code) || toolkitTexts !== undefined) && (!isRightToLeft(code) || rtlPlugin !== undefined);
}

/** Fetches what the language needs once; rejects when a part cannot be fetched (a later call tries again). */
export async function loadToolkitResources(code: string): Promise<void> {
  const parts: Promise<void>[] = [];
  if (TOOLKIT_LANGUAGES.has(code) && !toolkitTexts) {
    parts.push(
      (loadingTexts ??= import('./toolkit_texts').then(
        (m) => void (toolkitTexts = m.TOOLKIT_TEXTS),
        (error: unknown) => {
          loadingTexts = undefined;
          throw error;
        },
      )),
    );
  }
  if (isRightToLeft(code) && !rtlPlugin) {
    parts.push(
      (loadingRtl ??= import('@mui/stylis-plugin-rtl').then(
        (m) => void (rtlPlugin = m.default),
        (error: unknown) => {
          loadingRtl = undefined;
          throw error;
        },
      )),
    );
  }
  await Promise.all(parts);
}
