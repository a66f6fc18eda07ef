import { useSyncExternalStore, type ReactNode } from 'react';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { addBackGuard } from './back_guard';

interface OpenConfirmation {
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
   * closed the dialog. A tap outside does not close it. Callers act only on true.
   */
  static showConfirmation(title: ReactNode, content: ReactNode, noLabel: string, yesLabel: string): Promise<boolean | undefined> {
    return new Promise((resolve) => {
      const id = nextId++;
      const removeGuard = addBackGuard(() => close(undefined));
      function close(value: boolean | undefined) {
        if (!open.some((c) => c.id === id)) return;
        removeGuard();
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

const buttonSx = { color: 'primary.main', borderRadius: 0, border: '1px solid rgba(255, 255, 255, 0.7)' } as const;

/** Shows the questions of `ConfirmDialog`. Mount it once near the root, inside the theme. */
export function ConfirmDialogHost() {
  const list = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <>
      {list.map((c) => (
        <Dialog key={c.id} open onClose={() => undefined} aria-labelledby={`confirm-title-${c.id}`}>
          <DialogTitle id={`confirm-title-${c.id}`}>{c.title}</DialogTitle>
          <DialogContent>{c.content}</DialogContent>
          <DialogActions>
            <Button variant="text" sx={buttonSx} onClick={() => c.answer(false)}>
              {c.noLabel}
            </Button>
            <Button variant="text" sx={buttonSx} onClick={() => c.answer(true)}>
              {c.yesLabel}
            </Button>
          </DialogActions>
        </Dialog>
      ))}
    </>
  );
}
