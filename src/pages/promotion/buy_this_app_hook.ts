import type { NavigatorApi } from '../../platform/navigator';

/** Shows the subscribe dialog over the shell; the shell does not wait for it to close. */
export type SubscribeDialogOpener = (nav: NavigatorApi) => void;

let opener: SubscribeDialogOpener | undefined;

/**
 * Where the promotion code hands the shell its subscribe dialog. Until one is set, the shell's one-time
 * popup shows nothing and leaves the shown-once flag unset, so the popup still comes once it exists.
 */
export function setSubscribeDialogOpener(open: SubscribeDialogOpener | undefined): void {
  opener = open;
}

/** The dialog the shell opens 10 seconds after it first shows, when one was set. */
export function subscribeDialogOpener(): SubscribeDialogOpener | undefined {
  return opener;
}
