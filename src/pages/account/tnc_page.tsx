import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { AppSettings } from '../../utility/app_settings';
import { ScreenAppBar } from '../../widgets/screen_app_bar';

/** The terms as the backend settings hold them; empty when there are none yet. */
function storedTerms(): string {
  try {
    return AppSettings.terms;
  } catch {
    return '';
  }
}

/** The terms and conditions from the backend settings, shown as plain text (markup included, as written). */
export function TncPage() {
  const t = useT();
  return (
    <Box data-testid="tnc-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title={t('termsNConditions')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 3, pt: 2 }}>
        <Typography
          component="p"
          variant={AppTheme.text.bodyMedium}
          dir="auto"
          data-testid="tnc-text"
          sx={{ fontWeight: 400, lineHeight: 1.8, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', textAlign: 'start' }}
        >
          {storedTerms()}
        </Typography>
        <Box sx={{ height: 36 }} />
      </Box>
    </Box>
  );
}
