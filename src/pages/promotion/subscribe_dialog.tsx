import { useEffect, useState, useSyncExternalStore } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Typography from '@mui/material/Typography';
import { ThemeProvider } from '@mui/material/styles';
import CloseIcon from '@mui/icons-material/Close';
import { SubscribeCubit, SubscribeLoaded, SubscribeLoading } from '../../bloc/subscribe_cubit';
import { AppTheme } from '../../config/app_theme';
import { BuildSettings } from '../../config/build_settings';
import { isState } from '../../platform/bloc/cubit';
import { useBlocListener } from '../../platform/bloc/react';
import type { NavigatorApi } from '../../platform/navigator';
import { addBackGuard } from '../../widgets/back_guard';
import { assetUrl } from '../../widgets/cached_image';
import { toastDurations } from '../../widgets/toaster';

/**
 * The addresses the dialog takes, as the seller's service checks them. The apostrophe is the
 * typographic one (U+2019), and the dot of the last group is any character, so "me@host" passes.
 */
export const subscribeEmailPattern = new RegExp('^[a-zA-Z0-9.!#$%&\u2019*+/=?^_`{|}~-]+@[a-zA-Z0-9-]+(?:.[a-zA-Z0-9-]+)*$');

/** The dialog's texts, in English whatever the app's language. */
export const subscribeTexts = {
  title: 'Stay In Touch',
  lines: 'Stay connected for future\nupdates and new products',
  hint: 'Enter your email address',
  subscribe: 'Subscribe Now',
  invalid: 'Invalid email.',
  subscribing: 'Subscribing..',
  subscribed: 'Subscribed',
} as const;

/** What the seller's service is told about where the address came from. */
export const subscribeSource = 'zorv_subscribe_page';

/** The seller's subscribe service. */
export function subscribeAddress(): string {
  return `${BuildSettings.promotion.subscribeUrl}api/subscribe`;
}

// The dialog and its plain toasts stand over the whole app, outside the page stack, in a tree of their own.

interface OpenDialog {
  readonly id: number;
  readonly cubit: SubscribeCubit;
  readonly close: () => void;
}

interface Overlay {
  readonly dialogs: readonly OpenDialog[];
  readonly toast: { readonly id: number; readonly message: string } | null;
}

let overlay: Overlay = { dialogs: [], toast: null };
let nextId = 1;
const listeners = new Set<() => void>();
let root: Root | undefined;

function set(next: Overlay): void {
  overlay = next;
  listeners.forEach((l) => l());
}

function subscribe(l: () => void): () => void {
  listeners.add(l);
  return () => listeners.delete(l);
}

const snapshot = () => overlay;

function ensureMounted(): void {
  if (root) return;
  const host = document.createElement('div');
  host.dataset.testid = 'promotion-overlay';
  document.body.appendChild(host);
  root = createRoot(host);
  root.render(<PromotionOverlay />);
}

/** A short toast at the bottom, white on black; a new one replaces the one shown. */
function showPlainToast(message: string): void {
  set({ ...overlay, toast: { id: nextId++, message } });
}

/** Shows the subscribe dialog; settles when the close button, a tap outside, back or a subscription closes it. */
export function showSubscribeDialog(_nav?: NavigatorApi): Promise<void> {
  ensureMounted();
  return new Promise((resolve) => {
    const id = nextId++;
    const cubit = new SubscribeCubit();
    const removeGuard = addBackGuard(() => close());
    function close() {
      if (!overlay.dialogs.some((d) => d.id === id)) return;
      removeGuard();
      set({ ...overlay, dialogs: overlay.dialogs.filter((d) => d.id !== id) });
      void cubit.close();
      resolve();
    }
    set({ ...overlay, dialogs: [...overlay.dialogs, { id, cubit, close }] });
  });
}

/** Closes every dialog and drops the toast; for tests that share one page. */
export function resetSubscribeDialogForTesting(): void {
  for (const d of overlay.dialogs) d.close();
  set({ ...overlay, toast: null });
}

function PromotionOverlay() {
  const { dialogs, toast } = useSyncExternalStore(subscribe, snapshot, snapshot);
  return (
    <ThemeProvider theme={AppTheme.appTheme}>
      {dialogs.map((d) => (
        <SubscribeDialog key={d.id} cubit={d.cubit} onClose={d.close} />
      ))}
      {toast && <PlainToast key={toast.id} message={toast.message} />}
    </ThemeProvider>
  );
}

