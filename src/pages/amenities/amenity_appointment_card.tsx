import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import VerifiedUserIcon from '@mui/icons-material/VerifiedUser';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { AmenityAppointment } from '../../models/amenity_appointment';

const ACCEPTED = '#57A523';
const OTHER_STATUS = '#E3BB1B';
const PAID_GREEN = '#57A523';

/** The badge colour of a booking's status: green once accepted, amber for every other status. */
export function appointmentStatusColor(status: string): string {
  return status === 'accepted' ? ACCEPTED : OTHER_STATUS;
}

/** What the payment row says: the method and the amount when there is one to pay, else that it is free. */
export function paymentLine(booking: AmenityAppointment, t: (key: string) => string): { method: string; amount: string } {
  if ((booking.amount ?? 0) > 0) {
    return { method: booking.payment?.paymentMethod.title ?? 'cod', amount: booking.amount_to_show ?? '0' };
  }
  return { method: t('noPayment'), amount: t('free') };
}

// Dates, times and money are written left to right in every language (<bdi dir="ltr">), so the
// right-to-left layout does not reorder their parts.

/** One booking: the amenity and its days and times, its status, who booked it when, and how it is paid. */
export function AmenityAppointmentCard({ booking }: { booking: AmenityAppointment }) {
  const t = useT();
  const theme = useTheme();
  const hint = theme.palette.hint;
  const payment = paymentLine(booking, t);
  const name = booking.resident?.user?.name;
  return (
    <Box data-testid="amenity-appointment-card" sx={{ border: `1px solid ${alpha(hint, 0.5)}`, borderRadius: '12px', overflow: 'hidden' }}>
      <Box sx={{ position: 'relative', bgcolor: 'schemeBackground', px: 2, pt: 1.5, pb: 1.5, paddingInlineEnd: '106px' }}>
        <Typography variant={AppTheme.text.titleSmall} sx={{ fontWeight: 600 }}>
          {booking.amenity?.title ?? '...'}
        </Typography>
        <Typography variant={AppTheme.text.bodySmall} component="div" sx={{ color: 'primary.main', mt: 0.5 }} data-testid="booked-for">
          <bdi dir="ltr">{booking.bookedForDateTimeSummary}</bdi>
        </Typography>
        <Box
          data-testid="appointment-status"
          sx={{
            position: 'absolute',
            top: 0,
            insetInlineEnd: 0,
            width: 90,
            height: 28,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            bgcolor: appointmentStatusColor(booking.status),
            borderStartEndRadius: '12px',
            borderEndStartRadius: '12px',
          }}
        >
          <Typography variant={AppTheme.text.bodySmall} noWrap sx={{ fontWeight: 700, color: 'background.default', px: 0.5 }}>
            {t(`appointment_status_${booking.status}`).toUpperCase()}
          </Typography>
        </Box>
      </Box>
      <Divider sx={{ borderColor: alpha(hint, 0.5) }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, px: 2, py: 1 }}>
        <Typography variant={AppTheme.text.bodySmall} sx={{ color: hint }}>
          {t('raisedBy')}{' '}
          <Box component="bdi" sx={{ color: 'primary.main' }}>
            {name ?? '...'}
          </Box>
        </Typography>
        <Typography variant={AppTheme.text.bodySmall} sx={{ color: hint, flexShrink: 0 }}>
          <bdi dir="ltr">{booking.created_at_formatted ?? ''}</bdi>
        </Typography>
      </Box>
      <Divider sx={{ borderColor: alpha(hint, 0.5) }} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1 }} data-testid="appointment-payment">
        <VerifiedUserIcon sx={{ fontSize: 16, color: PAID_GREEN }} />
        <Typography variant={AppTheme.text.bodySmall} sx={{ flex: 1, color: PAID_GREEN, fontWeight: 500 }}>
          {payment.method}
        </Typography>
        <Typography variant={AppTheme.text.bodySmall} sx={{ fontWeight: 500 }}>
          <bdi dir="ltr">{payment.amount}</bdi>
        </Typography>
      </Box>
    </Box>
  );
}
