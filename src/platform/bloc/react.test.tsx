/*
 * Tests the React side of the state holders: providers that create, borrow or load a holder,
 * lookups by class, and hooks that read or listen to its state. Small components record what they
 * find or hear in arrays and variables outside React, and the checks read those after rendering.
 * Many cases run with and without StrictMode, whose doubled renders and effects must not produce a
 * second holder or a repeated event. A holder is closed some time after its provider unmounts, so
 * such checks first wait through `settle`.
 */
import { StrictMode, Suspense, useEffect, useState, type ReactNode } from 'react';
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Cubit } from './cubit';
import { BlocProvider, holderCode, useBloc, useBlocListener, useBlocLoader, useBlocState } from './react';

// Unmounts what the test rendered, so `screen` queries in the next test don't find leftovers.
afterEach(cleanup);

class Step {
  constructor(readonly n: number) {}
  /**
   * Gives steps equality by number, so emitting the same number twice in a row counts as no
   * change.
   */
  equals(o: unknown) {
    return o instanceof Step && o.n === this.n;
  }
}

/**
 * Shared by the whole module and not reset, so ids differ between all holders made here but don't
 * start from 1 in each test.
 */
let created = 0;
class StepCubit extends Cubit<Step> {
  readonly id = ++created;
  constructor() {
    super(new Step(0));
  }
  go(n: number) {
    this.emit(new Step(n));
  }
}
/**
 * Adds nothing but a class of its own, which is what the lookup tests need to tell an exact match
 * from a subclass.
 */
class OtherStepCubit extends StepCubit {}

function Fallback({ seen }: { seen: string[] }) {
  // Noted during render, so even a fallback shown only briefly leaves a trace in `seen`.
  seen.push('fallback');
  return <p>waiting</p>;
}

/** Lets the provider's deferred close run. */
const settle = () => act(async () => {});

/**
 * In development StrictMode renders components twice and runs effects, their cleanup and the
 * effects again on mount, which exposes holders created or closed at the wrong moment.
 */
const strict = (node: ReactNode, on: boolean) => (on ? <StrictMode>{node}</StrictMode> : node);

describe.each([false, true])('BlocProvider (StrictMode: %s)', (isStrict) => {
  it('creates its holder on first lookup and closes it on unmount only', async () => {
    const make = vi.fn(() => new StepCubit());
    const seen: StepCubit[] = [];
    function Child() {
      seen.push(useBloc(StepCubit));
      return null;
    }
    function Parent({ show }: { show: boolean }) {
      return <BlocProvider create={make}>{show && <Child />}</BlocProvider>;
    }
    const view = render(strict(<Parent show={false} />, isStrict));
    // The provider is mounted but nothing has asked for the holder yet, so the factory must not
    // have run.
    expect(make).not.toHaveBeenCalled();

    view.rerender(strict(<Parent show />, isStrict));
    await settle();
    expect(make).toHaveBeenCalledTimes(1);
    const cubit = seen[0]!;
    // The child may have rendered several times and pushed an entry each time; the set shows that
    // all of them were the same holder.
    expect(new Set(seen)).toEqual(new Set([cubit]));
    expect(cubit.isClosed).toBe(false);

    view.unmount();
    await settle();
    expect(cubit.isClosed).toBe(true);

    // Looked up while the provider mounts (StrictMode mounts it twice): still one holder, kept open.
    seen.length = 0;
    const again = render(strict(<Parent show />, isStrict));
    await settle();
    // Two in total: one holder for the first provider and one for this fresh mount, not an extra
    // one from the doubled mounting.
    expect(make).toHaveBeenCalledTimes(2);
    expect(seen[0]!.isClosed).toBe(false);
    again.unmount();
    await settle();
    expect(seen[0]!.isClosed).toBe(true);
  });

  it('leaves a holder handed in through value open', async () => {
    const cubit = new StepCubit();
    function Child() {
      return <span>{useBloc(StepCubit) === cubit ? 'same' : 'other'}</span>;
    }
    const view = render(
      strict(
        <BlocProvider value={cubit}>
          <Child />
        </BlocProvider>,
        isStrict,
      ),
    );
    expect(screen.getByText('same')).toBeInTheDocument();
    view.unmount();
    await settle();
    // The provider did not create this holder, so whoever did remains responsible for closing it.
    expect(cubit.isClosed).toBe(false);
  });

  it('re-renders from the state and tells a listener each emitted state once', () => {
    const cubit = new StepCubit();
    const heard: number[] = [];
    function View() {
      const state = useBlocState(cubit);
      useBlocListener(cubit, (s) => heard.push(s.n));
      return <span data-testid="n">{state.n}</span>;
    }
    render(strict(<View />, isStrict));
    expect(screen.getByTestId('n')).toHaveTextContent('0');
    // React may batch these updates into one render, but the listener must still hear the 1 and
    // the 2 separately. The repeated 1 is dropped by the holder itself, which gives [1, 2, 3]
    // after the next call.
    act(() => {
      cubit.go(1);
      cubit.go(1);
      cubit.go(2);
    });
    act(() => cubit.go(3));
    expect(screen.getByTestId('n')).toHaveTextContent('3');
    expect(heard).toEqual([1, 2, 3]);
  });

  it('hears a state emitted by a child as it mounts, and nothing after unmount', () => {
    const cubit = new StepCubit();
    const heard: number[] = [];
    function Starter() {
      // React runs a child's effects before its parent's, so a listener subscribed in an ordinary
      // effect of `Page` would come too late for this emission. Under StrictMode the effect runs
      // twice, but the second Step(7) equals the first and is dropped, leaving a single 7.
      useEffect(() => cubit.go(7), []);
      return null;
    }
    function Page() {
      useBlocListener(cubit, (s) => heard.push(s.n));
      return <Starter />;
    }
    const view = render(strict(<Page />, isStrict));
    expect(heard).toEqual([7]);
    view.unmount();
    cubit.go(8);
    expect(heard).toEqual([7]);
  });

  it('calls the latest listener the component rendered with', () => {
    const cubit = new StepCubit();
    const heard: string[] = [];
    function View() {
      const [label, setLabel] = useState('a');
      // This closure captures `label` from its render. The first event records 'a1' and switches
      // the label, so the second must reach the newer closure and record 'b2'; a listener kept
      // from the first render would give 'a2'.
      useBlocListener(cubit, (s) => {
        heard.push(`${label}${s.n}`);
        setLabel('b');
      });
      return null;
    }
    render(strict(<View />, isStrict));
    act(() => cubit.go(1));
    act(() => cubit.go(2));
    expect(heard).toEqual(['a1', 'b2']);
  });
});

