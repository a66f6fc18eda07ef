// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { Category } from '../../models/category';
import { ServiceBooking } from '../../models/service_booking';
import { openRoute } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { fault, table } from '../../test_support/stand_ins';
import { Toaster } from '../../widgets/toaster';

// The booking form over its own holder and the backend stand-in, Rahul Sharma (flat 1) signed in.

const plumber = new Category({ id: 1, title: 'Plumber' });

// `openForm` may fake the clock and spies on a shared prototype; both would leak into the next
// test if left in place.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Opens the form as a signed-in resident with the Plumber category and hands back the route's
 * `result` together with the spy. The page creates its own cubit, so the spy sits on the
 * prototype, and it still calls through to the real method.
 */
async function openForm(now?: Date) {
  await signInAsResident('rahul');
  // Fakes `Date` alone: real timers keep running, so `findBy`, `waitFor` and user-event don't
  // hang. It has to happen before the route opens, because the form reads the current moment once,
  // when it mounts.
  if (now) vi.useFakeTimers({ toFake: ['Date'], now });
  const create = vi.spyOn(FetcherCubit.prototype, 'initCreateServiceBooking');
  const opened = await openRoute<ServiceBooking>(PageRoutes.addServiceBookingPage, plumber);
  await screen.findByTestId('add-service-booking-page');
  return { ...opened, create };
}

/**
 * The helpers are functions so that the element is looked up afresh at each use, after the form
 * has rendered again.
 */
const dateField = () => within(screen.getByTestId('booking-date')).getByRole('textbox');
const timeField = () => within(screen.getByTestId('booking-time')).getByRole('textbox');
const details = () => screen.getByPlaceholderText(t('briefYourProblem'));
const submit = () => userEvent.click(screen.getByRole('button', { name: t('submit') }));

describe('AddServiceBookingPage', () => {
  // The blank case shows that the check works on trimmed text: three spaces count as no details,
  // just like an untouched field.
  it.each([
    ['empty', ''],
    ['blank', '   '],
  ])('%s details are refused with "briefYourProblem" and nothing is sent', async (_, typed) => {
    const { create } = await openForm();
    if (typed) await userEvent.type(details(), typed);
    await submit();
    expect(Toaster.current?.message).toBe(t('briefYourProblem'));
    expect(create).not.toHaveBeenCalled();
  });

  it('books 6:05 PM on 3 March 2027 as 2027-03-03 18:05, says so and closes with the booking', async () => {
    // `Date` counts months from zero, so 2 is March. Neither picker is opened in this test, so the
    // day and time sent are the form's starting values.
    const { result } = await openForm(new Date(2027, 2, 3, 18, 5));
    expect(dateField()).toHaveValue('3rd Mar 2027');
    expect(timeField()).toHaveValue('6:05 PM');
    expect(screen.getByRole('heading', { name: 'Plumber' })).toBeVisible();
    await userEvent.type(details(), '  Tap drips all night  ');
    await submit();
    // `result` settles when the page is popped, so awaiting it also proves that the form has
    // closed.
    const booking = await result;
    expect(booking).toBeInstanceOf(ServiceBooking);
    // The blanks around the typed details are gone, and 6:05 PM has become the 24-hour `18:05`.
    expect(booking).toMatchObject({ details: 'Tap drips all night', date: '2027-03-03', time_from: '18:05', status: 'pending', service_id: 1, flat_id: 1 });
    expect(Toaster.current?.message).toBe(t('booking_created'));
    // The request carries `meta` as the text `{}`, while the stored row holds an empty object, so
    // the row is read from the backend's table to see that conversion.
    const row = (await table<{ id: number; meta: unknown }>('servicebookings')).find((b) => b.id === booking!.id);
    expect(row?.meta).toEqual({});
  });

  it('offers no day before the chosen one, nor after 395 days; a later pick moves that bound', async () => {
    await openForm(new Date(2027, 2, 3, 9, 30));
    await userEvent.click(dateField());
    // Reassigned when the picker opens a second time. `day` reads this variable at call time, so
    // it searches the dialog that is open now.
    let dialog = await screen.findByRole('dialog');
    // The day's cell by its date: in jsdom the months slid past stay in the dialog.
    const day = (d: number, month = 2, year = 2027) => {
      // A cell is found by the timestamp of its local midnight, hence a `Date` built from year,
      // month and day without a time.
      const cell = dialog.querySelector<HTMLElement>(`[role="gridcell"][data-timestamp="${new Date(year, month, d).getTime()}"]`);
      if (!cell) throw new Error(`no cell for ${year}-${month + 1}-${d}`);
      return cell;
    };
    expect(day(2)).toBeDisabled();
    // The form opened at 9:30, later than the cell's midnight, yet the 3rd stays selectable: the
    // lower bound counts by day, not by hour.
    expect(day(3)).toBeEnabled();
    await userEvent.click(day(20));
    await userEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
    // The dialog leaves the page after a closing transition; reopening before it is gone could
    // find the old one.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dateField()).toHaveValue('20th Mar 2027');

    await userEvent.click(dateField());
    dialog = await screen.findByRole('dialog');
    expect(day(19)).toBeDisabled();
    expect(day(20)).toBeEnabled();
    // 395 days after 20 March 2027 is 18 April 2028, the last month offered.
    const next = within(dialog).getByRole('button', { name: 'Next month' });
    // Twelve steps lead from March 2027 to March 2028, and the thirteenth to April 2028.
    for (let i = 0; i < 13; i++) await userEvent.click(next);
    await waitFor(() => expect(within(dialog).getByText('April 2028')).toBeVisible());
    expect(next).toBeDisabled();
    expect(day(18, 3, 2028)).toBeEnabled();
    expect(day(19, 3, 2028)).toBeDisabled();
    // Cancelling keeps the chosen day.
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(dateField()).toHaveValue('20th Mar 2027');
  });

  it('a failed booking says "something_wrong" and keeps the form with its details; sending again books', async () => {
    const { result } = await openForm();
    // Set after the form is open, so it meets the booking's POST. The test relies on the fault
    // being used up by the first attempt, since the second one succeeds.
    await fault({ method: 'POST', path: 'api/porvane/servicebookings', status: 500 });
    await userEvent.type(details(), 'Leak');
    await act(() => submit());
    await waitFor(() => expect(Toaster.current?.message).toBe(t('something_wrong')));
    expect(screen.getByTestId('add-service-booking-page')).toBeVisible();
    expect(details()).toHaveValue('Leak');
    await act(() => submit());
    // The same `result` is still pending after the failure, because a failed booking doesn't pop
    // the page.
    await expect(result).resolves.toBeInstanceOf(ServiceBooking);
  });
});
