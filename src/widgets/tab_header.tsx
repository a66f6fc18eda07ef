import { useReducer } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../config/app_theme';
import { useT } from '../config/localization/localization_root';
import { PageRoutes } from '../config/route_names';
import { useNavigator } from '../platform/navigator';
import { NotificationIndicatorIconWidget } from './notification_indicator_icon_widget';
import { ProfileIconWidget } from './profile_icon_widget';

/**
 * The first row of each shell tab: the bell (opens the notifications), the tab's title in the middle and
 * the resident's photo (opens the account screen; the header is drawn again when it closes, so a new
 * photo shows at once).
 */
export function TabHeader({ title }: { title: string }) {
  const nav = useNavigator();
  const t = useT();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', pt: 1 }}>
      <ButtonBase aria-label={t('notification')} onClick={() => void nav.pushNamed(PageRoutes.notificationsPage)}>
        <NotificationIndicatorIconWidget />
      </ButtonBase>
      <Typography variant={AppTheme.text.titleLarge} component="h1" sx={{ flex: 1, textAlign: 'center' }}>
        {title}
      </Typography>
      <ButtonBase
        aria-label={t('profile')}
        onClick={() => {
          void nav.pushNamed(PageRoutes.myAccountPage).then(() => redraw());
        }}
      >
        <ProfileIconWidget />
      </ButtonBase>
    </Box>
  );
}
