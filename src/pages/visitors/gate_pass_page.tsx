/*
 * Shows a visitor record as a ticket with its QR code and shares that ticket as a picture. The
 * route argument is checked first; the record then supplies the code, the name line, the flat and
 * the file name. On sharing, the ticket element is captured as a PNG data URL and handed to the
 * platform's share function together with the code. The ticket's shape is painted behind its
 * content, so the capture takes in both.
 */
import { useRef } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { alpha, useTheme } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import HomeIcon from '@mui/icons-material/Home';
import ShareIcon from '@mui/icons-material/Share';
import { QRCodeSVG } from 'qrcode.react';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { VisitorLog } from '../../models/visitor_log';
import { useNavigator, type RouteProps } from '../../platform/navigator';
import { capturePng, sharePng } from '../../platform/share';
import { assetUrl } from '../../widgets/cached_image';
import { Isolate } from '../../widgets/outside_text';
import { requireArg } from '../../widgets/route_arg';
import { Toaster } from '../../widgets/toaster';
import { CustomPaint, TicketPainter } from './ticket_painter';

/** The shared picture's pixels per on-screen pixel. */
const capturePixelRatio = 6;

/** The visit's code to show and share; a record without one has none (never the text "null"). */
export function gatePassCode(log: VisitorLog): string | undefined {
  // Widened to `unknown` so that the value is tested at run time, whatever type the model declares
  // for it.
  const code: unknown = log.code;
  // '482913' comes back as it is, while null, an empty text or the number 482913 gives undefined.
  // Callers need a single test for "no code".
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** "gatepass57.png" for the record 57; without a whole-number id, "gatepass.png". */
export function gatePassFileName(log: VisitorLog): string {
  // `Number.isInteger` is false for NaN, 7.5 and anything that is not a number, so none of these
  // gets into the name: 7 gives "gatepass7.png", 7.5 gives "gatepass.png".
  return Number.isInteger(log.id) ? `gatepass${log.id}.png` : 'gatepass.png';
}

/** The pass of one visitor record, shown as a ticket that can be shared as a picture. */
export function GatePassPage({ arg }: RouteProps) {
  // Passing the class lets the argument be checked against VisitorLog here, so the component below
  // can rely on a proper record.
  const log = requireArg('gatepass_page', arg, VisitorLog);
  return <GatePassStateful visitorLog={log} />;
}

export function GatePassStateful({ visitorLog }: { visitorLog: VisitorLog }) {
  const t = useT();
  const theme = useTheme();
  const nav = useNavigator();
  // Attached to the box around the ticket alone; whatever is placed inside that box becomes part
  // of the shared picture.
  const ticketRef = useRef<HTMLDivElement>(null);
  // One colour for the ticket's fill, the code printed over the scratch image and the share
  // button's label; at half opacity it also tints the watermark.
  const background = theme.palette.background.default;
  // The same value decides whether the QR block is shown and is sent as the shared text, so the
  // screen and the share cannot differ.
  const code = gatePassCode(visitorLog);

  // Runs afresh on each press: capture first, then share. The two steps end differently when they
  // fail: no picture ends quietly, a rejected share shows a toast.
  const onShare = async () => {
    const ticket = ticketRef.current;
    // The ref is null while the ticket is not mounted, and then there is nothing to capture.
    if (!ticket) return;
    // With a ratio of 6, a ticket 300 pixels wide on screen becomes a picture 1800 pixels wide.
    const dataUrl = await capturePng(ticket, capturePixelRatio);
    // Undefined means that no picture could be made; returning before the `try` keeps this case
    // without a toast.
    if (dataUrl === undefined) return;
    try {
      // For a record without a code `text` is undefined, and the picture is shared without any
      // text.
      await sharePng({ dataUrl, fileName: gatePassFileName(visitorLog), title: t('gatePass'), text: code });
    } catch {
      // The button discards the promise of `onShare`, so a rejected share has to be dealt with
      // here.
      void Toaster.showToastCenter(t('something_wrong'));
    }
  };

  // The painted outline follows the measured size of the content, so a record without a code gets
  // a shorter ticket. In the flat line `whiteSpace: 'pre'` keeps the two blanks after the first
  // word, which would otherwise collapse into one. The name and the flat fall back to empty texts,
  // so their lines remain in place.
  return (
    <Box data-testid="gatepass-page" sx={{ minHeight: '100vh', bgcolor: 'primary.main', display: 'flex', flexDirection: 'column' }}>
      <AppBar sx={{ bgcolor: 'transparent', color: 'background.default' }}>
        <Toolbar sx={{ justifyContent: 'space-between' }}>
          <IconButton edge="start" color="inherit" aria-label="close" onClick={() => nav.maybePop()}>
            <CloseIcon />
          </IconButton>
          <Box
            aria-hidden
            sx={{
              height: 20,
              width: 100,
              bgcolor: alpha(background, 0.5),
              mask: `url(${assetUrl('assets/watermark.png')}) center / contain no-repeat`,
            }}
          />
          <IconButton edge="end" color="inherit" aria-label="home" onClick={() => nav.popUntilFirst()}>
            <HomeIcon />
          </IconButton>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 3, pb: 3 }}>
        <Box ref={ticketRef} data-testid="gatepass-ticket">
          <CustomPaint painter={new TicketPainter(background)}>
            <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', pt: '30px', pb: '36px' }}>
              <Typography variant={AppTheme.text.titleLarge} component="h1" sx={{ fontWeight: 600 }}>
                Porvane
              </Typography>
              {code !== undefined && (
                <Box sx={{ alignSelf: 'stretch', px: '50px', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
                  <Box data-testid="gatepass-qr" sx={{ mt: '30px', width: 180, height: 180, p: '10px', boxSizing: 'border-box' }}>
                    <QRCodeSVG value={code} size={160} level="L" bgColor="transparent" fgColor="#000000" marginSize={0} title={code} />
                  </Box>
                  <Box sx={{ mt: '20px', position: 'relative', width: 180, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                    <Box component="img" src={assetUrl('assets/scratch_overlay.png')} alt="" sx={{ width: 180, display: 'block' }} />
                    <Typography
                      data-testid="gatepass-code"
                      variant={AppTheme.text.titleLarge}
                      sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color: background }}
                    >
                      <Isolate ltr>{code}</Isolate>
                    </Typography>
                  </Box>
                </Box>
              )}
              <Typography variant={AppTheme.text.bodySmall} component="p" sx={{ mt: '30px', px: 3 }}>
                {t('showQrCode')}
              </Typography>
              <Typography variant={AppTheme.text.titleMedium} component="p" data-testid="gatepass-name" sx={{ mt: '90px', px: 3 }}>
                <Isolate>{visitorLog.name ?? visitorLog.vehicle_number ?? ''}</Isolate>
              </Typography>
              <Typography component="p" data-testid="gatepass-flat" sx={{ mt: '12px', fontSize: 14, whiteSpace: 'pre' }}>
                <Box component="span" sx={{ color: 'hint' }}>
                  {`${t('at')}  `}
                </Box>
                <Box component="span" sx={{ fontWeight: 600 }}>
                  <Isolate>{visitorLog.flat?.title ?? ''}</Isolate>
                </Box>
              </Typography>
            </Box>
          </CustomPaint>
        </Box>
        <ButtonBase
          onClick={() => void onShare()}
          sx={{
            mt: '30px',
            width: '100%',
            height: 50,
            borderRadius: '12px',
            bgcolor: '#6333BB',
            color: background,
            display: 'flex',
            gap: 1,
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ShareIcon sx={{ fontSize: 16 }} />
          <Typography component="span" sx={{ fontSize: 15 }}>
            {t('share')}
          </Typography>
        </ButtonBase>
      </Box>
    </Box>
  );
}
