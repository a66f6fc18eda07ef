import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DeleteIcon from '@mui/icons-material/Delete';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { UserNotification } from '../../models/user_notification';
import type { VisitorLog } from '../../models/visitor_log';
import { CachedImage } from '../../widgets/cached_image';
import { Isolate } from '../../widgets/outside_text';

/** What the bottom strip of an activity card shows. */
export type ActivityStrip =
  /** A visitor allowed in: the link to the gate pass; a pre-approval can also be rejected. */
  | { kind: 'gatePass'; canReject: boolean }
  /** A visitor inside or gone: the time they came in or left. */
  | { kind: 'time'; text: string }
  /** A service booking: its day and time. */
  | { kind: 'booking'; text: string }
  /** A visitor whose status has nothing to show (waiting, rejected, ...). */
  | { kind: 'blank' };

export interface ActivityCardModel {
  imageUrl?: string;
  placeholderAsset: string;
  text: string;
  /** The bold line: a text key to look up, or a text to show as it is. */
  title: { key: string } | { text: string };
  /** No strip when the notification is about neither a visitor nor a booking. */
  strip?: ActivityStrip;
}

const firstSet = (...urls: (string | undefined)[]) => urls.find((u) => u !== undefined && u !== '');

/** The strip of a visitor log: the first rule that applies. */
export function visitorStrip(log: VisitorLog): ActivityStrip {
  if (log.status.includes('approved')) return { kind: 'gatePass', canReject: log.status === 'preapproved' };
  if (log.status === 'inside' && log.intimeFormatted) return { kind: 'time', text: log.intimeFormatted };
  if (log.status === 'left' && log.outtimeFormatted) return { kind: 'time', text: log.outtimeFormatted };
  return { kind: 'blank' };
}

/** What one card shows of a notification (set up already). */
export function activityCardModel(n: UserNotification): ActivityCardModel {
  const booking = n.service;
  const log = n.visitorLog;
  const model: ActivityCardModel = {
    imageUrl: firstSet(booking?.service.image_url, log?.imageUrl, n.fromuser?.imageUrl),
    placeholderAsset: booking ? 'assets/empty_image.png' : 'assets/plc_profile.png',
    text: n.text ?? '',
    title: booking ? { key: `service_booking_status_${booking.status}` } : { text: log?.nameToShow ?? '' },
  };
  if (log) model.strip = visitorStrip(log);
  else if (booking) model.strip = { kind: 'booking', text: `${booking.dateFormatted ?? ''}  |  ${booking.timeFormatted ?? ''}` };
  return model;
}

export interface ActivityCardProps {
  notification: UserNotification;
  onOpenGatePass: (log: VisitorLog) => void;
  onReject: () => void;
}

/** One activity entry: picture, text and bold line, and under them the visitor's or booking's strip. */
export function ActivityCard({ notification, onOpenGatePass, onReject }: ActivityCardProps) {
  const t = useT();
  const model = activityCardModel(notification);
  const log = notification.visitorLog;
  const strip = model.strip;
  return (
    <Box
      data-testid="activity-card"
      sx={{ mx: '16px', bgcolor: 'background.paper', borderRadius: '12px', border: 1, borderColor: 'divider' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', p: '14px 16px' }}>
        <CachedImage imageUrl={model.imageUrl} placeholderAsset={model.placeholderAsset} height={50} width={50} radius={25} fit="cover" />
        <Box sx={{ minWidth: 0 }}>
          <Typography variant={AppTheme.text.bodySmall} component="p" sx={{ color: 'primary.main' }} data-testid="activity-text">
            <Isolate>{model.text}</Isolate>
          </Typography>
          <Typography variant={AppTheme.text.bodyMedium} component="p" sx={{ fontWeight: 700, textTransform: 'uppercase' }} noWrap data-testid="activity-title">
            {'key' in model.title ? t(model.title.key) : <Isolate>{model.title.text}</Isolate>}
          </Typography>
        </Box>
      </Box>
      {strip && (
        <Box
          data-testid="activity-strip"
          sx={{
            bgcolor: 'schemeBackground',
            borderBottomLeftRadius: '12px',
            borderBottomRightRadius: '12px',
            minHeight: 40,
            display: 'flex',
            alignItems: 'center',
            paddingInlineStart: '80px',
            paddingInlineEnd: '8px',
          }}
        >
          {strip.kind === 'gatePass' && log && (
            <ButtonBase onClick={() => onOpenGatePass(log)} sx={{ gap: '6px', py: '8px', color: 'primary.main' }}>
              <ReceiptIcon sx={{ fontSize: 18 }} />
              <Typography variant={AppTheme.text.bodySmall}>{t('gatePass')}</Typography>
            </ButtonBase>
          )}
          {(strip.kind === 'time' || strip.kind === 'booking') && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', color: 'hint' }}>
              <CalendarTodayIcon sx={{ fontSize: 16 }} />
              <Typography variant={AppTheme.text.bodySmall} sx={{ whiteSpace: 'pre' }} data-testid="activity-strip-time">
                <Isolate ltr>{strip.text}</Isolate>
              </Typography>
            </Box>
          )}
          {strip.kind === 'gatePass' && strip.canReject && (
            <>
              <Box sx={{ flex: 1 }} />
              <IconButton aria-label={t('reject_visitor_log')} onClick={onReject} size="small" sx={{ color: 'hint' }}>
                <DeleteIcon fontSize="small" />
              </IconButton>
            </>
          )}
        </Box>
      )}
    </Box>
  );
}
