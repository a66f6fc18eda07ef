import type { ReactNode, Ref } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../config/app_theme';
import { useT } from '../config/localization/localization_root';
import { ErrorFinalWidget } from './error_final_widget';
import { Loader } from './loader';
import type { PagedRecord } from '../models/remote_response_type';
import type { PagedListHandle } from './paged_list';
import { PullToRefresh } from './pull_to_refresh';
import { VirtualList, type VirtualListHandle } from './virtual_list';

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

export interface PagedListViewProps<T extends PagedRecord> {
  paged: PagedListHandle<T>;
  /** One row (the list's rows are keyed by their record id). */
  row: (item: T, index: number) => ReactNode;
  /** The empty view's text key. */
  emptyKey: string;
  /** The picture of the empty and failure views. */
  imageAsset: string;
  /** Above the rows, scrolling with them. */
  header?: ReactNode;
  /** Under the footer whatever it shows (room for an action button). */
  after?: ReactNode;
  /** In the footer's place when it shows nothing (the list loaded and not failed). */
  emptyFooter?: ReactNode;
  /** The list is drawn only once it has rows; until then the footer stands alone. */
  mountWithRows?: boolean;
  /** False: no pull to refresh; the list fills its place in a scroller of its own. */
  pullToRefresh?: boolean;
  /** "main" when the list is the screen's main content (its landmark). */
  component?: 'main';
  'data-testid'?: string;
  ref?: Ref<VirtualListHandle>;
}

/**
 * A paged list as a screen shows it: pull to refresh around the virtual list, which asks for the next page
 * at its end, and under the rows the loading, empty or failure view (`pagedListFooter`).
 */
export function PagedListView<T extends PagedRecord>(props: PagedListViewProps<T>) {
  const { paged, row, emptyKey, imageAsset, header, after, emptyFooter, mountWithRows, pullToRefresh = true, ref } = props;
  const t = useT();
  const footer = pagedListFooter(paged, { t, emptyKey, imageAsset }) ?? emptyFooter;
  let list: ReactNode;
  // Mounted empty under its footer, the list would jump to its end when the first page arrives: with
  // `mountWithRows` the loading, empty and failure views stand in its place until then.
  if (mountWithRows && paged.items.length === 0) {
    list = pullToRefresh ? <Box sx={{ height: '100%', overflowY: 'auto' }}>{footer}</Box> : footer;
  } else {
    list = (
      <VirtualList
        ref={ref}
        items={paged.items}
        rowKey={(item) => item.id}
        row={row}
        onEndReached={paged.onEndReached}
        onUserScroll={paged.onUserScroll}
        header={header}
        footer={
          after === undefined ? (
            footer
          ) : (
            <>
              {footer}
              {after}
            </>
          )
        }
      />
    );
  }
  if (!pullToRefresh) return <Box sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}>{list}</Box>;
  return (
    <PullToRefresh component={props.component} onRefresh={paged.refresh} data-testid={props['data-testid']}>
      {list}
    </PullToRefresh>
  );
}
