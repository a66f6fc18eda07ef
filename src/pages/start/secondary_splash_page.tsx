import Box from '@mui/material/Box';
import { Loader } from '../../widgets/loader';

/** The spinner the root shows while start-up, a profile check or log-out runs. */
export function SecondarySplashPage() {
  return (
    <Box data-testid="secondary-splash" sx={{ height: '100vh', width: '100%', bgcolor: 'background.default' }}>
      {Loader.circularProgressIndicatorPrimary()}
    </Box>
  );
}
