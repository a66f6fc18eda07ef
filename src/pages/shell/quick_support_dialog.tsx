import { useEffect, type ReactElement } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { addBackGuard } from '../../widgets/back_guard';
import { assetUrl } from '../../widgets/cached_image';

/** One tile of the dialog: its label key, its picture and the result it closes the dialog with. */
export interface QuickSupportOption {
  readonly label: string;
  readonly picture: string;
  readonly result: string;
}

/** The tiles: two messages, then four alerts. */
export const quickSupportOptions = {
  admin: { label: 'admin', picture: 'assets/security/security_admin.png', result: 'support_admin' },
  security: { label: 'security', picture: 'assets/security/security_message.png', result: 'support_security' },
  fire: { label: 'fireAlert', picture: 'assets/security/security_fire.png', result: 'support_fire' },
  lift: { label: 'stuckInLift', picture: 'assets/security/security_lift.png', result: 'support_lift' },
  animal: { label: 'animalThreat', picture: 'assets/security/security_snake.png', result: 'support_animal' },
  visitor: { label: 'visitorThreat', picture: 'assets/security/security_guestattack.png', result: 'support_visitor' },
} as const satisfies Record<string, QuickSupportOption>;

/** The tile pictures are drawn at three times the size they show at. */
const pictureSize = 56;

export interface QuickSupportDialogProps {
  open: boolean;
  /** Called once with the chosen tile's result, or with none when dismissed (a tap outside, back). */
  onClose: (result?: string) => void;
}

/**
 * The quick-support panel at the lower right of the screen: send a message to the administration or the
 * guards, or raise one of four alerts. It closes with the chosen tile's result.
 */
export function QuickSupportDialog({ open, onClose }: QuickSupportDialogProps) {
  const t = useT();
  // While it is up, the back action closes it and pops no page.
  useEffect(() => (open ? addBackGuard(() => onClose(undefined)) : undefined), [open, onClose]);

  const o = quickSupportOptions;
  const tile = (option: QuickSupportOption) => QuickSupportDialog.buildSendMessageOption(t(option.label), option.picture, () => onClose(option.result));
  const row = (a: QuickSupportOption, b: QuickSupportOption) => (
    <Box sx={{ display: 'flex', flexDirection: 'row', gap: '14px' }}>
      {tile(a)}
      {tile(b)}
    </Box>
  );
  const heading = (key: string) => (
    <Typography variant={AppTheme.text.titleSmall} component="h2" sx={{ fontSize: 15 }}>
      {t(key)}
    </Typography>
  );
  return (
    <Dialog
      open={open}
      onClose={() => onClose(undefined)}
      aria-label={t('sendMessage')}
      slotProps={{
        // Inline styles: the room at the right of the screen stays there in both text directions.
        container: {
          style: {
            alignItems: 'flex-end',
            justifyContent: 'flex-end',
            paddingTop: 90,
            paddingBottom: 90,
            paddingRight: 20,
            paddingLeft: 'max(0px, calc(100vw - 276px))',
            boxSizing: 'border-box',
          },
        },
        paper: { style: { margin: 0, maxWidth: 256, borderRadius: 20, backgroundColor: '#E3E3E4' } },
      }}
    >
      <Box sx={{ p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        {heading('sendMessage')}
        <Box sx={{ height: 15 }} />
        {row(o.admin, o.security)}
        <Box sx={{ height: 28 }} />
        {heading('securityAlert')}
        <Box sx={{ height: 15 }} />
        {row(o.fire, o.lift)}
        <Box sx={{ height: 14 }} />
        {row(o.animal, o.visitor)}
      </Box>
    </Dialog>
  );
}

/** A tile: the label at its top start over its picture at the bottom end. */
QuickSupportDialog.buildSendMessageOption = function buildSendMessageOption(label: string, picture: string, onTap: () => void): ReactElement {
  return <SendMessageOption key={picture} label={label} picture={picture} onTap={onTap} />;
};

function SendMessageOption({ label, picture, onTap }: { label: string; picture: string; onTap: () => void }) {
  const theme = useTheme();
  const end = theme.direction === 'rtl' ? 'left' : 'right';
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label}
      style={{
        backgroundImage: `url("${assetUrl(picture)}")`,
        backgroundRepeat: 'no-repeat',
        backgroundPosition: `${end} bottom`,
        backgroundSize: `${pictureSize}px ${pictureSize}px`,
      }}
      sx={{
        width: 100,
        height: 105,
        p: '14px',
        boxSizing: 'border-box',
        bgcolor: 'background.default',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'flex-start',
        justifyContent: 'flex-start',
      }}
    >
      <Typography
        component="span"
        variant={AppTheme.text.bodySmall}
        sx={{ fontWeight: 500, fontSize: 12, color: 'primary.main', textAlign: 'start', lineHeight: 1.3 }}
      >
        {label}
      </Typography>
    </ButtonBase>
  );
}
