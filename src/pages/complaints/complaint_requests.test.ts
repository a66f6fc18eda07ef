import { describe, expect, it } from 'vitest';
import { Category } from '../../models/category';
import { complaintProblem, complaintRequest, messageRequest } from './complaint_requests';

const lift = new Category({ id: 10, title: 'Lift' });

describe('complaintProblem', () => {
  it.each([
    ['no category, even with a short text', undefined, 'short', 'select_complaint_type'],
    ['no category with a long text', undefined, 'The lift is stuck', 'select_complaint_type'],
    ['nine characters after trimming', lift, '  123456789  ', 'describe_complaint_brief'],
    ['ten blanks', lift, '          ', 'describe_complaint_brief'],
    ['ten characters after trimming', lift, ' 1234567890 ', undefined],
    ['ten code units of five emoji', lift, '🚪🚪🚪🚪🚪', undefined],
  ])('%s', (_, category, text, expected) => {
    expect(complaintProblem(category, text)).toBe(expected);
  });
});

describe('complaint and message requests', () => {
  it('a complaint carries its scope, trimmed text, flat, category, and photos as JSON text only when there are some', () => {
    expect(complaintRequest('community', '  Lift stuck again  ', 1, lift, []).toJson()).toStrictEqual({
      type: 'community',
      message: 'Lift stuck again',
      flat_id: 1,
      category_id: 10,
      meta: null,
    });
    expect(complaintRequest('personal', 'Lift stuck again', 1, lift, ['https://x/a.jpg', 'https://x/b.jpg']).meta).toBe(
      '{"photos":["https://x/a.jpg","https://x/b.jpg"]}',
    );
  });

  it('a message has no category and no photos', () => {
    expect(messageRequest('message_guard', ' Parcel at the gate please ', 3).toJson()).toStrictEqual({
      type: 'message_guard',
      message: 'Parcel at the gate please',
      flat_id: 3,
      category_id: null,
      meta: null,
    });
  });
});
