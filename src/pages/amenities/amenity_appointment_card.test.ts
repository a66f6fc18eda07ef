/*
 * Pins what a booking card says about payment and which colour its status badge gets, by calling
 * the two pure helpers directly, without rendering.
 */
import { describe, expect, it } from 'vitest';
import { AmenityAppointment } from '../../models/amenity_appointment';
import { Payment } from '../../models/payment';
import { appointmentStatusColor, paymentLine } from './amenity_appointment_card';

describe('a booking card', () => {
  // Null or no method builds a booking without a payment; `{}` builds one whose method has a null
  // title but still the slug `cod`.
  const booking = (amount: number | undefined, method?: { title?: string } | null) =>
    new AmenityAppointment({
      id: 1,
      amount,
      status: 'pending',
      updated_at: '2031-06-01 10:00:00',
      created_at: '2031-06-01 10:00:00',
      amount_to_show: amount === undefined ? undefined : `₹ ${amount.toFixed(1)}`,
      payment:
        method === null || method === undefined
          ? undefined
          : Payment.fromJson({ id: 3, payable_id: 1, amount: amount ?? 0, status: 'pending', payment_method: { id: 1, enabled: 1, slug: 'cod', title: method.title ?? null } }),
    });
  // Wraps the key in angle brackets to tell translated text from literals: `<free>` went through
  // `t`, `cod` did not.
  const t = (key: string) => `<${key}>`;

  // An amount of 0 or none outranks the method, so `Cash` is not shown in the first two rows.
  it.each([
    ['a free booking', booking(0, { title: 'Cash' }), { method: '<noPayment>', amount: '<free>' }],
    ['no amount at all', booking(undefined, { title: 'Cash' }), { method: '<noPayment>', amount: '<free>' }],
    ['a paid booking by its method', booking(150, { title: 'Cash' }), { method: 'Cash', amount: '₹ 150.0' }],
    ['a paid booking whose method has no title', booking(150, {}), { method: 'cod', amount: '₹ 150.0' }],
    ['a paid booking without its payment', booking(150, null), { method: 'cod', amount: '₹ 150.0' }],
  ])('payment row of %s', (_name, b, line) => {
    expect(paymentLine(b, t)).toEqual(line);
  });

  it.each([
    ['accepted', '#57A523'],
    ['pending', '#E3BB1B'],
    ['rejected', '#E3BB1B'],
    ['on hold', '#E3BB1B'],
  ])('badge of status %s', (status, color) => {
    expect(appointmentStatusColor(status)).toBe(color);
  });
});