function PlainToast({ message }: { message: string }) {
  useEffect(() => {
    const timer = setTimeout(() => {
      if (overlay.toast?.message === message) set({ ...overlay, toast: null });
    }, toastDurations.short);
    return () => clearTimeout(timer);
  }, [message]);
  return (
    <Box sx={{ position: 'fixed', insetInline: 0, bottom: 'calc(48px + env(safe-area-inset-bottom, 0px))', display: 'flex', justifyContent: 'center', zIndex: 2000, pointerEvents: 'none', px: 3 }}>
      <Box role="status" aria-live="polite" data-testid="plain-toast" sx={{ bgcolor: 'common.black', color: 'common.white', px: 2, py: 1, borderRadius: 6, fontSize: 14, textAlign: 'center' }}>
        {message}
      </Box>
    </Box>
  );
}

function SubscribeDialog({ cubit, onClose }: { cubit: SubscribeCubit; onClose: () => void }) {
  const [email, setEmail] = useState('');

  useBlocListener(cubit, (state: unknown) => {
    if (isState(state, SubscribeLoaded)) {
      showPlainToast(subscribeTexts.subscribed);
      onClose();
    }
    // A failure leaves the dialog as it is: the address can be sent again.
  });

  const onSubscribe = () => {
    if (isState(cubit.state, SubscribeLoading)) return;
    if (!subscribeEmailPattern.test(email)) {
      showPlainToast(subscribeTexts.invalid);
      return;
    }
    showPlainToast(subscribeTexts.subscribing);
    void cubit.initSubscribe(subscribeAddress(), email, subscribeSource);
  };

  return (
    <Dialog
      open
      onClose={onClose}
      dir="ltr"
      aria-labelledby="subscribe-title"
      slotProps={{
        paper: {
          sx: { bgcolor: 'transparent', boxShadow: 'none', borderRadius: '20px', m: 2, width: '100%', maxWidth: 'none', backgroundImage: 'none' },
        },
      }}
    >
      <Box data-testid="subscribe-dialog" sx={{ position: 'relative' }}>
        <Box sx={{ mt: '80px', bgcolor: 'common.white', borderRadius: '8px', pt: '120px', px: '20px', pb: '24px', display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
          <Typography id="subscribe-title" component="h2" sx={{ color: 'common.black', fontSize: 28, fontWeight: 700 }}>
            {subscribeTexts.title}
          </Typography>
          <Box sx={{ height: 20 }} />
          <Typography sx={{ color: 'common.black', fontSize: 18, whiteSpace: 'pre-line' }}>{subscribeTexts.lines}</Typography>
          <Box sx={{ height: 20 }} />
          <InputBase
            value={email}
            onChange={(e) => setEmail(e.target.value)}
            placeholder={subscribeTexts.hint}
            // A plain text field: an e-mail field would drop blanks at the ends, which the address check must see.
            type="text"
            autoComplete="email"
            slotProps={{ input: { 'aria-label': subscribeTexts.hint, inputMode: 'email' } }}
            sx={{ bgcolor: '#F5F5F5', borderRadius: '8px', px: 2, py: 1, color: 'common.black', fontSize: 16 }}
          />
          <Box sx={{ height: 20 }} />
          <ButtonBase
            onClick={onSubscribe}
            sx={{
              p: '20px',
              borderRadius: '8px',
              background: 'linear-gradient(to bottom, #F07492, #EF5776)',
              boxShadow: '0 4px 5px #F07492',
              justifyContent: 'center',
            }}
          >
            <Typography component="span" sx={{ color: 'common.white', fontSize: 16 }}>
              {subscribeTexts.subscribe}
            </Typography>
          </ButtonBase>
        </Box>
        <Box
          component="img"
          src={assetUrl('assets/popup_img_head.png')}
          alt=""
          sx={{ position: 'absolute', top: 0, left: 16, right: 16, width: 'calc(100% - 32px)', height: 220, objectFit: 'contain', pointerEvents: 'none' }}
        />
        <IconButton aria-label="close" onClick={onClose} sx={{ position: 'absolute', top: 0, right: 0, color: 'common.white' }}>
          <CloseIcon />
        </IconButton>
      </Box>
    </Dialog>
  );
}
