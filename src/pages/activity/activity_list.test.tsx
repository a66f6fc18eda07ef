// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { createRef } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import type { VisitorLogRow } from '../../../dev/backend/areas/visitors';
import { setValue } from '../../../dev/firebase/database';
import { ResidentProfile } from '../../models/resident_profile';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { renderScreen } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { backendAnswer, fault, table } from '../../test_support/stand_ins';
import { ActivityTabStateful, type ActivityStatefulState } from './activity_tab';

// The activity tab over the backend stand-in, signed in as Rahul (flat 1): today holds the waiting
// delivery "Ramesh", the pre-approved guest "Kavita Rao" (visitor log 2), the pre-approved cab "4521" and
// "Suresh" inside; the past holds "Amit Verma" (left) and a rejected courier.

async function mountTab(options: { profile?: (p: ResidentProfile) => ResidentProfile } = {}) {
  // The order matters: signing in stores a profile, `options.profile` may then replace it, and the
  // spy is in place before the tab renders, so the first request is counted too.
  const device = await signInAsResident('rahul', { database: true });
  if (options.profile) await new LocalDataLayer().setResidentProfileMe(options.profile(device.profile));
  const asked = vi.spyOn(device.repository, 'getUserNotifications');
  const today = createRef<ActivityStatefulState>();
  const mounted = await renderScreen(<ActivityTabStateful todayRef={today} />);
  return { device, asked, today, mounted };
}

const todayList = () => screen.getByTestId('activity-today');
/**
 * Climbs from the name to the card around it, so that buttons and times are looked up in that card
 * alone. `getByText` throws when the name is missing or appears twice.
 */
const cardOf = (name: string) => within(todayList()).getByText(name).closest<HTMLElement>('[data-testid="activity-card"]')!;
/**
 * Reads the stored row instead of the screen, to tell what was really sent.
 */
const visitorRow = async (id: number) => (await table<VisitorLogRow>('visitorlogs')).find((v) => v.id === id)!;

