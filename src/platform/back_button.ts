import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { errorText } from './error_text';
import { appNavigator } from './navigator';

/** The device side of the hardware back button. */
export interface BackButtonHost {
  platform(): string;
  onBackButton(handler: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

const capacitorHost: BackButtonHost = {
  platform: () => Capacitor.getPlatform(),
  onBackButton: (handler) => App.addListener('backButton', handler),
  exitApp: () => App.exitApp(),
};

/**
 * Makes Android's back button close the top page, and close the app when only the first page is left.
 * Does nothing in the browser, whose back button already pops through the history. Returns a stop function.
 */
export function listenToBackButton(host: BackButtonHost = capacitorHost): () => void {
  if (host.platform() !== 'android') return () => undefined;
  let stopped = false;
  let handle: { remove(): Promise<void> } | undefined;
  host
    .onBackButton(() => {
      if (!popTopPage() && !firstPageBack?.()) void host.exitApp();
    })
    .then((h) => {
      handle = h;
      if (stopped) void h.remove();
    })
    .catch((e: unknown) => console.error('back button', errorText(e)));
  return () => {
    stopped = true;
    if (handle) void handle.remove();
  };
}

let firstPageBack: (() => boolean) | undefined;

/**
 * Lets the first page take Android's back button before the app closes (the shell goes back to its home
 * tab): `handler` answers whether it took it. The newest handler counts; returns its removal.
 */
export function takeBackOnFirstPage(handler: () => boolean): () => void {
  firstPageBack = handler;
  return () => {
    if (firstPageBack === handler) firstPageBack = undefined;
  };
}

function popTopPage(): boolean {
  try {
    return appNavigator().maybePop();
  } catch {
    return false; // no navigator yet (start-up): nothing to close
  }
}
