/*
 * Draws a full-screen sample call with fixed caller details and two buttons. Both buttons share
 * one handler that pops the route without a value, so the opener can't tell accepting from
 * denying. Nothing is fetched and no state is kept.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import CallIcon from '@mui/icons-material/Call';
import CloseIcon from '@mui/icons-material/Close';
import type { ReactNode } from 'react';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { useNavigator } from '../../platform/navigator';
import { assetUrl } from '../../widgets/cached_image';

// Sample caller: the same in every language.
const sampleCaller = 'Rahul Mehta';
/**
 * The screen's test looks up both sample values by their exact text, so a change here has to be
 * made there too.
 */
const sampleFlat = 'A 103';

/** A flexible gap of the column, sharing the free height by weight. */
const Gap = ({ weight }: { weight: number }) => <Box sx={{ flexGrow: weight, flexBasis: 0 }} />;

/**
 * The label sits inside the button and so becomes its accessible name. Icon and label take their
 * colour from the button, while the color prop fills only the circle, which is round because 26px
 * is half of 52px.
 */
function CallButton({ color, icon, label, onTap }: { color: string; icon: ReactNode; label: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ display: 'flex', flexDirection: 'column', gap: 1, color: 'background.default' }}>
      <Box sx={{ width: 52, height: 52, borderRadius: '26px', bgcolor: color, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        {icon}
      </Box>
      <Typography component="span" variant={AppTheme.text.bodyMedium}>
        {label}
      </Typography>
    </ButtonBase>
  );
}

/** A sample incoming call; either answer closes it. */
export function NewMessagePopupScreen() {
  const t = useT();
  const theme = useTheme();
  const nav = useNavigator();
  const close = () => nav.maybePop();
  // The gaps start from a basis of 0 and share the height left by the fixed items. Their weights
  // add up to 48, so 480px of free height gives 70, 70, 50, 60, 90 and 140px from top to bottom.
  // The watermark image serves as a mask, so its visible colour is the theme's hint colour and not
  // its own.
  return (
    <Box
      component="main"
      data-testid="new-message"
      sx={{ height: '100vh', bgcolor: 'primary.main', color: 'background.default', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
    >
      <Gap weight={7} />
      <Box
        aria-hidden
        sx={{ height: 20, width: 100, flexShrink: 0, bgcolor: theme.palette.hint, mask: `url(${assetUrl('assets/watermark.png')}) center / contain no-repeat` }}
      />
      <Gap weight={7} />
      <Box component="img" src={assetUrl('assets/plc_profile.png')} alt="" sx={{ width: 96, height: 96, borderRadius: '48px', flexShrink: 0 }} />
      <Gap weight={5} />
      <Typography variant={AppTheme.text.titleLarge} component="h1" sx={{ color: 'background.default' }}>
        {sampleCaller}
      </Typography>
      <Typography variant={AppTheme.text.bodyMedium} component="p" sx={{ mt: '20px' }}>
        {sampleFlat}
      </Typography>
      <Gap weight={6} />
      <Typography variant={AppTheme.text.bodyLarge} component="p">
        {t('callingYou')}
      </Typography>
      <Gap weight={9} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: '100px' }}>
        <CallButton color="#2BA41E" icon={<CallIcon />} label={t('accept')} onTap={close} />
        <CallButton color="#C62729" icon={<CloseIcon />} label={t('deny')} onTap={close} />
      </Box>
      <Gap weight={14} />
    </Box>
  );
}
