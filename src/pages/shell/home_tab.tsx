/*
 * Builds the home tab from two constant tables: their rows become items with translated texts and
 * a tap action, and the markup maps those items to buttons. A pre-approval card runs
 * addVisitorLog, which waits for the form's result and, for a created visitor, asks the shell for
 * a reload before opening the gate pass. A community card only pushes its route. The tab holds no
 * state of its own: navigator, theme and translations come from hooks, and the shell handle comes
 * from the parent.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { alpha, useTheme, type Theme } from '@mui/material/styles';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { VisitorLog } from '../../models/visitor_log';
import { useNavigator, type NavigatorApi } from '../../platform/navigator';
import { assetUrl } from '../../widgets/cached_image';
import { TabHeader } from '../../widgets/tab_header';
import type { BottomNavigationStatefulState } from './shell_state';

/** One card of the tab: title, subtitle (community cards only), picture and what a tap does. */
export interface HomeItem {
  /**
   * Already translated text, not the key held in the card tables.
   */
  title: string;
  subtitle?: string;
  /**
   * The path doubles as the React key in both lists, so two cards of one list can't share a
   * picture.
   */
  picture: string;
  onTap: () => void;
}

/** The pre-approval cards: title key, picture and the visitor type the form is opened for. */
export const preApprovalCards = [
  { title: 'addGuest', picture: 'assets/visitor_types/allow_guest.png', visitorType: 'guest' },
  { title: 'addDelivery', picture: 'assets/visitor_types/allow_deliveryman.png', visitorType: 'delivery' },
  { title: 'addService', picture: 'assets/visitor_types/allow_serviceman.png', visitorType: 'service' },
  { title: 'addCab', picture: 'assets/visitor_types/allow_cab.png', visitorType: 'cab' },
] as const;

/** The community cards: title and subtitle keys, picture and the route a tap opens. */
export const communityCards = [
  { title: 'helpDesk', subtitle: 'complaintAndSuggestions', picture: 'assets/community/image1.png', route: PageRoutes.complaintsPage },
  { title: 'noticeBoard', subtitle: 'societyAnnouncements', picture: 'assets/community/image2.png', route: PageRoutes.announcementsPage },
  { title: 'dueSocietyPayment', subtitle: 'directPaymentOfSocietyDues', picture: 'assets/community/image3.png', route: PageRoutes.paymentRequestsPage },
  { title: 'bookedAmenities', subtitle: 'preBookSocietyAmenities', picture: 'assets/community/image4.png', route: PageRoutes.amenityAppointmentsPage },
] as const;

/** The decoration of every card of the tab: the scheme's background, a thin pale border, round corners. */
export function buildBoxDecoration(theme: Theme) {
  // The result is spread into sx, where a bare number as borderRadius would be multiplied by the
  // theme's own radius; the string '16px' is taken as it is.
  return {
    bgcolor: theme.palette.schemeBackground,
    border: `1px solid ${alpha(theme.palette.hint, 0.2)}`,
    borderRadius: '16px',
  } as const;
}

/**
 * Opens the pre-approval form for a visitor type; a created visitor reloads today's activity and opens
 * its gate pass. A form closed without creating does nothing.
 */
export async function addVisitorLog(nav: NavigatorApi, shell: BottomNavigationStatefulState, visitorType: string): Promise<void> {
  // The promise settles when the form closes, with the value the form passed to pop, so everything
  // below runs after the user has left the form.
  const created = await nav.pushNamed(PageRoutes.addVisitorLogPage, visitorType);
  // This one check covers both a form closed with no value and one closed with some other value,
  // and it narrows the type for the lines below.
  if (!(created instanceof VisitorLog)) return;
  // Not awaited, so the gate pass opens without waiting for the reload. The shell forwards the
  // call to the activity tab through a ref, and it does nothing while that tab isn't mounted.
  void shell.refreshActivityLog();
  // Also not awaited: the function finishes once the gate pass is pushed, not when it is closed.
  void nav.pushNamed(PageRoutes.gatepassPage, created);
}

