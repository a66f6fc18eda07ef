// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { Suspense } from 'react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../config/localization/app_localization';
import { routeTable } from '../config/page_routes';
import { renderScreen } from '../test_support/mount';
import { reloadableLazy, ScreenBoundary } from './screen_boundary';

// A screen that cannot be drawn, or whose code does not load, inside its boundary: the rest of the app
// stays, the resident can go back, and a failed load is tried again on retry.

afterEach(() => vi.restoreAllMocks());

/**
 * Throws a plain RangeError during rendering, not a CodeLoadError, so the boundary offers no
 * retry.
 */
function Broken(): never {
  throw new RangeError('Invalid time value');
}

describe('ScreenBoundary', () => {
  it('a pushed screen that throws shows the failure view without retry; back closes it and the screen below works', async () => {
    // Keeps the expected error output out of the test log and records the calls for the check at
    // the end; afterEach restores the console.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const mounted = await renderScreen(<p data-testid="below">below</p>, {
      routes: {
        ...routeTable(),
        broken: () => (
          <ScreenBoundary withBack>
            <Broken />
          </ScreenBoundary>
        ),
      },
    });
    let closed!: Promise<unknown>;
    // The braces matter: returning the push's promise would make act asynchronous, and it would
    // wait for a page that closes only later in the test.
    act(() => {
      closed = mounted.navigator.pushNamed('broken');
    });
    const failed = await screen.findByTestId('screen-failed');
    expect(within(failed).getByText(t('something_wrong'))).toBeVisible();
    expect(within(failed).queryByRole('button', { name: t('retry') })).toBeNull();
    // The app bar is itself a lazy component behind an empty fallback, so the back button can
    // appear after the failure view and has to be waited for.
    await userEvent.click(await within(failed).findByRole('button', { name: 'back' }));
    await closed;
    expect(screen.getByTestId('below')).toBeVisible();
    // The boundary logs the error's message, not the error object, followed by the component
    // stack.
    expect(console.error).toHaveBeenCalledWith('A screen could not be drawn:', 'Invalid time value', expect.any(String));
  });

  it('code that fails to load is loaded again on retry, and the screen then draws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The first load rejects and every later one succeeds, so the screen can only appear if load
    // is called again.
    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p data-testid="loaded">loaded</p>);
    const Lazy = reloadableLazy(load);
    await renderScreen(
      <ScreenBoundary withBack={false}>
        <Suspense fallback={null}>
          <Lazy />
        </Suspense>
      </ScreenBoundary>,
    );
    const failed = await screen.findByTestId('screen-failed');
    expect(within(failed).queryByRole('button', { name: 'back' })).toBeNull();
    // The click raises the retry generation above the one noted at the failure. At the next render
    // the component sees this, makes a new lazy component and so starts the second load.
    await userEvent.click(within(failed).getByRole('button', { name: t('retry') }));
    expect(await screen.findByTestId('loaded')).toBeVisible();
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });

  it('code loaded ahead draws at the first rendering, without the fallback; a failed load ahead is tried again by the opening', async () => {
    const Ahead = reloadableLazy(async () => () => <p data-testid="ahead">ahead</p>);
    // Must finish before the render: only code that has already arrived is handed to React without
    // suspending.
    await Ahead.preload();
    render(
      <Suspense fallback={<p data-testid="fallback" />}>
        <Ahead />
      </Suspense>,
    );
    // Looked up synchronously on purpose; waiting for it would also accept a drawing that had
    // shown the fallback first.
    expect(screen.getByTestId('ahead')).toBeVisible();
    expect(screen.queryByTestId('fallback')).toBeNull();

    const load = vi
      .fn<() => Promise<() => React.JSX.Element>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValue(() => <p data-testid="later">later</p>);
    const Later = reloadableLazy(load);
    // A failed load ahead still resolves, so callers need not handle a rejection.
    await expect(Later.preload()).resolves.toBeUndefined();
    render(
      <Suspense fallback={<p data-testid="waiting" />}>
        <Later />
      </Suspense>,
    );
    expect(await screen.findByTestId('later')).toBeVisible();
    // One call from the failed preload and one from the first drawing. No retry is needed here,
    // since React's lazy component had not yet run and so holds no failure.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
