import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { ServiceBooking } from '../../models/service_booking';
import { CachedImage } from '../../widgets/cached_image';

/** The status text of a booking is always green, whatever the status. */
export const bookingStatusColour = '#5CB31D';

/** The day and the time of a booking as one line: "3rd Mar  |  10:30". */
export function bookingWhenText(booking: ServiceBooking): string {
  return `${booking.dateFormatted ?? ''}  |  ${booking.timeFormatted ?? ''}`;
}

/**
 * One service booking, shown by the services tab (the latest one) and by the bookings list: the service's
 * picture over the panel's start, the service's title, the details on one line, the day and time, the status.
 * It takes no taps.
 */
export function ServiceBookingCard({ booking }: { booking: ServiceBooking }) {
  const t = useT();
  return (
    <Box data-testid="service-booking-card" sx={{ position: 'relative', minHeight: 86 }}>
      <Box sx={{ position: 'absolute', insetInlineStart: 0, top: 8, zIndex: 1, display: 'flex' }}>
        <CachedImage imageUrl={booking.service.image_url} width={70} height={70} fit="cover" radius={10} />
      </Box>
      <Box
        sx={{
          marginInlineStart: '24px',
          paddingInlineStart: '62px',
          paddingInlineEnd: '14px',
          py: '12px',
          minHeight: 86,
          boxSizing: 'border-box',
          bgcolor: 'schemeBackground',
          borderRadius: '10px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'center',
          gap: '4px',
          minWidth: 0,
        }}
      >
        <Typography component="h2" dir="auto" sx={{ fontSize: 12, fontWeight: 500, textAlign: 'start' }}>
          {booking.service.title}
        </Typography>
        <Typography variant={AppTheme.text.bodyMedium} noWrap dir="auto" sx={{ textAlign: 'start' }} data-testid="service-booking-details">
          {booking.details}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <CalendarTodayIcon sx={{ fontSize: 14, color: 'hint' }} />
          <Typography
            variant={AppTheme.text.bodySmall}
            noWrap
            sx={{ color: 'hint', whiteSpace: 'pre', flex: 1, minWidth: 0 }}
            data-testid="service-booking-when"
          >
            {bookingWhenText(booking)}
          </Typography>
          <Typography variant={AppTheme.text.bodySmall} sx={{ color: bookingStatusColour, fontWeight: 600 }} data-testid="service-booking-status">
            {t(`service_booking_status_${booking.status}`)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
