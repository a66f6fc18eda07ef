/*
 * Lets the resident choose a payment method for one due and creates the payment with it. The due
 * comes in as the route argument, and the methods are fetched once on opening. Calls to the cubit
 * return nothing here: their outcomes arrive as states in one listener, which either fills the
 * component's state or closes the page. A created payment request is handed back to the opener as
 * the pop result, while a failure pops without a value.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import RadioButtonCheckedIcon from '@mui/icons-material/RadioButtonChecked';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import Typography from '@mui/material/Typography';
import { PaymentCubit } from '../../bloc/payment_cubit';
import {
  PaymentMethodsError,
  PaymentMethodsLoaded,
  PaymentRequestCreateFail,
  PaymentRequestCreateLoaded,
  PaymentRequestCreateLoading,
  PaymentSetupError,
} from '../../bloc/payment_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import type { PaymentMethod } from '../../models/payment_method';
import { PaymentRequest } from '../../models/payment_request';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator, type RouteProps } from '../../platform/navigator';
import { assetUrl } from '../../widgets/cached_image';
import { CustomButton } from '../../widgets/custom_button';
import { ErrorFinalWidget } from '../../widgets/error_final_widget';
import { Loader } from '../../widgets/loader';
import { LoadFailure } from '../../widgets/load_failure';
import { requireArg } from '../../widgets/route_arg';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { Toaster } from '../../widgets/toaster';
import { useRunOnce } from '../../hooks/use_run_once';
import { PaymentRequestCard } from './payment_request_card';
import { paymentMethodPicture } from './payment_request_rules';
import { toastPaymentError } from './payment_toast';

/** How to pay one due: the resident picks a method (cash included) and the backend creates the payment. */
export function AddPaymentRequestPage({ arg }: RouteProps) {
  const paymentRequest = requireArg('add_payment_request_page', arg, PaymentRequest);
  return (
    <BlocProvider create={() => new PaymentCubit()}>
      <AddPaymentRequestStateful paymentRequest={paymentRequest} />
    </BlocProvider>
  );
}

function AddPaymentRequestStateful({ paymentRequest }: { paymentRequest: PaymentRequest }) {
  const t = useT();
  const nav = useNavigator();
  const paymentCubit = useBloc(PaymentCubit);
  const [methods, setMethods] = useState<readonly PaymentMethod[]>([]);
  // Starts as true because the fetch begins on opening: with false, the first render would show
  // the message for an empty list.
  const [loading, setLoading] = useState(true);
  const [methodsFailed, setMethodsFailed] = useState(false);
  // The whole method is kept, not just its id, because creating the payment needs the object.
  const [chosen, setChosen] = useState<PaymentMethod | undefined>(undefined);

  useRunOnce(() => void paymentCubit.initFetchPaymentMethods([]));

  // Method results update the state and then run on to dismissLoader, since only the start of a
  // creation returns early. The full-screen loader therefore covers the creation alone, and the
  // method list has its own inline loader.
  useBlocListener(paymentCubit, (state) => {
    if (isState(state, PaymentMethodsLoaded)) {
      setMethods(state.paymentMethods);
      setLoading(false);
      setMethodsFailed(false);
    } else if (isState(state, PaymentMethodsError)) {
      setLoading(false);
      setMethodsFailed(true);
    }
    if (isState(state, PaymentRequestCreateLoading)) {
      Loader.showLoader();
      return;
    }
    Loader.dismissLoader();
    if (isState(state, PaymentRequestCreateLoaded)) nav.pop(state.paymentRequest);
    else if (isState(state, PaymentRequestCreateFail) || isState(state, PaymentSetupError)) {
      toastPaymentError(state, t);
      nav.pop();
    }
  });

  // methodsFailed may stay true during the retry, because the choice of view below tests loading
  // first. The next result sets both flags again.
  const retryMethods = () => {
    setLoading(true);
    void paymentCubit.initFetchPaymentMethods([]);
  };

  const confirmAndPay = () => {
    // The button stays enabled without a choice, so this check is what keeps an undefined method
    // out of the creation call.
    if (!chosen) {
      void Toaster.showToastCenter(t('select_payment_method'));
      return;
    }
    void paymentCubit.initCreatePaymentRequest(paymentRequest, chosen);
  };

  // The order of the branches matters. Loaded methods come first, then a running fetch, then a
  // failed one. What remains is a fetch that succeeded with no methods: loading and methodsFailed
  // are both false and the list is empty.
  let offers;
  if (methods.length > 0) {
    // Rows compare ids to find the chosen one, and the same test drives aria-checked, the icon and
    // its colour, so what is announced and what is drawn agree.
    offers = (
      <Box role="radiogroup" aria-label={t('selectPaymentMethod')}>
        <Typography variant={AppTheme.text.titleSmall} component="h2" sx={{ fontWeight: 600, px: '16px', pt: '24px', pb: '8px' }}>
          {t('selectPaymentMethod')}
        </Typography>
        {methods.map((m) => (
          <ButtonBase
            key={m.id}
            role="radio"
            aria-checked={chosen?.id === m.id}
            onClick={() => setChosen(m)}
            sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: '14px', px: '16px', py: '8px', textAlign: 'start' }}
          >
            <Box component="img" src={assetUrl(paymentMethodPicture(m.slug))} alt="" sx={{ width: 40, height: 40, objectFit: 'contain' }} />
            <Typography variant={AppTheme.text.bodyLarge} sx={{ flex: 1 }}>
              {m.title ?? ''}
            </Typography>
            {/* The mark of a radio button, drawn only: the row is the control. */}
            <Box component="span" aria-hidden sx={{ display: 'flex', p: '9px', color: chosen?.id === m.id ? 'primary.main' : 'action.active' }}>
              {chosen?.id === m.id ? <RadioButtonCheckedIcon /> : <RadioButtonUncheckedIcon />}
            </Box>
          </ButtonBase>
        ))}
      </Box>
    );
  } else if (loading) {
    offers = Loader.loadingWidget();
  } else if (methodsFailed) {
    offers = LoadFailure.view(t, retryMethods, 'assets/empty_results.png');
  } else {
    offers = ErrorFinalWidget.errorWithRetry(t('empty_payment_methods'), { imageAsset: 'assets/empty_results.png' });
  }

  // Only the middle part scrolls. minHeight 0 lets it become shorter than its content, which keeps
  // the confirm button in view under a long list of methods.
  return (
    <Box data-testid="add-payment-request-page" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <ScreenAppBar title={t('payments')} />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: '14px' }}>
        <PaymentRequestCard request={paymentRequest} dueDateOnly />
        {offers}
      </Box>
      <Box sx={{ p: '16px', flexShrink: 0 }}>
        <CustomButton label={t('confirmAndPay')} onTap={confirmAndPay} />
      </Box>
    </Box>
  );
}
