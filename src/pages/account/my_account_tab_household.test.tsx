// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { areas } from '../../../dev/backend/areas';
import type { VisitorLogRow } from '../../../dev/backend/areas/visitors';
import type { AreaModule } from '../../../dev/backend/types';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { t } from '../../config/localization/app_localization';
import { routeTable } from '../../config/page_routes';
import { PageRoutes } from '../../config/route_names';
import { VisitorLog } from '../../models/visitor_log';
import { useNavigator } from '../../platform/navigator';
import { renderScreen } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { fault, table } from '../../test_support/stand_ins';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';
import { MyAccountTabHouseHold } from './my_account_tab_household';

// The household tab over its own holder and the backend stand-in. Rahul's flat (A Wing 101) holds two
// family members (Meera, Dev), one daily help (Lakshmi) and one vehicle without a name (MH 43 AB 1234);
// this file adds 18 older family members (Cousin 18 to Cousin 1, newest first), so the family strip has
// two pages: up to Cousin 6, then Cousin 5 to Cousin 1.

const moreFamily: AreaModule = {
  routes: [],
  // Adds to rows that must already be there, which is why this module is listed after the regular
  // areas at sign-in.
  seed(db) {
    const rows = db.table<VisitorLogRow>('visitorlogs');
    // Meera's row is the pattern: its copies keep her flat and record type, so the backend counts
    // them to the same family strip.
    const meera = rows.find((r) => r.name === 'Meera Sharma')!;
    for (let i = 1; i <= 18; i++) {
      // Ids run from 501 to 518 and dates from 1 to 18 January 2020, so a higher number means a
      // newer entry: Cousin 18 comes first among them and Cousin 1 last. The day is padded to two
      // digits to keep the date format valid.
      rows.push({ ...meera, id: 500 + i, name: `Cousin ${i}`, created_at: `2020-01-${String(i).padStart(2, '0')} 10:00:00` });
    }
  },
};

/** The visibility watcher of the strips: the test says when a watched card comes into view. */
class FakeIntersectionObserver {
  /**
   * The strips create their observers themselves, so each instance registers here for the test to
   * reach it.
   */
  static all: FakeIntersectionObserver[] = [];
  readonly watched = new Set<Element>();
  /**
   * Takes the callback alone. The root and margin that a strip passes as second argument are
   * ignored, since the test decides what is in view.
   */
  constructor(private readonly callback: IntersectionObserverCallback) {
    FakeIntersectionObserver.all.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    // The strip disconnects when its last card changes. Clearing the set keeps a former last card
    // from answering to show again.
    this.watched.clear();
  }
  /** The watched card labelled `label` comes into view. */
  static show(label: string) {
    // A label that no observer watches matches nothing and calls nothing back. The paging test
    // relies on this for cards that are not the last.
    for (const o of FakeIntersectionObserver.all) {
      for (const el of o.watched) {
        // The entry holds just the two fields set here, hence the casts; the strip reads
        // isIntersecting alone.
        if (el.querySelector('[data-testid="household-card-label"]')?.textContent === label) o.callback([{ isIntersecting: true, target: el } as IntersectionObserverEntry], o as unknown as IntersectionObserver);
      }
    }
  }
}

