import { useRef, useState, type Ref, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { alpha, useTheme } from '@mui/material/styles';
import { useT } from '../../config/localization/localization_root';
import { TabHeader } from '../../widgets/tab_header';
import { unclippedTabs } from '../../widgets/touch_target';
import { ActivityTab, type ActivityStatefulState } from './activity_list';

export type { ActivityStatefulState } from './activity_list';

/** A horizontal swipe longer than this, in pixels, turns the page. */
const swipeDistance = 60;

/**
 * The activity tab of the shell: its header, and today's and past activity as two pages under a tab bar.
 * Today's list is built with the tab (`todayRef` reaches it); the past list when it is first shown. Both
 * keep their cards and scroll position while the other is shown.
 */
export function ActivityTabStateful({ todayRef }: { todayRef: Ref<ActivityStatefulState> }) {
  const t = useT();
  const theme = useTheme();
  const [index, setIndex] = useState(0);
  const [pastBuilt, setPastBuilt] = useState(false);
  const swipeStart = useRef<{ x: number; y: number } | undefined>(undefined);
  const rtl = theme.direction === 'rtl';

  const select = (next: number) => {
    if (next === 1) setPastBuilt(true);
    setIndex(next);
  };

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    swipeStart.current = touch && e.touches.length === 1 ? { x: touch.clientX, y: touch.clientY } : undefined;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const from = swipeStart.current;
    const touch = e.changedTouches[0];
    swipeStart.current = undefined;
    if (!from || !touch) return;
    const dx = touch.clientX - from.x;
    const dy = touch.clientY - from.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
    // Towards the start edge shows the next page.
    const forward = rtl ? dx > 0 : dx < 0;
    select(forward ? Math.min(1, index + 1) : Math.max(0, index - 1));
  };

  const pages = [
    <ActivityTab key="today" upcoming listRef={todayRef} />,
    pastBuilt ? <ActivityTab key="past" upcoming={false} /> : null,
  ];

  return (
    <Box data-testid="activity-tab" sx={{ height: '100%', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 2 }}>
        <TabHeader title={t('activity')} />
      </Box>
      <Box sx={{ height: 28, flexShrink: 0 }} />
      <Tabs
        value={index}
        onChange={(_, next: number) => select(next)}
        variant="fullWidth"
        slotProps={{ indicator: { sx: { display: 'none' } } }}
        sx={{
          mx: 2,
          minHeight: 40,
          flexShrink: 0,
          ...unclippedTabs,
          '& .MuiTab-root': { minHeight: 40, borderRadius: '20px', color: 'hint', textTransform: 'none', fontWeight: 600 },
          '& .MuiTab-root.Mui-selected': { color: 'primary.main', bgcolor: alpha(theme.palette.primary.main, 0.1) },
        }}
      >
        <Tab label={t('today')} id="activity-tab-today" aria-controls="activity-page-today" />
        <Tab label={t('past')} id="activity-tab-past" aria-controls="activity-page-past" />
      </Tabs>
      <Box onTouchStart={onTouchStart} onTouchEnd={onTouchEnd} sx={{ position: 'relative', flex: 1, minHeight: 320, overflow: 'hidden', mt: 1 }}>
        {pages.map((page, i) => (
          <Box
            key={i === 0 ? 'today' : 'past'}
            role="tabpanel"
            id={i === 0 ? 'activity-page-today' : 'activity-page-past'}
            aria-labelledby={i === 0 ? 'activity-tab-today' : 'activity-tab-past'}
            aria-hidden={i !== index}
            inert={i !== index}
            sx={{
              position: 'absolute',
              inset: 0,
              transform: `translateX(${(i - index) * (rtl ? -100 : 100)}%)`,
              transition: 'transform 250ms ease-out, visibility 250ms',
              // The shown page is drawn with its tab, the other page is hidden.
              visibility: i === index ? 'inherit' : 'hidden',
            }}
          >
            {page}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
