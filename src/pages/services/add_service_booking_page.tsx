/*
 * Shows a form that books a visit for one service category and returns the created booking to
 * whoever opened the route. The chosen day and the chosen time are kept as two separate dates and
 * joined into one local moment, both for display and for the request. Tapping a read-only field
 * opens the matching picker dialog, and an accepted pick updates the state, from which an effect
 * rewrites the field texts. Submitting checks the details, looks up the current flat and hands the
 * request to the cubit, whose states then drive the loader, the toasts and the closing of the
 * page.
 */
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { MobileDatePicker } from '@mui/x-date-pickers/MobileDatePicker';
import { MobileTimePicker } from '@mui/x-date-pickers/MobileTimePicker';
import { format } from 'date-fns';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { ServiceBookingCreateFail, ServiceBookingCreateLoaded, ServiceBookingCreateLoading, type FetcherState } from '../../bloc/fetcher_state';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { Category } from '../../models/category';
import { ServiceBookingRequest } from '../../models/service_booking_request';
import { isState } from '../../platform/bloc/cubit';
import { BlocProvider, useBloc, useBlocListener } from '../../platform/bloc/react';
import { useNavigator, type RouteProps } from '../../platform/navigator';
import { DateForms } from '../../utility/date_forms';
import { currentFlat } from '../../utility/local_data_layer';
import { CachedImage } from '../../widgets/cached_image';
import { DatePickerLocalization } from '../../widgets/date_picker_localization';
import { EntryField } from '../../widgets/entry_field';
import { FormCardFrame } from '../../widgets/form_card_frame';
import { Loader } from '../../widgets/loader';
import { requireArg } from '../../widgets/route_arg';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';
import { useMountedRef } from '../../hooks/use_mounted_ref';

/** The latest day the date picker offers: 395 days after the chosen one. */
export const bookingWindowMs = 34_128_000_000;

/** The booked moment: the chosen date's day at the chosen time's hour and minute, local time. */
export function bookingMoment(date: Date, time: Date): Date {
  // The day part of `time` and the hour part of `date` are ignored, and seconds drop to zero. With
  // a date of 20 March 2027 09:30 and a time of 3 March 2027 18:05, the result is 20 March 2027
  // 18:05.
  return new Date(date.getFullYear(), date.getMonth(), date.getDate(), time.getHours(), time.getMinutes());
}

/** The body of a booking of `service` for `flatId` at the chosen day and time. */
export function serviceBookingRequest(details: string, date: Date, time: Date, flatId: number, service: Category): ServiceBookingRequest {
  // Day and time are formatted from one joined moment in local time. Going through a UTC string
  // instead could shift the day for a visit near midnight.
  const moment = bookingMoment(date, time);
  // For 3 March 2027 at 6:05 PM this gives `2027-03-03` and `18:05`. `meta` is sent as JSON text,
  // not as an object.
  return new ServiceBookingRequest({
    details: details.trim(),
    date: format(moment, 'yyyy-MM-dd'),
    time_from: format(moment, 'HH:mm'),
    flat_id: flatId,
    service_id: service.id,
    meta: '{}',
  });
}

/** A visit of a service of one category, booked for a day and a time; closes with the created booking. */
export function AddServiceBookingPage({ arg }: RouteProps) {
  const category = requireArg('add_service_booking_page', arg, Category);
  return (
    <BlocProvider create={() => new FetcherCubit()}>
      <DatePickerLocalization>
        <AddServiceBookingStateful category={category} />
      </DatePickerLocalization>
    </BlocProvider>
  );
}

/** The pickers have no field of their own: the form's read-only fields open them. */
function NoField() {
  // Rendering nothing leaves just the dialog, which the `picking` state opens.
  return null;
}

/**
 * Must be rendered beneath the `BlocProvider` and `DatePickerLocalization` set up by the page
 * above: it takes its cubit from the former, and its two pickers depend on the latter.
 */
