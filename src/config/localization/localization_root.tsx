import { createContext, useContext, useLayoutEffect, useMemo, type ReactNode } from 'react';
import createCache, { type EmotionCache } from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { createTheme, ThemeProvider, type Theme } from '@mui/material/styles';
import { prefixer } from 'stylis';
import { useBlocState } from '../../platform/bloc/react';
import type { Cubit } from '../../platform/bloc/cubit';
import { AppLocalization, AppLocalizationsDelegate, Locale, t } from './app_localization';
import { isRightToLeft, rtlStylePlugin, toolkitTextsOf } from './toolkit_resources';

export type TextDirection = 'ltr' | 'rtl';

/** Builds the app theme for a text direction; the root adds the direction and the toolkit's texts. */
export type ThemeFactory = (direction: TextDirection) => Theme;

// The toolkit's own texts and the right-to-left style plugin come with the language (`AppConfig.loadLanguage`,
// which `LanguageCubit` awaits before it shows a language); where a language has no toolkit translation
// (Swahili) English stands in. The date pickers take their language from `DatePickerLocalization`, mounted
// only by the screens that have pickers.

export function textDirectionOf(locale: Locale): TextDirection {
  return isRightToLeft(locale.languageCode) ? 'rtl' : 'ltr';
}

/**
 * The supported locale to show for a requested one: the supported locale of the same language, else the
 * first supported locale (English).
 */
export function settleLocale(requested: Locale): Locale {
  const supported = AppLocalization.getSupportedLocales();
  return supported.find((l) => l.languageCode === requested.languageCode) ?? supported[0]!;
}

const caches: Partial<Record<TextDirection, EmotionCache>> = {};
let unmirrored: EmotionCache | undefined;

/**
 * Styles of right-to-left pages go through the RTL plugin, which mirrors left and right (should it have
 * failed to load, they stay unmirrored until it is in).
 */
function emotionCacheFor(direction: TextDirection): EmotionCache {
  if (direction === 'ltr') return (caches.ltr ??= createCache({ key: 'muiltr', stylisPlugins: [prefixer] }));
  const rtlPlugin = rtlStylePlugin();
  if (!rtlPlugin) return (unmirrored ??= createCache({ key: 'muirtl-unmirrored', stylisPlugins: [prefixer] }));
  return (caches.rtl ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] }));
}

const defaultTheme: ThemeFactory = (direction) => createTheme({ direction });

const LocaleContext = createContext<Locale>(new Locale('en'));

/** The locale the UI is shown in. Reading it re-renders the component when the language changes. */
export function useLocale(): Locale {
  return useContext(LocaleContext);
}

/** The text lookup for components: re-renders the component when the language changes. */
export function useT(): (key: string) => string {
  useLocale();
  return t;
}

/**
 * Shows its subtree in the language that `cubit` holds. Each new locale makes the app's texts current,
 * switches the toolkit's own texts to that language (English where it has none) and,
 * for Arabic, turns the whole UI right to left. Components under it look texts up with `useT()`, so they
 * re-render in the new language while keeping their state.
 */
export function LocalizationRoot(props: { cubit: Cubit<Locale>; theme?: ThemeFactory; children?: ReactNode }) {
  const { cubit, theme: themeFor = defaultTheme, children } = props;
  const requested = useBlocState(cubit);
  const code = settleLocale(requested).languageCode;
  const locale = useMemo(() => new Locale(code), [code]);

  // The lookup must serve the new language before anything below renders with it.
  if (!AppLocalization.instance.locale.equals(locale) && AppLocalizationsDelegate.isSupported(locale)) {
    void AppLocalizationsDelegate.load(locale);
  }

  const direction = textDirectionOf(locale);
  useLayoutEffect(() => {
    const html = document.documentElement;
    html.dir = direction;
    html.lang = code;
  }, [direction, code]);

  const toolkit = toolkitTextsOf(code);
  const muiTheme = useMemo(
    () => createTheme(themeFor(direction), { direction }, toolkit),
    [themeFor, direction, toolkit],
  );

  return (
    <LocaleContext.Provider value={locale}>
      <CacheProvider value={emotionCacheFor(direction)}>
        <ThemeProvider theme={muiTheme}>
          {children}
        </ThemeProvider>
      </CacheProvider>
    </LocaleContext.Provider>
  );
}
