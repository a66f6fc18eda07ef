// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PaymentData, PaymentStatus, PayUMeta } from '../../bloc/payment_state';
import { PageRoutes } from '../../config/route_names';
import { Payment } from '../../models/payment';
import { listenToBackButton } from '../../platform/back_button';
import { fakeAndroidDevice } from '../../test_support/fakes';
import { openRoute, renderScreen } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { fault } from '../../test_support/stand_ins';
import { takeBackByOverlay } from '../../widgets/back_guard';
import { setPaymentWebViewForTesting, type PaymentWebViewProps } from '../../platform/web_view';

// The payment screen over the backend stand-in, with the web view replaced by a stand-in that the test
// drives: the addresses it "reaches" and its load errors.

let view: PaymentWebViewProps | undefined;

/**
 * Keeps the props of its latest render in `view`, so a test calls the callbacks the screen
 * currently passes.
 */
function FakeWebView(props: PaymentWebViewProps) {
  view = props;
  return <div data-testid="fake-web-view">{props.url}</div>;
}

afterEach(() => {
  setPaymentWebViewForTesting(undefined);
  view = undefined;
});

async function openPayment(slug: string, options: { history?: boolean } = {}) {
  const device = await signInAsResident('rahul');
  setPaymentWebViewForTesting(FakeWebView);
  const due = await device.repository.createPayment(2, { payment_method_slug: slug, flat_id: 1 });
  const payment: Payment = due.payment!;
  const reports = vi.spyOn(device.repository, 'reportPaymentFailed');
  const opened = await openRoute<PaymentStatus>(
    PageRoutes.processPaymentPage,
    new PaymentData(payment, new PayUMeta({ name: 'Rahul', mobileNumber: '1', email: 'r@e.x', bookingId: String(payment.id), productInfo: 'Water' })),
    options,
  );
  // The screen shows a spinner until the payment address has loaded; waiting for the fake view
  // guarantees that `view` is set when a test first uses it.
  await screen.findByTestId('fake-web-view');
  const link = `${device.backend.url}api/payment/stripe/${payment.id}`;
  return { ...opened, payment, link, reports: () => reports.mock.calls.length };
}

/**
 * The awaited promise inside `act` gives work queued by the callback a turn before the test goes
 * on.
 */
const reach = (url: string) =>
  act(async () => {
    view!.onPageAddress(url);
    await Promise.resolve();
  });
/**
 * `view` keeps the last props even when the fake has left the screen, so an event can still be
 * fired after the payment has ended.
 */
const fire = (event: 'onLoadError' | 'onClosed') =>
  act(async () => {
    view?.[event]();
    await Promise.resolve();
  });

