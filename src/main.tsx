import { StrictMode, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { AppCubit, type LogOutReset } from './bloc/app_cubit';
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

// One instance of each app-wide holder per process, created on its first lookup. The waiting-visitor and
// chat holders serve signed-in screens only: their code loads when one of those first needs them.
let appCubit: AppCubit | undefined;
const theAppCubit = (): AppCubit => (appCubit ??= new AppCubit());

/** An app-wide holder that forgets the signed-in account at every log-out. */
function resetAtLogOut<C>(holder: C, reset: (holder: C) => ReturnType<LogOutReset>): C {
  theAppCubit().addLogOutReset(() => reset(holder));
  return holder;
}

async function loadVisitorLogs() {
  const { FetcherVisitorLogsCubit } = await import('./bloc/fetcher_visitor_logs_cubit');
  return () => resetAtLogOut(new FetcherVisitorLogsCubit(), (c) => c.resetForLogOut());
}

async function loadChat() {
  const { ChatCubit } = await import('./bloc/chat_cubit');
  return () => resetAtLogOut(new ChatCubit(), (c) => c.resetForLogOut());
}

function AppWideHolders({ children }: { children: ReactNode }) {
  return (
    <BlocProvider create={() => new LanguageCubit()}>
      <BlocProvider create={theAppCubit}>
        <BlocProvider load={loadVisitorLogs}>
          <BlocProvider load={loadChat}>{children}</BlocProvider>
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