describe('useBloc', () => {
  it('finds the nearest holder of exactly the class asked for', () => {
    const outer = new StepCubit();
    const middle = new OtherStepCubit();
    const inner = new StepCubit();
    const found: Record<string, StepCubit> = {};
    // Looks up both classes from its own place in the tree. At 'mid' the nearest provider holds an
    // OtherStepCubit, which is a StepCubit by inheritance, yet the StepCubit lookup must pass over
    // it to `outer`.
    function Probe({ name }: { name: string }) {
      found[`${name}:step`] = useBloc(StepCubit);
      found[`${name}:other`] = useBloc(OtherStepCubit);
      return null;
    }
    render(
      <BlocProvider value={outer}>
        <BlocProvider create={() => middle}>
          <Probe name="mid" />
          <BlocProvider value={inner}>
            <Probe name="in" />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(found).toEqual({ 'mid:step': outer, 'mid:other': middle, 'in:step': inner, 'in:other': middle });
  });

  it('throws when no provider holds the class', () => {
    // React also reports an error thrown during render on the console; the stub keeps the output
    // quiet while `toThrow` checks the error itself.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    function Lost() {
      useBloc(OtherStepCubit);
      return null;
    }
    expect(() =>
      render(
        <BlocProvider value={new StepCubit()}>
          <Lost />
        </BlocProvider>,
      ),
    ).toThrow(/No BlocProvider for OtherStepCubit/);
    error.mockRestore();
  });
});

