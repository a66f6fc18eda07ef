/*
 * Pins the contract of the state holder: which emissions pass, in what order listeners hear them,
 * and what closing or a throwing listener changes. Two small state classes cover both kinds of
 * equality, one by its own `equals` and one by identity, and a test holder opens the protected
 * `emit` to the tests. The last group checks the two helpers, `isState` and `statesEqual`, on
 * their own.
 */
import { describe, expect, it, vi } from 'vitest';
import { Cubit, isState, statesEqual } from './cubit';

class Idle {}
class Count {
  constructor(readonly n: number) {}
  equals(o: unknown) {
    // The constructor test matters because `instanceof` also accepts a subclass: without it `new
    // Count(1)` would equal `new BigCount(1)` and the holder would drop that change.
    return o instanceof Count && o.constructor === this.constructor && o.n === this.n;
  }
}
class BigCount extends Count {}

type S = Idle | Count;

/**
 * Makes `emit` callable from outside through `set` and counts the `onClose` runs in `closedWork`.
 */
class Counter extends Cubit<S> {
  closedWork = 0;
  constructor(initial: S = new Idle()) {
    super(initial);
  }
  set(s: S) {
    this.emit(s);
  }
  protected override onClose() {
    this.closedWork++;
  }
}

function record(c: Counter) {
  const seen: S[] = [];
  c.subscribe((s) => seen.push(s));
  return seen;
}

describe('Cubit emission rule', () => {
  it('drops a state equal to the current one, by equals or by identity', () => {
    const c = new Counter();
    const seen = record(c);
    const idle = new Idle();
    // Of the six calls four pass: the second Count(1) equals the first, and the second `idle` is
    // the same object. The last one passes because it is a new object, so index 3 of `seen` is the
    // current state.
    c.set(new Count(1));
    c.set(new Count(1));
    c.set(new Count(2));
    c.set(idle);
    c.set(idle);
    c.set(new Idle()); // no equals: a different object is a different state
    expect(seen.map((s) => (s instanceof Count ? s.n : 'idle'))).toEqual([1, 2, 'idle', 'idle']);
    expect(c.state).toBe(seen[3]);
  });

  it('lets the first emission through even when it equals the initial state', () => {
    const initial = new Count(5);
    const c = new Counter(initial);
    const seen = record(c);
    // The equality test is skipped until something has been emitted, so the very same object
    // passes once; the equal Count(5) after it is dropped.
    c.set(initial);
    c.set(new Count(5));
    expect(seen).toEqual([initial]);
  });

  it('treats a subclass state as different from its base even with equal fields', () => {
    const c = new Counter(new Count(1));
    const seen = record(c);
    // This passes only as the first emission. BigCount(1) is then compared through `Count.equals`,
    // where the constructors differ.
    c.set(new Count(1));
    c.set(new BigCount(1));
    expect(seen.map((s) => s.constructor)).toEqual([Count, BigCount]);
  });

  it('emits nothing after close and runs onClose once', async () => {
    const c = new Counter();
    const listener = vi.fn();
    c.subscribe(listener);
    await c.close();
    await c.close();
    // An emission after closing returns before the state is replaced, so the holder still shows
    // its initial Idle.
    c.set(new Count(1));
    expect(listener).not.toHaveBeenCalled();
    expect(c.state).toBeInstanceOf(Idle);
    expect(c.isClosed).toBe(true);
    expect(c.closedWork).toBe(1);
  });

  it('stops calling a listener once it unsubscribes', () => {
    const c = new Counter();
    const listener = vi.fn();
    const off = c.subscribe(listener);
    c.set(new Count(1));
    off();
    c.set(new Count(2));
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('delivers states in emission order when a listener emits again', () => {
    const c = new Counter();
    const first: number[] = [];
    const second: number[] = [];
    // While 1 is being delivered, this listener emits 2. The state becomes 2 at once but its
    // delivery is queued, so the second listener still hears 1 before 2; a nested delivery would
    // have given it [2, 1].
    c.subscribe((s) => {
      if (s instanceof Count) first.push(s.n);
      if (s instanceof Count && s.n === 1) c.set(new Count(2));
    });
    c.subscribe((s) => {
      if (s instanceof Count) second.push(s.n);
    });
    c.set(new Count(1));
    expect(first).toEqual([1, 2]);
    expect(second).toEqual([1, 2]);
    expect((c.state as Count).n).toBe(2);
  });

  it('keeps telling the others when one listener throws', () => {
    const c = new Counter();
    // Replaced by a silent stub, so the expected report stays out of the test output and can be
    // checked; it is restored at the end.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const after = vi.fn();
    c.subscribe(() => {
      throw new Error('boom');
    });
    c.subscribe(after);
    c.set(new Count(1));
    expect(after).toHaveBeenCalledTimes(1);
    expect(error).toHaveBeenCalledWith('state listener', 'boom');
    error.mockRestore();
  });
});

describe('isState and statesEqual', () => {
  // `isState` compares constructors, so a BigCount is not a Count here although `instanceof` would
  // say so. null needs its own row because `typeof null` is 'object'.
  it.each([
    [new Count(1), Count, true],
    [new BigCount(1), Count, false],
    [new BigCount(1), BigCount, true],
    [new Idle(), Count, false],
    [null, Count, false],
    [undefined, Count, false],
  ] as const)('isState(%o, %o) is %s', (state, cls, expected) => {
    expect(isState(state, cls)).toBe(expected);
  });

  it('narrows to the class where true and keeps the other states where false, a class without fields too', () => {
    const seen: string[] = [];
    const read = (state: Idle | Count) => {
      if (isState(state, Idle)) return seen.push('idle');
      // Idle has no fields, so a plain type test would have left nothing here.
      if (isState(state, Count)) return seen.push(`count ${state.n}`);
      // Reached by BigCount(3), which is exactly neither Idle nor Count.
      return seen.push('other');
    };
    [new Idle(), new Count(2), new BigCount(3)].forEach(read);
    expect(seen).toEqual(['idle', 'count 2', 'other']);
  });

  it('compares by equals when present, else by identity', () => {
    const idle = new Idle();
    expect(statesEqual(new Count(1), new Count(1))).toBe(true);
    expect(statesEqual(new Count(1), new BigCount(1))).toBe(false);
    expect(statesEqual(idle, idle)).toBe(true);
    expect(statesEqual(idle, new Idle())).toBe(false);
    expect(statesEqual(null, undefined)).toBe(false);
  });
});
