/*
 * Opens the search route with five fixed categories and checks when a search runs, what it matches
 * and what the route resolves with when it closes. The mount runs on real timers; after it the
 * timeout functions are faked, so a test moves the delay by hand and can stop one millisecond
 * short of it. Real timers come back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { Category } from '../../models/category';
import { openRoute } from '../../test_support/mount';
import { searchDelayMs } from './service_search_page';

// The search over the categories the services tab hands over: no backend, a timer per typed text.

const categories = ['Plumber', 'Electrician', '  Pest Control ', 'Appliance Repair', 'AC Repair'].map(
  (title, i) => new Category({ id: i + 1, title }),
);

afterEach(() => vi.useRealTimers());

async function openSearch() {
  const opened = await openRoute<Category>(PageRoutes.serviceSearchPage, categories);
  const field = await screen.findByPlaceholderText(t('search_message'));
  // Faked only once the field has been found, because the lookup above polls with real timers. The
  // timers the screen starts from here on belong to the fake clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  return { ...opened, field };
}

/**
 * The list is not rendered while there are no results, so its absence is read as an empty array
 * instead of a failed lookup. Titles are compared as rendered, with their blanks.
 */
const shownTitles = () => (screen.queryByTestId('search-results') ? within(screen.getByTestId('search-results')).getAllByRole('button').map((b) => b.textContent) : []);
const emptyText = () => screen.queryByTestId('search-empty')?.textContent;
const type = (field: HTMLElement, value: string) => fireEvent.change(field, { target: { value } });
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('ServiceSearchPage', () => {
  it('searches 1.5 s after the last change, in any case, in the given order, and hides the keyboard', async () => {
    const { field } = await openSearch();
    expect(field).toHaveFocus();
    expect(emptyText()).toBe(t('search_message'));

    type(field, 'R');
    await wait(searchDelayMs - 100);
    type(field, 'rEp ');
    // The second change came at 1400 ms, so this is 2899 ms in: well past the 1500 ms of the first
    // text and 1 ms short of the second.
    await wait(searchDelayMs - 1);
    // The first text's timer was cancelled by the second change; the second has not run yet.
    expect(shownTitles()).toEqual([]);
    expect(field).toHaveFocus();
    await wait(1);
    // The query is trimmed and lower-cased to "rep", which both repair titles contain; they keep
    // the order of the list.
    expect(shownTitles()).toEqual(['Appliance Repair', 'AC Repair']);
    expect(field).not.toHaveFocus();

    // A text that trims to nothing matches every title.
    type(field, '   ');
    await wait(searchDelayMs);
    expect(shownTitles()).toEqual(categories.map((c) => c.title));
  });

  it('searches at once on the keyboard submit; the delayed search of the same text then changes nothing', async () => {
    const { field } = await openSearch();
    type(field, 'zz');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(emptyText()).toBe(t('search_empty'));

    type(field, 'pest');
    fireEvent.keyDown(field, { key: 'Enter' });
    expect(shownTitles()).toEqual(['  Pest Control ']);
    await wait(searchDelayMs);
    // The timer for "pest" has now fired, found the same text as the last search and left the
    // results alone.
    expect(shownTitles()).toEqual(['  Pest Control ']);

    // Differing only in case searches again, with the same matches.
    type(field, 'PEST');
    await wait(searchDelayMs);
    expect(shownTitles()).toEqual(['  Pest Control ']);
  });

  it('closes with the tapped category, or with nothing on back; no search runs after it has closed', async () => {
    let opened = await openSearch();
    type(opened.field, 'elec');
    fireEvent.keyDown(opened.field, { key: 'Enter' });
    fireEvent.click(screen.getByRole('button', { name: 'Electrician' }));
    // Compared by identity: the route must return the very object it was given, not an equal copy.
    await expect(opened.result).resolves.toBe(categories[1]);
    opened.unmount();
    // The next opening waits for its field again, which needs real timers; it then fakes them
    // anew.
    vi.useRealTimers();

    opened = await openSearch();
    type(opened.field, 'plu');
    act(() => opened.navigator.pop());
    await expect(opened.result).resolves.toBeUndefined();
    // The pending search for "plu" was cleared when the screen unmounted, so nothing is left on
    // the fake clock.
    expect(vi.getTimerCount()).toBe(0);
  });
});