describe('activity lists', () => {
  it('today is asked for with the tab, past only when first shown; each with its own flags; the shell\'s refresh asks page 1 again', async () => {
    const { asked, today } = await mountTab();
    expect(await within(todayList()).findByText('Kavita Rao')).toBeInTheDocument();
    expect(within(todayList()).getByText('Suresh, CoolAir Services')).toBeInTheDocument();
    // Comparing the whole call list, not just the first entry, proves that the past list has not
    // been asked for yet.
    expect(asked.mock.calls).toEqual([[{ page: 1, past: false, upcoming: true }]]);

    await userEvent.click(screen.getByRole('tab', { name: 'Past' }));
    expect(await within(screen.getByTestId('activity-past')).findByText('Amit Verma')).toBeInTheDocument();
    expect(asked.mock.calls).toEqual([
      [{ page: 1, past: false, upcoming: true }],
      [{ page: 1, past: true, upcoming: false }],
    ]);

    // The past tab is still selected here, yet the third call carries today's flags, because the
    // ref belongs to the today list.
    await act(() => today.current!.doRefresh());
    expect(asked.mock.calls[2]).toEqual([{ page: 1, past: false, upcoming: true }]);
    // Back on today: the list kept its cards, nothing was asked again.
    await userEvent.click(screen.getByRole('tab', { name: 'Today' }));
    // `getByText` does not wait, so the card must already be there; the count of three confirms
    // that switching back sent no request.
    expect(within(todayList()).getByText('Kavita Rao')).toBeInTheDocument();
    expect(asked).toHaveBeenCalledTimes(3);
  });

  // The sign of `dx` follows the reading direction: the past tab lies after today, so it is
  // reached by -200 in English and by 200 in Arabic.
  it.each([
    ['left to right: a swipe towards the left', 'en', -200],
    ['right to left: a swipe towards the right', 'ar', 200],
  ])('%s shows the past; a mostly vertical one does not', async (_, language, dx) => {
    await signInAsResident('rahul', { database: true });
    await renderScreen(<ActivityTabStateful todayRef={createRef()} />, { language });
    // The touches are fired on the element around the tab panel, found by climbing from the today
    // list.
    const pages = screen.getByTestId('activity-today').closest('[role="tabpanel"]')!.parentElement!;
    const swipe = (x: number, y: number) => {
      // On release `touches` is empty and the end point is in `changedTouches`. A swipe of (-200,
      // 10) therefore runs from (200, 300) to (0, 310).
      fireEvent.touchStart(pages, { touches: [{ clientX: 200, clientY: 300 }] });
      fireEvent.touchEnd(pages, { touches: [], changedTouches: [{ clientX: 200 + x, clientY: 300 + y }] });
    };
    const [todayTab, pastTab] = screen.getAllByRole('tab');
    // With 200 across and 150 down the tab stays where it is; the same 200 across with 10 down
    // switches it.
    swipe(dx, 150);
    expect(todayTab).toHaveAttribute('aria-selected', 'true');
    swipe(dx, 10);
    expect(pastTab).toHaveAttribute('aria-selected', 'true');
    expect(await screen.findByTestId('activity-past')).toBeInTheDocument();
  });

  it('rejecting a pre-approval asks first: "No" sends nothing, "Yes" sends "rejected" and reloads page 1', async () => {
    const { asked, mounted } = await mountTab();
    await within(todayList()).findByText('Kavita Rao');
    // Only a pre-approval has the delete icon; an inside visitor has its in-time and no gate pass.
    expect(within(cardOf('Suresh, CoolAir Services')).queryByRole('button', { name: 'Reject Visitor' })).toBeNull();
    expect(within(cardOf('Suresh, CoolAir Services')).queryByText('GatePass')).toBeNull();

    await userEvent.click(within(cardOf('Kavita Rao')).getByRole('button', { name: 'Reject Visitor' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Are you sure you want to reject this visitor?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    // Waits until the dialog has gone; otherwise the later `findByRole('dialog')` could pick up
    // the one that is still closing.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((await visitorRow(2)).status).toBe('preapproved');
    // Still just the initial request: declining neither changes the row nor reloads the list.
    expect(asked).toHaveBeenCalledTimes(1);

    await userEvent.click(within(cardOf('Kavita Rao')).getByRole('button', { name: 'Reject Visitor' }));
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    // Rejected, the visit is over: page 1 of today comes back without it.
    await waitFor(() => expect(within(todayList()).queryByText('Kavita Rao')).toBeNull());
    expect((await visitorRow(2)).status).toBe('rejected');
    // The reload after the rejection is the second call and repeats the first page with today's
    // flags.
    expect(asked.mock.calls[1]).toEqual([{ page: 1, past: false, upcoming: true }]);
    expect(mounted.baseElement.querySelector('[data-testid="loader-spinner"]')).toBeNull();
  });

  it('a live change of a visitor record redraws its card: the gate pass gives way to the in-time', async () => {
    const { device, mounted } = await mountTab();
    await within(todayList()).findByText('Kavita Rao');
    // The holder follows the flat's node once it has loaded the waiting list.
    await act(() => mounted.holders.visitorLogs.initFetchVisitorLogs());
    // The record is taken as the backend sends it, so the database node gets its complete shape
    // and the writes below change just a few fields.
    const kavita = await backendAnswer<{ data: Record<string, unknown>[] }>('api/porvane/visitorlogs?status=preapproved&type=guest', device.token);
    const json = kavita.data.find((v) => v.id === 2)!;
    await setValue('fire_app/flat/1/visitor_log/2', json);
    // The guard lets her in; each write differs, so one arriving after the listener's first snapshot is a change.
    let write = 0;
    await waitFor(
      async () => {
        // `waitFor` runs this whole callback again until the card shows the time, at most for five
        // seconds. Each run raises `write`, so the value differs from the one before and counts as
        // a change.
        await setValue('fire_app/flat/1/visitor_log/2', { ...json, status: 'inside', intime: '2024-03-01 10:30:00', meta: { write: ++write } });
        expect(within(cardOf('Kavita Rao')).getByText('1st Mar, 10:30')).toBeInTheDocument();
      },
      { timeout: 5000, interval: 200 },
    );
    // Checked once the in-time is visible: a card has a single strip, so the gate pass link must
    // have been replaced.
    expect(within(cardOf('Kavita Rao')).queryByText('GatePass')).toBeNull();
  });

  it('a gate-pass link opens the gate pass with the visitor log', async () => {
    const { mounted } = await mountTab();
    await within(todayList()).findByText('Kavita Rao');
    // Only visitors whose status contains `approved` have this link; the guest is pre-approved in
    // the starting data.
    await userEvent.click(within(cardOf('Kavita Rao')).getByRole('button', { name: 'GatePass' }));
    // The gate pass checks its argument: a page that opens was given a visitor log.
    await waitFor(() => expect(mounted.baseElement.querySelector('[data-route="gatepass_page"]')).not.toBeNull());
    expect(mounted.baseElement.querySelector('[data-route="gatepass_page"]')!.textContent).not.toMatch(/error/i);
  });

  it('a failed first page shows the failure view; its retry loads the list', async () => {
    await signInAsResident('rahul', { database: true });
    // Set before rendering, because the tab sends its first request as soon as it is shown. The
    // retry succeeds without a reset, so the fault is used up by that request.
    await fault({ method: 'GET', path: 'api/user/notifications', status: 500 });
    await renderScreen(<ActivityTabStateful todayRef={createRef()} />);
    const retry = await within(todayList()).findByRole('button', { name: 'Retry' });
    expect(within(todayList()).getByText('Something went wrong')).toBeInTheDocument();
    await userEvent.click(retry);
    expect(await within(todayList()).findByText('Kavita Rao')).toBeInTheDocument();
  });

  it('a stored profile without a flat asks for nothing and shows the failure view', async () => {
    // Both the flat's id and the nested flat are cleared, so neither can supply one. The rest of
    // the stored profile stays as it was.
    const { asked } = await mountTab({ profile: (p) => ResidentProfile.fromJson({ ...p.toJson(), flat_id: null, flat: null }) });
    expect(await within(todayList()).findByText('Something went wrong')).toBeInTheDocument();
    await userEvent.click(within(todayList()).getByRole('button', { name: 'Retry' }));
    await within(todayList()).findByText('Something went wrong');
    // Checked after the retry, so it covers the first load and the repeated one: without a flat
    // the repository is not called.
    expect(asked).not.toHaveBeenCalled();
  });
});
