/*
 * Lets the resident choose the start and end of an amenity booking and see what it costs before
 * going on to payment. Four state values hold the dates and times, and the full start, end, day
 * count and price are worked out from them on each render. The fields are read-only: a tap opens a
 * dialog, and its choice updates both the state and the field's text. The span is checked only
 * when the resident proceeds, so a refused one can stand on the form until then.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import CalendarTodayOutlinedIcon from '@mui/icons-material/CalendarTodayOutlined';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { AppTheme } from '../../config/app_theme';
import { useT } from '../../config/localization/localization_root';
import { PageRoutes } from '../../config/route_names';
import { Amenity } from '../../models/amenity';
import type { RouteProps } from '../../platform/navigator';
import { useNavigator } from '../../platform/navigator';
import { AppSettings } from '../../utility/app_settings';
import { DateForms } from '../../utility/date_forms';
import { CustomButton } from '../../widgets/custom_button';
import { DatePickerLocalization } from '../../widgets/date_picker_localization';
import { EntryField } from '../../widgets/entry_field';
import { Isolate } from '../../widgets/outside_text';
import { requireArg } from '../../widgets/route_arg';
import { ScreenAppBar } from '../../widgets/screen_app_bar';
import { useTextEditingController } from '../../widgets/text_editing_controller';
import { Toaster } from '../../widgets/toaster';
import { DatePickerDialog, TimePickerDialog } from './booking_pickers';
import { bookingValues, combine, dayCount, noticeDays, pickerBounds, spanRefusal, startValues, timeOfDay, totalFee, type TimeOfDay } from './booking_span';

/** The booking form of one amenity: its capacity and notice, the span chosen, its days and price. */
export function AddAmenityAppointmentPage({ arg }: RouteProps) {
  // The form cannot work without an amenity, so the route's argument is checked here, before
  // anything is drawn from it.
  const amenity = requireArg('add_amenity_appointment_page', arg, Amenity);
  return (
    <DatePickerLocalization>
      <AddAmenityAppointmentStateful amenity={amenity} />
    </DatePickerLocalization>
  );
}

const dateText = (date: Date) => DateForms.setupDateFromMillis(date.getTime(), true);
/**
 * The formatter takes a full moment in milliseconds, so a time of day has to be joined to a date
 * before it can be shown.
 */
const timeText = (date: Date, time: TimeOfDay) => DateForms.setupTimeFromMillis(combine(date, time).getTime(), true);

/**
 * Which picker is open, with undefined for none. One value for all four means two pickers can
 * never be open together. The date kinds carry their bounds, so these stay as they were at the tap
 * while the dialog is open.
 */
type Open = { kind: 'startDate' | 'endDate'; first: Date; last: Date } | { kind: 'startTime' | 'endTime' } | undefined;

