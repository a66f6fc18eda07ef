import { useCallback, useEffect, useImperativeHandle, useRef, useState, type Ref, type TouchEvent } from 'react';
import Box from '@mui/material/Box';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { alpha, useTheme } from '@mui/material/styles';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { MediaData } from '../../models/media_data';
import { useNavigator } from '../../platform/navigator';
import { TabHeader } from '../../widgets/tab_header';
import { unclippedTabs } from '../../widgets/touch_target';
import { SocialTabChats } from '../chats/social_tab_chats';
import { SocialTabPosts, type PostsStatefulState } from './social_tab_posts';
import { SocialTabResidents } from './social_tab_residents';

/** What the shell reaches of the social tab: its action button's press. */
export interface SocialTabStatefulState {
  handleFloatingAction(): void;
}

export const postsTab = 0;
export const chatsTab = 1;
export const residentsTab = 2;

const innerTabs = ['posts', 'chats', 'residents'] as const;

/** A horizontal swipe at least this long moves to the next or previous inner tab. */
const swipeDistance = 60;

/**
 * The social tab of the shell: the society's posts, the resident's chats and the residents directory.
 * Each inner tab is built the first time it is shown and then kept, with its state and its own scroll
 * position, while another is shown.
 */
export function SocialTabStateful({ ref, shown = true }: { ref?: Ref<SocialTabStatefulState>; shown?: boolean }) {
  const t = useT();
  const nav = useNavigator();
  const theme = useTheme();
  const [index, setIndex] = useState(postsTab);
  const [built, setBuilt] = useState<readonly boolean[]>([true, false, false]);
  const postsRef = useRef<PostsStatefulState>(null);
  // The feed is built at the tab's first show, not in a hidden pane without a size: laid out once, with
  // the rows that fit.
  const [feedBuilt, setFeedBuilt] = useState(shown);
  useEffect(() => {
    if (shown) setFeedBuilt(true);
  }, [shown]);
  const indexRef = useRef(index);
  indexRef.current = index;

  const show = useCallback((next: number) => {
    if (next < 0 || next >= innerTabs.length) return;
    setIndex(next);
    setBuilt((b) => (b[next] ? b : b.map((v, i) => v || i === next)));
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      handleFloatingAction() {
        const shown = indexRef.current;
        if (shown === postsTab) {
          void nav.pushNamed(PageRoutes.addPostPage).then((post) => {
            if (post instanceof MediaData) postsRef.current?.addInList(post);
          });
        } else if (shown === chatsTab) show(residentsTab);
      },
    }),
    [nav, show],
  );

  // Swiping the view moves to the neighbouring tab (towards the reading direction's end, or back).
  const touchStart = useRef<{ x: number; y: number } | null>(null);
  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touchStart.current;
    const touch = e.changedTouches[0];
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    if (Math.abs(dx) < swipeDistance || Math.abs(dx) < 2 * Math.abs(dy)) return;
    const forward = theme.direction === 'rtl' ? dx > 0 : dx < 0;
    show(indexRef.current + (forward ? 1 : -1));
  };

  const pages = [
    <SocialTabPosts key="posts" ownPostsOnly={false} ref={postsRef} />,
    <SocialTabChats key="chats" />,
    <SocialTabResidents key="residents" />,
  ];

  return (
    <Box data-testid="social-tab" sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ px: 1 }}>
        <TabHeader title="Porvane" />
      </Box>
      <Box sx={{ height: 28, flexShrink: 0 }} />
      <Tabs
        value={index}
        onChange={(_, next: number) => show(next)}
        variant="fullWidth"
        slotProps={{ indicator: { style: { display: 'none' } } }}
        sx={{
          mx: 2,
          minHeight: 40,
          flexShrink: 0,
          ...unclippedTabs,
          borderRadius: '20px',
          bgcolor: 'schemeBackground',
          border: `1px solid ${alpha(theme.palette.hint, 0.2)}`,
        }}
      >
        {innerTabs.map((key) => (
          <Tab
            key={key}
            label={t(key)}
            sx={{
              minHeight: 38,
              borderRadius: '19px',
              color: 'hint',
              '&.Mui-selected': { color: 'primary.main', bgcolor: 'background.default', boxShadow: `0 1px 3px ${alpha(theme.palette.hint, 0.4)}` },
            }}
          />
        ))}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', mt: 1 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {pages.map((page, i) => (
          <Box
            key={innerTabs[i]}
            role="tabpanel"
            data-testid={`social-page-${innerTabs[i]}`}
            hidden={i !== index}
            sx={{ position: 'absolute', inset: 0, overflowY: 'auto' }}
          >
            {built[i] && (i !== postsTab || feedBuilt || shown) ? page : null}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
