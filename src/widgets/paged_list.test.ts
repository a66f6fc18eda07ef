import { describe, expect, it } from 'vitest';
import { BaseListResponse } from '../models/base_list_response';
import { MetaList, type MetaListFields } from '../models/meta_list';
import { applyFailure, applyPage, newPagedList, nextPageToAsk } from './paged_list';

const page = (items: number[], meta: MetaListFields) => new BaseListResponse(items, new MetaList(meta));

describe('paging rules', () => {
  it.each([
    ['page 1 replaces', [9, 9], [1, 2], { current_page: 1, last_page: 3 }, [1, 2], 1, false],
    ['a later page appends', [1, 2], [3, 4], { current_page: 2, last_page: 3 }, [1, 2, 3, 4], 2, false],
    ['the last page marks all loaded', [1, 2], [3, 4], { current_page: 3, last_page: 3 }, [1, 2, 3, 4], 3, true],
    ['an absent current page counts as 1 and replaces', [9], [1, 2], { last_page: 2 }, [1, 2], 1, false],
    ['absent current and last pages are all loaded', [9], [1, 2], {}, [1, 2], 1, true],
    ['current page absent, last page 1: not all loaded (the values differ)', [9], [1, 2], { last_page: 1 }, [1, 2], 1, false],
  ] as [string, number[], number[], MetaListFields, number[], number, boolean][])('%s', (_, before, incoming, meta, expected, pageAfter, allDone) => {
    const list = newPagedList<number>();
    list.data.push(...before);
    applyPage(list, page(incoming, meta));
    expect(list.data).toEqual(expected);
    expect(list.page).toBe(pageAfter);
    expect(list.allDone).toBe(allDone);
    expect(list.isLoading).toBe(false);
  });

  it('a failure only clears the loading flag', () => {
    const list = newPagedList<number>();
    list.data.push(1);
    list.page = 2;
    applyFailure(list);
    expect([list.isLoading, list.page, list.allDone, list.data]).toEqual([false, 2, false, [1]]);
  });

  it.each([
    ['while loading', { isLoading: true }, false, undefined],
    ['when all loaded', { allDone: true }, false, undefined],
    ['after a failure until the resident scrolls', {}, true, undefined],
    ['otherwise the next page', {}, false, 3],
  ] as const)('next page %s', (_, flags, blocked, expected) => {
    const list = newPagedList<number>();
    Object.assign(list, { isLoading: false, page: 2 }, flags);
    expect(nextPageToAsk(list, { blockedAfterFailure: blocked, failed: blocked })).toBe(expected);
  });
});
