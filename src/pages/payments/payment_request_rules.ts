import type { PaymentRequest } from '../../models/payment_request';

/** Badge colours of a due's status. */
export const paymentStatusColors = { paid: '#5FAF1E', failed: '#E31B1B', other: '#E3BB1B' } as const;

/** What a due's card shows in its badge and its bottom row. */
export interface PaymentRequestCardFacts {
  badgeKey: string;
  badgeColor: string;
  /** The key of the row's label. */
  dateLabelKey: 'paidOn' | 'dueDate';
  /** The date after the label (empty when absent). */
  dateText: string;
  /** The row ends with the cash icon and "payNow". */
  payNow: boolean;
}

/** The slug of the method chosen for the due, when one was chosen. */
function chosenSlug(request: PaymentRequest): string | undefined {
  return request.payment?.paymentMethod.slug;
}

/** The facts of a card on the dues list. */
export function paymentRequestCardFacts(request: PaymentRequest): PaymentRequestCardFacts {
  const paid = request.status === 'paid';
  const showPaidOn = paid && request.paidOnFormatted !== undefined;
  return {
    badgeKey: `payment_request_status_${request.status}`,
    badgeColor: paid ? paymentStatusColors.paid : request.status === 'failed' ? paymentStatusColors.failed : paymentStatusColors.other,
    dateLabelKey: showPaidOn ? 'paidOn' : 'dueDate',
    dateText: (showPaidOn ? request.paidOnFormatted : request.dueDateFormatted) ?? '',
    payNow: !paid && chosenSlug(request) !== 'cod',
  };
}

/** What a tap on a due's card does: nothing, the method form, or the payment of the chosen method. */
export type PaymentRequestTap = 'nothing' | 'chooseMethod' | 'pay';

export function paymentRequestTap(request: PaymentRequest): PaymentRequestTap {
  if (request.status === 'paid') return 'nothing';
  if (!request.payment) return 'chooseMethod';
  return chosenSlug(request) === 'cod' ? 'nothing' : 'pay';
}

/** The picture of a payment method's row, by its slug. */
export function paymentMethodPicture(slug: string | undefined): string {
  if (slug === 'stripe') return 'assets/payment_methods/payment_credit.png';
  if (slug === 'paypal') return 'assets/payment_methods/payment_paypal.png';
  return 'assets/payment_methods/payment_online.png';
}