beforeEach(() => {
  // Observers of an earlier test would otherwise still be searched by label.
  FakeIntersectionObserver.all = [];
  // Must be in place before the tab is mounted. Where the global is missing, a strip asks for its
  // next page without waiting for any card to come into view.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const section = (key: string) => screen.getByRole('region', { name: t(key) });
/**
 * Gives an empty array when a section has no cards, so it can be polled while placeholders are
 * still showing.
 */
const labels = (key: string) => within(section(key)).queryAllByTestId('household-card-label').map((l) => l.textContent);

/**
 * Mounts the tab with the larger family and waits for the vehicles, whose first page is asked for
 * last. The request spy is set before the render, so the three first pages are in its count.
 */
async function mountTab(routes = routeTable()) {
  await signInAsResident('rahul', { areas: [...areas, moreFamily] });
  const asked = vi.spyOn(FetcherCubit.prototype, 'initFetchVisitorLogs');
  await renderScreen(<MyAccountTabHouseHold />, { routes });
  await waitFor(() => expect(labels('household_vehicle')).toEqual(['MH 43 AB 1234']));
  return asked;
}

describe('MyAccountTabHouseHold, lists', () => {
  it('shows placeholders, then the three strips in order; a nameless vehicle shows its number', async () => {
    // Set up by hand, since the shared mounting helper returns only after the cards are in and
    // would miss the placeholders.
    await signInAsResident('rahul', { areas: [...areas, moreFamily] });
    // All three first requests are delayed, so each section is still loading when its placeholders
    // are counted.
    await fault({ method: 'GET', path: 'api/porvane/visitorlogs', delayMs: 300, times: 3 });
    await renderScreen(<MyAccountTabHouseHold />);
    const placeholders = (key: string) => within(section(key)).getByRole('progressbar').children.length;
    // The counts for family, daily help and vehicles come from the section table: 5, 3 and 2.
    expect([placeholders('household_family'), placeholders('household_dailyhelp'), placeholders('household_vehicle')]).toEqual([5, 3, 2]);
    expect(screen.getAllByRole('heading').map((h) => h.textContent)).toEqual([t('household_family'), t('household_dailyhelp'), t('household_vehicle')]);
    await waitFor(() => expect(labels('household_vehicle')).toEqual(['MH 43 AB 1234']));
    // Newest first: the two seeded members come before the added cousins of 2020.
    expect(labels('household_family').slice(0, 3)).toEqual(['Dev Sharma', 'Meera Sharma', 'Cousin 18']);
    expect(labels('household_dailyhelp')).toEqual(['Lakshmi']);
    expect(section('household_vehicle')).toHaveTextContent(t('household_vehicle_msg'));
  });

  it('asks for the next page only when the last card comes into view, and never past the last page', async () => {
    const asked = await mountTab();
    // Compares arguments as well as order: page 1 once for each section, from top to bottom.
    expect(asked.mock.calls).toEqual([[1, 'household_family'], [1, 'household_dailyhelp'], [1, 'household_vehicle']]);
    // The first page holds 15 entries: Dev, Meera and the 13 cousins from 18 down to 6.
    expect(labels('household_family')).toHaveLength(15);
    // A card before the last asks for nothing.
    act(() => FakeIntersectionObserver.show('Cousin 7'));
    expect(asked).toHaveBeenCalledTimes(3);

    // Cousin 6 is the fifteenth card and thus the watched one.
    act(() => FakeIntersectionObserver.show('Cousin 6'));
    // The second page adds Cousin 5 to Cousin 1, which makes 15 + 5 = 20.
    await waitFor(() => expect(labels('household_family')).toHaveLength(20));
    expect(asked.mock.calls.slice(3)).toEqual([[2, 'household_family']]);
    // Both pages are in, and the other strips had all on their first page.
    act(() => FakeIntersectionObserver.show('Cousin 1'));
    act(() => FakeIntersectionObserver.show('Lakshmi'));
    act(() => FakeIntersectionObserver.show('MH 43 AB 1234'));
    // Three first pages and one second page. Reaching the end of a complete list adds no request.
    expect(asked).toHaveBeenCalledTimes(4);
  });

  it('all three first pages failing: each strip leaves its placeholders for the failure view, whose retry loads it', async () => {
    await signInAsResident('rahul');
    await fault({ method: 'GET', path: 'api/porvane/visitorlogs', status: 500, times: 3 });
    await renderScreen(<MyAccountTabHouseHold />);
    // One retry button per section shows that each list took its own failure, although all three
    // share one cubit.
    await waitFor(() => expect(screen.getAllByRole('button', { name: t('retry') })).toHaveLength(3));
    expect(screen.queryByRole('progressbar')).not.toBeInTheDocument();
    // The fault covered three requests and those are used up, so this retry gets a normal answer.
    await userEvent.click(within(section('household_dailyhelp')).getByRole('button', { name: t('retry') }));
    await waitFor(() => expect(labels('household_dailyhelp')).toEqual(['Lakshmi']));
    // Loading the daily help again must leave the family strip in its failed state.
    expect(within(section('household_family')).getByRole('button', { name: t('retry') })).toBeVisible();
  });
});

describe('MyAccountTabHouseHold, deleting', () => {
  it('"no" sends nothing; "yes" deletes the entry, and the only one leaves the empty view', async () => {
    await mountTab();
    // Looked up at each press. The label is part of the button's name, so the right card is hit
    // even among several.
    const del = () => within(section('household_dailyhelp')).getByRole('button', { name: `${t('delete_member')} Lakshmi` });

    await userEvent.click(del());
    const dialog = screen.getByRole('dialog', { name: t('delete_member') });
    expect(dialog).toHaveTextContent(t('delete_member_msg'));
    await userEvent.click(within(dialog).getByRole('button', { name: t('no') }));
    expect(labels('household_dailyhelp')).toEqual(['Lakshmi']);
    // The screen alone would not show a deletion that had been sent in spite of "no", so the
    // backend table is checked too.
    expect((await table<VisitorLogRow>('visitorlogs')).some((v) => v.name === 'Lakshmi')).toBe(true);

    await userEvent.click(del());
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: t('yes') }));
    // Lakshmi was the only daily help, so removing her leaves an empty list and the strip gives
    // way to the empty text.
    await waitFor(() => expect(section('household_dailyhelp')).toHaveTextContent(t('empty_visitors')));
    expect((await table<VisitorLogRow>('visitorlogs')).some((v) => v.name === 'Lakshmi')).toBe(false);
    expect(Loader.isLoaderShowing).toBe(false);

    // The vehicles' empty view has its own text.
    await userEvent.click(within(section('household_vehicle')).getByRole('button', { name: `${t('delete_member')} MH 43 AB 1234` }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: t('yes') }));
    await waitFor(() => expect(section('household_vehicle')).toHaveTextContent(t('empty_vehicles')));
  });

  it('a refused deletion says "something_wrong" and keeps the entry', async () => {
    await mountTab();
    await fault({ method: 'DELETE', path: 'api/porvane/visitorlogs/:id', status: 500 });
    await userEvent.click(within(section('household_family')).getByRole('button', { name: `${t('delete_member')} Dev Sharma` }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: t('yes') }));
    await waitFor(() => expect(Toaster.current?.message).toBe(t('something_wrong')));
    // The card may go only after the backend confirms; after a refusal it must still be there.
    expect(labels('household_family')).toContain('Dev Sharma');
    expect(Loader.isLoaderShowing).toBe(false);
  });
});

