import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppCubit, type LogOutReset } from './bloc/app_cubit';
import { ChatCubit } from './bloc/chat_cubit';
import { FetcherVisitorLogsCubit } from './bloc/fetcher_visitor_logs_cubit';
import { LanguageCubit } from './bloc/language_cubit';
import { MyApp } from './my_app';
import { BlocProvider } from './platform/bloc/react';
import { listenToBackButton } from './platform/back_button';
import { lockPortrait } from './platform/orientation';
import { takeBackByOverlay } from './widgets/back_guard';
import './app.css';

// The native splash stays up (launchAutoHide is off) until start-up removes it.
void lockPortrait();

// Android's back key goes to an open overlay (spinner, confirmation) before it pops a page.
listenToBackButton({
  platform: () => Capacitor.getPlatform(),
  onBackButton: (handler) =>
    App.addListener('backButton', () => {
      if (!takeBackByOverlay()) handler();
    }),
  exitApp: () => App.exitApp(),
});

// One instance of each app-wide holder per process, created on its first lookup.
let appCubit: AppCubit | undefined;
const theAppCubit = (): AppCubit => (appCubit ??= new AppCubit());

/** An app-wide holder that forgets the signed-in account at every log-out. */
function resetAtLogOut<C>(holder: C, reset: (holder: C) => ReturnType<LogOutReset>): C {
  theAppCubit().addLogOutReset(() => reset(holder));
  return holder;
}

function AppWideHolders({ children }: { children: ReactNode }) {
  return (
    <BlocProvider create={() => new LanguageCubit()}>
      <BlocProvider create={theAppCubit}>
        <BlocProvider create={() => resetAtLogOut(new FetcherVisitorLogsCubit(), (c) => c.resetForLogOut())}>
          <BlocProvider create={() => resetAtLogOut(new ChatCubit(), (c) => c.resetForLogOut())}>{children}</BlocProvider>
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <AppWideHolders>
      <MyApp />
    </AppWideHolders>
  </StrictMode>,
);
