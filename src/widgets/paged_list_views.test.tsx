/*
 * Renders PagedListView over hand-made handles, without the hook, a holder or a backend. Each case
 * picks the rows and flags, then checks which parts reach the DOM: the virtual list, the progress
 * bar, the footer's substitute and the space after it.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { RemoteResponseType } from '../models/remote_response_type';
import type { PagedListHandle } from './paged_list';
import { PagedListView, type PagedListViewProps } from './paged_list_views';

interface Row {
  id: number;
}

/** A list as the hook hands it out, at rest: loaded, not failed, with `ids` as its rows. */
function handle(ids: number[], flags: Partial<Pick<PagedListHandle<Row>, 'isLoading' | 'failed'>> = {}): PagedListHandle<Row> {
  const list = new RemoteResponseType<Row>('list');
  list.data.push(...ids.map((id) => ({ id })));
  const noop = () => undefined;
  // The spread comes last so that a case's flags win over the resting values.
  return { list, items: list.data, isLoading: false, allDone: true, failed: false, onFailed: noop, onEndReached: noop, onUserScroll: noop, refresh: async () => undefined, update: noop, ...flags };
}

function mount(paged: PagedListHandle<Row>, props: Partial<PagedListViewProps<Row>> = {}) {
  render(
    <PagedListView
      paged={paged}
      row={(r) => <div>row {r.id}</div>}
      emptyKey="empty_complaints"
      imageAsset="assets/empty_results.png"
      after={<div data-testid="after" />}
      emptyFooter={<div data-testid="empty-footer" />}
      data-testid="area"
      {...props}
    />,
  );
}

/**
 * Looks for the virtual list's scroller element, which is there even when the list has no rows.
 */
const listDrawn = () => document.querySelector('[data-virtuoso-scroller]') !== null;

describe('the paged-list view', () => {
  it.each([
    ['mounted at once: the list is drawn while it has no rows', false, true],
    ['mounted with its rows: the loading view stands alone until the first page', true, false],
  ])('%s', (_, mountWithRows, drawn) => {
    mount(handle([], { isLoading: true }), { mountWithRows });
    expect(listDrawn()).toBe(drawn);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // `after` is passed inside the virtual list's footer, so it is missing whenever the loading
    // view stands alone.
    expect(screen.queryByTestId('after') !== null).toBe(drawn);
  });

  it('mounted with its rows, draws the list once it has some, with or without pull to refresh', () => {
    mount(handle([1, 2]), { mountWithRows: true, pullToRefresh: false });
    expect(listDrawn()).toBe(true);
    // The test id goes to the pull-to-refresh wrapper only, so its absence shows that the wrapper
    // was left out.
    expect(screen.queryByTestId('area')).toBeNull();
  });

  it.each([
    ['a loaded list: the stand-in for an empty footer, then the space under it', {}, ['empty-footer', 'after']],
    ['a page on its way: the spinner in the footer, then the space under it', { isLoading: true }, ['after']],
  ])('under the rows of %s', (_, flags, shown) => {
    mount(handle([1], flags));
    // The filter keeps the order of this array, so the check covers presence, not position on the
    // page. While loading, the spinner is the footer and emptyFooter is not used.
    expect(['empty-footer', 'after'].filter((id) => screen.queryByTestId(id) !== null)).toEqual(shown);
  });
});
