/*
 * Exercises the page stack through its API and through browser-history events, with a small home
 * page and a detail page that hold their own state. The Navigator tests mount it in strict mode,
 * open pages through a helper that wraps the push in act, then check what is visible, what the
 * page's promise gave and which depth the history entry carries. They share one window history, so
 * the teardown returns it to depth 0 before unmounting.
 */
import { StrictMode, useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { appNavigator, Navigator, useNavigator, type RouteProps, type RouteTable } from './navigator';

function Home() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      home {count}
    </button>
  );
}

function Detail({ arg }: RouteProps<string>) {
  const nav = useNavigator();
  const [typed, setTyped] = useState('');
  return (
    <div>
      <span>detail {arg}</span>
      <input aria-label="note" value={typed} onChange={(e) => setTyped(e.target.value)} />
      <button type="button" onClick={() => nav.pop(`picked ${arg}`)}>
        pick {arg}
      </button>
    </div>
  );
}

const routes: RouteTable = { '/detail': (arg) => <Detail arg={arg as string} /> };

/**
 * Reads the depth from the browser's own entry, not from the navigator's stack, so a test can see
 * whether the two agree.
 */
const depth = () => (window.history.state as { __navDepth?: number } | null)?.__navDepth;

function mount() {
  render(
    <StrictMode>
      <Navigator home={<Home />} routes={routes} />
    </StrictMode>,
  );
  return appNavigator();
}

/** Pushes outside a render pass and hands back the page's promised result. */
function open<T>(start: () => Promise<T | undefined>): Promise<T | undefined> {
  let p!: Promise<T | undefined>;
  // The braces keep the promise from being returned to act, which would otherwise wait for it, and
  // it settles only when the page is popped.
  act(() => {
    p = start();
  });
  return p;
}

