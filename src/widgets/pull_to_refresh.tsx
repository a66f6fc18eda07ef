import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useT } from '../config/localization/localization_root';

/** How far a pull must travel, in pixels, to start a refresh. */
export const pullDistance = 64;

export interface PullToRefreshProps {
  /** Runs when a pull is let go far enough; the spinner shows until it settles. */
  onRefresh: () => Promise<unknown>;
  /** The spinner's stroke width. */
  strokeWidth?: number;
  children: ReactNode;
  /** "main" when the list is the screen's main content (its landmark). */
  component?: 'main';
  'data-testid'?: string;
}

/** The scroller of the list inside: the virtual list's own, else the wrapper. */
function scrollTopOf(wrapper: HTMLElement): number {
  const scroller = wrapper.querySelector<HTMLElement>('[data-virtuoso-scroller]');
  return (scroller ?? wrapper).scrollTop;
}

/**
 * A pull-down-to-refresh area around a list that fills it. A pull that starts at the top of the list and
 * travels `pullDistance` runs `onRefresh`; the spinner stays until that call ends. One refresh at a time.
 */
export function PullToRefresh({ onRefresh, strokeWidth = 2.5, children, component, ...rest }: PullToRefreshProps) {
  const t = useT();
  const start = useRef<number | undefined>(undefined);
  const [pull, setPull] = useState(0);
  /** The pull so far, read at the touch's end whether or not the last move was drawn yet. */
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);

  const onTouchStart = (e: TouchEvent<HTMLElement>) => {
    const touch = e.touches[0];
    start.current = touch && e.touches.length === 1 && scrollTopOf(e.currentTarget) <= 0 ? touch.clientY : undefined;
  };
  const onTouchMove = (e: TouchEvent<HTMLElement>) => {
    const from = start.current;
    const touch = e.touches[0];
    if (from === undefined || !touch) return;
    pulled.current = Math.max(0, Math.min(touch.clientY - from, pullDistance * 1.5));
    setPull(pulled.current);
  };
  const onTouchEnd = () => {
    const distance = pulled.current;
    start.current = undefined;
    pulled.current = 0;
    setPull(0);
    if (distance < pullDistance || busy.current) return;
    busy.current = true;
    setRefreshing(true);
    void onRefresh()
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
        setRefreshing(false);
      });
  };

  const shown = refreshing || pull > 0;
  return (
    <Box
      component={component ?? 'div'}
      data-testid={rest['data-testid']}
      onTouchStart={onTouchStart}
      onTouchMove={onTouchMove}
      onTouchEnd={onTouchEnd}
      onTouchCancel={onTouchEnd}
      sx={{ position: 'relative', flex: '1 1 0', height: '100%', minHeight: 0 }}
    >
      {shown && (
        <Box
          role="progressbar"
          aria-label="refreshing"
          aria-busy={refreshing}
          sx={{
            position: 'absolute',
            zIndex: 2,
            left: 0,
            right: 0,
            top: refreshing ? 12 : Math.min(pull, pullDistance) - 28,
            display: 'flex',
            justifyContent: 'center',
            pointerEvents: 'none',
          }}
        >
          <Box sx={{ bgcolor: 'background.paper', borderRadius: '50%', boxShadow: 2, p: '6px', display: 'flex' }}>
            <CircularProgress
              aria-label={t('loading')}
              size={24}
              thickness={(strokeWidth * 44) / 24}
              variant={refreshing ? 'indeterminate' : 'determinate'}
              value={refreshing ? undefined : Math.min(100, (pull / pullDistance) * 100)}
            />
          </Box>
        </Box>
      )}
      {/* The list fills the area whatever the height of the page around it. */}
      <Box sx={{ position: 'absolute', inset: 0 }}>{children}</Box>
    </Box>
  );
}
