/*
 * Drives the back button listener with a fake device and a real `Navigator`, so a simulated press
 * runs through the actual page stack. The fake keeps the handler that `listenToBackButton`
 * registers, and the test fires it by hand.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { listenToBackButton, type BackButtonHost } from './back_button';
import { appNavigator, Navigator } from './navigator';

afterEach(cleanup);

function fakeHost(platform: string) {
  let press: (() => void) | undefined;
  const remove = vi.fn(() => Promise.resolve());
  const host: BackButtonHost = {
    platform: () => platform,
    onBackButton: vi.fn((handler: () => void) => {
      press = handler;
      return Promise.resolve({ remove });
    }),
    exitApp: vi.fn(() => Promise.resolve()),
  };
  // `press` works only after a listener has registered its handler; `act` lets React apply the
  // page change before the next check.
  return { host, remove, press: () => act(() => press!()) };
}

describe('listenToBackButton', () => {
  it('closes the top page on Android, and the app once only the first page is left', async () => {
    const { host, remove, press } = fakeHost('android');
    render(<Navigator home={<p>home</p>} routes={{}} useHistory={false} />);
    const stop = listenToBackButton(host);
    let result!: Promise<unknown>;
    act(() => {
      result = appNavigator().push(<p>page</p>);
    });

    press();
    await expect(result).resolves.toBeUndefined();
    expect(screen.getByText('home')).toBeVisible();
    expect(host.exitApp).not.toHaveBeenCalled();

    // With only the home page left there is nothing to pop and no first-page handler is set, so
    // the press reaches `exitApp`.
    press();
    expect(host.exitApp).toHaveBeenCalledTimes(1);
    // The removal handle is stored in a promise callback; the awaited check above has given that
    // callback time to run, so `stop` can remove at once.
    stop();
    expect(remove).toHaveBeenCalledTimes(1);
  });

  it('does nothing in the browser', () => {
    const { host } = fakeHost('web');
    listenToBackButton(host)();
    expect(host.onBackButton).not.toHaveBeenCalled();
  });
});