export function AddServiceBookingStateful({ category }: { category: Category }) {
  const t = useT();
  const nav = useNavigator();
  const cubit = useBloc(FetcherCubit);
  const mounted = useMountedRef();
  const details = useTextEditingController();
  // The initialiser function runs once, at mount, so the form keeps its opening moment as the
  // default however long it stays open.
  const [chosenDate, setChosenDate] = useState(() => new Date());
  const [chosenTime, setChosenTime] = useState(() => new Date());
  // One value serves both pickers, so the two dialogs can't be open together; `undefined` means
  // neither is.
  const [picking, setPicking] = useState<'date' | 'time' | undefined>(undefined);
  // Gives the fields their text for the first render, before the effect below has run.
  const dateField = useTextEditingController(DateForms.setupDateFromMillis(chosenDate.getTime(), true));
  const timeField = useTextEditingController(DateForms.setupTimeFromMillis(chosenTime.getTime(), true));
  // The controllers don't follow the state by themselves, so a pick would stay invisible without
  // this. The time is formatted from the joined moment, the same one that is sent, so the field
  // and the request agree.
  useEffect(() => {
    dateField.text = DateForms.setupDateFromMillis(chosenDate.getTime(), true);
    timeField.text = DateForms.setupTimeFromMillis(bookingMoment(chosenDate, chosenTime).getTime(), true);
  }, [chosenDate, chosenTime, dateField, timeField]);

  // Follows the request through its states. Loading returns early; every other state first takes
  // the loader down, so that it can't remain over the page after a success or a failure.
  useBlocListener(cubit, (state: FetcherState) => {
    if (isState(state, ServiceBookingCreateLoading)) {
      Loader.showLoader();
      return;
    }
    Loader.dismissLoader();
    if (isState(state, ServiceBookingCreateLoaded)) {
      void Toaster.showToastCenter(t('booking_created'));
      // The popped value becomes the result of the route, which lets the opener use the new
      // booking directly.
      nav.pop(state.serviceBooking);
    } else if (isState(state, ServiceBookingCreateFail)) {
      // The form stays open with the details, day and time, ready to be sent again.
      void Toaster.showToastCenter(t('something_wrong'));
    }
  });

  // The details are checked first, so blank input is answered at once without reading the stored
  // flat. The day and time are those of the render in which the button was tapped.
  const onSubmit = async () => {
    if (details.text.trim() === '') {
      void Toaster.showToastCenter(t('briefYourProblem'));
      return;
    }
    // The page may be left while this is awaited, so `mounted` is tested afterwards, before the
    // cubit is used.
    const flat = await currentFlat();
    // Without a stored flat nothing is sent and the form stays as it is.
    if (!mounted.current || !flat) return;
    void cubit.initCreateServiceBooking(serviceBookingRequest(details.text, chosenDate, chosenTime, flat.flatId, category));
  };

  const iconSx = { color: 'hint', fontSize: 20 };

  return (
    <FormCardFrame
      testId="add-service-booking-page"
      title={category.title}
      titleVariant={AppTheme.text.titleMedium}
      picture={<CachedImage imageUrl={category.image_url} height={72} width={72} fit="cover" radius={8} />}
      submitLabel={t('submit')}
      onSubmit={() => void onSubmit()}
      after={
        <>
          <MobileDatePicker
            open={picking === 'date'}
            onClose={() => setPicking(undefined)}
            defaultValue={chosenDate}
            minDate={chosenDate}
            maxDate={new Date(chosenDate.getTime() + bookingWindowMs)}
            onAccept={(picked) => {
              // A null or invalid date keeps the earlier choice, since formatting an invalid one
              // would throw. An accepted day also becomes the new `minDate` and shifts `maxDate`:
              // after picking 20 March 2027, the 19th is no longer offered and the last day is 18
              // April 2028.
              if (picked && !Number.isNaN(picked.getTime())) setChosenDate(picked);
            }}
            slots={{ field: NoField }}
          />
          <MobileTimePicker
            open={picking === 'time'}
            onClose={() => setPicking(undefined)}
            defaultValue={chosenTime}
            onAccept={(picked) => {
              // The day carried by `picked` doesn't matter here, because `bookingMoment` reads
              // just its hour and minute.
              if (picked && !Number.isNaN(picked.getTime())) setChosenTime(picked);
            }}
            slots={{ field: NoField }}
          />
        </>
      }
    >
      <Typography variant={AppTheme.text.titleSmall} component="p" sx={(theme) => ({ color: alpha(theme.palette.hint, 0.5) })}>
        {t('bookVisitOn')}
      </Typography>
      <Box sx={{ display: 'flex', gap: 2, '& > *': { flex: 1, minWidth: 0 } }}>
        <Box data-testid="booking-date">
          <EntryField
            label={t('selectDate')}
            controller={dateField}
            readOnly
            prefixIcon={<CalendarTodayIcon sx={iconSx} />}
            maxLines={1}
            onTap={() => setPicking('date')}
          />
        </Box>
        <Box data-testid="booking-time">
          <EntryField
            // A blank caption, as tall as the date's, so the two fields line up.
            label={'\u00a0'}
            ariaLabel={t('selectTime')}
            controller={timeField}
            readOnly
            prefixIcon={<AccessTimeIcon sx={iconSx} />}
            maxLines={1}
            onTap={() => setPicking('time')}
          />
        </Box>
      </Box>
      <EntryField label="" hint={t('briefYourProblem')} controller={details} maxLines={3} keyboardType="text" />
    </FormCardFrame>
  );
}
