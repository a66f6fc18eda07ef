// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { t } from '../../config/localization/app_localization';
import { routeTable } from '../../config/page_routes';
import { PageRoutes } from '../../config/route_names';
import { Complaint } from '../../models/complaint';
import { useNavigator, type RouteTable } from '../../platform/navigator';
import { openRoute } from '../../test_support/mount';
import { signInAsResident, type SeededResident } from '../../test_support/signed_in';
import { fault, table } from '../../test_support/stand_ins';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';

// The help desk over its own holder and the backend stand-in. Rahul Sharma's seed, newest first: a new
// personal complaint, a new message to the administration, a new community complaint, a resolved
// message to the guard and a resolved community complaint.

afterEach(() => vi.restoreAllMocks());

/** The complaint form stands in as a page that closes at once with what the test gives. */
function formClosingWith(result: () => unknown): RouteTable {
  function Form() {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => nav.pop(result())}>
        close form
      </button>
    );
  }
  return { ...routeTable(), [PageRoutes.addComplaintPage]: () => <Form /> };
}

async function openList(who: SeededResident = 'rahul', options: { routes?: RouteTable; beforeOpening?: () => Promise<void> } = {}) {
  await signInAsResident(who);
  await options.beforeOpening?.();
  const update = vi.spyOn(FetcherCubit.prototype, 'initUpdateComplaint');
  await openRoute(PageRoutes.complaintsPage, undefined, { routes: options.routes });
  const page = await screen.findByTestId('complaints-page');
  return { page, update };
}

const cards = () => screen.queryAllByTestId('complaint-card');
const badges = () => cards().map((c) => within(c).getByTestId('complaint-badge').textContent);
const bottomRow = (card: HTMLElement) => within(card).getByTestId('complaint-bottom-row');

describe('ComplaintsPage', () => {
  it('shows each complaint with its title, kind, text, badge and, while new, the resolve action', async () => {
    const { page } = await openList();
    expect(within(page).getByRole('heading', { name: t('helpDesk') })).toBeVisible();
    await waitFor(() => expect(cards()).toHaveLength(5));
    const NEW = t('neww').toUpperCase();
    const RESOLVED = t('resolved').toUpperCase();
    expect(cards().map((c) => within(c).getByRole('heading').textContent)).toEqual([
      `Water Supply${t('complaint_type_personal')}`,
      `${t('message')}${t('complaint_type_message_admin')}`,
      `Lift${t('complaint_type_community')}`,
      `${t('message')}${t('complaint_type_message_guard')}`,
      `Garbage Collection${t('complaint_type_community')}`,
    ]);
    expect(badges()).toEqual([NEW, NEW, NEW, RESOLVED, RESOLVED]);
    expect(cards().map((c) => within(c).queryByText(t('markAsResolved')) !== null)).toEqual([true, true, true, false, false]);
    expect(within(cards()[0]!).getByTestId('complaint-message')).toHaveTextContent('Low water pressure in the kitchen tap since Monday morning.');
    expect(within(cards()[0]!).getByTestId('complaint-time').textContent).not.toBe('');
  });

  it('marks a new complaint resolved from its bottom row without reloading; a resolved one does not react', async () => {
    const { update } = await openList();
    await waitFor(() => expect(cards()).toHaveLength(5));
    await userEvent.click(bottomRow(cards()[3]!));
    expect(update).not.toHaveBeenCalled();

    await userEvent.click(bottomRow(cards()[2]!));
    await waitFor(() => expect(badges()[2]).toBe(t('resolved').toUpperCase()));
    expect(within(cards()[2]!).queryByText(t('markAsResolved'))).toBeNull();
    expect(update).toHaveBeenCalledTimes(1);
    expect(Loader.isLoaderShowing).toBe(false);
    const lift = (await table<{ id: number; message: string; status: string }>('complaints')).find((c) => c.message.startsWith('The lift'));
    expect(lift?.status).toBe('resolved');
    expect(cards()).toHaveLength(5);
  });

  it('a failed update says "something_wrong" and leaves the card new, to be tapped again', async () => {
    await openList();
    await waitFor(() => expect(cards()).toHaveLength(5));
    await fault({ method: 'PUT', path: 'api/porvane/complaints/:id', status: 500 });
    await userEvent.click(bottomRow(cards()[0]!));
    await waitFor(() => expect(Toaster.current?.message).toBe(t('something_wrong')));
    expect(badges()[0]).toBe(t('neww').toUpperCase());
    expect(Loader.isLoaderShowing).toBe(false);
    await userEvent.click(bottomRow(cards()[0]!));
    await waitFor(() => expect(badges()[0]).toBe(t('resolved').toUpperCase()));
  });

  it('puts a complaint the form closes with at the head of the list; a form closed without one changes nothing', async () => {
    const form: { result?: unknown } = {};
    const { page } = await openList('rahul', { routes: formClosingWith(() => form.result) });
    await waitFor(() => expect(cards()).toHaveLength(5));
    const raise = within(page).getByRole('button', { name: t('raiseNewComplaint') });

    await userEvent.click(raise);
    await userEvent.click(await screen.findByRole('button', { name: 'close form' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: 'close form' })).toBeNull());
    expect(cards()).toHaveLength(5);

    form.result = new Complaint({ id: 99, type: 'community', message: 'Broken gate latch', status: 'new', created_at: '2024-01-01 10:00:00', updated_at: '2024-01-01 10:00:00' });
    await userEvent.click(raise);
    await act(async () => userEvent.click(await screen.findByRole('button', { name: 'close form' })));
    await waitFor(() => expect(cards()).toHaveLength(6));
    expect(within(cards()[0]!).getByTestId('complaint-message')).toHaveTextContent('Broken gate latch');
  });

  it('without complaints shows "empty_complaints"; a failed first page shows the failure with a retry', async () => {
    await openList('arjun');
    expect(await screen.findByText(t('empty_complaints'))).toBeVisible();
    cleanup();

    await openList('rahul', { beforeOpening: () => fault({ method: 'GET', path: 'api/porvane/complaints', status: 500 }) });
    expect(await screen.findByText(t('something_wrong'))).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: t('retry') }));
    await waitFor(() => expect(cards()).toHaveLength(5));
  });
});