describe('Navigator', () => {
  afterEach(async () => {
    // Must come before cleanup: once unmounted, appNavigator throws and the popstate listener is
    // gone.
    act(() => appNavigator().popUntilFirst());
    // Let the history catch up so the next test starts on a quiet first entry.
    await waitFor(() => expect(depth()).toBe(0));
    cleanup();
  });

  it('opens a named route with its argument and resolves with the popped result', async () => {
    const nav = mount();
    const result = open(() => nav.pushNamed<string>('/detail', 'flat 4'));
    expect(screen.getByText('detail flat 4')).toBeVisible();
    expect(screen.getByText('home 0')).not.toBeVisible();
    expect(depth()).toBe(1);

    act(() => screen.getByText('pick flat 4').click());
    await expect(result).resolves.toBe('picked flat 4');
    expect(screen.queryByText('detail flat 4')).toBeNull();
    expect(screen.getByText('home 0')).toBeVisible();
    // The stack shrinks at once, but the history step lands later, so the depth has to be waited
    // for.
    await waitFor(() => expect(depth()).toBe(0));
  });

  it('pushes a plain page and resolves with undefined when popped without a result', async () => {
    const nav = mount();
    const result = open(() => nav.push(<p>plain page</p>));
    expect(screen.getByText('plain page')).toBeVisible();
    act(() => nav.pop());
    await expect(result).resolves.toBeUndefined();
    expect(screen.queryByText('plain page')).toBeNull();
  });

  it('rejects an unknown route and opens nothing', async () => {
    const nav = mount();
    await expect(nav.pushNamed('/nowhere', 1)).rejects.toThrow(/Unknown route "\/nowhere"/);
    // The route lookup fails before an entry is made, so neither the stack nor the history moves.
    expect(nav.canPop()).toBe(false);
    expect(depth()).toBe(0);
  });

  it('keeps the first page on pop and maybePop, and maybePop tells whether it popped', async () => {
    const nav = mount();
    act(() => nav.pop('ignored'));
    expect(screen.getByText('home 0')).toBeVisible();
    expect(nav.maybePop()).toBe(false);

    const result = open(() => nav.pushNamed<string>('/detail', 'a'));
    let popped = false;
    act(() => {
      popped = nav.maybePop('done');
    });
    expect(popped).toBe(true);
    await expect(result).resolves.toBe('done');
    expect(nav.canPop()).toBe(false);
  });

  it('pops every page above the first with popUntilFirst, giving each no result', async () => {
    const nav = mount();
    const results = [open(() => nav.pushNamed('/detail', 'a')), open(() => nav.pushNamed('/detail', 'b')), open(() => nav.push(<p>c</p>))];
    expect(depth()).toBe(3);
    expect(screen.getByText('c')).toBeVisible();
    for (const hidden of ['detail a', 'detail b', 'home 0']) expect(screen.getByText(hidden)).not.toBeVisible();

    // Leaves three history entries in a single step, go(-3), instead of three separate ones.
    act(() => nav.popUntilFirst());
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined, undefined]);
    expect(screen.getByText('home 0')).toBeVisible();
    expect(screen.queryByText('detail a')).toBeNull();
    await waitFor(() => expect(depth()).toBe(0));
  });

  it('keeps pages below the top mounted, so their state survives', async () => {
    const nav = mount();
    act(() => screen.getByText('home 0').click());
    void open(() => nav.pushNamed('/detail', 'a'));
    fireEvent.change(screen.getByLabelText('note'), { target: { value: 'kept' } });
    const top = open(() => nav.push(<p>top</p>));
    expect(screen.getByLabelText('note')).not.toBeVisible();

    act(() => nav.pop());
    await top;
    expect(screen.getByLabelText('note')).toHaveValue('kept');
    act(() => nav.pop());
    // The count raised before any push is still 1, because home was hidden and not unmounted.
    expect(screen.getByText('home 1')).toBeVisible();
  });

  it('pops the top page when the browser goes back', async () => {
    const nav = mount();
    const lower = open(() => nav.pushNamed<string>('/detail', 'a'));
    const upper = open(() => nav.pushNamed<string>('/detail', 'b'));

    window.history.back();
    await expect(upper).resolves.toBeUndefined();
    expect(screen.getByText('detail a')).toBeVisible();
    expect(nav.canPop()).toBe(true);

    // A hand-made event reporting depth 0 closes the last page, while the real history stays on
    // the entry of depth 1.
    window.dispatchEvent(new PopStateEvent('popstate', { state: { __navDepth: 0 } }));
    await expect(lower).resolves.toBeUndefined();
    expect(screen.getByText('home 0')).toBeVisible();
    window.history.back(); // the history entry the synthetic event skipped
    await waitFor(() => expect(depth()).toBe(0));
  });

  it('keeps the history in step with quick pops and pushes, so the browser back still pops', async () => {
    const nav = mount();
    void open(() => nav.pushNamed('/detail', 'a'));
    void open(() => nav.pushNamed('/detail', 'b'));
    // The first pop starts go(-1) from depth 2; the second finds that step still under way and
    // only shrinks the stack. The push below then makes the stack one page deep, so when the step
    // lands on depth 1 the two already agree, and the entry that belonged to the first page now
    // serves the new one.
    act(() => {
      nav.pop();
      nav.pop();
    });
    const next = open(() => nav.push(<p>next</p>));
    await waitFor(() => expect(depth()).toBe(1));

    window.history.back();
    await expect(next).resolves.toBeUndefined();
    expect(screen.getByText('home 0')).toBeVisible();
  });

  it('starts on the first page after a reload deep in the history', async () => {
    // Stands in for the entry a reload would find: depth 2, with no pages behind it. Mounting
    // rewrites that entry to depth 0, so the next push gets depth 1 and one step back closes it.
    window.history.pushState({ __navDepth: 2 }, '');
    const nav = mount();
    expect(depth()).toBe(0);
    void open(() => nav.pushNamed('/detail', 'a'));
    window.history.back();
    await waitFor(() => expect(nav.canPop()).toBe(false));
  });
});

// Kept outside the describe block, whose teardown calls appNavigator and would itself throw here.
it('appNavigator throws when no navigator is mounted', () => {
  expect(() => appNavigator()).toThrow(/No navigator mounted/);
});
