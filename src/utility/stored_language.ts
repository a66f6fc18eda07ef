import { preferences } from '../platform/preferences';

/** The preference key of the chosen language's code. */
export const KEY_CUR_LANG = 'key_cur_lang';

/** The language used until one is chosen. */
export const DEFAULT_LANGUAGE = 'en';

/**
 * The stored language code, read straight from the preference store. A leaf on purpose: the request
 * headers need the language, and going through the local store would pull in the records it keeps.
 */
export async function readStoredLanguage(): Promise<string> {
  const prefs = preferences();
  await prefs.load();
  return prefs.getString(KEY_CUR_LANG) ?? DEFAULT_LANGUAGE;
}
