import type { ReactElement } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../config/app_theme';
import { ErrorFinalWidget } from './error_final_widget';

/**
 * What a list whose request failed shows in place of its rows: the text of "something_wrong" and a
 * retry. The empty view is only for an answer without rows.
 */
export abstract class LoadFailure {
  /** The full failure view, where the list would stand (with its picture, as the list's empty view). */
  static view(t: (key: string) => string, onRetry: () => void, imageAsset?: string): ReactElement {
    return ErrorFinalWidget.errorWithRetry(t('something_wrong'), { imageAsset, action: onRetry, actionText: t('retry') });
  }

  /** A one-line failure with its retry, where the screen draws only a strip (a block above a list, a drop-down). */
  static strip(t: (key: string) => string, onRetry: () => void, testId = 'load-failed'): ReactElement {
    return (
      <Box data-testid={testId} role="alert" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 1 }}>
        <Typography variant={AppTheme.text.bodySmall} sx={{ color: 'hint' }}>
          {t('something_wrong')}
        </Typography>
        <Button size="small" onClick={onRetry}>
          {t('retry')}
        </Button>
      </Box>
    );
  }
}
