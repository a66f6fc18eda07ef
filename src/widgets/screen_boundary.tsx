import { Component, lazy, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { loadOnce } from '../platform/load_once';
import { Loader } from './loader';
import { ScreenFailure } from './screen_failure';

/** What a page shows while its chunk loads. */
export function PageFallback() {
  return (
    <Box data-testid="page-loading" sx={{ height: '100vh' }}>
      {Loader.circularProgressIndicatorPrimary()}
    </Box>
  );
}

/** A screen's code could not be loaded (offline, a chunk gone); loading it again may work. */
export class CodeLoadError extends Error {
  constructor(cause: unknown) {
    super(`The screen's code did not load: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
    this.name = 'CodeLoadError';
  }
}

/** Bumped by every retry of a boundary: code whose load failed before it is loaded anew at its next render. */
let retryGeneration = 0;

/** A component whose code loads on first use, and that can be loaded ahead of it. */
export type LazyComponent<P extends object> = ComponentType<P> & {
  /** Loads the code now; once in, the component's first drawing shows at once instead of suspending. */
  preload(): Promise<void>;
};

/**
 * `React.lazy` over `load`, whose failed load can be tried again: React keeps a lazy component's first
 * outcome for good, so after a failure and a retry (`ScreenBoundary`'s) the next render starts a new load.
 * Code loaded ahead (`preload`) is handed to React at once: a lazy component whose code is in still
 * suspends for a moment at its first drawing, and React then holds the content back behind the fallback.
 */
export function reloadableLazy<P extends object>(load: () => Promise<ComponentType<P>>): LazyComponent<P> {
  let failedAt: number | undefined;
  const code = loadOnce(() =>
    load().catch((e: unknown) => {
      failedAt = retryGeneration;
      throw new CodeLoadError(e);
    }),
  );
  const make = () =>
    lazy(() => {
      const module = code.arrived;
      // A thenable that answers at once: React takes it without suspending.
      if (module) return { then: (done: (m: { default: ComponentType<P> }) => void) => done({ default: module }) } as Promise<{ default: ComponentType<P> }>;
      return code().then((component) => ({ default: component }));
    });
  let current = make();
  function Reloadable(props: P) {
    if (failedAt !== undefined && failedAt < retryGeneration) {
      failedAt = undefined;
      current = make();
    }
    const Loaded = current;
    return <Loaded {...props} />;
  }
  Reloadable.preload = () =>
    code().then(
      () => undefined,
      () => undefined,
    );
  return Reloadable;
}

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** A pushed screen shows the app bar with its back arrow over the failure; a tab of the shell does not. */
  withBack: boolean;
}

interface ScreenBoundaryState {
  error: unknown;
  failed: boolean;
}

/**
 * Keeps a screen that cannot be drawn from taking the app with it: in its place the failure view, with a
 * way back on a pushed screen, and a retry that loads the code again when that is what failed.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, ScreenBoundaryState> {
  override state: ScreenBoundaryState = { error: undefined, failed: false };

  static getDerivedStateFromError(error: unknown): ScreenBoundaryState {
    return { error, failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('A screen could not be drawn:', error instanceof Error ? error.message : String(error), info.componentStack ?? '');
  }

  private readonly retry = () => {
    retryGeneration++;
    this.setState({ error: undefined, failed: false });
  };

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <ScreenFailure withBack={this.props.withBack} onRetry={this.state.error instanceof CodeLoadError ? this.retry : undefined} />;
  }
}
