/*
 * Checks which values may become part of a realtime-database path and what the built paths look
 * like. The two guards are run over tables of good and bad values, and the builders then receive
 * values that passed them. Part of the contract is held by the type checker rather than by an
 * assertion.
 */
import { describe, expect, it } from 'vitest';
import { identityParts, isRecordId, isUserIdentity, RealtimePaths, residentIdentity } from './realtime_paths';

describe('the realtime-database id check', () => {
  it.each([
    [0, true],
    [42, true],
    [Number.MAX_SAFE_INTEGER, true],
    [-1, false],
    [1.5, false],
    [Number.MAX_SAFE_INTEGER + 1, false],
    [Number.NaN, false],
    ['3', false],
    [undefined, false],
    [null, false],
  ])('takes %s as a record id: %s', (value, ok) => {
    expect(isRecordId(value)).toBe(ok);
  });

  it.each([
    ['12customer', true],
    ['3guard', true],
    ['customer', false],
    ['-1customer', false],
    ['12admin', false],
    ['12customer/../x', false],
    ['1.5guard', false],
    [undefined, false],
  ])('takes %s as a user identity: %s', (value, ok) => {
    expect(isUserIdentity(value)).toBe(ok);
  });

  it('gives a resident identity only for a record id, and splits identities into id and role', () => {
    expect(residentIdentity(42)).toBe('42customer');
    expect([-3, 2.5, '7', undefined].map(residentIdentity)).toEqual([undefined, undefined, undefined, undefined]);
    expect(identityParts('7guard')).toEqual({ userId: '7', role: 'guard' });
    expect(identityParts('guard7')).toBeUndefined();
  });
});

describe('the realtime-database paths', () => {
  it('are built under "fire_app/" from checked values', () => {
    expect([RealtimePaths.config, RealtimePaths.chats, RealtimePaths.inbox]).toEqual(['fire_app/config', 'fire_app/chats', 'fire_app/inbox']);
    expect(RealtimePaths.pushId(residentIdentity(42)!)).toBe('fire_app/user_fcm_ids/42customer');
    // The sort compares texts, so "10customer" comes before "2guard" because "1" sorts before "2".
    expect(RealtimePaths.chatKey('2guard', '10customer')).toBe('10customer-2guard');
  });

  it('take only checked values', () => {
    const flatId: unknown = 7;
    // @ts-expect-error: a number that has not passed the check
    RealtimePaths.flatVisitorLogs(7);
    // @ts-expect-error: a text that has not passed the check
    RealtimePaths.pushId('42customer');
    expect(isRecordId(flatId) ? RealtimePaths.flatVisitorLogs(flatId) : undefined).toBe('fire_app/flat/7/visitor_log');
  });
});
