/*
 * Draws one due for both the dues list and the payment form. The rules module turns the request
 * into badge, label, date and "payNow" facts, and the card only overrides the date row when the
 * form asks for the due date. The same body then goes into a button or a plain box, depending on
 * whether a tap handler was given.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import PaymentsIcon from '@mui/icons-material/Payments';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { PaymentRequest } from '../../models/payment_request';
import { Isolate } from '../../widgets/outside_text';
import { paymentRequestCardFacts, paymentStatusColors } from './payment_request_rules';

export interface PaymentRequestCardProps {
  request: PaymentRequest;
  /** The whole card reacts to a tap (the list); without it the card only shows the due (the form). */
  onTap?: () => void;
  /** The form's card: always the due date, never "payNow". */
  dueDateOnly?: boolean;
}

/** One due: title, amount, status badge, and a row with its due or paid date and, when it can be paid, "payNow". */
export function PaymentRequestCard({ request, onTap, dueDateOnly = false }: PaymentRequestCardProps) {
  const t = useT();
  const facts = paymentRequestCardFacts(request);
  // Label and date have to switch together. For a paid due with a paid date the facts say "paidOn"
  // with that date, while dueDateOnly turns both into the due date, or an empty text when there is
  // none. The badge still follows the facts in either case.
  const dateLabelKey = dueDateOnly ? 'dueDate' : facts.dateLabelKey;
  const dateText = dueDateOnly ? (request.dueDateFormatted ?? '') : facts.dateText;
  const payNow = !dueDateOnly && facts.payNow;
  // "payNow" is plain content and not a button of its own, because a tap anywhere on the card
  // already calls onTap. The badge rounds its start-end and end-start corners, which are top right
  // and bottom left in left-to-right text and mirror in right-to-left.
  const body = (
    <Box sx={{ width: '100%', textAlign: 'start' }}>
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: 1 }}>
        <Box sx={{ flex: 1, minWidth: 0, p: '14px 16px 10px' }}>
          <Typography variant={AppTheme.text.bodyLarge} component="p" sx={{ fontWeight: 700 }} data-testid="payment-request-title">
            <Isolate>{request.title}</Isolate>
          </Typography>
          <Typography variant={AppTheme.text.bodyMedium} component="p" sx={{ color: 'primary.main' }}>
            <Isolate ltr>{request.amountToShow}</Isolate>
          </Typography>
        </Box>
        <Box
          data-testid="payment-request-status"
          sx={{
            width: 90,
            height: 28,
            flexShrink: 0,
            bgcolor: facts.badgeColor,
            color: 'common.white',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            borderStartEndRadius: '12px',
            borderEndStartRadius: '12px',
          }}
        >
          <Typography variant={AppTheme.text.bodySmall} sx={{ textTransform: 'uppercase', fontWeight: 600 }}>
            {t(facts.badgeKey)}
          </Typography>
        </Box>
      </Box>
      <Divider />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: '10px 16px', minHeight: 40 }}>
        <Typography variant={AppTheme.text.bodySmall} sx={{ flex: 1 }}>
          {t(dateLabelKey)}{' '}
          <Box component="span" sx={{ color: 'primary.main' }}>
            <Isolate ltr>{dateText}</Isolate>
          </Box>
        </Typography>
        {payNow && (
          <Box data-testid="payment-request-pay-now" sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: paymentStatusColors.paid }}>
            <PaymentsIcon sx={{ fontSize: 18 }} />
            <Typography variant={AppTheme.text.bodySmall} sx={{ fontWeight: 600 }}>
              {t('payNow')}
            </Typography>
          </Box>
        )}
      </Box>
    </Box>
  );
  // The button's width has to subtract the two 16px side margins: in a 360px column it is 328px
  // wide. Changing mx means changing the 32px as well. Hidden overflow clips the content to the
  // rounded corners.
  const frame = { mx: '16px', bgcolor: 'background.paper', borderRadius: '12px', border: 1, borderColor: 'divider', overflow: 'hidden' } as const;
  return onTap ? (
    <ButtonBase data-testid="payment-request-card" onClick={onTap} sx={{ ...frame, display: 'flex', width: 'calc(100% - 32px)' }}>
      {body}
    </ButtonBase>
  ) : (
    <Box data-testid="payment-request-card" sx={frame}>
      {body}
    </Box>
  );
}
