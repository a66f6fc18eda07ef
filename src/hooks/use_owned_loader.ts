import { useMemo, useRef } from 'react';
import { Loader } from '../widgets/loader';

/**
 * The modal spinner as one screen's own: `dismiss` takes it down only when this screen raised it, so a
 * screen reacting to its own states never closes a spinner another screen (or a hidden tab) put up.
 */
export function useOwnedLoader(): { show(): void; dismiss(): void } {
  const raised = useRef(false);
  return useMemo(
    () => ({
      show() {
        raised.current = true;
        Loader.showLoader();
      },
      dismiss() {
        if (!raised.current) return;
        raised.current = false;
        Loader.dismissLoader();
      },
    }),
    [],
  );
}
