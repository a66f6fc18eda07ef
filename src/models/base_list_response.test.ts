/*
 * Tests the pieces of a paged list: the envelope with its items, the paging data, and the state
 * object that gathers items while pages are loaded. Flats serve as sample items because they have
 * a reader and an `equals` of their own. The cases settle which input fails the whole page, what
 * counts as equal, and what a reset leaves in place.
 */
import { describe, expect, it } from 'vitest';
import { BaseListResponse } from './base_list_response';
import { JsonReadError } from './json';
import { MetaList } from './meta_list';
import { RemoteResponseType } from './remote_response_type';
import { ResidentFlat } from './resident_flat';

/**
 * `fromJson` passes its reader straight to `map`, which also supplies an index and the array; this
 * wrapper lets only the item through.
 */
const readFlat = (j: unknown) => ResidentFlat.fromJson(j);
/**
 * A consistent first page: 40 items at 15 per page make 3 pages. Each of the seven fields has a
 * value, which the field-by-field comparison further down relies on.
 */
const meta = { current_page: 1, from: 1, last_page: 3, path: '/api/x', per_page: 15, to: 15, total: 40 };

describe('BaseListResponse', () => {
  it('reads the items in order with the item reader, and the paging data', () => {
    // The ids run downwards so that a reader which sorted the items would be noticed.
    const page = BaseListResponse.fromJson({ data: [{ id: 2 }, { id: 1 }], meta }, readFlat);
    expect(page.data.map((f) => f.id)).toEqual([2, 1]);
    expect(page.data[0]).toBeInstanceOf(ResidentFlat);
    expect(page.meta).toEqual(new MetaList(meta));
  });

  it('reads an empty last page', () => {
    // Only two paging fields are given, so the others may be absent. An empty list still has one
    // page, and current equals last there.
    const page = BaseListResponse.fromJson({ data: [], meta: { current_page: 1, last_page: 1 } }, readFlat);
    expect(page.data).toEqual([]);
    expect(page.meta.current_page).toBe(page.meta.last_page);
  });

  // Each row breaks one thing. Most fail in the envelope schema, but "one bad item" passes it, as
  // elements are unknown there, and fails in the item reader at the second element; the good first
  // item is not returned.
  it.each<[string, unknown]>([
    ['meta missing', { data: [{ id: 1 }] }],
    ['meta null', { data: [{ id: 1 }], meta: null }],
    ['meta not an object', { data: [], meta: [] }],
    ['data missing', { meta }],
    ['data not an array', { data: {}, meta }],
    ['current_page as text', { data: [], meta: { current_page: '2' } }],
    ['one bad item', { data: [{ id: 1 }, { id: 'x' }], meta }],
    ['not an object', 'page'],
  ])('fails as a whole: %s', (_name, json) => {
    expect(() => BaseListResponse.fromJson(json, readFlat)).toThrow(JsonReadError);
  });

  it('reads meta without current_page as absent', () => {
    // Absent is accepted here, whereas the text '2' in the table above is refused: a field may be
    // missing but not of the wrong type.
    expect(BaseListResponse.fromJson({ data: [], meta: { last_page: 2 } }, readFlat).meta.current_page).toBeUndefined();
  });

  it('equals another page with equal items and paging data', () => {
    const a = BaseListResponse.fromJson({ data: [{ id: 1, title: 'A' }], meta }, readFlat);
    // The title differs on purpose: flats with the same id count as equal, and so do pages made of
    // them.
    const b = BaseListResponse.fromJson({ data: [{ id: 1, title: 'other title' }], meta }, readFlat);
    expect(a.equals(b)).toBe(true);
    // From here each page differs in one respect: the total, the number of items, then an item's
    // id.
    expect(a.equals(BaseListResponse.fromJson({ data: [{ id: 1 }], meta: { ...meta, total: 41 } }, readFlat))).toBe(false);
    expect(a.equals(BaseListResponse.fromJson({ data: [{ id: 1 }, { id: 2 }], meta }, readFlat))).toBe(false);
    expect(a.equals(BaseListResponse.fromJson({ data: [{ id: 2 }], meta }, readFlat))).toBe(false);
    expect(a.equals(null)).toBe(false);
    // The paging data is an object of another class, so the `instanceof` check ends the comparison
    // before any items are read.
    expect(a.equals(a.meta)).toBe(false);
  });

  it('has a readable text form', () => {
    const page = new BaseListResponse(['a', 'b'], new MetaList({ current_page: 1 }));
    // Items are written with `String`, so texts appear without quotes.
    expect(String(page)).toBe(
      'BaseListResponse(data: [a, b], meta: MetaList(current_page: 1, from: null, last_page: null, path: null, per_page: null, to: null, total: null))',
    );
  });
});

describe('MetaList', () => {
  it('compares all seven fields', () => {
    const a = new MetaList(meta);
    expect(a.equals(new MetaList(meta))).toBe(true);
    // Blanks one field at a time. This proves something only while `meta` defines each field; one
    // already undefined would leave the copies equal and fail the test.
    for (const key of Object.keys(meta)) {
      expect(a.equals(new MetaList({ ...meta, [key]: undefined }))).toBe(false);
    }
    expect(new MetaList().equals(new MetaList())).toBe(true);
    // Same values, but a plain object: the class matters as well as the content.
    expect(a.equals({ ...meta })).toBe(false);
  });

  it('writes its text form, absent values as null', () => {
    expect(String(new MetaList(meta))).toBe(
      'MetaList(current_page: 1, from: 1, last_page: 3, path: /api/x, per_page: 15, to: 15, total: 40)',
    );
    expect(String(new MetaList())).toBe(
      'MetaList(current_page: null, from: null, last_page: null, path: null, per_page: null, to: null, total: null)',
    );
  });
});

describe('RemoteResponseType', () => {
  it('starts on page 1, not loading, not done, empty', () => {
    const r = new RemoteResponseType<ResidentFlat>('waiting');
    expect([r.status, r.isLoading, r.allDone, r.page, r.data]).toEqual(['waiting', false, false, 1, []]);
  });

  it('reset keeps the items and the list object', () => {
    const r = new RemoteResponseType<number>('inside');
    // Held from before the reset, so that `toBe` below proves it is the same array and not a copy;
    // code holding the list keeps seeing its items.
    const list = r.data;
    for (let i = 0; i < 30; i++) r.data.push(i);
    // Moves the three paging fields off their starting values, so the reset has to restore each of
    // them.
    Object.assign(r, { isLoading: true, allDone: true, page: 3 });
    r.reset();
    expect(r.data).toBe(list);
    expect(r.data).toHaveLength(30);
    expect([r.page, r.isLoading, r.allDone]).toEqual([1, false, false]);
  });

  it('compares status and items only', () => {
    const a = new RemoteResponseType<ResidentFlat>('waiting');
    const b = new RemoteResponseType<ResidentFlat>('waiting');
    a.data.push(new ResidentFlat({ id: 1, title: 'A' }));
    b.data.push(new ResidentFlat({ id: 1, title: 'B' }));
    // Page and both flags now differ, as do the titles above, and the two must still be equal.
    b.page = 4;
    b.isLoading = true;
    b.allDone = true;
    expect(a.equals(b)).toBe(true);
    b.data.push(new ResidentFlat({ id: 2 }));
    expect(a.equals(b)).toBe(false);
    // Both lists are empty here, so the status alone makes the difference.
    expect(new RemoteResponseType('waiting').equals(new RemoteResponseType('inside'))).toBe(false);
  });
});
