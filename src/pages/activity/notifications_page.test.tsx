// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VisitorLogRow } from '../../../dev/backend/areas/visitors';
import { getValue } from '../../../dev/firebase/database';
import { FetcherVisitorLogsCubit } from '../../bloc/fetcher_visitor_logs_cubit';
import { PageRoutes } from '../../config/route_names';
import { ResidentProfile } from '../../models/resident_profile';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { Toaster } from '../../widgets/toaster';
import { openRoute } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { backendStandIn, fault, table } from '../../test_support/stand_ins';
import { spinnerLimitMs } from './notifications_page';

// The notifications screen over the app-wide waiting-visitor holder, signed in as Rahul (flat 1), whose
// one waiting visitor is the delivery "Ramesh, Fresh Foods" (visitor log 1). As at start-up, the holder
// has loaded the list before the screen opens.

async function openScreen(options: { load?: boolean; profile?: (p: ResidentProfile) => ResidentProfile } = {}) {
  // Signing in comes first because the later lines use its repository and profile. A changed
  // profile has to be stored before the holder loads, since the load decides by what is stored.
  const device = await signInAsResident('rahul', { database: true });
  if (options.profile) await new LocalDataLayer().setResidentProfileMe(options.profile(device.profile));
  const holder = new FetcherVisitorLogsCubit();
  const updates = vi.spyOn(device.repository, 'updateVisitorLog');
  const loads = vi.spyOn(device.repository, 'getVisitorLogs');
  if (options.load !== false) await holder.initFetchVisitorLogs();
  // The screen gets the very holder that was loaded above, so it opens on that holder's list and
  // state.
  const mounted = await openRoute(PageRoutes.notificationsPage, undefined, { holders: { visitorLogs: holder } });
  // The route's result settles when the screen is popped. The flag is handed out through a
  // function because returning `closed` itself would fix it at false.
  let closed = false;
  void mounted.result.then(() => (closed = true));
  return { device, holder, updates, loads, mounted, isClosed: () => closed };
}

const page = () => screen.getByTestId('notifications-page');
/**
 * Goes from the name up to the card around it. `getByText` throws when the name is missing or
 * stands on the page twice, so a test using this also checks that there is one such card.
 */
const cardOf = (name: string) => within(page()).getByText(name).closest<HTMLElement>('[data-testid="waiting-visitor"]')!;
/**
 * Looks inside one card only, as each waiting visitor has an Accept and a Reject of its own.
 */
const button = (name: string, label: 'Accept' | 'Reject') => within(cardOf(name)).getByRole('button', { name: label });
/**
 * Reads the backend's stored record, not what the screen shows. The `!` only quiets the type: an
 * unknown id gives undefined.
 */
const row = async (id: number) => (await table<VisitorLogRow>('visitorlogs')).find((v) => v.id === id)!;

/** The guard records a visitor for the flat: the stand-in writes it to the store and the realtime database. */
async function guardRecords(name: string): Promise<void> {
  const { url } = await backendStandIn();
  const answer = await fetch(`${url}__fixture/visitor`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ flat_id: 1, name }) });
  // A refused fixture call fails here, and not later as a card that never appears.
  expect(answer.status).toBe(201);
}

afterEach(() => {
  // Restored after each test, so a fake clock cannot leak into the next one even when the test
  // that set it fails.
  vi.useRealTimers();
});

