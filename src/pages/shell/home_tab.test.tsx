/*
 * Mounts the home tab over a table of fake routes and checks where its cards lead. The fake pages
 * print something of the argument they were opened with, so the text on screen shows both which
 * route was pushed and what was passed. The fake form pops a chosen result, which takes
 * addVisitorLog through its created branch and its early return, while a recording shell counts
 * the activity reloads.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { VisitorLog } from '../../models/visitor_log';
import { useNavigator, type RouteTable } from '../../platform/navigator';
import { renderScreen } from '../../test_support/mount';
import { HomeTabStateful } from './home_tab';

/**
 * This has to be a real VisitorLog, because addVisitorLog checks the result with instanceof; a
 * plain object with the same fields would count as a form closed without creating.
 */
const created = new VisitorLog({ id: 41, type: 'guest', code: '482913', name: 'Kavita Rao', status: 'preapproved', created_at: '2024-05-01 10:00:00' });

/** The pre-approval form: closes with the created record, with something else, or with nothing. */
function FakeForm({ visitorType }: { visitorType: unknown }) {
  const nav = useNavigator();
  return (
    <div>
      <p>form for {String(visitorType)}</p>
      <button type="button" onClick={() => nav.pop(created)}>
        create
      </button>
      <button type="button" onClick={() => nav.pop('saved')}>
        other result
      </button>
      <button type="button" onClick={() => nav.pop()}>
        close
      </button>
    </div>
  );
}

const routes: RouteTable = {
  [PageRoutes.addVisitorLogPage]: (arg) => <FakeForm visitorType={arg} />,
  [PageRoutes.gatepassPage]: (arg) => <p>gate pass of {(arg as VisitorLog).name}</p>,
  // JSX renders a bare undefined as nothing, so String(arg) turns a missing argument into the
  // visible word "undefined" that the community card test looks for.
  [PageRoutes.complaintsPage]: (arg) => <p>complaints page {String(arg)}</p>,
  [PageRoutes.announcementsPage]: (arg) => <p>announcements page {String(arg)}</p>,
  [PageRoutes.paymentRequestsPage]: (arg) => <p>payment requests page {String(arg)}</p>,
  [PageRoutes.amenityAppointmentsPage]: (arg) => <p>amenity appointments page {String(arg)}</p>,
};

async function mountHome() {
  const refreshes: number[] = [];
  // Each call pushes one entry, so the array's length is the number of reloads; void drops the
  // length that push returns.
  const shell = { refreshActivityLog: () => Promise.resolve(void refreshes.push(1)) };
  const mounted = await renderScreen(<HomeTabStateful shell={shell} />, { routes });
  return { ...mounted, refreshes };
}

describe('HomeTabStateful', () => {
  it.each([
    ['addGuest', 'guest'],
    ['addDelivery', 'delivery'],
    ['addService', 'service'],
    ['addCab', 'cab'],
  ])('the "%s" card opens the pre-approval form for a %s', async (titleKey, visitorType) => {
    await mountHome();
    await userEvent.click(screen.getByRole('button', { name: t(titleKey) }));
    expect(await screen.findByText(`form for ${visitorType}`)).toBeVisible();
  });

  it('a created pre-approval reloads today\'s activity and opens its gate pass', async () => {
    const { refreshes } = await mountHome();
    await userEvent.click(screen.getByRole('button', { name: t('addGuest') }));
    await userEvent.click(await screen.findByRole('button', { name: 'create' }));
    expect(await screen.findByText('gate pass of Kavita Rao')).toBeVisible();
    // The reload is requested before the gate pass is pushed, so the count is already final once
    // the gate pass is on screen.
    expect(refreshes).toHaveLength(1);
  });

  // "close" pops with undefined and "other result" with the string 'saved'; neither is a
  // VisitorLog.
  it.each(['close', 'other result'])('a form closed with "%s" opens no gate pass and reloads nothing', async (button) => {
    const { refreshes, navigator } = await mountHome();
    await userEvent.click(screen.getByRole('button', { name: t('addCab') }));
    await userEvent.click(await screen.findByRole('button', { name: button }));
    await waitFor(() => expect(screen.getByTestId('home-tab')).toBeVisible());
    // With nothing left to pop, the form is gone and no page was opened after it.
    expect(navigator.canPop()).toBe(false);
    expect(screen.queryByText(/gate pass of/)).not.toBeInTheDocument();
    expect(refreshes).toHaveLength(0);
  });

  it.each([
    ['helpDesk', 'complaints page'],
    ['noticeBoard', 'announcements page'],
    ['dueSocietyPayment', 'payment requests page'],
    ['bookedAmenities', 'amenity appointments page'],
  ])('the "%s" card opens the %s without an argument', async (titleKey, page) => {
    await mountHome();
    // The card is named by its title, then its subtitle, as it reads.
    await userEvent.click(screen.getByRole('button', { name: (name) => name.startsWith(`${t(titleKey)} `) }));
    expect(await screen.findByText(`${page} undefined`)).toBeVisible();
  });
});
