// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { createRef } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { Category } from '../../models/category';
import { ServiceBooking } from '../../models/service_booking';
import { BlocProvider } from '../../platform/bloc/react';
import { useNavigator, type RouteTable } from '../../platform/navigator';
import { renderScreen } from '../../test_support/mount';
import { signInAsResident, type SeededResident } from '../../test_support/signed_in';
import { fault } from '../../test_support/stand_ins';
import { ServicesTabStateful, type ServicesTabStatefulState } from './services_tab';

// The services tab over its own holder and the backend stand-in. The search and the booking form are
// stand-in pages that record their argument and close with what the test tells them.

const serviceTitles = ['Plumber', 'Electrician', 'Carpenter', 'Pest Control', 'Home Cleaning', 'Painter', 'AC Repair', 'Appliance Repair'];

/**
 * One entry is recorded each time a route's builder runs, so the list shows which pages were
 * opened, in what order and with what argument.
 */
interface Opened {
  route: string;
  arg: unknown;
}

/**
 * Makes a page with a single button that pops the route with `answer(arg)`. The answer is worked
 * out at the click, from the argument the page was opened with.
 */
function closingPage(route: string, answer: (arg: unknown) => unknown) {
  return function ClosingPage({ arg }: { arg: unknown }) {
    const nav = useNavigator();
    return (
      <button type="button" data-testid={`close-${route}`} onClick={() => nav.pop(answer(arg))}>
        {route}
      </button>
    );
  };
}

interface TabOptions {
  who?: SeededResident;
  /** Runs after sign-in, before the tab mounts (faults of the stand-in). */
  before?: () => Promise<void>;
  /** What the search and the booking form close with, given their argument. */
  search?: (arg: unknown) => unknown;
  form?: (arg: unknown) => unknown;
}

/**
 * Signs in, applies the faults and then mounts the tab, in that order: the tab starts both fetches
 * as it mounts, so a fault set later could miss them.
 */
async function mountTab(options: TabOptions = {}) {
  await signInAsResident(options.who ?? 'rahul');
  await options.before?.();
  const answers = options;
  const opened: Opened[] = [];
  // The component is made once per route, outside the builder, so that building the route again
  // does not produce a new component type and remount the page.
  const page = (route: string, answer: (arg: unknown) => unknown = () => undefined) => {
    const Page = closingPage(route, answer);
    return (arg: unknown) => {
      opened.push({ route, arg });
      return <Page arg={arg} />;
    };
  };
  const routes: RouteTable = {
    [PageRoutes.serviceSearchPage]: page(PageRoutes.serviceSearchPage, answers.search),
    [PageRoutes.addServiceBookingPage]: page(PageRoutes.addServiceBookingPage, answers.form),
    [PageRoutes.serviceBookingsPage]: page(PageRoutes.serviceBookingsPage),
  };
  // Gives the test the same handle the shell uses, so the action button can be pressed without a
  // shell.
  const ref = createRef<ServicesTabStatefulState>();
  await renderScreen(
    <BlocProvider create={() => new FetcherCubit()}>
      <ServicesTabStateful ref={ref} />
    </BlocProvider>,
    { routes },
  );
  // Waits for the tab's frame and not for its data, which lets a test act while the categories are
  // still loading.
  await screen.findByTestId('services-tab');
  const fab = () => act(() => ref.current!.handleFloatingAction());
  return { opened, fab };
}

/**
 * Throws while the grid is missing, which is the case until categories arrive; that is why the
 * tests call it inside waitFor first.
 */
const tiles = () => within(screen.getByTestId('services-grid')).getAllByRole('listitem');

