/*
 * Draws one waiting visitor with photo, name, time and type above a reject and an accept button.
 * It keeps no state: the parent says whether an answer is under way, and a tap only reports the
 * chosen status back through the callback.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { VisitorLog } from '../../models/visitor_log';
import { CachedImage } from '../../widgets/cached_image';
import { Isolate } from '../../widgets/outside_text';
import { Loader } from '../../widgets/loader';

const rejectColor = '#C93C3C';
const acceptColor = '#93C152';

/** The picture shown while a visitor's photo loads or when there is none. */
export function waitingVisitorPlaceholder(log: VisitorLog): string {
  // Only the type 'cab' gets the vehicle picture; every other type, known or not, falls back to
  // the profile one.
  return log.type === 'cab' ? 'assets/plc_vehicle.png' : 'assets/plc_profile.png';
}

export interface WaitingVisitorCardProps {
  visitorLog: VisitorLog;
  /** An answer about this visitor is on its way: the bar runs and both buttons wait. */
  answering: boolean;
  /**
   * Called on each tap while the buttons are enabled. Stopping two taps that come before the next
   * drawing is left to the parent.
   */
  onAnswer: (status: 'approved' | 'rejected') => void;
}

/** A visitor waiting at the gate, with the resident's two answers. */
export function WaitingVisitorCard({ visitorLog, answering, onAnswer }: WaitingVisitorCardProps) {
  const t = useT();
  const faint = alpha(AppTheme.hintColor, 0.2);
  const small = { fontSize: 12, color: alpha(AppTheme.hintColor, 0.5) } as const;
  // Equal `flex` gives both buttons half of the row. ButtonBase has no faded look of its own when
  // disabled, so the opacity is set here.
  const button = { flex: 1, height: 36, fontSize: 15, '&.Mui-disabled': { opacity: 0.4 } } as const;
  // The running bar is squeezed to 1px, the thickness of the divider it replaces, so the card
  // keeps its height when an answer starts or ends. The type's text comes from a key built at run
  // time: 'cab' looks up `visitor_type_cab`, so a new type needs a matching translation.
  return (
    <Box data-testid="waiting-visitor" sx={{ mx: '16px', border: `1px solid ${faint}`, borderRadius: '12px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px' }}>
        <CachedImage imageUrl={visitorLog.imageUrl} placeholderAsset={waitingVisitorPlaceholder(visitorLog)} height={46} width={46} radius={23} fit="cover" />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ flex: 1, fontSize: 15, fontWeight: 500 }} noWrap>
              <Isolate>{visitorLog.nameToShow}</Isolate>
            </Typography>
            <Typography variant={AppTheme.text.bodySmall} sx={small}>
              <Isolate ltr>{visitorLog.created_at_formatted ?? ''}</Isolate>
            </Typography>
          </Box>
          <Typography variant={AppTheme.text.bodySmall} component="p" sx={small}>
            {t(`visitor_type_${visitorLog.type}`)}
          </Typography>
        </Box>
      </Box>
      {answering ? <Box sx={{ height: '1px', '& .MuiLinearProgress-root': { height: '1px' } }}>{Loader.linearProgressIndicatorPrimary()}</Box> : <Divider sx={{ borderColor: faint }} />}
      <Box sx={{ display: 'flex', alignItems: 'stretch', height: 36 }}>
        <ButtonBase disabled={answering} onClick={() => onAnswer('rejected')} sx={{ ...button, color: rejectColor }}>
          {t('reject')}
        </ButtonBase>
        <Divider orientation="vertical" flexItem sx={{ borderColor: faint }} />
        <ButtonBase disabled={answering} onClick={() => onAnswer('approved')} sx={{ ...button, color: acceptColor }}>
          {t('accept')}
        </ButtonBase>
      </Box>
    </Box>
  );
}
