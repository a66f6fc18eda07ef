/*
 * Drives the pull area with simulated touches and checks when a refresh starts, when it is refused
 * and when the spinner goes. The tests share two helpers: one mounts the area around a marked
 * scroller, the other plays a whole one-finger pull.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { PullToRefresh, pullDistance } from './pull_to_refresh';

function pull(area: HTMLElement, distance: number): void {
  // The distance is counted from this y of 100, so a positive one moves the finger down. The move
  // must come before the end, since the component takes the distance from the last move.
  fireEvent.touchStart(area, { touches: [{ clientX: 100, clientY: 100 }] });
  fireEvent.touchMove(area, { touches: [{ clientX: 100, clientY: 100 + distance }] });
  fireEvent.touchEnd(area, { touches: [], changedTouches: [{ clientX: 100, clientY: 100 + distance }] });
}

function mount(onRefresh: () => Promise<unknown>) {
  render(
    <PullToRefresh onRefresh={onRefresh} data-testid="area">
      <div data-virtuoso-scroller="true" data-testid="scroller" style={{ overflow: 'auto' }}>
        rows
      </div>
    </PullToRefresh>,
  );
  return screen.getByTestId('area');
}

describe('pull to refresh', () => {
  it('a short pull does nothing; a full one refreshes once and spins until the refresh ends, even when pulled again meanwhile', async () => {
    // Set when onRefresh runs, because the promise's executor runs at once; finish can be called
    // only after a full pull.
    let finish!: () => void;
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    const area = mount(onRefresh);

    // With a pullDistance of 64 this travels 54 and stays short; the next pull travels 74 and
    // passes.
    pull(area, pullDistance - 10);
    expect(onRefresh).not.toHaveBeenCalled();
    expect(screen.queryByRole('progressbar', { name: 'refreshing' })).toBeNull();

    pull(area, pullDistance + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('progressbar', { name: 'refreshing' })).toHaveAttribute('aria-busy', 'true');
    pull(area, pullDistance + 10);
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act lets the component's catch and finally run and their state change be drawn
    // before the spinner is looked for.
    await act(async () => finish());
    expect(screen.queryByRole('progressbar', { name: 'refreshing' })).toBeNull();
    pull(area, pullDistance + 10);
    expect(onRefresh).toHaveBeenCalledTimes(2);
  });

  it('a pull that starts below the top of the list scrolls the list instead', () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    const area = mount(onRefresh);
    // The component reads this inner scroller's position, not the wrapper's. At 120 the touch
    // start records no origin, so even a 128-pixel pull is ignored.
    screen.getByTestId('scroller').scrollTop = 120;
    pull(area, pullDistance * 2);
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('a failed refresh still ends the spinner', async () => {
    const area = mount(() => Promise.reject(new Error('offline')));
    pull(area, pullDistance + 10);
    await act(async () => undefined);
    expect(screen.queryByRole('progressbar', { name: 'refreshing' })).toBeNull();
  });
});
