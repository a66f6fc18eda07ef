/*
 * Checks pageOf on 23 rows: which rows each page holds and what the meta says, also for page
 * values that are missing, past the end or not a positive integer.
 */
import { describe, expect, it } from 'vitest';
import { pageOf } from './paging';
import type { FixtureDb, FixtureRequest } from './types';

/**
 * pageOf reads nothing but baseUrl from the store, so a cast object is enough.
 */
const db = { baseUrl: 'http://127.0.0.1:1/' } as FixtureDb;
const ask = (page?: string) =>
  ({ path: 'api/things', query: new URLSearchParams(page === undefined ? {} : { page }) }) as FixtureRequest;
const rows = Array.from({ length: 23 }, (_, i) => ({ id: i + 1 }));

describe('pageOf', () => {
  // The pair holds the first and last row number, counted from 1; an empty pair stands for no
  // rows.
  it.each([
    ['no page value', undefined, 1, [1, 10], 1, 10],
    ['the last, short page', '3', 3, [21, 23], 21, 23],
    ['a page past the end', '9', 9, [], null, null],
    ['a page that is no positive integer', '-2', 1, [1, 10], 1, 10],
    ['a fraction', '1.5', 1, [1, 10], 1, 10],
  ])('%s', (_name, page, current, [first, last], from, to) => {
    const answer = pageOf(rows, ask(page), db, { perPage: 10 });
    expect(answer.data.map((r) => r.id)).toEqual(first === undefined ? [] : rows.slice(first - 1, last).map((r) => r.id));
    expect(answer.meta).toEqual({ current_page: current, from, to, last_page: 3, per_page: 10, total: 23, path: 'http://127.0.0.1:1/api/things' });
  });

  it('writes only the rows of the page, and names page 1 the last one of an empty list', () => {
    const written: number[] = [];
    // Without perPage the default of 15 applies, so page 2 begins at row 16 and holds the
    // remaining eight.
    const answer = pageOf(rows, ask('2'), db, { toJson: (r) => (written.push(r.id), `#${r.id}`) });
    expect(answer.data).toEqual(['#16', '#17', '#18', '#19', '#20', '#21', '#22', '#23']);
    expect(written).toEqual([16, 17, 18, 19, 20, 21, 22, 23]);
    expect(pageOf([], ask(), db).meta).toMatchObject({ last_page: 1, total: 0, from: null, to: null });
  });
});
