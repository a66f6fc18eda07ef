/*
 * Runs six dues through the card facts and the tap rule together, so that what a card promises and
 * what its tap does are checked on the same request.
 */
import { describe, expect, it } from 'vitest';
import { PaymentRequest } from '../../models/payment_request';
import { paymentRequestCardFacts, paymentRequestTap, paymentStatusColors } from './payment_request_rules';

/** A due with the given status, paid date and chosen method (none: no payment yet). */
function due(status: string, { paidOn, slug }: { paidOn?: string; slug?: string | null } = {}): PaymentRequest {
  // An undefined slug builds a due with no payment at all, while null builds a payment whose
  // method has no slug. The rules treat them differently: the first leads to "chooseMethod", the
  // second to "pay".
  const request = PaymentRequest.fromJson({
    id: 7,
    title: 'Water charges',
    amount: '450',
    duedate: '2031-03-05 00:00:00',
    paidon: paidOn ?? null,
    status,
    project_id: 1,
    flat_id: 1,
    payment:
      slug === undefined
        ? null
        : { id: 3, payable_id: 7, amount: 450, status: 'pending', payment_method: { id: 1, enabled: 1, slug, title: 'x', type: 'x', meta: null } },
  });
  request.setup();
  return request;
}

describe('a due card and its tap', () => {
  // The second case is paid but has no paid date, so its label falls back to "dueDate". The two
  // pending cases differ only in the payment: with "cod" chosen there is nothing left to tap.
  it.each([
    // status, paid on, method slug → badge colour, label, pay now, tap
    { status: 'paid', paidOn: '2031-03-01 09:00:00', slug: 'cod', color: paymentStatusColors.paid, label: 'paidOn', payNow: false, tap: 'nothing' },
    { status: 'paid', paidOn: undefined, slug: 'stripe', color: paymentStatusColors.paid, label: 'dueDate', payNow: false, tap: 'nothing' },
    { status: 'failed', paidOn: undefined, slug: 'stripe', color: paymentStatusColors.failed, label: 'dueDate', payNow: true, tap: 'pay' },
    { status: 'pending', paidOn: undefined, slug: 'cod', color: paymentStatusColors.other, label: 'dueDate', payNow: false, tap: 'nothing' },
    { status: 'pending', paidOn: undefined, slug: undefined, color: paymentStatusColors.other, label: 'dueDate', payNow: true, tap: 'chooseMethod' },
    { status: 'overdue', paidOn: undefined, slug: null, color: paymentStatusColors.other, label: 'dueDate', payNow: true, tap: 'pay' },
  ] as const)('$status by $slug (paid on $paidOn): $label, pay now $payNow, tap $tap', ({ status, paidOn, slug, color, label, payNow, tap }) => {
    const request = due(status, { paidOn, slug });
    const facts = paymentRequestCardFacts(request);
    expect(facts).toMatchObject({ badgeKey: `payment_request_status_${status}`, badgeColor: color, dateLabelKey: label, payNow });
    expect(facts.dateText).toBe(label === 'paidOn' ? request.paidOnFormatted : request.dueDateFormatted);
    // Rules out a match between two empty texts, which the line above would accept.
    expect(facts.dateText).not.toBe('');
    expect(paymentRequestTap(request)).toBe(tap);
  });
});
