import { describe, expect, it } from 'vitest';
import { VisitorLog } from './visitor_log';

const base = { id: 7, type: 'guest', code: '482913', status: 'preapproved', created_at: '2023-03-21 14:05:00' };

describe('VisitorLog reader and writer', () => {
  it('reads a log without its optional keys', () => {
    const log = VisitorLog.fromJson(base);
    expect(log).toMatchObject({ id: 7, type: 'guest', code: '482913', status: 'preapproved' });
    expect([log.pax, log.name, log.intime, log.flat, log.meta]).toEqual([undefined, undefined, undefined, undefined, undefined]);
  });

  it.each([
    ['no "code"', { ...base, code: undefined }],
    ['"id" as text', { ...base, id: '12' }],
    ['"status" null', { ...base, status: null }],
    ['"pax" as text', { ...base, pax: '2' }],
    ['"flat" as text', { ...base, flat: '101' }],
    ['a flat without its id', { ...base, flat: { title: '101' } }],
  ])('fails on %s', (_name, json) => {
    expect(() => VisitorLog.fromJson(json)).toThrow();
  });

  it('reads a null flat as absent and a flat with its building', () => {
    expect(VisitorLog.fromJson({ ...base, flat: null }).flat).toBeUndefined();
    const log = VisitorLog.fromJson({ ...base, flat: { id: 3, title: '201', building: { id: 1, title: 'A Wing' } } });
    expect(log.flat?.building?.title).toBe('A Wing');
  });

  it('writes the nineteen keys, never the in and out display times, and reads its own form back', () => {
    const log = VisitorLog.fromJson({ ...base, intime: '2023-03-21 15:00:00', meta: { image_url: 'https://x/p.png' }, flat: { id: 3 } });
    log.setup();
    const json = log.toJson();
    expect(Object.keys(json)).toEqual([
      'id', 'pax', 'type', 'code', 'name', 'contact', 'company_name', 'vehicle_number', 'intime', 'outtime', 'status',
      'meta', 'project_id', 'building_id', 'flat_id', 'user_id', 'flat', 'created_at', 'created_at_formatted',
    ]);
    expect(json.name).toBeNull();
    const back = VisitorLog.fromJson(JSON.parse(JSON.stringify(json)));
    expect(back.toJson()).toEqual(json);
    expect(back.intimeFormatted).toBeUndefined();
  });
});

describe('VisitorLog display values', () => {
  it.each([
    [{ name: 'Ravi', company_name: 'Fresh Foods' }, 'Ravi, Fresh Foods'],
    [{ name: 'Ravi', company_name: '' }, 'Ravi'],
    [{ vehicle_number: '4521' }, '4521'],
    [{ vehicle_number: '4521', company_name: 'QuickCab' }, '4521, QuickCab'],
    [{ name: 'Ravi', vehicle_number: '4521' }, 'Ravi'],
    [{}, ''],
  ])('nameToShow of %o is %j', (fields, expected) => {
    expect(VisitorLog.fromJson({ ...base, ...fields }).nameToShow).toBe(expected);
  });

  it.each([
    [{ image_url: 'https://x/p.png' }, 'https://x/p.png'],
    [{ image_url: null }, undefined],
    [{ image_url: 42 }, undefined],
    [{ other: 1 }, undefined],
    ['{"image_url":"https://x/p.png"}', undefined],
    [['image_url'], undefined],
    [undefined, undefined],
  ])('imageUrl of meta %j is %j', (meta, expected) => {
    expect(VisitorLog.fromJson({ ...base, meta }).imageUrl).toBe(expected);
  });

  it('fills only the display times that are absent', () => {
    const log = VisitorLog.fromJson({ ...base, created_at_formatted: 'from backend', intime: '2023-03-21T09:00:00.000000Z' });
    log.setup();
    expect(log.created_at_formatted).toBe('from backend');
    expect(log.intimeFormatted).toMatch(/^21st Mar, \d\d:00$/);
    expect(log.outtimeFormatted).toBeUndefined();
    const first = log.intimeFormatted;
    log.intime = '2024-01-01 00:00:00';
    log.setup();
    expect(log.intimeFormatted).toBe(first);
  });

  it('throws on an unreadable date-time, keeping what earlier steps filled', () => {
    const log = VisitorLog.fromJson({ ...base, outtime: '2023-03-21 16:00:00', intime: 'yesterday' });
    expect(() => log.setup()).toThrow();
    expect(log.created_at_formatted).toBeDefined();
    expect(log.outtimeFormatted).toBeDefined();
    expect(log.intimeFormatted).toBeUndefined();
  });

  it('equals another log of the same id only', () => {
    const a = VisitorLog.fromJson(base);
    expect(a.equals(VisitorLog.fromJson({ ...base, status: 'rejected' }))).toBe(true);
    expect(a.equals(VisitorLog.fromJson({ ...base, id: 8 }))).toBe(false);
    class Other extends VisitorLog {}
    expect(a.equals(new Other(a))).toBe(false);
    expect(a.equals({ id: 7 })).toBe(false);
  });
});
