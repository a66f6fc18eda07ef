import Box from '@mui/material/Box';
import { useT } from '../config/localization/localization_root';
import { ErrorFinalWidget } from './error_final_widget';
import { ScreenAppBar } from './screen_app_bar';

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
      {withBack && <ScreenAppBar />}
      <Box component={withBack ? 'main' : 'div'} sx={{ flex: 1, display: 'flex', alignItems: 'center' }}>
        {ErrorFinalWidget.errorWithRetry(t('something_wrong'), { imageAsset: 'assets/empty_results.png', action: onRetry, actionText: t('retry') })}
      </Box>
    </Box>
  );
}
