import { StrictMode, startTransition, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppCubit, type LogOutReset } from './bloc/app_cubit';
import { LanguageCubit } from './bloc/language_cubit';
import { BuildSettings } from './config/build_settings';
import { firstScreenShown, MyApp, preloadLikelyHome, rootDrawn, startAppBeforeRoot } from './my_app';
import { BlocProvider, holderCode } from './platform/bloc/react';
import { listenToBackButton } from './platform/back_button';
import { lockPortrait } from './platform/orientation';
import { hideSplash } from './platform/splash';
import { takeBackByOverlay } from './widgets/back_guard';
import './app.css';

// The native splash stays up (launchAutoHide is off) until start-up removes it.
void lockPortrait();

// The waiting-visitor holder's code. The home tab's app bar looks that holder up, so a start that will
// most likely show the shell brings this code in beside the shell's, and the home tab is drawn in the
// shell's first drawing instead of after a wait for it.
const visitorLogsCode = holderCode(async () => {
  const { FetcherVisitorLogsCubit } = await import('./bloc/fetcher_visitor_logs_cubit');
  return () => resetAtLogOut(new FetcherVisitorLogsCubit(), (c) => c.resetForLogOut());
});

// Start-up's own code (the device plugins) is preloaded by index.html; the likely first
// screen's code loads beside start-up, and the connections to the backend and the database open now.
preloadLikelyHome(undefined, visitorLogsCode).catch(() => undefined);
preconnect(BuildSettings.backendUrl);
preconnect(BuildSettings.firebaseDatabaseEmulator ? `http://${BuildSettings.firebaseDatabaseEmulator}` : BuildSettings.firebase.databaseURL);

function preconnect(url: string): void {
  let origin: string;
  try {
    origin = new URL(url).origin;
  } catch {
    return;
  }
  const link = document.createElement('link');
  link.rel = 'preconnect';
  link.href = origin;
  link.crossOrigin = 'anonymous';
  document.head.appendChild(link);
}

// Android's back key goes to an open overlay (spinner, confirmation) before it pops a page.
listenToBackButton({
  platform: () => Capacitor.getPlatform(),
  onBackButton: (handler) =>
    App.addListener('backButton', () => {
      if (!takeBackByOverlay()) handler();
    }),
  exitApp: () => App.exitApp(),
});

// One instance of each app-wide holder per process, created on its first lookup. The waiting-visitor and
// chat holders serve signed-in screens only: their code loads when one of those first needs them (the
// waiting-visitor holder's beside the shell's, above).
let appCubit: AppCubit | undefined;
const languageCubit = new LanguageCubit();
// Start-up may be done before the root has drawn anything: the native splash waits for the root, so that
// no blank page shows between the two.
const theAppCubit = (): AppCubit =>
  (appCubit ??= new AppCubit({
    firstScreenShown: () => firstScreenShown,
    hideSplash: async () => {
      await rootDrawn;
      await hideSplash();
    },
  }));

/** An app-wide holder that forgets the signed-in account at every log-out. */
function resetAtLogOut<C>(holder: C, reset: (holder: C) => ReturnType<LogOutReset>): C {
  theAppCubit().addLogOutReset(() => reset(holder));
  return holder;
}

async function loadChat() {
  const { ChatCubit } = await import('./bloc/chat_cubit');
  return () => resetAtLogOut(new ChatCubit(), (c) => c.resetForLogOut());
}

function AppWideHolders({ children }: { children: ReactNode }) {
  return (
    <BlocProvider create={() => languageCubit}>
      <BlocProvider create={theAppCubit}>
        <BlocProvider load={visitorLogsCode}>
          <BlocProvider load={loadChat}>{children}</BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

// Start-up runs beside the first drawing of the root, and that drawing gives way to it between its steps.
startAppBeforeRoot(theAppCubit(), languageCubit);
const root = createRoot(document.getElementById('root')!);
startTransition(() =>
  root.render(
    <StrictMode>
      <AppWideHolders>
        <MyApp />
      </AppWideHolders>
    </StrictMode>,
  ),
);
