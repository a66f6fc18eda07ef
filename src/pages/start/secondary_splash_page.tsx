import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useT } from '../../config/localization/localization_root';
import { Loader } from '../../widgets/loader';
import { visuallyHidden } from '../../widgets/touch_target';

/** The spinner the root shows while start-up, a profile check or log-out runs. */
export function SecondarySplashPage() {
  const t = useT();
  return (
    <Box component="main" data-testid="secondary-splash" sx={{ height: '100vh', width: '100%', bgcolor: 'background.default' }}>
      <Typography component="h1" sx={visuallyHidden}>
        {t('just_moment')}
      </Typography>
      {Loader.circularProgressIndicatorPrimary()}
    </Box>
  );
}