describe('MyAccountTabHouseHold, the entry form and the gate pass', () => {
  // A real VisitorLog, because the tab ignores any other kind of result. It has no name, so its
  // card is labelled with the vehicle number.
  const created = VisitorLog.fromJson({ id: 900, type: 'household_vehicle', code: '123456', vehicle_number: 'KA 01 ZZ 9', status: 'preapproved', created_at: '2030-01-01 10:00:00' });
  // Collects the argument of every gate pass opening, for the last test to look at.
  const opened: unknown[] = [];

  // Shows the argument it was opened with, and closes in the two ways the tab tells apart: with a
  // created entry or with nothing.
  function Form({ arg }: { arg: unknown }) {
    const nav = useNavigator();
    return (
      <div>
        <p>form for {String(arg)}</p>
        <button onClick={() => nav.pop(created)}>save</button>
        <button onClick={() => nav.pop()}>back</button>
      </div>
    );
  }
  const routes = {
    ...routeTable(),
    [PageRoutes.addVisitorLogCustomPage]: (arg: unknown) => <Form arg={arg} />,
    [PageRoutes.gatepassPage]: (arg: unknown) => {
      opened.push(arg);
      return <p>gate pass</p>;
    },
  };

  it('adds through the form by the section\'s key: a returned entry shows first at once and the list is read again', async () => {
    const asked = await mountTab(routes);
    await userEvent.click(screen.getByRole('button', { name: `${t('add')} ${t('household_vehicle')}` }));
    expect(await screen.findByText('form for household_vehicle')).toBeVisible();
    await userEvent.click(screen.getByRole('button', { name: 'back' }));
    expect(labels('household_vehicle')).toEqual(['MH 43 AB 1234']);
    // Going back returns no entry, so the list is neither changed nor read again.
    expect(asked).toHaveBeenCalledTimes(3);

    // This form stand-in saves nothing at the backend: the list read again drops its entry.
    await fault({ method: 'GET', path: 'api/porvane/visitorlogs', delayMs: 400 });
    await userEvent.click(screen.getByRole('button', { name: `${t('add')} ${t('household_vehicle')}` }));
    await userEvent.click(await screen.findByRole('button', { name: 'save' }));
    // Checked without waiting: the delayed answer is still on its way, so the new card can only
    // come from the local insertion.
    expect(labels('household_vehicle')).toEqual(['KA 01 ZZ 9', 'MH 43 AB 1234']);
    expect(asked).toHaveBeenLastCalledWith(1, 'household_vehicle');
    // The backend never stored the new vehicle, so its disappearance shows that the first page
    // really was read again.
    await waitFor(() => expect(labels('household_vehicle')).toEqual(['MH 43 AB 1234']));
    // The family keeps its 15 cards, so the insertion and the new read stayed within the vehicles.
    expect(labels('household_family')).toHaveLength(15);
  });

  it('the photo opens the entry\'s gate pass', async () => {
    // The array is shared by the tests of this group, so entries from earlier ones are dropped
    // first.
    opened.length = 0;
    await mountTab(routes);
    // A name given as a string must match in full, so this finds the photo button and not the
    // delete button, whose name only ends in "Meera Sharma".
    await userEvent.click(within(section('household_family')).getByRole('button', { name: 'Meera Sharma' }));
    expect(await screen.findByText('gate pass')).toBeVisible();
    // The route gets the entry itself as its argument, not just an id.
    expect(opened.at(-1)).toMatchObject({ name: 'Meera Sharma', type: 'household_family' });
  });
});
