import { errorText } from '../error_text';
/** A state that may define its own equality; without `equals` two states are equal only when they are the same object. */
export interface BlocState {
  equals?(other: unknown): boolean;
}

export function statesEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (a !== null && typeof a === 'object' && typeof (a as BlocState).equals === 'function') {
    return (a as BlocState).equals!(b);
  }
  return false;
}

declare const exactClass: unique symbol;
/**
 * A state known to be exactly of class `T`. The mark keeps a failed test from narrowing the other states
 * away: a state class without fields looks like its base to the type checker, so a plain `state is T` would
 * leave nothing after `if (isState(state, SomeLoading)) return;`.
 */
export type ExactState<T> = T & { readonly [exactClass]: T };

/** True when `state` is exactly of class `cls` (a subclass does not count); narrows to that class only where true. */
export function isState<T>(state: unknown, cls: abstract new (...args: never[]) => T): state is ExactState<T> {
  return state !== null && typeof state === 'object' && state.constructor === cls;
}

/**
 * A listener of states. Declared as a method so a holder of a narrower state still counts as a holder of a
 * wider one (`Cubit<PostsState>` where a `Cubit<unknown>` is expected).
 */
type Listener<S> = { bivarianceHack(state: S): void }['bivarianceHack'];

/**
 * A holder of one current state. `emit` replaces the state and tells the listeners, unless the holder is
 * closed or the new state equals the current one (the first emission always passes).
 */
export abstract class Cubit<S> {
  private _state: S;
  private _emitted = false;
  private _closed = false;
  private _delivering = false;
  private readonly _undelivered: S[] = [];
  private readonly _listeners = new Set<Listener<S>>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  get isClosed(): boolean {
    return this._closed;
  }

  subscribe(listener: (s: S) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  protected emit(next: S): void {
    if (this._closed) return;
    if (this._emitted && statesEqual(this._state, next)) return;
    this._emitted = true;
    this._state = next;
    this._undelivered.push(next);
    // A listener that emits again is not re-entered: its state is delivered after the current one,
    // so every listener sees the states in the order they were emitted.
    if (this._delivering) return;
    this._delivering = true;
    try {
      while (this._undelivered.length > 0) {
        const s = this._undelivered.shift() as S;
        for (const l of [...this._listeners]) {
          if (!this._listeners.has(l)) continue; // unsubscribed by an earlier listener
          try {
            l(s);
          } catch (e) {
            console.error('state listener', errorText(e));
          }
        }
      }
    } finally {
      this._delivering = false;
    }
  }

  /** Closes the holder: nothing is emitted afterwards. Subclasses cancel their own work in `onClose`. */
  async close(): Promise<void> {
    if (this._closed) return;
    this._closed = true;
    this._listeners.clear();
    await this.onClose();
  }

  protected onClose(): Promise<void> | void {}
}
