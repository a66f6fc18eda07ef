/*
 * Checks how a notification is mapped to the contents of its card, without rendering anything.
 * Small builders turn JSON into models and call `setup()` on them, since the mapping expects
 * models that are set up already. The strip rules are tested first on bare visitor logs, then the
 * whole card model for a visitor, a booking and a plain notification.
 */
import { describe, expect, it } from 'vitest';
import { UserNotification } from '../../models/user_notification';
import { VisitorLog } from '../../models/visitor_log';
import { activityCardModel, visitorStrip } from './activity_card';

/**
 * `fields` is spread last, so a row can override any default, such as the `waiting` status.
 */
const log = (fields: Record<string, unknown>) => {
  const v = VisitorLog.fromJson({ id: 7, type: 'guest', code: '123456', status: 'waiting', created_at: '2024-03-01 10:00:00', name: 'Kavita', ...fields });
  v.setup();
  return v;
};

const notification = (json: Record<string, unknown>) => {
  const n = UserNotification.fromJson({ id: 1, created_at: '2024-03-01 10:00:00', updated_at: '2024-03-01 10:00:00', ...json });
  n.setup();
  return n;
};

/**
 * `category` is merged into the nested `service`, which is where the card looks for a booking's
 * picture.
 */
const booking = (category: Record<string, unknown>) => ({
  id: 3,
  details: 'Fix the tap',
  date: '2024-03-02',
  time_from: '09:05',
  status: 'pending',
  project_id: 1,
  flat_id: 1,
  service_id: 4,
  service: { id: 4, title: 'Plumbing', ...category },
});

const photo = (url: string) => ({ mediaurls: { images: [{ default: url }] } });

describe('the strip of a visitor card', () => {
  // The gate pass rule looks for `approved` inside the status, so `preapproved` matches it as
  // well; only the exact `preapproved` can be rejected. An inside or left visitor without the
  // matching time falls through to `blank`.
  it.each([
    ['preapproved: gate pass and reject', { status: 'preapproved' }, { kind: 'gatePass', canReject: true }],
    ['approved: gate pass only', { status: 'approved' }, { kind: 'gatePass', canReject: false }],
    ['inside with its in-time', { status: 'inside', intime: '2024-03-01 10:30:00' }, { kind: 'time', text: '1st Mar, 10:30' }],
    ['inside without an in-time: nothing', { status: 'inside' }, { kind: 'blank' }],
    ['left with its out-time, not the in-time', { status: 'left', intime: '2024-03-01 10:30:00', outtime: '2024-03-01 12:15:00' }, { kind: 'time', text: '1st Mar, 12:15' }],
    ['left without an out-time: nothing', { status: 'left', intime: '2024-03-01 10:30:00' }, { kind: 'blank' }],
    ['waiting: nothing', { status: 'waiting' }, { kind: 'blank' }],
    ['rejected: nothing', { status: 'rejected' }, { kind: 'blank' }],
  ])('%s', (_, fields, strip) => {
    expect(visitorStrip(log(fields))).toEqual(strip);
  });
});

describe('what an activity card shows', () => {
  // Visitor and sender both have a picture here, so the expected URL proves the order of
  // preference. The bold line joins the name and the company.
  it('a visitor: its name in the bold line, its picture before the sender\'s, the profile placeholder', () => {
    const model = activityCardModel(
      notification({
        text: 'Visitor pre-approved',
        fromuser: { id: 1, name: 'Rahul', email: 'r@example.com', mobile_number: '+919800000001', ...photo('https://cdn.example/rahul.jpg') },
        meta: { type: 'visitor_log', visitor_log: log({ status: 'preapproved', company_name: 'QuickCab', meta: { image_url: 'https://cdn.example/kavita.jpg' } }).toJson() },
      }),
    );
    expect(model).toMatchObject({
      text: 'Visitor pre-approved',
      title: { text: 'Kavita, QuickCab' },
      imageUrl: 'https://cdn.example/kavita.jpg',
      placeholderAsset: 'assets/plc_profile.png',
      strip: { kind: 'gatePass', canReject: true },
    });
  });

  // The notification has no text of its own, which becomes an empty string. The title is a key
  // built from the status `pending`, left for the card to translate.
  it('a service booking: its status key, its day and time, the empty-image placeholder; a category without a picture gives way to the sender\'s', () => {
    const model = activityCardModel(
      notification({ fromuser: { id: 1, name: 'Rahul', email: 'r@example.com', mobile_number: '+919800000001', ...photo('https://cdn.example/rahul.jpg') }, meta: { type: 'servicebooking', servicebooking: booking({}) } }),
    );
    expect(model).toMatchObject({
      text: '',
      title: { key: 'service_booking_status_pending' },
      imageUrl: 'https://cdn.example/rahul.jpg',
      placeholderAsset: 'assets/empty_image.png',
      strip: { kind: 'booking', text: '2nd Mar  |  09:05' },
    });
    // With a picture on the category and no sender, the URL can come only from the booking's
    // service.
    const pictured = activityCardModel(notification({ meta: { type: 'servicebooking', servicebooking: booking(photo('https://cdn.example/plumbing.png')) } }));
    expect(pictured.imageUrl).toBe('https://cdn.example/plumbing.png');
  });

  it('neither a visitor nor a booking: no strip, an empty bold line, no picture', () => {
    // `toEqual` treats an undefined property like a missing one, so this also fails if a strip is
    // set.
    expect(activityCardModel(notification({ text: 'Welcome' }))).toEqual({ text: 'Welcome', title: { text: '' }, imageUrl: undefined, placeholderAsset: 'assets/plc_profile.png' });
  });
});
