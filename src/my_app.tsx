import { createContext, lazy, Suspense, use, useEffect, useLayoutEffect, useRef, useState, type ComponentType, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import { AppCubit } from './bloc/app_cubit';
import { AppState, Authenticated, FailureState, Uninitialized, Unauthenticated } from './bloc/app_state';
import { LanguageCubit } from './bloc/language_cubit';
import { AppTheme } from './config/app_theme';
import { LocalizationRoot, useT } from './config/localization/localization_root';
import { lazyRouteTable, preloadRoute, preloadRouteTable } from './config/lazy_routes';
import { preloadFailureAppBar } from './widgets/screen_failure';
import { isState } from './platform/bloc/cubit';
import { useBloc, useBlocListener, useBlocLoader, useBlocState } from './platform/bloc/react';
import { Navigator } from './platform/navigator';
import { exitApp } from './platform/app_exit';
import { loadOnce } from './platform/load_once';
import { SecondarySplashPage } from './pages/start/secondary_splash_page';
import { LocalDataLayer } from './utility/local_data_layer';
import { ErrorFinalWidget } from './widgets/error_final_widget';
import { useLoaderSnapshot } from './widgets/loader';
import { Toaster, ToasterHost } from './widgets/toaster';
import { whenIdle } from './widgets/when_idle';

/** A home screen whose code loads on first need; `preload` fetches it early. */
export interface HomePage<P extends object> {
  (props: P): ReactElement;
  /** Loads the code now, so that the page renders at once when the root first asks for it. */
  preload(): Promise<void>;
}

/** What the root runs once its home shows (nothing outside the root). */
const HomeShownContext = createContext<() => void>(() => undefined);
const homePage = Symbol('home page');

/** Runs `run` once it is committed, that is once everything above it in its Suspense boundary is shown. */
function OnShown({ run }: { run: () => void }) {
  useEffect(run, [run]);
  return null;
}

function HomeShown() {
  return <OnShown run={use(HomeShownContext)} />;
}

/**
 * A home screen whose code loads when it is first shown (or preloaded). Until the code is in, it shows the
 * splash itself rather than suspending: a suspended home would have the root commit its fallback and then
 * draw the page twice (once to warm it up, once for real), which costs the first screen its time.
 * A failed load is thrown from the render, as a failed lazy component's is.
 */
function page<P extends object>(load: () => Promise<ComponentType<P>>): HomePage<P> {
  const fetch = loadOnce(load);
  const Page = (props: P) => {
    const [outcome, setOutcome] = useState<{ error: unknown } | undefined>();
    const [, setArrived] = useState<ComponentType<P> | undefined>();
    const Loaded = fetch.arrived;
    useEffect(() => {
      if (Loaded || outcome) return;
      let live = true;
      fetch().then(
        (component) => live && setArrived(() => component),
        (error: unknown) => live && setOutcome({ error }),
      );
      return () => {
        live = false;
      };
    }, [Loaded, outcome]);
    if (outcome) throw outcome.error;
    // The screen itself, not the splash standing in for it, is the first screen shown.
    return Loaded ? (
      <>
        <Loaded {...props} />
        <HomeShown />
      </>
    ) : (
      <SecondarySplashPage />
    );
  };
  return Object.assign(Page, { preload: async () => void (await fetch()), [homePage]: true });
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
export async function preloadLikelyHome(local = new LocalDataLayer(), withShell?: () => Promise<unknown>): Promise<void> {
  if (await local.getHasLanguageSelectionPromted()) await RootPages.LanguagePage.preload();
  else if (!(await local.getUserMe().catch(() => undefined))) await RootPages.AuthSignInPage.preload();
  // A stored resident most likely comes back to the shell (with its home tab in the same code), and with
  // it what its first drawing looks up (`withShell`).
  else await Promise.all([RootPages.BottomNavigationPage.preload(), withShell?.()]);
}

const started = new WeakSet<AppCubit>();
/** States emitted before the root listened, per holder, kept until the root takes them over. */
const earlyStates = new WeakMap<AppCubit, { states: AppState[]; stop: () => void }>();

/** Starts start-up and the stored language, once per application holder. */
export function startApp(appCubit: AppCubit, languageCubit: LanguageCubit): void {
  if (started.has(appCubit)) return;
  started.add(appCubit);
  void appCubit.initApp();
  void languageCubit.getCurrentLanguage();
}

/**
 * Starts start-up before the root is first drawn, so its storage reads and requests run beside that
 * drawing instead of after it. The states it emits meanwhile are kept and handed to the root's
 * reactions when it mounts, in order, as if it had listened from the start.
 */
export function startAppBeforeRoot(appCubit: AppCubit, languageCubit: LanguageCubit): void {
  if (started.has(appCubit)) return;
  const states: AppState[] = [];
  const stop = appCubit.subscribe((s) => states.push(s));
  earlyStates.set(appCubit, { states, stop });
  startApp(appCubit, languageCubit);
}

/** The states emitted before the root listened (once; empty when start-up began under the root). */
function takeEarlyStates(appCubit: AppCubit): AppState[] {
  const early = earlyStates.get(appCubit);
  if (!early) return [];
  earlyStates.delete(appCubit);
  early.stop();
  return early.states;
}

let markRootDrawn: () => void = () => undefined;
/** Settles once the root has put its first screen on the page (the splash at least). */
export const rootDrawn = new Promise<void>((resolve) => (markRootDrawn = resolve));

let showFirstScreen: () => void = () => undefined;
/** Settles once the root shows its first screen (a home other than the splash) and the browser is idle again. */
export const firstScreenShown = new Promise<void>((resolve) => (showFirstScreen = resolve));
// Every route's page loader, and the failure view's app bar, are in before the resident opens a screen.
void firstScreenShown.then(() => {
  preloadRouteTable().catch(() => undefined);
  preloadFailureAppBar().catch(() => undefined);
});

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

function RootHome({ onShown }: { onShown: () => void }) {
  const t = useT();
  const appCubit = useBloc(AppCubit);
  const visitorLogs = useBlocLoader(visitorLogsClass);
  const chat = useBlocLoader(chatClass);
  const state = useBlocState(appCubit);
  const react = (s: AppState) => {
    // Ready before the signed-in screens look them up.
    if (isState(s, Authenticated)) {
      visitorLogs().catch((e: unknown) => console.error('waiting-visitor holder', e));
      chat().catch((e: unknown) => console.error('chat holder', e));
    }
    rootListener(s, t, {
      toast: (message) => void Toaster.showToastCenter(message),
      // The waiting list and its live updates (which bring in the database's code) wait for the first
      // screen, so that they do not compete with the home screen's own code and drawing.
      startVisitorLogs: () => {
        void firstScreenShown.then(() =>
          visitorLogs().then(
            (holder) => holder.initFetchVisitorLogs(),
            (e: unknown) => console.error('waiting-visitor holder', e),
          ),
        );
      },
    });
  };
  // Declared before the listener, so the states start-up emitted before the root mounted come first.
  useLayoutEffect(() => {
    for (const s of takeEarlyStates(appCubit)) react(s);
    // Only at mount: later states reach the listener below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [appCubit]);
  useBlocListener(appCubit, react);
  const home = rootBuilder(state, t);
  // A home screen reports itself once its code is in and it is drawn; another home (the failure view) at once.
  const selfReporting = (home.type as Partial<Record<typeof homePage, boolean>>)[homePage] === true;
  return (
    <HomeShownContext value={onShown}>
      <Suspense fallback={<SecondarySplashPage />}>
        {home}
        {!isState(state, Uninitialized) && !selfReporting && <OnShown run={onShown} />}
      </Suspense>
    </HomeShownContext>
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
const routeTable = lazyRouteTable();

export function MyApp() {
  const appCubit = useBloc(AppCubit);
  const languageCubit = useBloc(LanguageCubit);
  const [firstScreenShown, setFirstScreenShown] = useState(false);
  // Work that waits for the first screen starts once the browser is idle after drawing it.
  const onShown = useRef(() =>
    whenIdle(() => {
      setFirstScreenShown(true);
      showFirstScreen();
    }),
  ).current;
  useEffect(() => {
    markRootDrawn();
    startApp(appCubit, languageCubit);
  }, [appCubit, languageCubit]);

  return (
    <LocalizationRoot cubit={languageCubit} theme={AppTheme.themeFor}>
      <Navigator home={<RootHome onShown={onShown} />} routes={routeTable} preload={preloadRoute} />
      <Overlays firstScreenShown={firstScreenShown} />
      <ToasterHost />
    </LocalizationRoot>
  );
}
