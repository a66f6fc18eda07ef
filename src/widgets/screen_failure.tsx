import { lazy, Suspense } from 'react';
import Box from '@mui/material/Box';
import { useT } from '../config/localization/localization_root';
import { ErrorFinalWidget } from './error_final_widget';

// The app bar is the pushed screens' own, out of the code in front of the first screen; the app loads it
// once the first screen is up (`preloadFailureAppBar`), so a screen that fails offline still has its way back.
const loadAppBar = () => import('./screen_app_bar');
const FailureAppBar = lazy(async () => ({ default: (await loadAppBar()).ScreenAppBar }));

/** Loads the failure view's app bar; the root calls it once the first screen is up. */
export function preloadFailureAppBar(): Promise<unknown> {
  return loadAppBar();
}

export interface ScreenFailureProps {
  /** A pushed screen shows the app bar with its back arrow over the failure; a tab of the shell does not. */
  withBack: boolean;
  /** Loads the screen's code again (when that is what failed). */
  onRetry?: () => void;
}

/** What a screen that cannot be drawn shows in its place. */
export function ScreenFailure({ withBack, onRetry }: ScreenFailureProps) {
  const t = useT();
  return (
    <Box data-testid="screen-failed" sx={{ minHeight: withBack ? '100dvh' : undefined, bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      {withBack && (
        <Suspense fallback={null}>
          <FailureAppBar />
        </Suspense>
      )}
      <Box component={withBack ? 'main' : 'div'} sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        {ErrorFinalWidget.errorWithRetry(t('something_wrong'), { imageAsset: 'assets/empty_results.png', action: onRetry, actionText: t('retry') })}
      </Box>
    </Box>
  );
}