describe('a provider whose holder code loads on first need', () => {
  /** A `load` that hands out the factory only when the test says so. */
  function deferredLoad() {
    // The promise constructor runs its callback at once, so `release` is set before `deferredLoad`
    // returns; the `!` tells the compiler so.
    let release!: () => void;
    const arrived = new Promise<void>((r) => (release = r));
    const made: OtherStepCubit[] = [];
    // A call is counted immediately, but its factory comes only after `release`. Each holder the
    // factory builds goes into `made`, so loads and creations can be counted separately.
    const load = vi.fn(async () => {
      await arrived;
      return () => {
        const c = new OtherStepCubit();
        made.push(c);
        return c;
      };
    });
    return { load, release, made };
  }

  it.each([false, true])('lookups of other holders pass it by; its own lookup waits once for the code (StrictMode: %s)', async (isStrict) => {
    const outer = new StepCubit();
    const { load, release, made } = deferredLoad();
    const seen: { step?: StepCubit; other?: StepCubit } = {};
    function Outer() {
      seen.step = useBloc(StepCubit);
      return null;
    }
    function Inner() {
      seen.other = useBloc(OtherStepCubit);
      return <p>inner</p>;
    }
    function Tree({ inner }: { inner: boolean }) {
      return (
        <BlocProvider value={outer}>
          <BlocProvider load={load}>
            <Outer />
            <Suspense fallback={<p>waiting</p>}>{inner && <Inner />}</Suspense>
          </BlocProvider>
        </BlocProvider>
      );
    }
    const view = render(strict(<Tree inner={false} />, isStrict));
    // `Outer` sits below the loading provider but asks for the class held above it, so it gets its
    // holder without starting the load.
    expect(seen.step).toBe(outer);
    expect(load).not.toHaveBeenCalled();

    // Rendered in an async act: React retries a suspended render from its own queue there.
    await act(async () => view.rerender(strict(<Tree inner />, isStrict)));
    expect(screen.getByText('waiting')).toBeInTheDocument();
    await act(async () => release());
    expect(await screen.findByText('inner')).toBeInTheDocument();
    // `Inner` renders again after the wait, and more often under StrictMode, yet the code is
    // fetched once and one holder is made.
    expect(load).toHaveBeenCalledTimes(1);
    expect(made).toHaveLength(1);
    expect(seen.other).toBe(made[0]);

    view.unmount();
    await settle();
    expect(made[0]!.isClosed).toBe(true);
  });

  it('useBlocLoader loads the class and resolves to the one holder render lookups see', async () => {
    const { load, release, made } = deferredLoad();
    let later: (() => Promise<OtherStepCubit>) | undefined;
    let missing: (() => Promise<OtherStepCubit>) | undefined;
    function Probe() {
      // The hook returns a function that can be called outside render; keeping it in `later` lets
      // the test start the lookup by hand. The class itself also arrives through a promise.
      later = useBlocLoader(async () => OtherStepCubit);
      return null;
    }
    render(
      <BlocProvider load={load}>
        <Probe />
      </BlocProvider>,
    );
    function Lost() {
      missing = useBlocLoader(async () => OtherStepCubit);
      return null;
    }
    render(
      <BlocProvider value={new StepCubit()}>
        <Lost />
      </BlocProvider>,
    );
    // A missing provider shows up as a rejected promise from the returned function, not as an
    // error while `Lost` renders.
    await expect(missing!()).rejects.toThrow(/No BlocProvider for OtherStepCubit/);
    expect(load).not.toHaveBeenCalled();

    // Both calls start before the code is released, so the second must join the load already under
    // way rather than begin another and build a second holder.
    const first = later!();
    const second = later!();
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    expect(made).toEqual([a]);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('with code brought in ahead by holderCode, the first lookup draws at once and nothing loads again', async () => {
    const { load, release, made } = deferredLoad();
    const code = holderCode(load);
    const early = code();
    release();
    // Waiting here, before anything renders, is what makes the difference: the wrapper then
    // carries the finished code in `arrived`, and the provider can use it without suspending.
    await early;
    expect(code.arrived).toBeDefined();
    const drawn: string[] = [];
    function Inner() {
      useBloc(OtherStepCubit);
      drawn.push('inner');
      return <p>inner</p>;
    }
    render(
      <BlocProvider load={code}>
        <Suspense fallback={<Fallback seen={drawn} />}>
          <Inner />
        </Suspense>
      </BlocProvider>,
    );
    expect(screen.getByText('inner')).toBeInTheDocument();
    // Exactly one entry: a suspended first attempt would have put 'fallback' in front. This holds
    // because the tree is drawn without StrictMode, which would render `Inner` twice.
    expect(drawn).toEqual(['inner']);
    expect(made).toHaveLength(1);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load is tried again at the next lookup', async () => {
    const load = vi
      .fn<() => Promise<() => OtherStepCubit>>()
      .mockRejectedValueOnce(new Error('chunk lost'))
      .mockResolvedValue(() => new OtherStepCubit());
    let later: (() => Promise<OtherStepCubit>) | undefined;
    function Probe() {
      later = useBlocLoader(async () => OtherStepCubit);
      return null;
    }
    render(
      <BlocProvider load={load}>
        <Probe />
      </BlocProvider>,
    );
    // The rejection reaches the caller but must not be remembered: the next call loads again and
    // succeeds, hence two loads in all.
    await expect(later!()).rejects.toThrow('chunk lost');
    await expect(later!()).resolves.toBeInstanceOf(OtherStepCubit);
    expect(load).toHaveBeenCalledTimes(2);
  });
});
