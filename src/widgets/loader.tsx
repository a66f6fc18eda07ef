import { useSyncExternalStore, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import LinearProgress from '@mui/material/LinearProgress';
import { useT } from '../config/localization/localization_root';
import { addBackGuard } from './back_guard';

/**
 * The app's modal feedback: the single progress dialog of file uploads and the screens' modal
 * spinner. Everything the overlays show lives in one small external store; `<LoaderHost/>`
 * (`loader_host.tsx`), mounted once at the root inside the theme, renders it. Nothing here is a route: showing or closing
 * an overlay never touches the navigator's stack.
 */

/** The one progress dialog of the process. */
export interface ProgressDialog {
  readonly title: string;
  readonly message: string;
  readonly showing: boolean;
}

/** What the overlays show. Each overlay owns one field; add a field for a new overlay. */
export interface LoaderSnapshot {
  readonly progressDialog: ProgressDialog | null;
  /** The screens' modal spinner is up. */
  readonly spinner: boolean;
}

type Listener = () => void;

class LoaderStore {
  private snapshot: LoaderSnapshot = { progressDialog: null, spinner: false };
  private readonly listeners = new Set<Listener>();

  readonly get = (): LoaderSnapshot => this.snapshot;

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  update(change: Partial<LoaderSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    this.listeners.forEach((l) => l());
  }
}

const store = new LoaderStore();

let removeSpinnerBackGuard: (() => void) | undefined;
let removeProgressBackGuard: (() => void) | undefined;

export class Loader {
  /** True from `showLoader` opening the modal spinner until `dismissLoader` closes it. */
  static get isLoaderShowing(): boolean {
    return store.get().spinner;
  }

  /**
   * Opens the modal spinner over the current screen, unless it is already up. Neither a tap outside nor
   * the back action closes it; only `dismissLoader` does.
   */
  static showLoader(): void {
    if (store.get().spinner) return;
    removeSpinnerBackGuard = addBackGuard(() => undefined);
    store.update({ spinner: true });
  }

  /** Closes the modal spinner; does nothing when it is not up (the ordinary case). */
  static dismissLoader(): void {
    if (!store.get().spinner) return;
    removeSpinnerBackGuard?.();
    removeSpinnerBackGuard = undefined;
    store.update({ spinner: false });
  }

  /** A centred circular spinner in the theme's primary colour. */
  static circularProgressIndicatorPrimary(): ReactElement {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', width: '100%' }}>
        <LoadingSpinner color="primary" />
      </Box>
    );
  }

  /** A centred circular spinner in the given colour. */
  static circularProgressIndicatorOfColor(color: string): ReactElement {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', width: '100%' }}>
        <LoadingSpinner sx={{ color }} />
      </Box>
    );
  }

  /** A centred linear progress bar in the theme's primary colour. */
  static linearProgressIndicatorPrimary(): ReactElement {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', width: '100%' }}>
        <LoadingBar />
      </Box>
    );
  }

  /** The placeholder of a list whose first page is loading: a small spinner above the "loading" text. */
  static loadingWidget(): ReactElement {
    return <LoadingWidget />;
  }

  /** The progress dialog as it stands (none before the first `showProgress` and after `dismissProgress`). */
  static get progressDialog(): ProgressDialog | null {
    return store.get().progressDialog;
  }

  /**
   * Shows the progress dialog with a spinner, the title and the message, and returns at once. While the
   * dialog exists, a later call only replaces its texts (and shows it again if it is hidden): there is
   * never a second dialog.
   */
  static showProgress(title: string, message: string): void {
    // While it is up, the back action neither closes it nor pops the screen below.
    removeProgressBackGuard ??= addBackGuard(() => undefined);
    store.update({ progressDialog: { title, message, showing: true } });
  }

  /** Closes the progress dialog and forgets it; does nothing when there is none. */
  static dismissProgress(): void {
    if (store.get().progressDialog === null) return;
    removeProgressBackGuard?.();
    removeProgressBackGuard = undefined;
    store.update({ progressDialog: null });
  }

  /** Drops every overlay; for tests that share one process. */
  static resetForTesting(): void {
    removeSpinnerBackGuard?.();
    removeSpinnerBackGuard = undefined;
    removeProgressBackGuard?.();
    removeProgressBackGuard = undefined;
    store.update({ progressDialog: null, spinner: false });
  }
}

/** Subscribes a component to the overlays' state. */
export function useLoaderSnapshot(): LoaderSnapshot {
  return useSyncExternalStore(store.subscribe, store.get, store.get);
}

/** A spinner named by the looked-up "loading" text, for assistive technology. */
export function LoadingSpinner(props: CircularProgressProps) {
  const t = useT();
  return <CircularProgress aria-label={t('loading')} {...props} />;
}

function LoadingBar() {
  const t = useT();
  return <LinearProgress color="primary" aria-label={t('loading')} sx={{ width: '100%' }} />;
}

function LoadingWidget() {
  const t = useT();
  return (
    <Box sx={{ height: 260, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress color="primary" size={24} sx={{ m: 1 }} aria-label={t('loading')} />
        <Typography variant="body1" sx={{ fontSize: 17, textAlign: 'center' }}>
          {t('loading')}
        </Typography>
      </Box>
    </Box>
  );
}
