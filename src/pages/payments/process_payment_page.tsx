/*
 * Runs one prepared payment in the gateway's web page and closes the route with its status. After
 * a short delay the cubit receives the payment data, and its states then drive the screen: one
 * puts the gateway page up, one brings the spinner back, and the processed state pops the route.
 * Reached addresses, load errors, a closed view and a confirmed back do not pop by themselves;
 * they call `setPaymentProcessed` and leave the closing to the listener.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { PaymentCubit } from '../../bloc/payment_cubit';
import { LoadPaymentUrlState, PaymentData, ProcessedPaymentState, ProcessingPaymentState } from '../../bloc/payment_state';
import { useT } from '../../config/localization/localization_root';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator, type RouteProps } from '../../platform/navigator';
import { PaymentWebView } from '../../platform/web_view';
import { addBackGuard } from '../../widgets/back_guard';
import { ConfirmDialog } from '../../widgets/confirm_dialog';
import { Loader } from '../../widgets/loader';
import { requireArg } from '../../widgets/route_arg';
import { visuallyHidden } from '../../widgets/touch_target';

/** How long the screen shows its spinner before the payment starts, in milliseconds. */
const startDelayMs = 100;

/** The payment screen: runs a prepared payment with a holder of its own and closes with its `PaymentStatus`. */
export function ProcessPaymentPage({ arg }: RouteProps) {
  const paymentData = requireArg('process_payment_page', arg, PaymentData);
  return (
    <BlocProvider create={() => new PaymentCubit()}>
      <ProcessPaymentWidget paymentData={paymentData} />
    </BlocProvider>
  );
}

/** The gateway page on show and the two addresses that end it. */
interface GatewayPage {
  link: string;
  successUrl: string;
  failureUrl: string;
}

function ProcessPaymentWidget({ paymentData }: { paymentData: PaymentData }) {
  const t = useT();
  const nav = useNavigator();
  const paymentCubit = useBloc(PaymentCubit);
  const [page, setPage] = useState<GatewayPage | undefined>(undefined);
  // The outcome closes any question of this screen still open.
  const questions = useRef(new AbortController());
  useEffect(() => {
    // Made anew for each mount, because an aborted controller stays aborted: if React runs the
    // effect again, questions must not start with a signal that has already fired.
    const current = new AbortController();
    questions.current = current;
    return () => current.abort();
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => void paymentCubit.initProcessPayment(paymentData), startDelayMs);
    // Leaving within the delay cancels the timer, so no payment starts for a screen that is gone.
    return () => clearTimeout(timer);
  }, [paymentCubit, paymentData]);

  useBlocListener(paymentCubit, (state) => {
    if (isState(state, LoadPaymentUrlState)) setPage({ link: state.paymentLink, successUrl: state.sUrl, failureUrl: state.fUrl });
    else if (isState(state, ProcessedPaymentState)) {
      // Aborted before the pop, so an open question does not outlive the screen it belongs to.
      questions.current.abort();
      nav.pop(state.paymentStatus);
    }
    else if (isState(state, ProcessingPaymentState)) setPage(undefined);
  });

  // Leaving is a failed payment, and only after confirming.
  const warnPop = useCallback(async () => {
    const yes = await ConfirmDialog.showConfirmation(t('warn_back_title'), t('warn_back_message'), t('no'), t('yes'), questions.current.signal);
    // Only an explicit yes ends the payment; "No" or a dialog closed without that answer keeps the
    // page.
    if (yes === true) void paymentCubit.setPaymentProcessed(false);
  }, [paymentCubit, t]);
  const warnPopRef = useRef(warnPop);
  warnPopRef.current = warnPop;
  // Registered once per mount, with the returned function as its cleanup. The ref lets this one
  // guard call the latest `warnPop`, and so the current texts, without being registered again.
  useEffect(() => addBackGuard(() => void warnPopRef.current()), []);

  // Compares the whole address, not a prefix. With a success address ending in `?status=success`,
  // a page at `?status=success&x=1` matches neither ending and the view stays open. Before a
  // gateway page is set, addresses are ignored.
  const onPageAddress = (url: string) => {
    if (!page) return;
    if (url === page.successUrl) void paymentCubit.setPaymentProcessed(true);
    else if (url === page.failureUrl) void paymentCubit.setPaymentProcessed(false);
  };
  // Shared by a load error and a closed view: both count as an unpaid ending, the same as the
  // failure address.
  const fail = () => void paymentCubit.setPaymentProcessed(false);

  return (
    <Box component="main" aria-label={t('payments')} data-testid="process-payment-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Typography component="h1" sx={visuallyHidden}>
        {t('payments')}
      </Typography>
      {page === undefined ? (
        Loader.circularProgressIndicatorPrimary()
      ) : (
        <Box
          sx={{
            flex: 1,
            minHeight: 0,
            pt: 'env(safe-area-inset-top)',
            pb: 'env(safe-area-inset-bottom)',
            pl: 'env(safe-area-inset-left)',
            pr: 'env(safe-area-inset-right)',
          }}
        >
          <PaymentWebView
            key={page.link}
            url={page.link}
            trustedOrigin={new URL(page.link).origin}
            onPageAddress={onPageAddress}
            onLoadError={fail}
            onClosed={fail}
            leaveTexts={{ title: t('warn_back_title'), message: t('warn_back_message'), no: t('no'), yes: t('yes') }}
          />
        </Box>
      )}
    </Box>
  );
}
