import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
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
      if (!popTopPage()) void host.exitApp();
    })
    .then((h) => {
      handle = h;
      if (stopped) void h.remove();
    })
    .catch((e: unknown) => console.error(e));
  return () => {
    stopped = true;
    if (handle) void handle.remove();
  };
}

function popTopPage(): boolean {
  try {
    return appNavigator().maybePop();
  } catch {
    return false; // no navigator yet (start-up): nothing to close
  }
}
