/*
 * Hiding the splash, locking portrait and exiting resolve to undefined in the browser, with
 * window.close called exactly once and mocked so nothing closes.
 */
import { expect, it, vi } from 'vitest';
import { exitApp } from './app_exit';
import { lockPortrait } from './orientation';
import { hideSplash } from './splash';

it('asks the browser for what it has and never fails where a service is missing', async () => {
  const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
  await expect(Promise.all([hideSplash(), lockPortrait(), exitApp()])).resolves.toEqual([undefined, undefined, undefined]);
  expect(close).toHaveBeenCalledOnce();
});
