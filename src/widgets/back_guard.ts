/**
 * Overlays (the modal spinner, a confirmation) take the system back action before the navigator does:
 * while one is up, back goes to the newest overlay and no page is popped.
 *
 * In the browser the back action is a history step. The listener below runs in the capture phase, so
 * it sees the step before the navigator's own listener; it stops the event there and puts the entry
 * it left back on top, so the history keeps the depth the navigator expects.
 */

import { isNavigatorTraversalInFlight } from '../platform/navigator';

type OnBack = () => void;

interface Guard {
  readonly onBack: OnBack;
  /** The history entry shown when the guard went up, restored after each back step. */
  readonly entry: unknown;
}

const guards: Guard[] = [];

/** Puts up a guard; `onBack` runs for each back action while it is the newest. Returns its removal. */
export function addBackGuard(onBack: OnBack): () => void {
  const guard: Guard = { onBack, entry: typeof window === 'undefined' ? null : (window.history.state as unknown) };
  guards.push(guard);
  return () => {
    const i = guards.lastIndexOf(guard);
    if (i >= 0) guards.splice(i, 1);
  };
}

/**
 * Hands a back action to the newest overlay. True when an overlay took it (the caller then pops
 * nothing); for back actions that do not come through the browser history, such as Android's key.
 */
export function takeBackByOverlay(): boolean {
  const top = guards[guards.length - 1];
  if (!top) return false;
  top.onBack();
  return true;
}

if (typeof window !== 'undefined') {
  window.addEventListener(
    'popstate',
    (ev) => {
      const top = guards[guards.length - 1];
      // A step the navigator took itself (a page closed in code) is not the resident's back action.
      if (!top || isNavigatorTraversalInFlight()) return;
      ev.stopImmediatePropagation();
      window.history.pushState(top.entry, '');
      top.onBack();
    },
    { capture: true },
  );
}
