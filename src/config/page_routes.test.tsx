// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentData, PaymentStatus, PayUMeta } from '../bloc/payment_state';
import { Amenity } from '../models/amenity';
import { Category } from '../models/category';
import { Chat } from '../models/chat';
import { MediaData } from '../models/media_data';
import { Payment } from '../models/payment';
import { PaymentMethod } from '../models/payment_method';
import { PaymentRequest } from '../models/payment_request';
import { userJson } from '../models/test_fixtures';
import { VisitorLog } from '../models/visitor_log';
import { openRoute } from '../test_support/mount';
import { signInAsResident } from '../test_support/signed_in';
import { routeTable } from './page_routes';
import { PageRoutes } from './route_names';

// Every route of the table opened as a screen opens it, with an argument of the type the page reads.

const visitorLog = () => VisitorLog.fromJson({ id: 57, type: 'guest', code: '482913', name: 'Kavita Rao', status: 'preapproved', created_at: '2024-03-21 14:05:00', flat: { id: 1, title: 'A Wing 101' } });
/**
 * The sample records are built by functions, so each use gets a fresh object and one test cannot
 * pass a changed record on to the next.
 */
const amenity = () => new Amenity({ id: 3, project_id: 1, title: 'Swimming pool', description: 'Open 6 to 10', fee: 0, advance_booking_days: 30 });
const category = (id = 1, title = 'Plumber') => new Category({ id, title });
/**
 * An unpaid cash payment of 500 together with the payer details; the page takes both in one
 * object.
 */
const paymentData = () =>
  new PaymentData(
    new Payment({ id: 42, payableId: 2, amount: 500, status: 'pending', paymentMethod: new PaymentMethod({ id: 1, slug: 'cash', title: 'Cash' }) }),
    new PayUMeta({ name: 'Rahul', mobileNumber: '1', email: 'r@e.x', bookingId: '2', productInfo: 'Water' }),
  );
/**
 * Months count from zero, so this is 4 March 2031, from 10:00 to 12:00 local time. An amount of 0
 * is a valid value and must not be taken for a missing field.
 */
const bookingValues = () => ({
  amenity: amenity(),
  date_time_from: new Date(2031, 2, 4, 10, 0),
  date_time_to: new Date(2031, 2, 4, 12, 0),
  days: 1,
  amount: 0,
});
/**
 * Goes through fromJson, so the counters and the user have to be present in the form in which the
 * model parses them.
 */
const post = () =>
  MediaData.fromJson({
    id: 9,
    title: 'Diwali evening in the garden',
    meta: { project_id: 1, flat_id: 1, type: 'post' },
    price: 0,
    content: [],
    favourite_count: 0,
    is_favourite: false,
    ratings: 0,
    comments_count: 0,
    views_count: 0,
    user: userJson(),
    likes_count: 0,
    is_liked: false,
  });
const due = () => new PaymentRequest({ id: 2, title: 'Water charges', status: 'pending', projectId: 1, flatId: 1, amountRaw: 500 });
const guardChat = () => new Chat({ chatId: '1guard', myId: '1customer', chatName: 'Ramesh Patil', chatStatus: 'Main gate' });

/** Route name, an argument of its type (undefined: it takes none), the test id its page shows. */
const table: [string, (() => unknown) | undefined, string][] = [
  ['new_message', undefined, 'new-message'],
  ['add_visitor_log_page', () => 'guest', 'add-visitor-log-page'],
  ['gatepass_page', visitorLog, 'gatepass-page'],
  ['complaints_page', undefined, 'complaints-page'],
  ['complaint_detail_page', undefined, 'complaint-detail-page'],
  ['add_complaint_page', undefined, 'add-complaint-page'],
  ['amenity_appointments_page', undefined, 'amenity-appointments-page'],
  ['amenities_page', undefined, 'amenities-page'],
  ['add_amenity_appointment_page', amenity, 'add-amenity-appointment-page'],
  ['amenity_appointment_payment_page', bookingValues, 'amenity-appointment-payment-page'],
  ['process_payment_page', paymentData, 'process-payment-page'],
  ['notifications_page', undefined, 'notifications-page'],
  ['add_complaint_admin_page', () => 'message_guard', 'add-complaint-admin-page'],
  ['my_residency_page', undefined, 'my-residency-page'],
  ['language_page', undefined, 'language-page'],
  ['my_account_page', undefined, 'my-account-page'],
  ['my_profile_page', undefined, 'my-profile-page'],
  ['support_page', undefined, 'support-page'],
  ['tnc_page', undefined, 'tnc-page'],
  ['add_visitor_log_custom_page', () => 'maid', 'add-visitor-log-custom-page'],
  ['chat_page', guardChat, 'chat-page'],
  ['add_post_page', undefined, 'add-post-page'],
  ['add_comments_page', post, 'add-comments-page'],
  ['add_service_booking_page', () => category(), 'add-service-booking-page'],
  ['service_bookings_page', undefined, 'service-bookings-page'],
  ['service_search_page', () => [category(1, 'Plumber'), category(2, 'Electrician')], 'service-search-page'],
  ['payment_requests_page', undefined, 'payment-requests-page'],
  ['add_payment_request_page', due, 'add-payment-request-page'],
  ['payment_result_page', () => new PaymentStatus(true), 'payment-result-page'],
  ['announcements_page', undefined, 'announcements-page'],
];

/**
 * What a page threw while it was built: each route stands in its own error boundary, which shows the
 * failure view in place of the page and reports the error.
 */
