/*
 * Takes a finished date choice and price, lets the resident pick a payment method, and creates the
 * booking. The route argument is checked first, then a `PaymentCubit` is provided to the inner
 * component, which fetches the methods once and hears every outcome through a single listener.
 * Confirming sends one request to the cubit; the state that comes back decides whether the
 * resident goes home, on to the payment page or to the bookings list, or stays here to try again.
 * The `submitting` ref ties the two together: the confirm handler sets it and the refusals in the
 * listener clear it.
 */
import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { PaymentCubit } from '../../bloc/payment_cubit';
import {
  CreateUpdateAmenityAppointmentFail,
  CreateUpdateAmenityAppointmentIncomplete,
  CreateUpdateAmenityAppointmentLoaded,
  CreateUpdateAmenityAppointmentLoading,
  PaymentMethodsError,
  PaymentMethodsLoaded,
  PaymentSetupError,
  type PaymentStatus,
} from '../../bloc/payment_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { Amenity } from '../../models/amenity';
import { AmenityAppointmentRequest } from '../../models/amenity_appointment_request';
import type { PaymentMethod } from '../../models/payment_method';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator, type RouteProps } from '../../platform/navigator';
import { AppSettings } from '../../utility/app_settings';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { Isolate } from '../../widgets/outside_text';
import { CustomButton } from '../../widgets/custom_button';
import { ErrorFinalWidget } from '../../widgets/error_final_widget';
import { Loader } from '../../widgets/loader';
import { LoadFailure } from '../../widgets/load_failure';
import { PaymentMethodTile } from '../../widgets/payment_method_tile';
import { requireMap } from '../../widgets/route_arg';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { Toaster } from '../../widgets/toaster';
import { useRunOnce } from '../../hooks/use_run_once';
import { bookingTexts, type BookingValues } from './booking_span';

const ROUTE = 'amenity_appointment_payment_page';

/** The booking values of the route's map; a map without them is a caller's fault. */
function readBooking(arg: unknown): BookingValues {
  const map = requireMap(ROUTE, arg);
  const { amenity, date_time_from, date_time_to, days, amount } = map;
  // These checks also narrow the untyped map entries, so the return below needs no cast. Only the
  // kind of value is tested, so an amount of 0 or 0 days passes, as a booking shorter than a day
  // needs.
  if (!(amenity instanceof Amenity) || !(date_time_from instanceof Date) || !(date_time_to instanceof Date) || typeof days !== 'number' || typeof amount !== 'number') {
    throw new TypeError(`Route "${ROUTE}" needs the booking values "amenity", "date_time_from", "date_time_to", "days" and "amount"`);
  }
  return { amenity, date_time_from, date_time_to, days, amount };
}

/** The last step of a booking: its amount and days, the backend's payment methods, and the booking itself. */
export function AmenityAppointmentPaymentPage({ arg }: RouteProps) {
  const booking = readBooking(arg);
  return (
    <BlocProvider create={() => new PaymentCubit()}>
      <AmenityAppointmentPaymentStateful booking={booking} />
    </BlocProvider>
  );
}