describe('notifications screen', () => {
  it('accepting the only visitor: one answer for a double tap, both buttons wait, the record is mirrored, the screen closes', async () => {
    const { updates, mounted, isClosed } = await openScreen();
    expect(within(cardOf('Ramesh, Fresh Foods')).getByText('Delivery')).toBeInTheDocument();
    // Holding the PUT for 400 ms keeps the answer on its way long enough to see the disabled
    // buttons and the running bar.
    await fault({ method: 'PUT', path: 'api/porvane/visitorlogs/:id', delayMs: 400 });

    // `fireEvent` sends the taps back to back without waiting, so the second one lands while the
    // first answer is still open.
    fireEvent.click(button('Ramesh, Fresh Foods', 'Accept'));
    fireEvent.click(button('Ramesh, Fresh Foods', 'Accept'));
    expect(button('Ramesh, Fresh Foods', 'Accept')).toBeDisabled();
    expect(button('Ramesh, Fresh Foods', 'Reject')).toBeDisabled();
    // The other answer must not get through either; the single call counted below covers this tap
    // as well as the double one.
    fireEvent.click(button('Ramesh, Fresh Foods', 'Reject'));
    expect(within(cardOf('Ramesh, Fresh Foods')).getByRole('progressbar')).toBeInTheDocument();

    // Waiting for the close also waits for the delayed answer, since the screen closes only after
    // an empty list follows an answer. Counting the calls before this point could miss a late one.
    await waitFor(() => expect(isClosed()).toBe(true));
    expect(updates).toHaveBeenCalledTimes(1);
    // The second argument of the repository call is the request, the first is the visitor log id.
    expect(updates.mock.calls[0]![1].status).toBe('approved');
    expect((await row(1)).status).toBe('approved');
    // Polled, because the mirrored record in the realtime database may arrive after the screen has
    // closed.
    await waitFor(async () => expect(await getValue('fire_app/flat/1/visitor_log/1/status')).toBe('approved'));
    expect(await getValue('fire_app/project/1/visitor_log/1/status')).toBe('approved');
    expect(mounted.baseElement.querySelector('[data-route="notifications_page"]')).toBeNull();
  });

  it('a visitor the guard records appears at the top without a reload; rejecting one of two keeps the screen open', async () => {
    const { updates, isClosed } = await openScreen();
    await guardRecords('Priya Das');
    expect(await within(page()).findByText('Priya Das')).toBeInTheDocument();
    // Comparing the whole array checks three things at once: there are exactly two cards, the new
    // visitor is first, and Ramesh follows.
    expect(within(page()).getAllByTestId('waiting-visitor').map((c) => c.textContent)).toEqual([
      expect.stringContaining('Priya Das'),
      expect.stringContaining('Ramesh'),
    ]);

    // With Priya Das left, the list is not empty after the answer, so the condition that closes
    // the screen is not met.
    await userEvent.click(button('Ramesh, Fresh Foods', 'Reject'));
    await waitFor(() => expect(within(page()).queryByText('Ramesh, Fresh Foods')).toBeNull());
    expect(updates.mock.calls[0]![1].status).toBe('rejected');
    expect(within(page()).getByText('Priya Das')).toBeInTheDocument();
    // Checked after Ramesh's card has gone, so the list change that could have closed the screen
    // has already been handled.
    expect(isClosed()).toBe(false);
  });

  it('a failed answer: the message, the visitor stays and can be answered again', async () => {
    const { updates } = await openScreen();
    // The fault is expected to hit one request: nothing removes it before the second tap below,
    // which has to succeed.
    await fault({ method: 'PUT', path: 'api/porvane/visitorlogs/:id', status: 500 });
    await userEvent.click(button('Ramesh, Fresh Foods', 'Accept'));
    await waitFor(() => expect(Toaster.current?.message).toBe('Something went wrong'));
    // The buttons come back when the visitor's id leaves the set of open answers, which happens on
    // failure as well as on success.
    await waitFor(() => expect(button('Ramesh, Fresh Foods', 'Accept')).toBeEnabled());
    expect(within(cardOf('Ramesh, Fresh Foods')).queryByRole('progressbar')).toBeNull();
    expect((await row(1)).status).toBe('waiting');

    await userEvent.click(button('Ramesh, Fresh Foods', 'Accept'));
    await waitFor(async () => expect((await row(1)).status).toBe('approved'));
    // One call for the failed answer and one for the repeated one.
    expect(updates).toHaveBeenCalledTimes(2);
  });

  it('a failed load shows the failure view; its retry loads the list', async () => {
    // `openScreen` is not used here because the fault must be set between signing in and the
    // holder's first load.
    await signInAsResident('rahul', { database: true });
    await fault({ method: 'GET', path: 'api/porvane/visitorlogs', status: 500 });
    const holder = new FetcherVisitorLogsCubit();
    await holder.initFetchVisitorLogs();
    await openRoute(PageRoutes.notificationsPage, undefined, { holders: { visitorLogs: holder } });
    // Read without waiting: the holder has failed before the screen mounts, so the first drawing
    // must already show the failure.
    expect(within(page()).getByText('Something went wrong')).toBeInTheDocument();
    await userEvent.click(within(page()).getByRole('button', { name: 'Retry' }));
    expect(await within(page()).findByText('Ramesh, Fresh Foods')).toBeInTheDocument();
  });

  it('a stored profile without a flat asks the backend for nothing and shows the failure view', async () => {
    // Both the id and the nested flat are cleared, so neither can still supply a flat.
    const { loads } = await openScreen({ profile: (p) => ResidentProfile.fromJson({ ...p.toJson(), flat_id: null, flat: null }) });
    expect(within(page()).getByText('Something went wrong')).toBeInTheDocument();
    expect(loads).not.toHaveBeenCalled();
  });

  it('a first load that does not answer: the spinner for three seconds, then the empty view', async () => {
    // Only the two timeout functions are faked, and the fake clock also moves along with real
    // time, so waits inside the mounting helpers still end.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'], shouldAdvanceTime: true });
    const holder = new FetcherVisitorLogsCubit();
    // The flag is set by hand and no load is started, so the screen opens as if in the middle of a
    // load that never ends.
    holder.waitingVisitorLogs.isLoading = true;
    await openRoute(PageRoutes.notificationsPage, undefined, { holders: { visitorLogs: holder } });
    expect(within(page()).getByText('Loading')).toBeInTheDocument();
    // 3000 - 100 puts the clock at about 2900 ms, just short of the limit; the 200 ms below take
    // it to about 3100, just past it. `act` lets React draw the result before the check.
    await act(async () => {
      vi.advanceTimersByTime(spinnerLimitMs - 100);
    });
    expect(within(page()).getByText('Loading')).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(200);
    });
    expect(within(page()).getByText('No notifications to show')).toBeInTheDocument();
  });
});
