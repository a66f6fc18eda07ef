import { lazy, Suspense, useEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { AppCubit } from './bloc/app_cubit';
import { AppState, Authenticated, FailureState, Uninitialized, Unauthenticated } from './bloc/app_state';
import { LanguageCubit } from './bloc/language_cubit';
import { AppTheme } from './config/app_theme';
import { LocalizationRoot, useT } from './config/localization/localization_root';
import { PageRoutes } from './config/page_routes';
import { isState } from './platform/bloc/cubit';
import { useBloc, useBlocListener, useBlocLoader, useBlocState } from './platform/bloc/react';
import { Navigator } from './platform/navigator';
import { exitApp } from './platform/app_exit';
import { SecondarySplashPage } from './pages/start/secondary_splash_page';
import { LocalDataLayer } from './utility/local_data_layer';
import { ErrorFinalWidget } from './widgets/error_final_widget';
import { useLoaderSnapshot } from './widgets/loader';
import { Toaster, ToasterHost } from './widgets/toaster';

function page<P extends object>(load: () => Promise<ComponentType<P>>) {
  return lazy(async () => ({ default: await load() }));
}

/** The screens the root shows as its home. */
export const RootPages = {
  SecondarySplashPage,
  LanguagePage: page<{ fromRoot: boolean }>(async () => (await import('./pages/start/language_page')).LanguagePage),
  // Screens of later issues take their places here.
  AuthSignInPage: page<object>(async () => (await import('./pages/auth/auth_sign_in_page')).AuthSignInPage),
  BottomNavigationPage: page<object>(async () => (await import('./pages/shell/bottom_navigation_page')).BottomNavigationPage),
  MyResidencyPage: page<{ firstRun: boolean }>(async () => (await import('./pages/account/my_residency_page')).MyResidencyPage),
};

/**
 * Starts loading the code of the home this start will most likely show (start-up decides it for sure,
 * after Firebase and the feature flags), so that code arrives beside start-up instead of after it.
 */
export async function preloadLikelyHome(local = new LocalDataLayer()): Promise<void> {
  if (await local.getHasLanguageSelectionPromted()) await import('./pages/start/language_page');
  else if (!(await local.getUserMe().catch(() => undefined))) await import('./pages/auth/auth_sign_in_page');
}

/** Runs `run` when the main thread is idle (at the latest after a second). */
function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: 1000 });
  else setTimeout(run, 200);
}

let showFirstScreen: () => void = () => undefined;
/** Settles once the root shows its first screen (a home other than the splash) and the browser is idle again. */
export const firstScreenShown = new Promise<void>((resolve) => (showFirstScreen = resolve));

/** The home for an application state; states are told apart by exact class. */
export function rootBuilder(state: AppState, t: (key: string) => string): ReactElement {
  const P = RootPages;
  if (isState(state, Authenticated)) {
    if (state.languagePrompt) return <P.LanguagePage fromRoot />;
    return state.profileComplete ? <P.BottomNavigationPage /> : <P.MyResidencyPage firstRun />;
  }
  if (isState(state, Unauthenticated)) {
    return state.languagePrompt ? <P.LanguagePage fromRoot /> : <P.AuthSignInPage />;
  }
  if (isState(state, FailureState)) {
    return (
      <Box sx={{ minHeight: '100vh', display: 'flex', alignItems: 'center' }} data-testid="startup-failure">
        {ErrorFinalWidget.errorWithRetry(t(state.msgKey), { action: () => void exitApp(), actionText: t('okay') })}
      </Box>
    );
  }
  return <P.SecondarySplashPage />;
}

export interface RootListenerActions {
  toast(message: string): void;
  /** Starts the waiting-visitor list and its live updates. */
  startVisitorLogs(): void;
}

/** The root's one-time reactions to the application states. */
export function rootListener(state: AppState, t: (key: string) => string, actions: RootListenerActions): void {
  if (isState(state, Unauthenticated) && state.profileFetchFailed) actions.toast(t('something_wrong_profile'));
  else if (isState(state, Authenticated) && state.profileComplete) actions.startVisitorLogs();
}

// The app-wide holders of signed-in screens: their code loads once somebody is signed in.
const visitorLogsClass = async () => (await import('./bloc/fetcher_visitor_logs_cubit')).FetcherVisitorLogsCubit;
const chatClass = async () => (await import('./bloc/chat_cubit')).ChatCubit;

/** Runs `run` once it is committed, that is once everything above it in its Suspense boundary is shown. */
function OnShown({ run }: { run: () => void }) {
  useEffect(run, [run]);
  return null;
}

function RootHome({ onShown }: { onShown: () => void }) {
  const t = useT();
  const appCubit = useBloc(AppCubit);
  const visitorLogs = useBlocLoader(visitorLogsClass);
  const chat = useBlocLoader(chatClass);
  const state = useBlocState(appCubit);
  useBlocListener(appCubit, (s) => {
    // Ready before the signed-in screens look them up.
    if (isState(s, Authenticated)) {
      visitorLogs().catch((e: unknown) => console.error('waiting-visitor holder', e));
      chat().catch((e: unknown) => console.error('chat holder', e));
    }
    rootListener(s, t, {
      toast: (message) => void Toaster.showToastCenter(message),
      startVisitorLogs: () => {
        visitorLogs().then(
          (holder) => holder.initFetchVisitorLogs(),
          (e: unknown) => console.error('waiting-visitor holder', e),
        );
      },
    });
  });
  return (
    <Suspense fallback={<SecondarySplashPage />}>
      {rootBuilder(state, t)}
      {!isState(state, Uninitialized) && <OnShown run={onShown} />}
    </Suspense>
  );
}

const OverlayHosts = lazy(() => import('./widgets/overlay_hosts'));

/**
 * The hosts of the modal overlays, mounted once the first screen is up (or earlier, when the spinner is
 * asked for before it; confirmations and picks come from screens), so their code is not in front of it.
 */
function Overlays({ firstScreenShown }: { firstScreenShown: boolean }) {
  const loader = useLoaderSnapshot();
  const [mounted, setMounted] = useState(false);
  if (!mounted && (firstScreenShown || loader.spinner || loader.progressDialog !== null)) setMounted(true);
  if (!mounted) return null;
  return (
    <Suspense fallback={null}>
      <OverlayHosts />
    </Suspense>
  );
}

/**
 * The root: starts start-up and the stored language once, shows the app in the current language (the whole
 * tree follows each change, pushed pages included), and shows as its home what the application state asks for.
 */
export function MyApp() {
  const appCubit = useBloc(AppCubit);
  const languageCubit = useBloc(LanguageCubit);
  const started = useRef(false);
  const [firstScreenShown, setFirstScreenShown] = useState(false);
  // Work that waits for the first screen starts once the browser is idle after drawing it.
  const onShown = useRef(() =>
    whenIdle(() => {
      setFirstScreenShown(true);
      showFirstScreen();
    }),
  ).current;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void appCubit.initApp();
    void languageCubit.getCurrentLanguage();
  }, [appCubit, languageCubit]);

  return (
    <LocalizationRoot cubit={languageCubit} theme={AppTheme.themeFor}>
      <Navigator home={<RootHome onShown={onShown} />} routes={PageRoutes.routes} />
      <Overlays firstScreenShown={firstScreenShown} />
      <ToasterHost />
    </LocalizationRoot>
  );
}
