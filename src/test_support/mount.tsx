import { StrictMode, type ReactElement, type ReactNode } from 'react';
import { act, render, waitFor, type RenderResult } from '@testing-library/react';
import { expect, onTestFinished } from 'vitest';
import { VirtuosoMockContext } from 'react-virtuoso';
import { AppCubit } from '../bloc/app_cubit';
import { ChatCubit } from '../bloc/chat_cubit';
import { FetcherVisitorLogsCubit } from '../bloc/fetcher_visitor_logs_cubit';
import { LanguageCubit } from '../bloc/language_cubit';
import { AppConfig } from '../config/app_config';
import { AppTheme } from '../config/app_theme';
import { AppLocalization, Locale } from '../config/localization/app_localization';
import { LocalizationRoot } from '../config/localization/localization_root';
import { routeTable } from '../config/page_routes';
import { BlocProvider } from '../platform/bloc/react';
import { appNavigator, Navigator, type NavigatorApi, type RouteTable } from '../platform/navigator';
import { ConfirmDialog } from '../widgets/confirm_dialog';
import { ConfirmDialogHost } from '../widgets/confirm_dialog_host';
import { Loader } from '../widgets/loader';
import { LoaderHost } from '../widgets/loader_host';
import { PickerHost } from '../widgets/picker_host';
import { Toaster, ToasterHost } from '../widgets/toaster';

/** The app-wide holders a screen finds above it; each is created on its first lookup unless given. */
export interface AppWideHolders {
  app?: AppCubit;
  visitorLogs?: FetcherVisitorLogsCubit;
  chat?: ChatCubit;
  language?: LanguageCubit;
}

export interface ScreenOptions {
  /** "en" (default), "ar" for right to left, or another code of the language table. */
  language?: string;
  /** Holders to use in place of fresh ones (a holder with stubbed operations, one the test watches). */
  holders?: AppWideHolders;
  /** The route table (default: the app's `routeTable()`). */
  routes?: RouteTable;
  /** Under React's StrictMode (default true), as the app runs. */
  strict?: boolean;
  /** What the virtual lists measure in jsdom (default: an 844 px viewport of 80 px rows). */
  virtualList?: { viewportHeight: number; itemHeight: number };
  /** The navigator keeps the browser's history, as in the app (default false: pages only). */
  history?: boolean;
}

export interface MountedScreen extends RenderResult {
  /** The navigator of the mounted tree. */
  navigator: NavigatorApi;
  /** The app-wide holders above the screen (created now when not given). */
  holders: Required<AppWideHolders>;
}

/** What `renderScreen` builds: the app's root providers and hosts around `home`, as `MyApp` has them. */
export function ScreenHarness(props: {
  home: ReactNode;
  holders: Required<AppWideHolders>;
  routes?: RouteTable;
  virtualList?: ScreenOptions['virtualList'];
  history?: boolean;
}) {
  const { holders } = props;
  return (
    <BlocProvider value={holders.language}>
      <BlocProvider value={holders.app}>
        <BlocProvider value={holders.visitorLogs}>
          <BlocProvider value={holders.chat}>
            <LocalizationRoot cubit={holders.language} theme={AppTheme.themeFor}>
              <VirtuosoMockContext.Provider value={props.virtualList ?? { viewportHeight: 844, itemHeight: 80 }}>
                <Navigator home={props.home} routes={props.routes ?? routeTable()} useHistory={props.history ?? false} />
                <LoaderHost />
                <PickerHost />
                <ConfirmDialogHost />
                <ToasterHost />
              </VirtuosoMockContext.Provider>
            </LocalizationRoot>
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

/** A language holder that keeps its choice in memory and shows `code`. */
async function languageHolder(code: string): Promise<LanguageCubit> {
  let stored = code;
  const cubit = new LanguageCubit({
    store: { getCurrentLanguage: () => Promise.resolve(stored), setCurrentLanguage: (c) => Promise.resolve((stored = c)) },
  });
  await cubit.localeSelected(code);
  return cubit;
}

/**
 * Mounts `screen` as the home page with the theme, the language (English unless asked), the navigator
 * over the app's route table, the loader, picker, confirmation and toast hosts, the app-wide holders and
 * a measuring context for the virtual lists. The overlays start closed.
 */
export async function renderScreen(screen: ReactElement, options: ScreenOptions = {}): Promise<MountedScreen> {
  const code = options.language ?? 'en';
  await AppConfig.loadLanguage(code).catch(() => undefined);
  await AppLocalization.instance.load(new Locale(code));
  Toaster.resetForTesting();
  Loader.resetForTesting();
  ConfirmDialog.resetForTesting();
  const given = options.holders ?? {};
  const holders: Required<AppWideHolders> = {
    app: given.app ?? new AppCubit(),
    visitorLogs: given.visitorLogs ?? new FetcherVisitorLogsCubit(),
    chat: given.chat ?? new ChatCubit(),
    language: given.language ?? (await languageHolder(code)),
  };
  // Holders made here end with the test (their listeners and timers with them); given ones are the test's.
  const made = (Object.keys(holders) as (keyof AppWideHolders)[]).filter((k) => given[k] === undefined).map((k) => holders[k]);
  onTestFinished(async () => {
    for (const holder of made) await holder.close();
  });
  const tree = <ScreenHarness home={screen} holders={holders} routes={options.routes} virtualList={options.virtualList} history={options.history} />;
  const result = render(options.strict === false ? tree : <StrictMode>{tree}</StrictMode>);
  return Object.assign(result, { navigator: appNavigator(), holders });
}

/**
 * Mounts a plain home and opens the route `name` with `arg` over it, as `pushNamed` does in the app.
 * `result` settles with what the page is popped with.
 */
export async function openRoute<T = unknown>(
  name: string,
  arg?: unknown,
  options: ScreenOptions & { home?: ReactElement } = {},
): Promise<MountedScreen & { result: Promise<T | undefined> }> {
  const mounted = await renderScreen(options.home ?? <div data-testid="home-page" />, options);
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = mounted.navigator.pushNamed<T>(name, arg);
    await Promise.resolve();
  });
  // The page's own chunk loads on first use; under a busy run that can take longer than a query waits.
  await waitFor(() => expect(document.querySelector('[data-testid="page-loading"]')).toBeNull(), { timeout: 20_000 });
  return Object.assign(mounted, { result });
}
