import { memo, Suspense, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type ComponentType, type ReactNode, type Ref, type RefObject } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import AddIcon from '@mui/icons-material/Add';
import CloseIcon from '@mui/icons-material/Close';
import SearchIcon from '@mui/icons-material/Search';
import SecurityIcon from '@mui/icons-material/Security';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { BlocProvider } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { watchPageShown } from '../../platform/page_shown';
import { AppSettings } from '../../utility/app_settings';
import { Helper } from '../../utility/helper';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { useRunOnce } from '../../hooks/use_run_once';
import { reloadableLazy, ScreenBoundary } from '../../widgets/screen_boundary';
import { assetUrl } from '../../widgets/cached_image';
import { whenIdle } from '../../widgets/when_idle';
import type { ActivityStatefulState } from '../activity/activity_tab';
import type { SocialTabStatefulState } from '../community/social_tab';
import type { ServicesTabStatefulState } from '../services/services_tab';
import { useBackSelectsHome } from './back_to_home';
import { setSubscribeDialogOpener, subscribeDialogOpener } from '../promotion/buy_this_app_hook';
import { HomeTabStateful } from './home_tab';
import { QuickSupportDialog } from './quick_support_dialog';
import type { BottomNavigationStatefulState } from './shell_state';

export type { BottomNavigationStatefulState };

// The one-time popup shows the promotion's subscribe dialog, whose code loads when it first comes.
setSubscribeDialogOpener((nav) => void import('../promotion/buy_this_app').then((m) => m.BuyThisApp.showSubscribeDialog(nav)));

/** The four tabs, the home tab with the shell and the others each loaded as a chunk of its own; tests hand in their own. */
export interface ShellTabs {
  home: ComponentType<{ shell: BottomNavigationStatefulState }>;
  activity: ComponentType<{ todayRef: Ref<ActivityStatefulState> }>;
  /** `shown`: the tab is the one on screen (its feed is built at its first show, when its pane has a size). */
  social: ComponentType<{ ref?: Ref<SocialTabStatefulState>; shown?: boolean }>;
  services: ComponentType<{ ref?: Ref<ServicesTabStatefulState> }>;
}

export const shellTabs: ShellTabs = {
  // The home tab comes with the shell: it is the first thing the shell shows.
  home: HomeTabStateful,
  activity: reloadableLazy(async () => (await import('../activity/activity_tab')).ActivityTabStateful),
  social: reloadableLazy(async () => (await import('../community/social_tab')).SocialTabStateful),
  services: reloadableLazy(async () => (await import('../services/services_tab')).ServicesTabStateful),
};

export const homeTab = 0;
export const activityTab = 1;
export const socialTab = 2;
export const servicesTab = 3;

/** The items of the bar: label key, icon and icon when selected (drawn at 2.5 times the size they show at). */
export const bottomItems = [
  { label: 'home', icon: 'assets/bottom_icons/ic_home.png', active: 'assets/bottom_icons/ic_homeact.png' },
  { label: 'activity', icon: 'assets/bottom_icons/ic_activity.png', active: 'assets/bottom_icons/ic_activityact.png' },
  { label: 'social', icon: 'assets/bottom_icons/ic_social.png', active: 'assets/bottom_icons/ic_socialact.png' },
  { label: 'service', icon: 'assets/bottom_icons/ic_service.png', active: 'assets/bottom_icons/ic_serviceact.png' },
] as const;

export type FabIcon = 'search' | 'add' | 'close' | 'security';

/** The action button's icon on a tab. */
export function fabIconOf(tab: number, quickSupportOpen: boolean): FabIcon {
  if (tab === servicesTab) return 'search';
  if (tab === socialTab) return 'add';
  return quickSupportOpen ? 'close' : 'security';
}

const fabIcons: Record<FabIcon, ReactNode> = {
  search: <SearchIcon />,
  add: <AddIcon />,
  close: <CloseIcon />,
  security: <SecurityIcon />,
};

/** What a quick-support result does: open a route with its argument, or a link in the dialler. */
export type QuickSupportAction = { route: string; arg: string } | { link: string };

/** An alert number of the backend settings; empty when the settings hold none. */
function alertNumber(read: () => string): string {
  try {
    return read();
  } catch {
    return '';
  }
}