/** The home tab: pre-approve a visitor, or open one of the community screens. */
export function HomeTabStateful({ shell }: { shell: BottomNavigationStatefulState }) {
  const t = useT();
  const nav = useNavigator();
  const theme = useTheme();
  const box = buildBoxDecoration(theme);
  // Holds the colour alone, since the places that spread it add their own weight or size.
  const secondary = { color: alpha(theme.palette.hint, 0.6) };

  // Only the title is translated; visitorType goes to the form unchanged, so the "addCab" card
  // opens it with 'cab' in every language.
  const preApproval: HomeItem[] = preApprovalCards.map((c) => ({
    title: t(c.title),
    picture: c.picture,
    onTap: () => void addVisitorLog(nav, shell, c.visitorType),
  }));
  const community: HomeItem[] = communityCards.map((c) => ({
    title: t(c.title),
    subtitle: t(c.subtitle),
    picture: c.picture,
    // Pushed without an argument, so the route's builder receives undefined.
    onTap: () => void nav.pushNamed(c.route),
  }));

  // A plain function called inline, not a component: a component type defined here would be new on
  // each render, and React would remount both headings every time.
  const section = (title: string, subtitle: string) => (
    <Box sx={{ px: 2 }}>
      <Typography variant={AppTheme.text.titleSmall} component="h2">
        {title}
      </Typography>
      <Typography variant={AppTheme.text.bodySmall} component="p" sx={{ ...secondary, fontWeight: 500 }}>
        {subtitle}
      </Typography>
    </Box>
  );

  // The pre-approval cards keep their width and the row scrolls sideways: four cards of 94px with
  // three gaps of 6px need 394px before the side padding. Their aria-label makes the title the
  // whole accessible name, while a community button is named by its text, title and then subtitle;
  // the tests find the buttons by these names. The pictures have an empty alt, so they add nothing
  // to either name.
  return (
    <Box data-testid="home-tab" sx={{ pb: 3 }}>
      <Box sx={{ px: 1 }}>
        <TabHeader title="Porvane" />
      </Box>
      <Box sx={{ height: 28 }} />
      {section(t('preApproveVisitors'), t('addVisitorDetailsForQuickEntries'))}
      <Box
        data-testid="pre-approval-cards"
        sx={{ display: 'flex', gap: '6px', overflowX: 'auto', px: 2, pt: 1.5, pb: 0.5, scrollbarWidth: 'none' }}
      >
        {preApproval.map((item) => (
          <ButtonBase
            key={item.picture}
            aria-label={item.title}
            onClick={item.onTap}
            sx={{
              ...box,
              flexShrink: 0,
              width: 94,
              height: 123,
              p: '10px',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              justifyContent: 'space-between',
            }}
          >
            <Typography variant={AppTheme.text.bodySmall} component="span" sx={{ fontWeight: 500, textAlign: 'start', lineHeight: 1.25 }}>
              {item.title}
            </Typography>
            <Box component="img" alt="" src={assetUrl(item.picture)} sx={{ width: 55, height: 65, objectFit: 'contain', alignSelf: 'flex-end' }} />
          </ButtonBase>
        ))}
      </Box>
      <Box sx={{ height: 30 }} />
      {section(t('community'), t('everythingAboutSocietyManagement'))}
      <Box data-testid="community-cards" sx={{ display: 'flex', flexDirection: 'column', gap: 1, px: 2, pt: 1.5 }}>
        {community.map((item) => (
          <ButtonBase
            key={item.picture}
            onClick={item.onTap}
            sx={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, px: 2, py: 1.5, textAlign: 'start' }}
          >
            <Box sx={{ minWidth: 0 }}>
              <Typography variant={AppTheme.text.titleSmall} component="span" sx={{ display: 'block' }}>
                {item.title}
              </Typography>
              <Typography component="span" sx={{ ...secondary, display: 'block', fontSize: 10 }}>
                {item.subtitle}
              </Typography>
            </Box>
            <Box component="img" alt="" src={assetUrl(item.picture)} sx={{ height: 54, width: 'auto', flexShrink: 0 }} />
          </ButtonBase>
        ))}
      </Box>
    </Box>
  );
}
