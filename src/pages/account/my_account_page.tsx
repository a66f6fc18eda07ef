/*
 * Draws the account screen: a card fed from the locally stored profile, above three pages laid
 * side by side in a snapping scroller with a tab bar. The selected index is shared by both ways of
 * moving: a tab press sets it and then scrolls the pages, while a swipe scrolls first and the
 * scroll handler works the index out from the offset. Every change of tab, and every return from
 * the profile screen, raises a counter that makes the card read the store again. The three pages
 * stay mounted together, so their lists outlive a change of tab.
 */
import { useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import ApartmentIcon from '@mui/icons-material/Apartment';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import type { ResidentProfile } from '../../models/resident_profile';
import { useNavigator } from '../../platform/navigator';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { CachedImage } from '../../widgets/cached_image';
import { BuyThisApp, DeveloperRow } from '../promotion/buy_this_app';
import { profilePlaceholderAsset } from '../../widgets/profile_icon_widget';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { unclippedTabs, visuallyHidden } from '../../widgets/touch_target';
import { SocialTabPosts } from '../community/social_tab_posts';
import { MyAccountTabHouseHold } from './my_account_tab_household';
import { MyAccountTabSetting } from './my_account_tab_setting';

/** What the card shows in place of a name and an address while no profile is stored. */
export const setupProfileText = 'Setup Profile';

/** The resident's own corner: the profile card and the tabs of own posts, household and settings. */
export function MyAccountPage() {
  return <MyAccountStateful />;
}

/**
 * The stored profile, read again at every change of `version`; until a read completes the previous
 * one stays shown. Undefined before the first read and when none is stored.
 */
function useStoredProfile(version: number): ResidentProfile | undefined {
  // Kept across changes of version, so a new read replaces the shown profile in one step instead
  // of blanking the card first.
  const [profile, setProfile] = useState<ResidentProfile | undefined>(undefined);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it when the version changes or the
    // screen goes, so a slow older read can't overwrite a newer one.
    let live = true;
    void new LocalDataLayer()
      .getResidentProfileMe()
      .catch(() => undefined)
      .then((p) => {
        // A failed read was turned into undefined just above, and null becomes undefined here, so
        // both end in the same "nothing stored" state.
        if (live) setProfile(p ?? undefined);
      });
    return () => {
      live = false;
    };
  }, [version]);
  return profile;
}

/**
 * The position is the tab's index: posts 0, household 1, settings 2. The page elements further
 * down are matched to these keys by index, so both lists must change together. The keys also serve
 * as translation keys and as parts of the element ids.
 */
const tabKeys = ['posts', 'household', 'settings'] as const;

