/** A load that runs once for everyone who asks (again after a failure); what it brought is at hand once in. */
export interface LoadOnce<T> {
  (): Promise<T>;
  /** What the load brought, once it is in. */
  readonly arrived: T | undefined;
}

/** Wraps `load` so that callers at any time share one load, and a later one can read its result at once. */
export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  let arrived: T | undefined;
  const once = () =>
    (loading ??= load().then(
      (value) => (arrived = value),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));
  return Object.defineProperty(once, 'arrived', { get: () => arrived }) as LoadOnce<T>;
}
