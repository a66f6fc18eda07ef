/**
 * The push service: OneSignal on Android (its Cordova plugin, loaded only there); in the browser a
 * service that does nothing and reports no push id.
 */
import { Capacitor } from '@capacitor/core';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { errorText } from './error_text';

/** What a notification handler receives; the app's handlers ignore it. */
export type PushNotification = unknown;

export interface PushService {
  /** Log levels on the service's scale from 0 (none) to 6 (most detailed): console and on-screen. */
  setLogLevel(consoleLevel: number, visualLevel: number): Promise<void>;
  init(appId: string): Promise<void>;
  setConsentRequired(required: boolean): Promise<void>;
  setConsentGiven(granted: boolean): Promise<void>;
  /** Asks for the notification permission; true when granted. */
  requestPermission(fallbackToSettings: boolean): Promise<boolean>;
  onForegroundNotification(handler: (notification: PushNotification) => void): Promise<void>;
  onNotificationOpened(handler: (notification: PushNotification) => void): Promise<void>;
  /** The device's push id, once the service has one. */
  getPushId(): Promise<string | undefined>;
}

/** The browser has no push service: every step does nothing. */
export class NoPushService implements PushService {
  async setLogLevel(): Promise<void> {}
  async init(): Promise<void> {}
  async setConsentRequired(): Promise<void> {}
  async setConsentGiven(): Promise<void> {}
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async onForegroundNotification(): Promise<void> {}
  async onNotificationOpened(): Promise<void> {}
  async getPushId(): Promise<string | undefined> {
    return undefined;
  }
}

/**
 * OneSignal through its Cordova plugin. A missing or failing plugin is logged and treated as "no
 * push": start-up goes on without it.
 */
export class OneSignalPushService implements PushService {
  private plugin: Promise<OneSignalPlugin> | undefined;

  constructor(private readonly load: () => Promise<OneSignalPlugin> = loadOneSignal) {}

  private async run<T>(what: string, fallback: T, step: (os: OneSignalPlugin) => T | Promise<T>): Promise<T> {
    try {
      this.plugin ??= this.load();
      return await step(await this.plugin);
    } catch (e) {
      console.warn(`Push service: ${what} failed`, errorText(e));
      return fallback;
    }
  }

  setLogLevel(consoleLevel: number, visualLevel: number): Promise<void> {
    return this.run('setLogLevel', undefined, (os) => {
      os.Debug.setLogLevel(consoleLevel);
      os.Debug.setAlertLevel(visualLevel);
    });
  }

  init(appId: string): Promise<void> {
    return this.run('init', undefined, (os) => os.initialize(appId));
  }

  setConsentRequired(required: boolean): Promise<void> {
    return this.run('setConsentRequired', undefined, (os) => os.setConsentRequired(required));
  }

  setConsentGiven(granted: boolean): Promise<void> {
    return this.run('setConsentGiven', undefined, (os) => os.setConsentGiven(granted));
  }

  requestPermission(fallbackToSettings: boolean): Promise<boolean> {
    return this.run('requestPermission', false, (os) => os.Notifications.requestPermission(fallbackToSettings));
  }

  onForegroundNotification(handler: (notification: PushNotification) => void): Promise<void> {
    return this.run('foreground handler', undefined, (os) =>
      os.Notifications.addEventListener('foregroundWillDisplay', (event) => handler(event.getNotification())),
    );
  }

  onNotificationOpened(handler: (notification: PushNotification) => void): Promise<void> {
    return this.run('opened handler', undefined, (os) =>
      os.Notifications.addEventListener('click', (event) => handler(event.notification)),
    );
  }

  getPushId(): Promise<string | undefined> {
    return this.run('getPushId', undefined, async (os) => (await os.User.pushSubscription.getIdAsync()) ?? undefined);
  }
}

async function loadOneSignal(): Promise<OneSignalPlugin> {
  const fromCordova = window.plugins?.OneSignal;
  if (fromCordova) return fromCordova;
  return (await import('onesignal-cordova-plugin')).default;
}

let instance: PushService | undefined;

/** The app's push service: OneSignal on a device, none in the browser. */
export function pushService(): PushService {
  instance ??= Capacitor.isNativePlatform() ? new OneSignalPushService() : new NoPushService();
  return instance;
}

/** Replaces the app's push service (tests); undefined goes back to the platform's. */
export function setPushServiceForTesting(service: PushService | undefined): void {
  instance = service;
}