function AmenityAppointmentPaymentStateful({ booking }: { booking: BookingValues }) {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(PaymentCubit);
  // The initialiser runs on the first render only, so the texts sent with the request stay the
  // same however often the page re-renders.
  const [texts] = useState(() => bookingTexts(booking.date_time_from, booking.date_time_to));
  const [loading, setLoading] = useState(true);
  const [methodsFailed, setMethodsFailed] = useState(false);
  const [methods, setMethods] = useState<readonly PaymentMethod[]>([]);
  const [chosen, setChosen] = useState<PaymentMethod | undefined>(undefined);
  // From a confirm until the booking is refused: a second tap books nothing more, and a made booking
  // is never offered again.
  const submitting = useRef(false);

  // Runs once the payment page has closed with its status, which may be undefined and is handed on
  // as it is. The stack is unwound only after the result page closes too; without the `await` the
  // result would be popped as soon as it was pushed.
  const afterPayment = async (status: PaymentStatus | undefined) => {
    await nav.pushNamed(PageRoutes.paymentResultPage, status);
    nav.popUntilFirst();
  };

  // The states are looked at as unknown: several classes have the same shape as their base.
  useBlocListener(cubit, (state: unknown) => {
    // Returns early so that the loader it has just shown is not dismissed by the line below the
    // branch.
    if (isState(state, CreateUpdateAmenityAppointmentLoading)) {
      Loader.showLoader();
      return;
    }
    // Reached by every state except the loading one, so success, refusal and setup error all take
    // the loader down without each branch having to remember it.
    Loader.dismissLoader();
    if (isState(state, PaymentMethodsLoaded)) {
      setMethods(state.paymentMethods);
      setLoading(false);
      setMethodsFailed(false);
    } else if (isState(state, PaymentMethodsError)) {
      setLoading(false);
      setMethodsFailed(true);
    } else if (isState(state, CreateUpdateAmenityAppointmentLoaded)) {
      void Toaster.showToastBottom(t('appointment_created'));
      const paymentData = state.paymentData;
      // Cash on delivery has nothing to process now, so the flow ends at the first page. Any other
      // slug goes through the payment page first, and `afterPayment` continues when that page
      // closes.
      if (paymentData.payment.paymentMethod.slug === 'cod') nav.popUntilFirst();
      else void nav.pushNamed<PaymentStatus>(PageRoutes.processPaymentPage, paymentData).then(afterPayment);
    } else if (isState(state, CreateUpdateAmenityAppointmentIncomplete)) {
      // Made, but nothing to pay it with here: the resident finds it in the bookings list.
      void Toaster.showToastBottom(t('appointment_created'));
      // The order matters: the stack is cleared first so that the bookings list lands directly
      // above the first page. Pushed before the pop, the list would be removed along with this
      // page.
      nav.popUntilFirst();
      void nav.pushNamed(PageRoutes.amenityAppointmentsPage);
    } else if (isState(state, CreateUpdateAmenityAppointmentFail)) {
      // A refusal gives the button back. The two branches for a made booking leave the ref set on
      // purpose of the rule above it.
      submitting.current = false;
      void Toaster.showToastCenter(state.msg);
    } else if (isState(state, PaymentSetupError)) {
      // This state carries a translation key, while the refusal above carries a finished message,
      // hence `t` here and not there.
      submitting.current = false;
      void Toaster.showToastCenter(t(state.msgKey));
    }
  });

  useRunOnce(() => void cubit.initFetchPaymentMethods([]));

  const onConfirm = async () => {
    // Checked before `submitting` is set, so a tap without a method leaves nothing to release.
    if (!chosen) {
      void Toaster.showToastCenter(t('select_payment_method'));
      return;
    }
    if (submitting.current) return;
    // Set before the first `await`, since a second tap can arrive while the profile is being read.
    // A ref changes at once, whereas a state value would still read false in handlers of the
    // current render.
    submitting.current = true;
    // A failed read is turned into null and handled like a missing profile: the ref is released
    // and no request is sent, as it could not carry a `resident_id`.
    const profile = await new LocalDataLayer().getResidentProfileMe().catch(() => null);
    if (!profile) {
      submitting.current = false;
      return;
    }
    // The dates and times go as the texts prepared on the first render, and the amount is the one
    // shown in the summary, not worked out again. A method without a slug is sent as `cod`.
    const request = new AmenityAppointmentRequest({
      time_from: texts.time_from,
      time_to: texts.time_to,
      date_to: texts.date_to,
      date: texts.date,
      amount: booking.amount,
      resident_id: profile.id,
      payment_method_slug: chosen.slug ?? 'cod',
    });
    await cubit.initCreateAmenityAppointment(booking.amenity.id, request, chosen);
  };

  const hint = AppTheme.hintColor;
  // Methods already loaded come first, then the spinner, then the failure, and last the empty
  // message, so an empty but successful answer is told apart from a failed one.
  let methodsView;
  if (methods.length > 0) {
    methodsView = (
      <>
        <Typography variant={AppTheme.text.titleSmall} sx={{ mt: 3, mb: 1.5, fontWeight: 600 }}>
          {t('selectPaymentMethod')}
        </Typography>
        <Box role="radiogroup" sx={{ display: 'flex', flexDirection: 'column', gap: '14px' }}>
          {methods.map((method) => (
            <PaymentMethodTile key={method.id} method={method} chosen={chosen?.id === method.id} onTap={() => setChosen(method)} />
          ))}
        </Box>
      </>
    );
  } else if (loading) methodsView = Loader.loadingWidget();
  else if (methodsFailed)
    methodsView = LoadFailure.view(
      t,
      () => {
        // `methodsFailed` stays true during the retry; the spinner still shows because `loading`
        // is tested before it.
        setLoading(true);
        void cubit.initFetchPaymentMethods([]);
      },
      'assets/empty_results.png',
    );
  else methodsView = ErrorFinalWidget.errorWithRetry(t('empty_payment_methods'), { imageAsset: 'assets/empty_results.png' });

  return (
    <Box data-testid="amenity-appointment-payment-page" sx={{ height: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t('payments')} />
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 3, py: 2 }}>
        <Box data-testid="payment-summary" sx={{ border: `1px solid ${alpha(hint, 0.5)}`, borderRadius: '12px', p: 2 }}>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
            <Typography variant={AppTheme.text.titleMedium}>{t('amountToPay')}</Typography>
            <Typography variant={AppTheme.text.titleMedium} sx={{ fontWeight: 600 }}>
              <bdi dir="ltr">{`${AppSettings.currencyIcon} ${booking.amount.toFixed(1)}`}</bdi>
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mt: 0.5 }}>
            <Typography variant={AppTheme.text.bodySmall} sx={{ color: alpha(hint, 0.7), fontWeight: 500 }}>
              <Isolate>{booking.amenity.title}</Isolate>
            </Typography>
            <Typography variant={AppTheme.text.bodySmall} sx={{ color: alpha(hint, 0.7), fontWeight: 500, flexShrink: 0 }}>
              <Isolate ltr>{booking.days}</Isolate> {t('days')}
            </Typography>
          </Box>
        </Box>
        {methodsView}
      </Box>
      <Box sx={{ px: 3, pt: 1, pb: 'calc(20px + env(safe-area-inset-bottom, 0px))' }}>
        <CustomButton label={t('confirmAndPay')} onTap={() => void onConfirm()} />
      </Box>
    </Box>
  );
}
