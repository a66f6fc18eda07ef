import { describe, expect, it, vi } from 'vitest';
import type { OneSignalPlugin } from 'onesignal-cordova-plugin';
import { NoPushService, OneSignalPushService, pushService } from './push_service';

function fakePlugin(pushId: string | null) {
  const listeners: Record<string, (e: unknown) => void> = {};
  const plugin = {
    initialize: vi.fn(),
    setConsentRequired: vi.fn(),
    setConsentGiven: vi.fn(),
    Debug: { setLogLevel: vi.fn(), setAlertLevel: vi.fn() },
    Notifications: {
      requestPermission: vi.fn(async () => true),
      addEventListener: vi.fn((name: string, cb: (e: unknown) => void) => void (listeners[name] = cb)),
    },
    User: { pushSubscription: { getIdAsync: vi.fn(async () => pushId) } },
  };
  return { plugin, listeners, load: async () => plugin as unknown as OneSignalPlugin };
}

describe('OneSignalPushService', () => {
  it('passes each step to the plugin and reports the push id', async () => {
    const { plugin, listeners, load } = fakePlugin('player-1');
    const service = new OneSignalPushService(load);
    await service.setLogLevel(6, 0);
    await service.init('app-id');
    await service.setConsentRequired(false);
    expect(await service.requestPermission(false)).toBe(true);
    const opened = vi.fn();
    await service.onNotificationOpened(opened);
    listeners.click?.({ notification: { title: 'x' } });
    expect(plugin.Debug.setLogLevel).toHaveBeenCalledWith(6);
    expect(plugin.Debug.setAlertLevel).toHaveBeenCalledWith(0);
    expect(plugin.initialize).toHaveBeenCalledWith('app-id');
    expect(plugin.setConsentRequired).toHaveBeenCalledWith(false);
    expect(plugin.Notifications.requestPermission).toHaveBeenCalledWith(false);
    expect(opened).toHaveBeenCalledWith({ title: 'x' });
    expect(await service.getPushId()).toBe('player-1');
  });

  it('reports no push id when the service has none or the plugin is missing', async () => {
    expect(await new OneSignalPushService(fakePlugin(null).load).getPushId()).toBeUndefined();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const missing = new OneSignalPushService(() => Promise.reject(new Error('plugin_not_installed')));
    await expect(missing.init('app-id')).resolves.toBeUndefined();
    expect(await missing.requestPermission(false)).toBe(false);
    expect(await missing.getPushId()).toBeUndefined();
    // The message only: an error object carries more than a log line may show.
    expect(warn).toHaveBeenCalled();
    expect(warn.mock.calls.flat().some((a) => a instanceof Error)).toBe(false);
    expect(warn.mock.calls.flat()).toContain('plugin_not_installed');
    warn.mockRestore();
  });
});

it('uses no push service in the browser', async () => {
  expect(pushService()).toBeInstanceOf(NoPushService);
  expect(await pushService().getPushId()).toBeUndefined();
});
