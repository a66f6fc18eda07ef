/*
 * Lists payment requests page by page and takes a tapped one through to the outcome of its
 * payment. One cubit feeds the paged list and the other prepares the payment data; both providers
 * sit above the stateful part so that it can look them up. A tap starts the preparation, and the
 * listener on the payment cubit carries the loaded data on to the payment screen and then to the
 * result screen. A request that still needs a method first goes through another route and comes
 * back into the list before it is paid.
 */
import Box from '@mui/material/Box';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { PaymentRequestsFail, PaymentRequestsLoaded } from '../../bloc/fetcher_state';
import { PaymentCubit } from '../../bloc/payment_cubit';
import {
  CreatePaymentRequestPaymentDataFail,
  CreatePaymentRequestPaymentDataLoaded,
  CreatePaymentRequestPaymentDataLoading,
  PaymentSetupError,
  type PaymentData,
  type PaymentStatus,
} from '../../bloc/payment_state';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { PaymentRequest } from '../../models/payment_request';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator } from '../../platform/navigator';
import { Loader } from '../../widgets/loader';
import { usePagedList } from '../../widgets/paged_list';
import { PagedListView } from '../../widgets/paged_list_views';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { PaymentRequestCard } from './payment_request_card';
import { paymentRequestTap } from './payment_request_rules';
import { toastPaymentError } from './payment_toast';

/** The flat's dues, each paid from its card. */
export function PaymentRequestsPage() {
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <BlocProvider create={() => new PaymentCubit()}>
        <PaymentRequestsStateful />
      </BlocProvider>
    </BlocProvider>
  );
}

function PaymentRequestsStateful() {
  const t = useT();
  const nav = useNavigator();
  const fetcherCubit = useBloc(FetcherCubit);
  const paymentCubit = useBloc(PaymentCubit);
  const paged = usePagedList(fetcherCubit, {
    fetchPage: (page) => fetcherCubit.initFetchPaymentRequests(page),
    loaded: PaymentRequestsLoaded,
    failed: PaymentRequestsFail,
  });

  /** Pays with the prepared data, shows the outcome, then lands on the shell. */
  const runPayment = async (paymentData: PaymentData) => {
    // The route settles with the status the payment screen pops with. Without one, the result
    // screen gets undefined and shows a failed payment.
    const status = await nav.pushNamed<PaymentStatus>(PageRoutes.processPaymentPage, paymentData);
    await nav.pushNamed(PageRoutes.paymentResultPage, status);
    // Runs only after the result screen has closed, because the push above is awaited until then.
    nav.popUntilFirst();
  };

  useBlocListener(paymentCubit, (state) => {
    if (isState(state, CreatePaymentRequestPaymentDataLoading)) {
      Loader.showLoader();
      return;
    }
    // Any state but loading takes the loader down, and does so before the payment screen is
    // pushed, so the loader does not stay over it.
    Loader.dismissLoader();
    if (isState(state, CreatePaymentRequestPaymentDataLoaded)) void runPayment(state.paymentData);
    else if (isState(state, CreatePaymentRequestPaymentDataFail) || isState(state, PaymentSetupError)) toastPaymentError(state, t);
  });

  // Calls itself after a method was chosen, so the updated request is judged afresh by
  // `paymentRequestTap` and is paid only if that now answers 'pay'.
  const onPaymentRequestTap = async (request: PaymentRequest): Promise<void> => {
    const action = paymentRequestTap(request);
    if (action === 'pay') {
      void paymentCubit.initCreatePaymentRequestPaymentData(request);
    } else if (action === 'chooseMethod') {
      const updated = await nav.pushNamed<unknown>(PageRoutes.addPaymentRequestPage, request);
      // Any other result, such as undefined when the route closes without a request, ends the tap
      // with the list unchanged.
      if (!(updated instanceof PaymentRequest)) return;
      paged.update((items) => {
        const i = items.findIndex((r) => r.equals(updated));
        // An index of -1 means the request is no longer among the items; nothing is replaced then,
        // but the payment still goes on.
        if (i >= 0) items[i] = updated;
      });
      await onPaymentRequestTap(updated);
    }
  };

  return (
    <Box data-testid="payment-requests-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title={t('payments')} />
      <PagedListView
        component="main"
        data-testid="payment-requests-list"
        paged={paged}
        emptyKey="empty_payment_requests"
        imageAsset="assets/plc_profile.png"
        header={<Box sx={{ height: '14px' }} />}
        after={<Box sx={{ height: '48px' }} />}
        row={(r) => (
          <Box sx={{ pb: '14px' }}>
            <PaymentRequestCard request={r} onTap={paymentRequestTap(r) === 'nothing' ? undefined : () => void onPaymentRequestTap(r)} />
          </Box>
        )}
      />
    </Box>
  );
}
