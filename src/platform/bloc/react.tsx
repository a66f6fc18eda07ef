import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  use,
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';
import { loadOnce, type LoadOnce } from '../load_once';

type AnyCubit = Cubit<unknown>;
type CubitClass<C> = abstract new (...args: never[]) => C;

interface Entry {
  get(): AnyCubit;
  readonly cls: CubitClass<AnyCubit> | undefined;
  /** False while the code of a holder given through `load` has not arrived. */
  readonly ready: boolean;
  /** Loads that code (once; again after a failure). */
  load(): Promise<unknown>;
}

const settled = Promise.resolve();

const BlocContext = createContext<readonly Entry[]>([]);

/** A holder's code for a provider's `load`, which may be brought in ahead of the first lookup. */
export type HolderCode<C> = LoadOnce<() => C>;

/**
 * Wraps a holder's `load` so the code can be asked for before any screen looks the holder up (a start
 * that will most likely need it): whoever asks first loads it, and a provider given it whose code is
 * already in is ready at once, so a render that looks the holder up draws without waiting for it.
 */
export const holderCode: <C>(load: () => Promise<() => C>) => HolderCode<C> = loadOnce;

/**
 * Makes a holder available to the subtree. The holder is created on its first lookup (or handed in ready
 * through `value`) and, when created here, closed when the provider unmounts.
 *
 * With `load`, the holder's code itself arrives on first need: `load` resolves to the factory. Lookups of
 * other holders pass such a provider by without loading anything; a lookup that can only be answered by
 * it waits for the code (a render suspends, `useBlocLoader` awaits). A `load` made by `holderCode` may
 * have brought the code in before: the provider is then ready from its first lookup.
 */
export function BlocProvider<C extends AnyCubit>(props: {
  create?: () => C;
  value?: C;
  load?: (() => Promise<() => C>) | HolderCode<C>;
  children?: ReactNode;
}) {
  const parent = useContext(BlocContext);
  const [holder] = useState(() => {
    let instance: C | undefined = props.value;
    const owned = !props.value;
    const create = props.create;
    const load = props.load;
    const code = load && ('arrived' in load ? load : holderCode(load));
    const factory = (): (() => C) | undefined => create ?? code?.arrived;
    return {
      owned,
      peek: (): C | undefined => instance,
      get: (): C => (instance ??= factory()!()),
      get cls(): CubitClass<AnyCubit> | undefined {
        return instance ? (instance.constructor as CubitClass<AnyCubit>) : undefined;
      },
      get ready(): boolean {
        return instance !== undefined || factory() !== undefined;
      },
      // The same promise for every caller while the code loads: a suspended render hands it out again.
      load: (): Promise<unknown> => (code ? code() : settled),
    };
  });
  const entries = useMemo(() => [...parent, holder], [parent, holder]);
  useEffect(() => {
    mounted.add(holder);
    return () => {
      mounted.delete(holder);
      if (!holder.owned) return;
      // StrictMode unmounts and mounts again at once; close only when it stays unmounted.
      queueMicrotask(() => {
        if (!mounted.has(holder)) void holder.peek()?.close();
      });
    };
  }, [holder]);
  return <BlocContext.Provider value={entries}>{props.children}</BlocContext.Provider>;
}

const mounted = new Set<object>();

/**
 * The nearest holder of exactly class `cls` among those whose code is in (created on first lookup); else
 * the load of the nearest provider whose code is still to come, to try again after it; else undefined.
 */
function find<C extends AnyCubit>(entries: readonly Entry[], cls: CubitClass<C>): C | Promise<unknown> | undefined {
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (!e.ready) continue;
    const known = e.cls;
    if (known === cls) return e.get() as C;
    if (known === undefined) {
      const c = e.get();
      if (c.constructor === cls) return c as C;
    }
  }
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    if (!e.ready) return e.load();
  }
  return undefined;
}

/** The nearest holder of exactly class `cls` above this component (created on first lookup). */
export function useBloc<C extends AnyCubit>(cls: CubitClass<C>): C {
  const entries = useContext(BlocContext);
  for (;;) {
    const found = find(entries, cls);
    if (found === undefined) throw new Error(`No BlocProvider for ${cls.name}`);
    if (!(found instanceof Promise)) return found;
    // Suspends until the holder's code is in; the same promise is handed out again on the next render.
    use(found);
  }
}

/**
 * For holders a component needs only later (in a reaction, not to render): a function that loads the
 * class with `loadClass` and resolves to the nearest holder of it, created on first lookup.
 */
export function useBlocLoader<C extends AnyCubit>(loadClass: () => Promise<CubitClass<C>>): () => Promise<C> {
  const entries = useContext(BlocContext);
  const ref = useRef(loadClass);
  useLayoutEffect(() => {
    ref.current = loadClass;
  });
  return useCallback(async () => {
    const cls = await ref.current();
    for (;;) {
      const found = find(entries, cls);
      if (found === undefined) throw new Error(`No BlocProvider for ${cls.name}`);
      if (!(found instanceof Promise)) return found;
      await found;
    }
  }, [entries]);
}

/** Renders from the holder's current state. */
export function useBlocState<S>(cubit: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => cubit.subscribe(onChange), [cubit]);
  const read = useCallback(() => cubit.state, [cubit]);
  return useSyncExternalStore(subscribe, read, read);
}

/**
 * Calls `listener` once for each state the holder emits while the component is mounted. It listens from the
 * layout phase, so states emitted by mount effects anywhere in the tree (a child starting a load) are seen.
 */
export function useBlocListener<S>(cubit: Cubit<S>, listener: (state: S) => void): void {
  const ref = useRef(listener);
  useLayoutEffect(() => {
    ref.current = listener;
  });
  useLayoutEffect(() => cubit.subscribe((s) => ref.current(s)), [cubit]);
}