describe('ServicesTabStateful', () => {
  it('shows the flat\'s latest booking with the way to all, and the services in the stand-in\'s order', async () => {
    const { opened } = await mountTab();
    await waitFor(() => expect(tiles().map((tile) => tile.textContent)).toEqual(serviceTitles));
    const card = await screen.findByTestId('service-booking-card');
    expect(within(card).getByTestId('service-booking-details')).toHaveTextContent('Kitchen sink is leaking under the cabinet.');
    expect(within(card).getByTestId('service-booking-status')).toHaveTextContent(t('service_booking_status_pending'));
    // Accepts a text such as "5th Jan  |  10:30", with two spaces on each side of the bar. The day
    // and month are left open and the time is fixed.
    expect(within(card).getByTestId('service-booking-when').textContent).toMatch(/^\d{1,2}(st|nd|rd|th) \w{3} {2}\| {2}10:30$/);
    expect(screen.getByText(t('yourBookings'))).toBeVisible();
    await userEvent.click(screen.getByText(t('view_all')));
    // The full list is opened without an argument, since that page fetches its own bookings.
    expect(opened).toEqual([{ route: PageRoutes.serviceBookingsPage, arg: undefined }]);
  });

  // The first item of an empty page is undefined, so there is no latest booking. As nothing failed
  // either, the whole section is left out.
  it('a flat without bookings shows neither "yourBookings" nor "view_all", and the grid still', async () => {
    await mountTab({ who: 'arjun' });
    await waitFor(() => expect(tiles()).toHaveLength(serviceTitles.length));
    expect(screen.queryByText(t('yourBookings'))).toBeNull();
    expect(screen.queryByText(t('view_all'))).toBeNull();
    expect(screen.queryByTestId('service-booking-card')).toBeNull();
  });

  it('failed categories and bookings: each says so with a retry (the action button does nothing meanwhile), and each retry brings its rows', async () => {
    const { opened, fab } = await mountTab({
      before: async () => {
        await fault({ method: 'GET', path: 'api/categories', status: 500 });
        await fault({ method: 'GET', path: 'api/porvane/servicebookings', status: 500 });
      },
    });
    const strip = await screen.findByTestId('services-latest-booking-failed');
    // One message comes from the bookings strip and the other from the area where the grid would
    // be.
    await waitFor(() => expect(screen.getAllByText(t('something_wrong'))).toHaveLength(2));
    expect(screen.queryByText(t('empty_services'))).toBeNull();
    expect(screen.queryByTestId('services-grid')).toBeNull();
    expect(screen.queryByText(t('yourBookings'))).toBeNull();
    fab();
    // Gives pending promise callbacks a turn, so that a page opened slightly late would still be
    // recorded before the check.
    await act(() => Promise.resolve());
    expect(opened).toEqual([]);

    // Two retry buttons are on the screen, so this lookup is limited to the strip. Once the strip
    // is gone, the plain lookup further down finds exactly one.
    await userEvent.click(within(strip).getByRole('button', { name: t('retry') }));
    expect(await screen.findByTestId('service-booking-card')).toBeVisible();
    expect(screen.queryByTestId('services-latest-booking-failed')).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: t('retry') }));
    await waitFor(() => expect(tiles().map((tile) => tile.textContent)).toEqual(serviceTitles));
  });

  it('the action button waits for the categories; a service chosen in the search opens its form, and the booking made there becomes the latest', async () => {
    // Stands for the booking the form creates. It has to be a real ServiceBooking, because the tab
    // ignores a result of another type, and it carries the category the form was opened with.
    const made = (arg: unknown) =>
      ServiceBooking.fromJson({
        id: 99, details: 'Paint the balcony railing.', date: '2030-01-05', time_from: '09:15', status: 'approved',
        project_id: 1, flat_id: 1, service_id: (arg as Category).id, service: (arg as Category).toJson(), meta: null,
      });
    const { opened, fab } = await mountTab({
      // The delay keeps the category list empty long enough for the first press below to find
      // nothing to search.
      before: () => fault({ method: 'GET', path: 'api/categories', delayMs: 400 }),
      search: (arg) => (arg as Category[]).find((c) => c.title === 'Painter'),
      form: made,
    });
    // Still loading: nothing opens.
    fab();
    expect(opened).toEqual([]);
    await waitFor(() => expect(tiles()).toHaveLength(serviceTitles.length));
    // The first bookings fetch must be over before one is made here; a result arriving later would
    // replace the new booking as the latest.
    await screen.findByTestId('service-booking-card');

    fab();
    expect(opened.map((o) => o.route)).toEqual([PageRoutes.serviceSearchPage]);
    // The search receives the services in the order the grid shows them.
    expect((opened[0]!.arg as Category[]).map((c) => c.title)).toEqual(serviceTitles);
    await userEvent.click(await screen.findByTestId(`close-${PageRoutes.serviceSearchPage}`));
    // The form opens without a further tap: closing the search with a category leads straight on
    // to the booking form.
    await waitFor(() => expect(opened.map((o) => o.route)).toEqual([PageRoutes.serviceSearchPage, PageRoutes.addServiceBookingPage]));
    expect(opened[1]!.arg).toBeInstanceOf(Category);
    expect((opened[1]!.arg as Category).title).toBe('Painter');
    await userEvent.click(await screen.findByTestId(`close-${PageRoutes.addServiceBookingPage}`));
    // The card now shows the booking returned by the form, taken from the route's result.
    await waitFor(() => expect(screen.getByTestId('service-booking-details')).toHaveTextContent('Paint the balcony railing.'));
    expect(screen.getByTestId('service-booking-status')).toHaveTextContent(t('service_booking_status_approved'));
  });

  it('a tile opens the form with its service; a form closed without a booking, or a search closed without a choice, changes nothing', async () => {
    // The search closes with a string and the form with undefined. Both fail the tab's type checks
    // and count as no choice and no booking.
    const { opened, fab } = await mountTab({ search: () => 'not a category', form: () => undefined });
    await waitFor(() => expect(tiles()).toHaveLength(serviceTitles.length));
    await screen.findByTestId('service-booking-card');
    await userEvent.click(screen.getByRole('button', { name: 'Carpenter' }));
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ route: PageRoutes.addServiceBookingPage, arg: expect.objectContaining({ title: 'Carpenter' }) });
    await userEvent.click(await screen.findByTestId(`close-${PageRoutes.addServiceBookingPage}`));
    fab();
    await userEvent.click(await screen.findByTestId(`close-${PageRoutes.serviceSearchPage}`));
    await act(() => Promise.resolve());
    // Still two entries: the string from the search did not open the form a second time.
    expect(opened.map((o) => o.route)).toEqual([PageRoutes.addServiceBookingPage, PageRoutes.serviceSearchPage]);
    expect(screen.getByTestId('service-booking-details')).toHaveTextContent('Kitchen sink is leaking under the cabinet.');
  });
});
