/*
 * Checks how a guard from `addBackGuard` shares the browser's back step with the `Navigator`: it
 * takes the step while registered, but stays out of a page closed in code. The tests compare the
 * guard's counter, the shown page and the depth kept in the history state, waiting for the last
 * because history changes arrive later.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { appNavigator, Navigator, type RouteTable } from '../platform/navigator';
import { addBackGuard } from './back_guard';

const routes: RouteTable = { '/page': (arg) => <span>page {String(arg)}</span> };
const depth = () => (window.history.state as { __navDepth?: number } | null)?.__navDepth;
/**
 * A covered page stays in the document with the `hidden` attribute, so finding its text is not
 * enough.
 */
const visible = (text: string) => screen.getByText(text).closest('.nav-page')?.hasAttribute('hidden') === false;

describe('back guard', () => {
  it('takes the browser back step while an overlay is up, and keeps the page', async () => {
    render(<Navigator home={<span>home</span>} routes={routes} />);
    act(() => void appNavigator().pushNamed('/page', 1));
    await waitFor(() => expect(depth()).toBe(1));
    let backs = 0;
    const remove = addBackGuard(() => backs++);
    act(() => window.history.back());
    await waitFor(() => expect(backs).toBe(1));
    expect(visible('page 1')).toBe(true);
    // The guard goes first, then the history returns to depth 0, because the next test uses the
    // same `window.history`.
    remove();
    act(() => appNavigator().popUntilFirst());
    await waitFor(() => expect(depth()).toBe(0));
  });

  it('leaves a page closed in code to the navigator, so browser back keeps working afterwards', async () => {
    render(<Navigator home={<span>home</span>} routes={routes} />);
    act(() => void appNavigator().pushNamed('/page', 1));
    await waitFor(() => expect(depth()).toBe(1));
    let backs = 0;
    const remove = addBackGuard(() => backs++);
    act(() => appNavigator().pop());
    await waitFor(() => expect(depth()).toBe(0));
    // The guard was still registered during `pop`, yet was not called.
    expect(backs).toBe(0);
    remove();
    // The navigator's history tracking is not stuck: a new page opens and the browser's back closes it.
    act(() => void appNavigator().pushNamed('/page', 2));
    await waitFor(() => expect(depth()).toBe(1));
    act(() => window.history.back());
    await waitFor(() => expect(visible('home')).toBe(true));
    expect(depth()).toBe(0);
  });
});