export function quickSupportAction(result: string | undefined): QuickSupportAction | undefined {
  switch (result) {
    case 'support_admin':
      return { route: PageRoutes.addComplaintAdminPage, arg: 'message_admin' };
    case 'support_security':
      return { route: PageRoutes.addComplaintAdminPage, arg: 'message_guard' };
    case 'support_fire':
      return { link: 'tel:' + alertNumber(() => AppSettings.fireAlert) };
    case 'support_lift':
      return { link: 'tel:' + alertNumber(() => AppSettings.liftAlert) };
    case 'support_animal':
      return { link: 'tel:' + alertNumber(() => AppSettings.animalAlert) };
    case 'support_visitor':
      return { link: 'tel:' + alertNumber(() => AppSettings.visitorAlert) };
    default:
      return undefined;
  }
}

/** How long after the shell first shows the promotion popup comes. */
export const buyNowDelayMs = 10_000;

/** The main screen of a signed-in resident: the four tabs behind the bottom bar. */
export function BottomNavigationPage() {
  return <BottomNavigationStateful />;
}

const barHeight = 64;

export function BottomNavigationStateful({ tabs = shellTabs }: { tabs?: ShellTabs }) {
  const t = useT();
  const nav = useNavigator();
  const [tab, setTab] = useState(homeTab);
  const [quickSupportOpen, setQuickSupportOpen] = useState(false);
  const todayRef = useRef<ActivityStatefulState>(null);
  const socialRef = useRef<SocialTabStatefulState>(null);
  const servicesRef = useRef<ServicesTabStatefulState>(null);

  const selectHome = useCallback(() => setTab(homeTab), []);
  useBackSelectsHome(tab, selectHome);

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // The one-time promotion popup.
  useRunOnce(() => {
    const store = new LocalDataLayer();
    void store
      .isBuyThisAppPromted()
      .catch(() => true)
      .then((shown) => {
        if (shown) return;
        setTimeout(() => {
          const open = subscribeDialogOpener();
          if (!mounted.current || !open) return;
          open(nav);
          void store.setBuyThisAppPromted();
        }, buyNowDelayMs);
      });
  });

  const shell = useMemo<BottomNavigationStatefulState>(() => ({ refreshActivityLog: () => todayRef.current?.doRefresh() }), []);

  const onQuickSupportClosed = useCallback(
    (result?: string) => {
      setQuickSupportOpen(false);
      const action = quickSupportAction(result);
      if (!action) return;
      if ('route' in action) void nav.pushNamed(action.route, action.arg);
      else void Helper.launchURL(action.link);
    },
    [nav],
  );

  const onFabAction = () => {
    if (tab === servicesTab) servicesRef.current?.handleFloatingAction();
    else if (tab === socialTab) socialRef.current?.handleFloatingAction();
    else setQuickSupportOpen(true);
  };

  // The home tab is built first, so it takes input sooner; the others once the main thread is idle after
  // it, or at once when one is selected before that.
  const [othersBuilt, setOthersBuilt] = useState(false);
  useEffect(() => whenIdle(() => setOthersBuilt(true)), []);
  useEffect(() => {
    if (tab !== homeTab) setOthersBuilt(true);
  }, [tab]);
  const built = (i: number) => i === tab || i === homeTab || othersBuilt;

  const mainRef = useRef<HTMLElement>(null);
  usePaintHiddenTabsWhenIdle(mainRef);

  const fabIcon = fabIconOf(tab, quickSupportOpen);
  const panes: ReactNode[] = [
    <BottomTabHome key="home" tabs={tabs} shell={shell} />,
    <BottomTabActivity key="activity" tabs={tabs} todayRef={todayRef} />,
    // A hidden pane keeps its size, so the social tab's feed is built with the other tabs when idle.
    <BottomTabSocial key="social" tabs={tabs} socialRef={socialRef} shown={tab === socialTab || othersBuilt} />,
    <BottomTabServices key="services" tabs={tabs} servicesRef={servicesRef} />,
  ];

  return (
    <Box data-testid="bottom-navigation-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box component="main" ref={mainRef} sx={{ flex: 1, position: 'relative', minHeight: 0 }}>
        {panes.map((pane, i) => (
          // Every tab stays built once built; the hidden ones keep their state and their scroll position.
          <Box
            key={i}
            data-testid={`shell-pane-${i}`}
            hidden={i !== tab}
            aria-hidden={i === tab ? undefined : true}
            inert={i !== tab}
            sx={paneSx}
          >
            <ScreenBoundary withBack={false}>
              {built(i) ? <Suspense fallback={null}>{pane}</Suspense> : null}
            </ScreenBoundary>
          </Box>
        ))}
      </Box>
      <Box component="nav" sx={{ position: 'relative', flexShrink: 0, borderTop: 1, borderColor: (th) => `${th.palette.hint}33` }}>
        <BottomNavigation
          showLabels
          value={tab}
          onChange={(_, next: number) => setTab(next)}
          // Room at the end for the action button.
          sx={{ height: barHeight, pr: '84px', bgcolor: 'background.default' }}
        >
          {bottomItems.map((item, i) => (
            <BottomNavigationAction
              key={item.label}
              label={t(item.label)}
              value={i}
              sx={{ minWidth: 0, px: 0.5, '&.Mui-selected': { color: 'primary.main' } }}
              icon={<Box component="img" alt="" src={assetUrl(i === tab ? item.active : item.icon)} sx={{ width: 24, height: 24 }} />}
            />
          ))}
        </BottomNavigation>
        <Box
          sx={{
            position: 'absolute',
            right: 12,
            top: -34,
            p: '6px',
            borderRadius: '50%',
            bgcolor: 'background.default',
          }}
        >
          <Fab color="primary" aria-label={fabIcon} data-testid="shell-fab" data-icon={fabIcon} onClick={onFabAction}>
            {fabIcons[fabIcon]}
          </Fab>
        </Box>
      </Box>
      <QuickSupport open={quickSupportOpen} onClose={onQuickSupportClosed} />
    </Box>
  );
}

