import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../config/app_theme';
import { ErrorFinalWidget } from './error_final_widget';
import { Loader } from './loader';
import type { PagedRecord } from '../models/remote_response_type';
import type { PagedListHandle } from './paged_list';

export interface PagedListViewTexts {
  /** Looks a text up. */
  t: (key: string) => string;
  /** The empty view's text key. */
  emptyKey: string;
  /** The picture of the empty and failure views. */
  imageAsset: string;
  /** What the failure view's retry does; default: page 1 again. */
  onRetry?: () => void;
}

/**
 * What a paged list shows under its rows: while it has none, the loading, failure (with a retry) or empty
 * view; once it has some, a small spinner while the next page loads, or a row that asks for the failed
 * page again.
 */
export function pagedListFooter<T extends PagedRecord>(paged: PagedListHandle<T>, { t, emptyKey, imageAsset, onRetry }: PagedListViewTexts): ReactNode {
  const empty = paged.items.length === 0;
  if (empty && paged.isLoading) return Loader.loadingWidget();
  if (empty && paged.failed) {
    return ErrorFinalWidget.errorWithRetry(t('something_wrong'), {
      imageAsset,
      action: onRetry ?? (() => void paged.refresh()),
      actionText: t('retry'),
    });
  }
  if (empty) return ErrorFinalWidget.errorWithRetry(t(emptyKey), { imageAsset });
  if (paged.isLoading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <CircularProgress size={24} aria-label={t('just_moment')} />
      </Box>
    );
  }
  if (paged.failed) {
    return (
      <Box data-testid="page-failed" sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 1, py: 2 }}>
        <Typography variant={AppTheme.text.bodySmall} sx={{ color: 'hint' }}>
          {t('something_wrong')}
        </Typography>
        <Button
          size="small"
          onClick={() => {
            paged.onUserScroll();
            paged.onEndReached();
          }}
        >
          {t('retry')}
        </Button>
      </Box>
    );
  }
  return undefined;
}