function MyAccountStateful() {
  const t = useT();
  const theme = useTheme();
  const nav = useNavigator();
  const [tab, setTab] = useState(0);
  // Only a change of this number matters, not its value: it is the version that makes the stored
  // profile be read again.
  const [version, rebuild] = useReducer((n: number) => n + 1, 0);
  const profile = useStoredProfile(version);
  const pagesRef = useRef<HTMLDivElement>(null);
  const rtl = theme.direction === 'rtl';

  const selectTab = (index: number) => {
    // One swipe fires many scroll events. Without this check each of them would raise the counter
    // and read the store again, even while the tab stays the same.
    if (index !== tab) {
      setTab(index);
      rebuild();
    }
  };

  // The pages follow the tab bar, and a swipe between them selects its tab.
  const showPage = (index: number) => {
    selectTab(index);
    const pages = pagesRef.current;
    // Right-to-left scrollers count from 0 downwards, hence the sign: with pages 400 px wide,
    // index 2 is at 800 from left to right and at -800 from right to left. The call is skipped
    // where the element has no scrollTo.
    pages?.scrollTo?.({ left: (rtl ? -1 : 1) * index * pages.clientWidth, behavior: 'smooth' });
  };
  // A change between left-to-right and right-to-left moves the pages' start edge, and the browser puts
  // them back at their start. The pages take the direction in the same commit as the new language (their
  // own `dir`), so the selected tab's page is brought back into view before any scroll event is handled:
  // the selected tab stays selected.
  const tabRef = useRef(tab);
  // Written at every render, so the layout effect below finds the current tab without having it as
  // a dependency, which would run the effect at each change of tab.
  tabRef.current = tab;
  // The direction the pages were last placed for. It starts as the direction of the first render,
  // so mounting moves nothing.
  const alignedRtl = useRef(rtl);
  // A layout effect runs after the new direction is in the document but before the browser paints,
  // so the page at the start edge does not flash up.
  useLayoutEffect(() => {
    if (alignedRtl.current === rtl) return;
    alignedRtl.current = rtl;
    const pages = pagesRef.current;
    // Without a width there is no layout, and every page's offset would come out as 0.
    if (!pages || pages.clientWidth === 0) return;
    // Instant, because a smooth scroll would begin at the first page and send offsets on the way
    // that the scroll handler reads as other tabs.
    pages.scrollTo?.({ left: (rtl ? -1 : 1) * tabRef.current * pages.clientWidth, behavior: 'instant' });
  }, [rtl]);
  const onPagesScroll = () => {
    const pages = pagesRef.current;
    // With a width of 0 the division below would give NaN as the tab index.
    if (!pages || pages.clientWidth === 0) return;
    // The nearest page wins, whichever the direction: with pages 400 px wide, an offset of 580
    // gives 1.45 and tab 1, while -620 gives 1.55 and tab 2.
    selectTab(Math.round(Math.abs(pages.scrollLeft) / pages.clientWidth));
  };

  const openProfile = () => {
    // The push completes when the profile screen closes. The card is then read again whatever that
    // screen returned, since an edit reaches this page through the store and not through the
    // result.
    void nav.pushNamed(PageRoutes.myProfilePage).then(() => rebuild());
  };

  // In the order of the tab keys, because each page takes its id and its label from the key at the
  // same index.
  const pages: ReactNode[] = [<SocialTabPosts key="posts" ownPostsOnly />, <MyAccountTabHouseHold key="household" />, <MyAccountTabSetting key="settings" />];

  return (
    <Box sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }} data-testid="my-account-page">
      <ScreenAppBar actions={BuyThisApp.button(theme.palette.primary.main)} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Typography component="h1" sx={visuallyHidden}>
        {t('profile')}
      </Typography>
      <ProfileCard profile={profile} onTap={openProfile} />
      <Box sx={{ px: 3, pb: 1 }}>
        <Tabs
          value={tab}
          onChange={(_e, index: number) => showPage(index)}
          variant="fullWidth"
          slotProps={{ indicator: { sx: { display: 'none' } } }}
          sx={{ minHeight: 44, borderRadius: '22px', bgcolor: alpha(theme.palette.hint, 0.15), p: '4px', ...unclippedTabs }}
        >
          {tabKeys.map((key, i) => (
            <Tab
              key={key}
              label={t(key)}
              id={`account-tab-${key}`}
              aria-controls={`account-page-${key}`}
              value={i}
              sx={{
                minHeight: 36,
                borderRadius: '18px',
                typography: AppTheme.text.titleSmall,
                color: 'hint',
                '&.Mui-selected': { bgcolor: 'background.default', color: 'primary.main', fontWeight: 600 },
              }}
            />
          ))}
        </Tabs>
      </Box>
      <Box
        ref={pagesRef}
        dir={rtl ? 'rtl' : 'ltr'}
        onScroll={onPagesScroll}
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
        }}
      >
        {pages.map((page, i) => (
          <Box
            key={tabKeys[i]}
            role="tabpanel"
            id={`account-page-${tabKeys[i]}`}
            aria-labelledby={`account-tab-${tabKeys[i]}`}
            // Pages off screen stay built (their lists are kept) but take no focus nor taps.
            inert={i !== tab}
            sx={{ flex: '0 0 100%', width: '100%', height: '100%', overflowY: 'auto', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            {page}
          </Box>
        ))}
      </Box>
      </Box>
      {DeveloperRow.kestrin(theme.palette.primary.main)}
    </Box>
  );
}

/**
 * The whole card is one button, so a press on the address row opens the profile just as one on the
 * name does.
 */
function ProfileCard({ profile, onTap }: { profile: ResidentProfile | undefined; onTap: () => void }) {
  const t = useT();
  // A stored profile may come without a user. The name then falls back to the setup text, while
  // the address is still taken from the profile. An empty name is shown as it is, because only
  // null and undefined fall back.
  const user = profile?.user;
  return (
    <Box sx={{ px: 3, py: 1 }}>
      <ButtonBase
        onClick={onTap}
        data-testid="account-profile-card"
        sx={{ width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'stretch', borderRadius: '12px', overflow: 'hidden', bgcolor: 'schemeBackground', textAlign: 'start' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2, p: 2 }}>
          <CachedImage imageUrl={user?.imageUrl} placeholderAsset={profilePlaceholderAsset} height={50} width={50} radius={25} fit="cover" />
          <Box sx={{ minWidth: 0 }}>
            <Typography component="p" variant={AppTheme.text.titleMedium} noWrap dir="auto" sx={{ color: 'primary.main', fontWeight: 600 }} data-testid="account-name">
              {profile ? (user?.name ?? setupProfileText) : setupProfileText}
            </Typography>
            <Typography component="p" variant={AppTheme.text.bodySmall} sx={{ color: 'hint' }}>
              {t('viewProfile')}
            </Typography>
          </Box>
        </Box>
        <Box sx={(theme) => ({ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, borderTop: `1px solid ${alpha(theme.palette.hint, 0.2)}` })}>
          <ApartmentIcon sx={{ fontSize: 18, color: 'hint' }} />
          <Typography component="p" variant={AppTheme.text.bodySmall} noWrap dir="auto" data-testid="account-address">
            {profile ? profile.getAddressToShow() : setupProfileText}
          </Typography>
        </Box>
      </ButtonBase>
    </Box>
  );
}
