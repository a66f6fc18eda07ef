import type { ErrorPaymentState } from '../../bloc/payment_state';
import { Toaster } from '../../widgets/toaster';

/** A payment failure's centre toast: short for "something_wrong", long for any other key. */
export function toastPaymentError(state: ErrorPaymentState, t: (key: string) => string): void {
  void Toaster.showToastCenter(t(state.msgKey), state.msgKey !== 'something_wrong');
}
