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
  type ReactNode,
} from 'react';
import type { Cubit } from './cubit';

type AnyCubit = Cubit<unknown>;
type CubitClass<C> = abstract new (...args: never[]) => C;

interface Entry {
  get(): AnyCubit;
  readonly cls: CubitClass<AnyCubit> | undefined;
}

const BlocContext = createContext<readonly Entry[]>([]);

/**
 * Makes a holder available to the subtree. The holder is created on its first lookup (or handed in ready
 * through `value`) and, when created here, closed when the provider unmounts.
 */
export function BlocProvider<C extends AnyCubit>(props: { create?: () => C; value?: C; children?: ReactNode }) {
  const parent = useContext(BlocContext);
  const [holder] = useState(() => {
    let instance: C | undefined = props.value;
    const owned = !props.value;
    const create = props.create;
    return {
      owned,
      peek: (): C | undefined => instance,
      get: (): C => (instance ??= create!()),
      get cls(): CubitClass<AnyCubit> | undefined {
        return instance ? (instance.constructor as CubitClass<AnyCubit>) : undefined;
      },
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

/** The nearest holder of exactly class `cls` above this component (created on first lookup). */
export function useBloc<C extends AnyCubit>(cls: CubitClass<C>): C {
  const entries = useContext(BlocContext);
  for (let i = entries.length - 1; i >= 0; i--) {
    const e = entries[i]!;
    const known = e.cls;
    if (known === cls) return e.get() as C;
    if (known === undefined) {
      const c = e.get();
      if (c.constructor === cls) return c as C;
    }
  }
  throw new Error(`No BlocProvider for ${cls.name}`);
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
