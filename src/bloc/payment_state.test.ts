import { describe, expect, it } from 'vitest';
import { AmenityAppointment } from '../models/amenity_appointment';
import { Payment } from '../models/payment';
import { PaymentMethod } from '../models/payment_method';
import { PaymentRequest } from '../models/payment_request';
import { statesEqual } from '../platform/bloc/cubit';
import {
  CreatePaymentRequestPaymentDataLoaded,
  CreateUpdateAmenityAppointmentLoaded,
  LoadPaymentUrlState,
  PaymentData,
  PaymentMethodsError,
  PaymentMethodsLoaded,
  PaymentRequestCreateLoaded,
  PaymentSetupError,
  PaymentStatus,
  PayUMeta,
  ProcessedPaymentState,
  ProcessingPaymentState,
} from './payment_state';

const method = (id: number, slug = 'cod') => new PaymentMethod({ id, enabled: 1, slug });
const due = (id: number) => new PaymentRequest({ id, title: 'Water', status: 'pending', projectId: 1, flatId: 1 });
const booking = () => new AmenityAppointment({ id: 5, status: 'pending', updated_at: '2031-03-01 10:00:00', created_at: '2031-03-01 10:00:00' });
const data = () =>
  new PaymentData(
    new Payment({ id: 42, payableId: 5, amount: 500, status: 'pending', paymentMethod: method(1) }),
    new PayUMeta({ name: 'A', mobileNumber: '1', email: 'e', bookingId: '5', productInfo: 'p' }),
  );

describe('payment states', () => {
  const status = new PaymentStatus(true);
  const sameBooking = booking();

  it.each([
    ['method lists by their ids', new PaymentMethodsLoaded([method(1), method(2)]), new PaymentMethodsLoaded([method(1, 'x'), method(2)]), true],
    ['method lists of other ids', new PaymentMethodsLoaded([method(1)]), new PaymentMethodsLoaded([method(1), method(2)]), false],
    ['created dues by id', new PaymentRequestCreateLoaded(due(3)), new PaymentRequestCreateLoaded(due(3)), true],
    ['prepared dues by id', new CreatePaymentRequestPaymentDataLoaded(due(3), data()), new CreatePaymentRequestPaymentDataLoaded(due(4), data()), false],
    ['bookings only as the same object', new CreateUpdateAmenityAppointmentLoaded(booking(), data()), new CreateUpdateAmenityAppointmentLoaded(booking(), data()), false],
    ['the very same booking', new CreateUpdateAmenityAppointmentLoaded(sameBooking, data()), new CreateUpdateAmenityAppointmentLoaded(sameBooking, data()), true],
    ['outcomes only with the same status object', new ProcessedPaymentState(new PaymentStatus(true)), new ProcessedPaymentState(new PaymentStatus(true)), false],
    ['the very same status', new ProcessedPaymentState(status), new ProcessedPaymentState(status), true],
    ['gateway pages by their three addresses', new LoadPaymentUrlState('l', 's', 'f'), new LoadPaymentUrlState('l', 's', 'f'), true],
    ['gateway pages of another failure address', new LoadPaymentUrlState('l', 's', 'f'), new LoadPaymentUrlState('l', 's', 'g'), false],
    ['failures of one class', new PaymentSetupError('m', 'k'), new PaymentSetupError('m', 'k'), false],
    ['failures of two classes', new PaymentMethodsError('m', 'k'), new PaymentSetupError('m', 'k'), false],
    ['progress states', new ProcessingPaymentState(), new ProcessingPaymentState(), false],
  ])('compares %s', (_name, a, b, equal) => {
    expect(statesEqual(a, b)).toBe(equal);
    expect(statesEqual(b, a)).toBe(equal);
  });

  it('keeps the gateway page address out of the text form', () => {
    expect(String(new LoadPaymentUrlState('https://pay.example/?salt=s3cret', 'S', 'F'))).toBe('LoadPaymentUrlState(paymentLink: *****, sUrl: S, fUrl: F)');
  });
});
