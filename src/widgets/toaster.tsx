import { useEffect, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';

export type ToastPosition = 'center' | 'bottom' | 'top';

export interface Toast {
  readonly id: number;
  readonly message: string;
  readonly position: ToastPosition;
  readonly long: boolean;
}

/** How long a toast stays up, in milliseconds. */
export const toastDurations = { short: 2000, long: 3500 } as const;

type Listener = () => void;
let current: Toast | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

function set(toast: Toast | null): void {
  current = toast;
  listeners.forEach((l) => l());
}

function subscribe(l: Listener): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = () => current;

function show(message: string, position: ToastPosition, long: boolean): Promise<boolean> {
  // A new toast replaces the one on screen.
  set({ id: nextId++, message, position, long });
  return Promise.resolve(true);
}

/** Short messages over the screen. Callers hand in texts already looked up. */
export abstract class Toaster {
  static showToastCenter(message: string, isLong = false): Promise<boolean> {
    return show(message, 'center', isLong);
  }

  static showToastBottom(message: string): Promise<boolean> {
    return show(message, 'bottom', false);
  }

  static showToastTop(message: string): Promise<boolean> {
    return show(message, 'top', false);
  }

  /** The toast on screen, or null. */
  static get current(): Toast | null {
    return current;
  }

  static resetForTesting(): void {
    set(null);
  }
}

const placement: Record<ToastPosition, object> = {
  center: { top: '50%', transform: 'translateY(-50%)' },
  bottom: { bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))' },
  top: { top: 'calc(48px + env(safe-area-inset-top, 0px))' },
};

/** Shows the toasts of `Toaster`. Mount it once near the root. */
export function ToasterHost() {
  const toast = useSyncExternalStore(subscribe, snapshot, snapshot);
  useEffect(() => {
    if (!toast) return;
    const timer = setTimeout(() => {
      if (current === toast) set(null);
    }, toast.long ? toastDurations.long : toastDurations.short);
    return () => clearTimeout(timer);
  }, [toast]);
  if (!toast) return null;
  return (
    <Box
      sx={{
        position: 'fixed',
        insetInline: 0,
        display: 'flex',
        justifyContent: 'center',
        pointerEvents: 'none',
        zIndex: 2000,
        px: 3,
        ...placement[toast.position],
      }}
    >
      <Box
        role="status"
        aria-live="polite"
        data-toast-position={toast.position}
        sx={{ bgcolor: 'rgba(0, 0, 0, 0.5)', color: 'common.white', px: 2, py: 1, borderRadius: 6, fontSize: 14, textAlign: 'center', maxWidth: 320 }}
      >
        {toast.message}
      </Box>
    </Box>
  );
}
