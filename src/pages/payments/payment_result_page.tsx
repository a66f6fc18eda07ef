import Box from '@mui/material/Box';
import { PaymentStatus } from '../../bloc/payment_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { RouteProps } from '../../platform/navigator';
import { assetUrl } from '../../widgets/cached_image';
import { OutsideText } from '../../widgets/outside_text';
import { requireArg } from '../../widgets/route_arg';
import { ScreenAppBar } from '../../widgets/screen_app_bar';

const paidColor = '#5FAF1E';
const failedColor = '#E31B1B';

/**
 * The outcome of a payment: success only for a status that says paid; no status at all is a failure.
 * What it shows comes from the address the payment page reached, not from the backend.
 */
export function PaymentResultPage({ arg }: RouteProps) {
  const status = arg === undefined || arg === null ? undefined : requireArg('payment_result_page', arg, PaymentStatus);
  const paid = status?.isPaid === true;
  const t = useT();
  return (
    <Box data-testid="payment-result-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar />
      <Box component="main" sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3 }}>
        <Box sx={{ flex: 1 }} />
        <Box component="img" src={assetUrl(paid ? 'assets/allowed.png' : 'assets/declined.png')} alt="" sx={{ height: 120 }} />
        {/* Some languages show the English message: it keeps its own direction. */}
        <OutsideText
          variant={AppTheme.text.titleLarge}
          component="h1"
          data-testid="payment-result"
          sx={{ mt: 2, fontSize: 18, textAlign: 'center', color: paid ? paidColor : failedColor }}
        >
          {t(paid ? 'paymentSuccessful' : 'paymentFailed')}
        </OutsideText>
        <Box sx={{ flex: 1 }} />
        <Box
          aria-hidden
          sx={{ height: 18, width: 90, flexShrink: 0, bgcolor: 'hint', mask: `url(${assetUrl('assets/watermark.png')}) center / contain no-repeat` }}
        />
        <Box sx={{ height: 44, flexShrink: 0 }} />
      </Box>
    </Box>
  );
}