// A hidden pane stays laid out and painted, only transparent (on a layer of its own, so that showing it
// paints nothing again), and `inert` and `aria-hidden`, so that it takes no touch or focus and is not
// read out. A tab built while another shows is then ready at its first visit: it neither lays out nor
// paints its content, or draws its pictures, in the frame of the tap. Right after the shell shows (at
// the start, or back from under a page) the hidden panes are not painted (`data-cold`): that frame paints
// the shown tab alone, and the others are painted once the main thread is idle.
const paneSx = {
  position: 'absolute',
  inset: 0,
  overflowY: 'auto',
  overscrollBehavior: 'contain',
  willChange: 'opacity',
  '&[hidden]': { display: 'block', opacity: 0, pointerEvents: 'none' },
  '[data-cold] > &[hidden]': { visibility: 'hidden' },
} as const;

/**
 * Marks `main` cold (its hidden panes not painted) whenever it comes on screen, and warm again once the
 * main thread is idle after that. Its page shows again when the page over it is closed; the mark is set
 * before that frame is painted.
 */
function usePaintHiddenTabsWhenIdle(main: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const el = main.current;
    if (!el) return;
    let cancelWarm: (() => void) | undefined;
    const stop = watchPageShown(el, (shown) => {
      cancelWarm?.();
      cancelWarm = undefined;
      el.dataset.cold = '';
      if (shown) cancelWarm = whenIdle(() => delete el.dataset.cold);
    });
    return () => {
      stop();
      cancelWarm?.();
    };
  }, [main]);
}

// The panes and the quick-support dialog are memoised: selecting a tab redraws the bar, not the four tabs
// or the closed dialog.
const QuickSupport = memo(QuickSupportDialog);

const BottomTabHome = memo(function BottomTabHome({ tabs, shell }: { tabs: ShellTabs; shell: BottomNavigationStatefulState }) {
  const Home = tabs.home;
  return <Home shell={shell} />;
});

const BottomTabActivity = memo(function BottomTabActivity({ tabs, todayRef }: { tabs: ShellTabs; todayRef: RefObject<ActivityStatefulState | null> }) {
  const Activity = tabs.activity;
  return <Activity todayRef={todayRef} />;
});

const BottomTabSocial = memo(function BottomTabSocial({ tabs, socialRef, shown }: { tabs: ShellTabs; socialRef: RefObject<SocialTabStatefulState | null>; shown: boolean }) {
  const Social = tabs.social;
  return <Social ref={socialRef} shown={shown} />;
});

const BottomTabServices = memo(function BottomTabServices({ tabs, servicesRef }: { tabs: ShellTabs; servicesRef: RefObject<ServicesTabStatefulState | null> }) {
  const Services = tabs.services;
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <Services ref={servicesRef} />
    </BlocProvider>
  );
});