function AddAmenityAppointmentStateful({ amenity }: { amenity: Amenity }) {
  const t = useT();
  const nav = useNavigator();
  // Computed once through the initializer, so the four state values and the four field texts below
  // all start from the same call and agree with each other.
  const [initial] = useState(() => startValues(amenity));
  const [startDate, setStartDate] = useState(initial.startDate);
  const [endDate, setEndDate] = useState(initial.endDate);
  const [startTime, setStartTime] = useState(initial.startTime);
  const [endTime, setEndTime] = useState(initial.endTime);
  // The controllers hold their own text and do not follow the state. Whatever sets a date or time
  // must also write the matching text, or the field shows a value other than the one booked.
  const startDateText = useTextEditingController(dateText(initial.startDate));
  const endDateText = useTextEditingController(dateText(initial.endDate));
  const startTimeText = useTextEditingController(timeText(initial.startDate, initial.startTime));
  const endTimeText = useTextEditingController(timeText(initial.endDate, initial.endTime));
  const [open, setOpen] = useState<Open>(undefined);

  // Derived and never stored, so day count and price cannot fall behind a change of date or time.
  // If the end lies before the start, these are still computed; the day count is shown only when
  // it is above 0, while the amount is always shown.
  const start = combine(startDate, startTime);
  const end = combine(endDate, endTime);
  const days = dayCount(start, end);
  const total = totalFee(amenity.fee, days);

  // Both date pickers offer the same days, from the end of the notice as of the tap.
  const openDate = (kind: 'startDate' | 'endDate') => setOpen({ kind, ...pickerBounds(amenity) });
  // Drops the bounds together with the kind. With no date picker open, its dialog falls back to
  // the start date for value, first and last.
  const close = () => setOpen(undefined);

  // Changes one side and leaves the other alone, even if the end now lies before the start. The
  // time text is written again because it is formatted from date and time together: with 10:00
  // chosen, moving the start from the 3rd to the 5th keeps 10:00 but formats it for the 5th.
  const chooseDate = (kind: 'startDate' | 'endDate', chosen: Date) => {
    if (kind === 'startDate') {
      setStartDate(chosen);
      startDateText.text = dateText(chosen);
      startTimeText.text = timeText(chosen, startTime);
    } else {
      setEndDate(chosen);
      endDateText.text = dateText(chosen);
      endTimeText.text = timeText(chosen, endTime);
    }
  };

  // The picker hands back a full Date, of which only the time of day is kept. The day comes from
  // the date chosen for that side, so a time can be picked before or after its date with the same
  // result.
  const chooseTime = (kind: 'startTime' | 'endTime', chosen: Date) => {
    const time = timeOfDay(chosen);
    if (kind === 'startTime') {
      setStartTime(time);
      startTimeText.text = timeText(startDate, time);
    } else {
      setEndTime(time);
      endTimeText.text = timeText(endDate, time);
    }
  };

  // Checks the span as last drawn and either explains the refusal or opens the payment page with
  // the booking's values. A refusal leaves the form as it is, so the resident can correct it; the
  // one for too many days adds its limit, so a limit of 3 ends the message in ": 3". Each refusal
  // key needs a branch of its own here, as the last branch takes whatever the others do not match.
  const onProceed = () => {
    const refusal = spanRefusal(amenity, start, end);
    if (refusal?.key === 'datefrom_after_dateto') void Toaster.showToastCenter(t('datefrom_after_dateto'));
    else if (refusal?.key === 'max_days_per_flat') void Toaster.showToastCenter(`${t('max_days_per_flat')}: ${refusal.limit}`);
    else void nav.pushNamed(PageRoutes.amenityAppointmentPaymentPage, { ...bookingValues(amenity, start, end) });
  };

  // Made once and used by both rows, so the start and end fields look alike.
  const calendar = <CalendarTodayOutlinedIcon fontSize="small" />;
  const clock = <AccessTimeIcon fontSize="small" />;
  const hint = AppTheme.hintColor;
  // The total bar is fixed to the bottom and covers the page there, so the main part keeps 190px
  // plus the safe area free below the fields; a taller bar needs a larger padding. The time fields
  // carry a no-break space as label, which keeps them level with the labelled date fields, and
  // name themselves through `ariaLabel`. The amount has one decimal, so 250 reads as 250.0,
  // whereas the daily fee is the amenity's own ready-made text.
  return (
    <Box data-testid="add-amenity-appointment-page" sx={{ minHeight: '100dvh', bgcolor: 'background.default', display: 'flex', flexDirection: 'column' }}>
      <ScreenAppBar title={t('bookAmenity')} />
      <Box component="main" sx={{ flex: 1, px: 3, pt: 2, pb: 'calc(190px + env(safe-area-inset-bottom, 0px))', display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Typography variant={AppTheme.text.titleSmall} component="h2" sx={{ fontSize: 15 }}>
          <Isolate>{amenity.title}</Isolate>
        </Typography>
        <Typography variant={AppTheme.text.bodyMedium} sx={{ color: hint }}>
          {t('maxCapacity')}
          <Isolate ltr>{amenity.capacity ?? 0}</Isolate> {t('people')}
        </Typography>
        <Typography variant={AppTheme.text.bodyMedium} sx={{ color: hint }}>
          {t('bookBeforeAtleast')}
          <Isolate ltr>{noticeDays(amenity.advance_booking_days)}</Isolate> {t('days')}
        </Typography>
        <Box sx={{ display: 'flex', gap: 2, mt: 2 }} data-testid="booking-from">
          <Box sx={{ flex: 3 }}>
            <EntryField label={t('from')} controller={startDateText} prefixIcon={calendar} readOnly maxLines={1} onTap={() => openDate('startDate')} />
          </Box>
          <Box sx={{ flex: 2 }}>
            <EntryField label={'\u00a0'} ariaLabel={`${t('from')} ${t('selectTime')}`} controller={startTimeText} prefixIcon={clock} readOnly maxLines={1} onTap={() => setOpen({ kind: 'startTime' })} />
          </Box>
        </Box>
        <Box sx={{ display: 'flex', gap: 2, mt: 2 }} data-testid="booking-till">
          <Box sx={{ flex: 3 }}>
            <EntryField label={t('till')} controller={endDateText} prefixIcon={calendar} readOnly maxLines={1} onTap={() => openDate('endDate')} />
          </Box>
          <Box sx={{ flex: 2 }}>
            <EntryField label={'\u00a0'} ariaLabel={`${t('till')} ${t('selectTime')}`} controller={endTimeText} prefixIcon={clock} readOnly maxLines={1} onTap={() => setOpen({ kind: 'endTime' })} />
          </Box>
        </Box>
      </Box>
      <Box
        component="section"
        aria-label={t('amountToPay')}
        data-testid="booking-total"
        sx={{
          position: 'fixed',
          insetInline: 0,
          bottom: 0,
          px: 3,
          pt: 2,
          pb: 'calc(20px + env(safe-area-inset-bottom, 0px))',
          bgcolor: 'background.default',
          boxShadow: '0 -2px 8px rgba(0, 0, 0, 0.06)',
          zIndex: 1,
        }}
      >
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2 }}>
          <Typography variant={AppTheme.text.titleMedium} sx={{ fontWeight: 600 }}>
            {t('amountToPay')}
          </Typography>
          <Typography variant={AppTheme.text.titleMedium} sx={{ fontWeight: 600 }} data-testid="booking-amount">
            <Isolate ltr>{`${AppSettings.currencyIcon} ${total.toFixed(1)}`}</Isolate>
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, mb: 2 }}>
          <Typography variant={AppTheme.text.bodySmall} sx={{ color: hint }}>
            <Isolate ltr>{amenity.fee_to_show ?? '0'}</Isolate> {t('perDay')}
          </Typography>
          {days > 0 && (
            <Typography variant={AppTheme.text.bodySmall} sx={{ color: hint }} data-testid="booking-days">
              <Isolate ltr>{days}</Isolate> {t('days')}
            </Typography>
          )}
        </Box>
        <CustomButton label={t('proceedToPay')} onTap={onProceed} />
      </Box>
      <DatePickerDialog
        open={open?.kind === 'startDate' || open?.kind === 'endDate'}
        value={open?.kind === 'endDate' ? endDate : startDate}
        first={open && 'first' in open ? open.first : startDate}
        last={open && 'last' in open ? open.last : startDate}
        onChosen={(d) => {
          // The test narrows `open` to a date kind, which `chooseDate` requires, and ignores a
          // choice when no date picker is open. Choosing does not close the dialog; that happens
          // only through `onClose`.
          if (open?.kind === 'startDate' || open?.kind === 'endDate') chooseDate(open.kind, d);
        }}
        onClose={close}
      />
      <TimePickerDialog
        open={open?.kind === 'startTime' || open?.kind === 'endTime'}
        value={open?.kind === 'endTime' ? combine(endDate, endTime) : combine(startDate, startTime)}
        onChosen={(d) => {
          // Same narrowing for the time kinds, so a time can only reach the side whose field was
          // tapped.
          if (open?.kind === 'startTime' || open?.kind === 'endTime') chooseTime(open.kind, d);
        }}
        onClose={close}
      />
    </Box>
  );
}
