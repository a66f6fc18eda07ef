import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppTheme } from '../config/app_theme';
import type { PaymentMethod } from '../models/payment_method';
import { assetUrl } from './cached_image';

/** The picture of a payment method by its slug: a card, an e-wallet, or any other online payment. */
export function paymentMethodPicture(slug: string | undefined): string {
  if (slug === 'stripe') return 'assets/payment_methods/payment_credit.png';
  if (slug === 'paypal') return 'assets/payment_methods/payment_paypal.png';
  return 'assets/payment_methods/payment_online.png';
}

/**
 * One offered payment method in a bordered row: its picture, its title and a radio mark showing whether
 * it is the chosen one. A tap anywhere on the row chooses it; the mark itself only shows the choice.
 */
export function PaymentMethodTile({ method, chosen, onTap }: { method: PaymentMethod; chosen: boolean; onTap: () => void }) {
  return (
    <ButtonBase
      onClick={onTap}
      role="radio"
      aria-checked={chosen}
      data-testid="payment-method"
      sx={(theme) => ({
        width: '100%',
        px: 2,
        py: 1,
        gap: 2,
        justifyContent: 'flex-start',
        border: `1px solid ${alpha(theme.palette.hint, 0.5)}`,
        borderRadius: '12px',
      })}
    >
      <Box component="img" src={assetUrl(paymentMethodPicture(method.slug))} alt="" sx={{ height: 35, width: 'auto' }} />
      <Typography variant={AppTheme.text.titleSmall} component="span" sx={{ flex: 1, textAlign: 'start' }}>
        {method.title ?? ''}
      </Typography>
      {/* The mark of a radio button, drawn only: the row is the control. */}
      <Box component="span" aria-hidden sx={{ display: 'flex', p: '9px', color: 'primary.main' }}>
        {chosen ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
      </Box>
    </ButtonBase>
  );
}
