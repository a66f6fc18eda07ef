import { useEffect, useRef } from 'react';
import { takeBackOnFirstPage } from '../../platform/back_button';
import { pageDepthOf } from '../../platform/navigator';

/** Marks the history entry the shell adds while a tab other than home is selected. */
const AWAY = '__shellAway';

function isAway(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[AWAY] === true;
}

/** The entry of the shell's own page, below the one it keeps while away from home. */
function isShellPageEntry(state: unknown): boolean {
  return !isAway(state) && (pageDepthOf(state) ?? 0) === 0;
}

/**
 * The shell's back rule: on a tab other than home (`tab` not 0), the back action selects the home tab
 * instead of leaving the app; on the home tab back goes on as usual.
 *
 * Android's back button reaches the shell once no page is left above it. In the browser the back action
 * is a history step, so while another tab is selected the shell keeps one history entry of its own on top
 * of its page's; stepping back off it, onto the shell page's own entry, selects home. Pages pushed over
 * the shell stack above that entry and close as usual: the steps between their entries (a page closed
 * by its back arrow, by the browser's back or in code) leave the tab alone. Selecting home by a tap
 * takes the entry away again.
 */
export function useBackSelectsHome(tab: number, selectHome: () => void): void {
  const tabRef = useRef(tab);
  tabRef.current = tab;
  const selectHomeRef = useRef(selectHome);
  selectHomeRef.current = selectHome;
  // A step back of our own (taking the entry away) whose popstate has not arrived yet.
  const ownStep = useRef(false);

  useEffect(() => {
    const removeAndroid = takeBackOnFirstPage(() => {
      if (tabRef.current === 0) return false;
      selectHomeRef.current();
      return true;
    });
    const onPop = (ev: PopStateEvent) => {
      if (ownStep.current) {
        ownStep.current = false;
        // Another tab was selected while the step was on its way: it needs its entry again.
        if (tabRef.current !== 0 && !isAway(ev.state)) pushAway();
        return;
      }
      if (tabRef.current !== 0 && isShellPageEntry(ev.state)) selectHomeRef.current();
    };
    window.addEventListener('popstate', onPop);
    return () => {
      removeAndroid();
      window.removeEventListener('popstate', onPop);
    };
  }, []);

  useEffect(() => {
    if (ownStep.current) return;
    const away = isAway(window.history.state);
    if (tab !== 0 && !away) pushAway();
    else if (tab === 0 && away) {
      ownStep.current = true;
      window.history.back();
    }
  }, [tab]);
}

function pushAway(): void {
  const state: unknown = window.history.state;
  window.history.pushState({ ...(typeof state === 'object' ? state : null), [AWAY]: true }, '');
}
