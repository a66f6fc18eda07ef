import { useEffect, useRef } from 'react';

/**
 * Runs `load` once for the component's whole life: at its first mount, not again at StrictMode's second
 * mount nor at any re-render. For a screen's first loads, which must never be sent twice.
 */
export function useRunOnce(load: () => void): void {
  const started = useRef(false);
  const latest = useRef(load);
  latest.current = load;
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    latest.current();
  }, []);
}