async function buildError(name: string, arg: unknown): Promise<string> {
  // Replaces console.error for two reasons: the expected failure stays out of the test output, and
  // the recorded calls hold the error that the boundary reported.
  const report = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  try {
    // A test may call this twice, so the page of the previous call is unmounted first; otherwise
    // its failure view could be found in place of the new one.
    cleanup();
    await openRoute(name, arg);
    // Waits for the failure view before reading the report, because the page is built
    // asynchronously.
    expect(await screen.findByTestId('screen-failed')).toBeInTheDocument();
    // Other messages may be logged as well, so the report is picked by its leading text; the error
    // itself is the second argument.
    const caught = report.mock.calls.find((call) => call[0] === 'A screen could not be drawn:');
    return String(caught?.[1] ?? '');
  } finally {
    // Runs even when an expectation above throws, so later tests get the real console.error back.
    report.mockRestore();
  }
}

/**
 * The twelve routes that cannot open without an argument. The payment result page is left out
 * because it accepts none and then shows a failed payment.
 */
const takesArgument = table.filter(([name, arg]) => arg !== undefined && name !== 'payment_result_page');

describe('routeTable()', () => {
  // Signing in is awaited before each test, so the pages open for a resident whose session is
  // already in place.
  beforeEach(async () => {
    await signInAsResident('rahul', { database: true });
  });

  it('names the 30 routes in order, each the page name its constant says', () => {
    // Object.keys keeps insertion order, so this fails on a moved route as well as on a missing or
    // extra one.
    expect(Object.keys(routeTable())).toEqual(table.map(([name]) => name));
    // Keeps only the members that hold a route name; members of another type are skipped.
    const constants = Object.entries(PageRoutes).filter(([, v]) => typeof v === 'string');
    // Both sides are sorted, as the order of the constants does not matter. Duplicates stay in the
    // lists, so two constants with the same name would fail.
    expect(constants.map(([, v]) => v as string).sort()).toEqual(table.map(([name]) => name).sort());
  });

  it('builds a new table at each call', () => {
    // Compares identity, not content: a caller that changes its table must not affect the table of
    // another.
    expect(routeTable()).not.toBe(routeTable());
  });

  it.each(table)('"%s" opens its page', async (name, arg, testId) => {
    // The argument is built here, when the test runs; a route without one gets undefined.
    await openRoute(name, arg?.());
    // Allows five seconds instead of the library's usual one, for pages that take longer to
    // appear.
    expect(await screen.findByTestId(testId, {}, { timeout: 5000 })).toBeInTheDocument();
    // The query form returns null when nothing is found, where the get form would throw.
    expect(screen.queryByTestId('screen-failed')).toBeNull();
  });

  it.each(takesArgument)('"%s" fails when built without its argument or with one of another type', async (name, arg) => {
    // The message must name the route and say that nothing was passed, which tells a forgotten
    // argument from a wrong one.
    expect(await buildError(name, undefined)).toMatch(new RegExp(`Route "${name}" needs .*, got nothing`));
    // A value of another type: a number for a record, a list or a map; a record for a text.
    const other = typeof arg!() === 'string' ? category() : 7;
    // The three routes that take a text are given a Category, the other nine the number 7. Only
    // the start of the message is compared, since the rest depends on the type that was expected.
    expect(await buildError(name, other)).toMatch(new RegExp(`Route "${name}" needs`));
  });

  it('the booking values must carry every field the payment step reads', async () => {
    // Takes `amount` out and keeps the remaining four fields, so exactly one is missing.
    const { amount: _, ...partial } = bookingValues();
    // The message must name the missing field. The complete values, whose amount is 0, open the
    // page in the table test, so the check is for presence and not for a nonzero amount.
    expect(await buildError('amenity_appointment_payment_page', partial)).toMatch(/"amount"/);
  });

  it('the search reads a list whose every item is a category', async () => {
    // The first item is a real category and the second a text, so a check of the first item alone
    // would not be enough.
    expect(await buildError('service_search_page', [category(), 'Plumber'])).toMatch(/a list of Category/);
  });

  it.each([
    ['no argument', undefined, 'Payment Failed'],
    ['a failed status', new PaymentStatus(false), 'Payment Failed'],
    ['a paid status', new PaymentStatus(true), 'Payment Successful'],
  ])('"payment_result_page" with %s shows that result', async (_case, arg, text) => {
    // With no argument the page opens and shows the failed result, so a lost status is never shown
    // as a success.
    await openRoute('payment_result_page', arg);
    expect(await screen.findByTestId('payment-result')).toHaveTextContent(text);
  });

  it('"payment_result_page" with a value of another type fails', async () => {
    // A bare `true` is refused although it is the value a paid status is built from; the page
    // accepts only the PaymentStatus object.
    expect(await buildError('payment_result_page', true)).toMatch(/needs a PaymentStatus/);
  });

  it.each([
    ['language_page', 'language-page'],
    ['my_residency_page', 'my-residency-page'],
  ])('"%s" by route is the form that goes back, not the root form', async (name, testId) => {
    // Keeps the handle of the opened route, whose `result` is awaited after the page goes back.
    const opened = await openRoute(name);
    const page = await screen.findByTestId(testId);
    // The search is limited to the opened page, so a button elsewhere on the screen cannot satisfy
    // it, and it waits until the button is visible and not merely present.
    await waitFor(() => expect(within(page).getByRole('button', { name: 'back' })).toBeVisible());
    await userEvent.click(within(page).getByRole('button', { name: 'back' }));
    // Waiting inside act lets the updates caused by leaving the route be applied before the checks
    // that follow.
    await act(async () => void (await opened.result));
    expect(screen.getByTestId('home-page')).toBeVisible();
    // The page must be gone from the tree, not only hidden behind the home page.
    expect(screen.queryByTestId(testId)).toBeNull();
  });
});