describe('the payment screen', () => {
  it('closes paid only on the whole success address; near misses keep the page', async () => {
    const { result, link } = await openPayment('stripe');
    expect(view!.url).toBe(link);
    expect(view!.trustedOrigin).toBe(new URL(link).origin);
    // The screen compares whole strings, so each of these differs: one more parameter, a slash
    // before the query, a slash after it, and the bare link without a status.
    for (const near of [`${link}?status=success&x=1`, `${link}/?status=success`, `${link}?status=success/`, link]) await reach(near);
    expect(screen.getByTestId('fake-web-view')).toBeInTheDocument();

    await reach(`${link}?status=success`);
    expect((await result)?.isPaid).toBe(true);
  });

  it.each([
    { name: 'the failure address', end: (link: string) => reach(`${link}?status=error`) },
    { name: 'a load error', end: () => fire('onLoadError') },
    { name: 'the view closed by the resident', end: () => fire('onClosed') },
  ])('closes unpaid on $name, with one failure report also when the success page follows', async ({ end }) => {
    const { result, link, reports } = await openPayment('stripe');
    // The 200 ms delay holds the failure report open, so the events below arrive while the first
    // ending is still being handled.
    await fault({ method: 'POST', path: 'api/payment/generic/:id/failed', delayMs: 200 });
    await end(link);
    // While the report is on its way, the success page and a load error change nothing.
    await reach(`${link}?status=success`);
    await fire('onLoadError');
    expect((await result)?.isPaid).toBe(false);
    // Two endings were fired in each case, the one under test and the later load error, yet only
    // one report may go out.
    expect(reports()).toBe(1);
  });

  it('back asks first: "No" keeps the page, "Yes" ends unpaid', async () => {
    const { result, reports } = await openPayment('paystack');
    // Stands for a back press: it reaches the guard that the payment screen registered.
    act(() => void takeBackByOverlay());
    const dialog = await screen.findByRole('dialog', { name: 'Going Back' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByTestId('fake-web-view')).toBeInTheDocument();
    expect(reports()).toBe(0);

    // The guard is still in place after "No", so a second back asks again.
    act(() => void takeBackByOverlay());
    await userEvent.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Yes' }));
    expect((await result)?.isPaid).toBe(false);
    expect(reports()).toBe(1);
  });

  it('a payment that ends while the question is open closes the question with the screen', async () => {
    const { result, link } = await openPayment('stripe');
    act(() => void takeBackByOverlay());
    await screen.findByRole('dialog', { name: 'Going Back' });
    await reach(`${link}?status=success`);
    expect((await result)?.isPaid).toBe(true);
    // The question is not answered here; the screen aborts its signal before it pops, and that
    // takes the dialog down.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  });
});

describe('on Android, with the history kept as the app keeps it', () => {
  // Reads the depth that is kept in the browser's history state; undefined when the entry carries
  // none.
  const depth = () => (window.history.state as Record<string, unknown> | null)?.__navDepth;

  it('the first back key asks on the payment screen, and one back key closes the result screen', async () => {
    const device = fakeAndroidDevice();
    const stop = listenToBackButton(device.host);
    try {
      // The second round runs on the history the first one left, so a leftover entry or guard
      // would show up there.
      for (const round of [1, 2]) {
        const { result, navigator } = await openPayment('payu', { history: true });
        device.press();
        const dialog = await screen.findByRole('dialog', { name: 'Going Back' });
        await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
        const status = await result;
        expect(status?.isPaid).toBe(false);

        // As the dues list does: the result screen, then back to the first page.
        let closed!: Promise<unknown>;
        // `closed` settles once the result screen has closed and the return to the first page has
        // run. `void` keeps the callback from returning the promise, so `act` does not wait for a
        // screen that is still open.
        act(() => void (closed = navigator.pushNamed(PageRoutes.paymentResultPage, status).then(() => navigator.popUntilFirst())));
        expect(await screen.findByTestId('payment-result')).toHaveTextContent('Payment Failed.');
        // The key is pressed only when the history has reached the entry of the result screen; the
        // depth then has to fall from 1 to 0.
        await waitFor(() => expect(depth()).toBe(1));
        device.press();
        await closed;
        await waitFor(() => expect(depth()).toBe(0));
        expect(screen.queryByTestId('payment-result-page'), `round ${round}`).toBeNull();
        // The back key must close the screen and not leave the app.
        expect(device.host.exitApp).not.toHaveBeenCalled();
        // Unmounts by hand, since the next round renders again within the same test.
        cleanup();
      }
    } finally {
      // Stops listening even when an expectation fails, so the listener does not reach later
      // tests.
      stop();
    }
  });
});

describe('the result screen', () => {
  it.each([
    { name: 'paid', arg: new PaymentStatus(true), text: 'Payment Successful.', picture: 'assets/allowed.png' },
    { name: 'not paid', arg: new PaymentStatus(false), text: 'Payment Failed.', picture: 'assets/declined.png' },
    { name: 'no status', arg: undefined, text: 'Payment Failed.', picture: 'assets/declined.png' },
  ])('$name: $text', async ({ arg, text, picture }) => {
    const mounted = await renderScreen(<div />);
    act(() => void mounted.navigator.pushNamed(PageRoutes.paymentResultPage, arg));
    expect(await screen.findByTestId('payment-result')).toHaveTextContent(text);
    // Matches the end of the address only, so whatever `assetUrl` puts before the asset path does
    // not matter.
    expect(mounted.baseElement.querySelector(`img[src$="${picture}"]`)).not.toBeNull();
  });
});
