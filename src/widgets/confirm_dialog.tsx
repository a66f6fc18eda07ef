import { useSyncExternalStore, type ReactNode } from 'react';
import { addBackGuard } from './back_guard';

/** One question on screen and its answer. */
export interface OpenConfirmation {
  readonly id: number;
  readonly title: ReactNode;
  readonly content: ReactNode;
  readonly noLabel: string;
  readonly yesLabel: string;
  readonly answer: (value: boolean | undefined) => void;
}

type Listener = () => void;
let open: readonly OpenConfirmation[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function setOpen(next: readonly OpenConfirmation[]): void {
  open = next;
  listeners.forEach((l) => l());
}

function subscribe(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = () => open;

/** A yes/no question in a modal dialog. */
export abstract class ConfirmDialog {
  /**
   * Asks the question. Resolves with true (yes), false (no), or undefined when the system back action
   * closed the dialog. A tap outside does not close it. Callers act only on true. When `dismissedBy`
   * aborts (the question no longer applies), the dialog closes as by the back action.
   */
  static showConfirmation(title: ReactNode, content: ReactNode, noLabel: string, yesLabel: string, dismissedBy?: AbortSignal): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      if (dismissedBy?.aborted) {
        resolve(undefined);
        return;
      }
      const id = nextId++;
      const removeGuard = addBackGuard(() => close(undefined));
      const onDismiss = () => close(undefined);
      dismissedBy?.addEventListener('abort', onDismiss);
      function close(value: boolean | undefined) {
        if (!open.some((c) => c.id === id)) return;
        removeGuard();
        dismissedBy?.removeEventListener('abort', onDismiss);
        setOpen(open.filter((c) => c.id !== id));
        resolve(value);
      }
      setOpen([...open, { id, title, content, noLabel, yesLabel, answer: close }]);
    });
  }

  /** Closes every open question without an answer; for tests that share one process. */
  static resetForTesting(): void {
    for (const c of open) c.answer(undefined);
  }
}

/** The open questions, for `ConfirmDialogHost`. */
export function useConfirmations(): readonly OpenConfirmation[] {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}
