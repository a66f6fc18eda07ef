// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { openRoute } from '../../test_support/mount';
import { signInAsResident, type SeededResident } from '../../test_support/signed_in';
import { fault } from '../../test_support/stand_ins';
import { DateForms } from '../../utility/date_forms';

// The flat's service bookings over the backend stand-in.

async function openList(who: SeededResident, beforeOpening?: () => Promise<void>) {
  // The order matters: the resident signs in first, then `beforeOpening` runs, and the route opens
  // last. A fault set in that hook therefore meets the page's own first request and not the
  // sign-in.
  await signInAsResident(who);
  await beforeOpening?.();
  await openRoute(PageRoutes.serviceBookingsPage);
  return screen.findByTestId('service-bookings-page');
}

/**
 * Builds the expected line with the same date helpers as the app, so the test doesn't depend on
 * the day it runs. The two blanks on either side of the bar must match `bookingWhenText`.
 */
const whenOf = (date: string, time: string) => {
  const millis = DateForms.parseDateTimeMillis(`${date} ${time}`);
  return `${DateForms.setupDateFromMillis(millis, false)}  |  ${DateForms.setupTimeFromMillis(millis, false)}`;
};

describe('ServiceBookingsPage', () => {
  it("lists the flat's bookings, newest first, with service, details, day and time, and status", async () => {
    const page = await openList('rahul');
    expect(within(page).getByRole('heading', { name: t('service_bookings') })).toBeVisible();
    const cards = await within(page).findAllByTestId('service-booking-card');
    // Comparing the whole list of titles checks both the number of cards and their order.
    expect(cards.map((c) => within(c).getByRole('heading').textContent)).toEqual(['Plumber', 'Electrician', 'AC Repair', 'Home Cleaning']);
    expect(within(cards[0]!).getByTestId('service-booking-details')).toHaveTextContent('Kitchen sink is leaking under the cabinet.');
    // Statuses are matched by position with the titles above, so AC Repair is the second
    // `approved` one.
    expect(cards.map((c) => within(c).getByTestId('service-booking-status').textContent)).toEqual(
      ['pending', 'approved', 'approved', 'cancelled'].map((s) => t(`service_booking_status_${s}`)),
    );
    // Adds 24 hours and keeps the first ten characters of the ISO text, which is the UTC day:
    // 2027-03-03T22:00Z gives `2027-03-04`.
    const tomorrow = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
    // Reads `textContent` directly because `toHaveTextContent` collapses runs of blanks and would
    // miss a change in the separator.
    expect(within(cards[0]!).getByTestId('service-booking-when').textContent).toBe(whenOf(tomorrow, '10:30'));
  });

  it('a flat without bookings shows the empty text', async () => {
    const page = await openList('arjun');
    // Waiting for the empty text first makes the count below meaningful; before loading ends there
    // would be no cards either.
    expect(await within(page).findByText(t('empty_bookings'))).toBeVisible();
    expect(within(page).queryAllByTestId('service-booking-card')).toHaveLength(0);
  });

  it('a failed first page shows the failure with a retry that loads the list', async () => {
    // The fault has to be spent by the first request, as the retry below is expected to load all
    // four bookings.
    const page = await openList('rahul', () => fault({ method: 'GET', path: 'api/porvane/servicebookings', status: 500 }));
    expect(await within(page).findByText(t('something_wrong'))).toBeVisible();
    await userEvent.click(within(page).getByRole('button', { name: t('retry') }));
    expect(await within(page).findAllByTestId('service-booking-card')).toHaveLength(4);
  });
});
