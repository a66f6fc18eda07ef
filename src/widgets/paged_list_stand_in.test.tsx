// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { areas } from '../../dev/backend/areas';
import type { ComplaintRow } from '../../dev/backend/areas/complaints';
import type { AreaModule } from '../../dev/backend/types';
import { FetcherCubit } from '../bloc/fetcher_cubit';
import { ComplaintsFail, ComplaintsLoaded } from '../bloc/fetcher_state';
import type { Complaint } from '../models/complaint';
import { BlocProvider, useBloc } from '../platform/bloc/react';
import { renderScreen } from '../test_support/mount';
import { signInAsResident } from '../test_support/signed_in';
import { fault, pendingFaults } from '../test_support/stand_ins';
import { usePagedList, type PagedListHandle } from './paged_list';

// The paged-list hook over the general holder and the backend stand-in, with Rahul's complaints spread
// over three pages of 15 (15, 15, 6).

const extraComplaints = 31;
/**
 * Adds data only: with no routes of its own, the complaints are served by the regular areas it is
 * combined with in mountList.
 */
const threePages: AreaModule = {
  routes: [],
  seed(db) {
    const rows = db.table<ComplaintRow>('complaints');
    // The copies take their other fields, user_id among them, from this row, which is how they end
    // up in the same resident's list. It must already be in the table when the seed runs.
    const first = rows.find((r) => r.user_id === 1)!;
    for (let i = 0; i < extraComplaints; i++) {
      // The id is read before the push, so it grows by one with each copy. The day runs from 01 to
      // 31, which January just holds; more copies would give invalid dates.
      rows.push({ ...first, id: rows.length + 1, message: `Older complaint ${i + 1}`, created_at: `2023-01-${String(i + 1).padStart(2, '0')} 10:00:00` });
    }
  },
};
/**
 * 5 complaints outside this seed plus 31 copies make 36 rows, the count expected after page 3.
 */
const total = 5 + extraComplaints;

/**
 * Lets a test reach into the mounted component: it calls the hook's handle directly and reads
 * which pages were asked for, in order.
 */
interface Probe {
  handle?: PagedListHandle<Complaint>;
  asked: number[];
}

function ComplaintList({ probe }: { probe: Probe }) {
  const cubit = useBloc(FetcherCubit);
  const paged = usePagedList(cubit, {
    fetchPage: (page) => {
      // Recorded before the call, so a page that later fails is counted too.
      probe.asked.push(page);
      return cubit.initFetchComplaints(page);
    },
    loaded: ComplaintsLoaded,
    failed: ComplaintsFail,
  });
  probe.handle = paged;
  return (
    <ul data-testid="complaints" data-loading={paged.isLoading} data-done={paged.allDone} data-failed={paged.failed}>
      {paged.items.map((c) => (
        <li key={c.id}>{c.message}</li>
      ))}
    </ul>
  );
}

async function mountList(): Promise<Probe> {
  await signInAsResident('rahul', { areas: [...areas, threePages] });
  const probe: Probe = { asked: [] };
  await renderScreen(
    <BlocProvider create={() => new FetcherCubit()}>
      <ComplaintList probe={probe} />
    </BlocProvider>,
  );
  return probe;
}

const list = () => screen.getByTestId('complaints');
const rows = () => list().querySelectorAll('li').length;

/**
 * Waits for loading to end before counting. It relies on the loading flag already being drawn when
 * a page was asked for; otherwise it could pass on the rows of the page before.
 */
async function settled(count: number): Promise<void> {
  await waitFor(() => expect(list()).toHaveAttribute('data-loading', 'false'));
  expect(rows()).toBe(count);
}

/**
 * onEndReached sets the loading flag and redraws before it fetches; act flushes that redraw, so
 * `settled` can follow directly.
 */
const endReached = (probe: Probe) => act(() => probe.handle!.onEndReached());

describe('usePagedList against the backend stand-in', () => {
  it('walks pages 1, 2 and 3 as the end comes into view, then asks for nothing more', async () => {
    const probe = await mountList();
    await settled(15);
    expect(probe.asked).toEqual([1]);

    endReached(probe);
    endReached(probe); // the end again while page 2 is on its way: asked once
    await settled(30);
    endReached(probe);
    await settled(total);
    expect(list()).toHaveAttribute('data-done', 'true');

    endReached(probe);
    expect(probe.asked).toEqual([1, 2, 3]);
    expect(list()).toHaveAttribute('data-loading', 'false');
  });

  it('after a failed page asks nothing more until the resident scrolls, then goes on', async () => {
    const probe = await mountList();
    await settled(15);
    await fault({ method: 'GET', path: 'api/porvane/complaints', status: 500, body: { message: 'down' } });

    endReached(probe);
    await waitFor(() => expect(list()).toHaveAttribute('data-failed', 'true'));
    await settled(15);
    endReached(probe);
    endReached(probe);
    expect(probe.asked).toEqual([1, 2]);
    // No fault left over means the single request for page 2 used it up, so the next request gets
    // a real answer.
    expect(await pendingFaults()).toBe(0);

    // Only lifts the block; it asks for nothing itself. The failed flag stays until a page
    // arrives.
    act(() => probe.handle!.onUserScroll());
    endReached(probe);
    await settled(30);
    // Page 2 appears twice because the failure left the list on page 1, and 1 + 1 is 2 again.
    expect(probe.asked).toEqual([1, 2, 2]);
    expect(list()).toHaveAttribute('data-failed', 'false');
  });
});
