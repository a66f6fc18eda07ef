/*
 * Checks the paging rules as plain functions, with no React and no backend. Cases build a list
 * with newPagedList, feed it pages through applyPage or a failure through applyFailure, then read
 * its rows and flags or ask nextPageToAsk what may be fetched. Page numbers and end-of-list come
 * from the response's meta, so the tables vary current_page and last_page, absent, zero and
 * negative values included.
 */
import { describe, expect, it } from 'vitest';
import { BaseListResponse } from '../models/base_list_response';
import { MetaList, type MetaListFields } from '../models/meta_list';
import { isLastPage } from '../models/remote_response_type';
import { applyFailure, applyPage, newPagedList, nextPageToAsk } from './paged_list';

interface Row {
  id: number;
  v?: string;
}
const rowsOf = (ids: number[]) => ids.map((id) => ({ id }));
/**
 * Builds a response from bare ids or from full rows; full rows are for cases where the content
 * (`v`) must show which copy of a record was kept.
 */
const page = (ids: number[] | Row[], meta: MetaListFields) =>
  new BaseListResponse<Row>(ids.map((r) => (typeof r === 'number' ? { id: r } : r)), new MetaList(meta));
const ids = (rows: Row[]) => rows.map((r) => r.id);

describe('paging rules', () => {
  it.each([
    ['page 1 replaces', [9, 8], [1, 2], { current_page: 1, last_page: 3 }, [1, 2], 1, false],
    ['a later page appends', [1, 2], [3, 4], { current_page: 2, last_page: 3 }, [1, 2, 3, 4], 2, false],
    ['the last page marks all loaded', [1, 2], [3, 4], { current_page: 3, last_page: 3 }, [1, 2, 3, 4], 3, true],
    ['an absent current page counts as 1 and replaces', [9], [1, 2], { last_page: 2 }, [1, 2], 1, false],
    ['absent current and last pages are all loaded', [9], [1, 2], {}, [1, 2], 1, true],
    ['current page absent, last page 1: page 1 is the last', [9], [1, 2], { last_page: 1 }, [1, 2], 1, true],
    ['a page past the last (the list shrank) ends the list and keeps the rows', [1, 2], [], { current_page: 2, last_page: 1 }, [1, 2], 2, true],
  ] as [string, number[], number[], MetaListFields, number[], number, boolean][])('%s', (_, before, incoming, meta, expected, pageAfter, allDone) => {
    const list = newPagedList<Row>();
    list.data.push(...rowsOf(before));
    applyPage(list, page(incoming, meta));
    expect(ids(list.data)).toEqual(expected);
    expect(list.page).toBe(pageAfter);
    expect(list.allDone).toBe(allDone);
    // A new list starts with the loading flag set, so this proves that taking a page clears it.
    expect(list.isLoading).toBe(false);
  });

  // Whether an answer's current and last page end the list (no page after it is asked for).
  it.each([
    [1, 3, false],
    [2, 3, false],
    [3, 3, true],
    [4, 3, true],
    [88, 1, true],
    [2, 1, true],
    [undefined, 3, false],
    [undefined, 1, true],
    [undefined, 0, true],
    [undefined, undefined, true],
    [2, undefined, false],
    [1, 0, true],
    [1, -4, true],
    [0, 3, true],
    [-1, 3, true],
    [0, undefined, true],
  ] as const)('current page %s, last page %s: ends the list %s', (current, last, ends) => {
    expect(isLastPage(current, last)).toBe(ends);
    const list = newPagedList<Row>();
    applyPage(list, page([1], { current_page: current, last_page: last }));
    expect(list.allDone).toBe(ends);
    // The next page follows from the one just taken: current 2 of 3 asks for 3, and an absent
    // current page counts as 1 and asks for 2. Once the list has ended the answer is undefined,
    // even for 88 of 1.
    expect(nextPageToAsk(list, { blockedAfterFailure: false, failed: false })).toBe(ends ? undefined : (current ?? 1) + 1);
  });

  it('holds one row per id: a row that comes again on a later page replaces the one held, where it stands', () => {
    const list = newPagedList<Row>();
    applyPage(list, page([5, 4, 3], { current_page: 1, last_page: 3 }));
    // A row written between the pages shifted the last one of page 1 onto page 2.
    applyPage(list, page([{ id: 3, v: 'again' }, { id: 2 }, { id: 1 }], { current_page: 2, last_page: 3 }));
    expect(ids(list.data)).toEqual([5, 4, 3, 2, 1]);
    expect(list.data[2]).toEqual({ id: 3, v: 'again' });
    // Ids 1 and 2 are already held and keep their places; 0 comes twice within this same page and
    // is appended once, so six rows remain.
    applyPage(list, page([1, 2, 0, 0], { current_page: 3, last_page: 3 }));
    expect(ids(list.data)).toEqual([5, 4, 3, 2, 1, 0]);
    // Page 1 again replaces everything.
    applyPage(list, page([7, 7], { current_page: 1, last_page: 1 }));
    expect(ids(list.data)).toEqual([7]);
  });

  it('a failure only clears the loading flag', () => {
    const list = newPagedList<Row>();
    list.data.push({ id: 1 });
    // Page 2 differs from a new list's page 1, so the check below would notice a failure that
    // reset or advanced the page; left at 2, the next ask is still for page 3.
    list.page = 2;
    applyFailure(list);
    expect([list.isLoading, list.page, list.allDone, ids(list.data)]).toEqual([false, 2, false, [1]]);
  });

  it.each([
    ['while loading', { isLoading: true }, false, undefined],
    ['when all loaded', { allDone: true }, false, undefined],
    ['after a failure until the resident scrolls', {}, true, undefined],
    ['otherwise the next page', {}, false, 3],
  ] as const)('next page %s', (_, flags, blocked, expected) => {
    const list = newPagedList<Row>();
    // The flags go last so that a case can override the base. The base itself must clear
    // isLoading, because a new list is loading and would answer undefined in every case.
    Object.assign(list, { isLoading: false, page: 2 }, flags);
    expect(nextPageToAsk(list, { blockedAfterFailure: blocked, failed: blocked })).toBe(expected);
  });
});
