import type { FixtureDb, FixtureRequest } from './types';

/** The paged-list envelope the backend answers: { data, meta }. */
export interface Page<T> {
  data: T[];
  meta: { current_page: number; from: number | null; last_page: number; path: string; per_page: number; to: number | null; total: number };
}

/**
 * Cuts one page out of `rows` by the request's "page" query value (1 when missing or not a
 * positive integer) and writes each row of that page with `toJson` (as it is when absent). A page
 * past the end is empty and still names the real last page.
 */
export function pageOf<T, J = T>(
  rows: T[],
  req: FixtureRequest,
  db: FixtureDb,
  { perPage = 15, toJson }: { perPage?: number; toJson?: (row: T) => J } = {},
): Page<J> {
  const asked = Number(req.query.get('page') ?? '1');
  const page = Number.isInteger(asked) && asked >= 1 ? asked : 1;
  const total = rows.length;
  const lastPage = Math.max(1, Math.ceil(total / perPage));
  const start = (page - 1) * perPage;
  const slice = rows.slice(start, start + perPage);
  const data = toJson ? slice.map(toJson) : (slice as unknown as J[]);
  return {
    data,
    meta: {
      current_page: page,
      from: data.length ? start + 1 : null,
      last_page: lastPage,
      path: `${db.baseUrl}${req.path}`,
      per_page: perPage,
      to: data.length ? start + data.length : null,
      total,
    },
  };
}
