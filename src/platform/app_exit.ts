/** Closing the app. */
import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/** Closes the app on Android; in the browser closes the window where the browser allows it. */
export async function exitApp(): Promise<void> {
  try {
    if (Capacitor.getPlatform() === 'android') await App.exitApp();
    else window.close();
  } catch {
    // nothing to close
  }
}
