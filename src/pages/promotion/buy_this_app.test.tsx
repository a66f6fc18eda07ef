// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BuildSettings } from '../../config/build_settings';
import { appNavigator } from '../../platform/navigator';
import { renderScreen } from '../../test_support/mount';
import { signedOutDevice } from '../../test_support/signed_in';
import { fault, table } from '../../test_support/stand_ins';
import { BuyThisApp, BuyThisAppButton, DeveloperRow, Target, targetText } from './buy_this_app';
import { contactRedirectUrl, promotionTexts } from './promotion_texts';
import { resetSubscribeDialogForTesting, subscribeEmailPattern, subscribeSource, subscribeTexts } from './subscribe_dialog';

// The promotion: its button, page and credit row open the seller's addresses (the browser's window.open
// is watched); the subscribe dialog posts to the subscribe service of the backend stand-in.

const promotion = BuildSettings.promotion as { -readonly [K in keyof typeof BuildSettings.promotion]: string };
/**
 * A copy taken before any test writes to the settings. `promotion` is the settings object itself,
 * only typed as writable, so the code under test sees what the tests assign.
 */
const defaults = { ...promotion };
let opened: string[];

beforeEach(() => {
  opened = [];
  // Records each address in order and opens no window.
  vi.spyOn(window, 'open').mockImplementation((url) => {
    opened.push(String(url));
    return null;
  });
  Object.assign(promotion, {
    marketplaceUrl: 'https://market.example/app',
    contactUrl: 'https://contact.example/',
    siteUrl: 'https://seller.example/',
    sisterSiteUrl: 'https://sister.example/',
  });
});

afterEach(() => {
  // Puts every setting back, including the `subscribeUrl` that `openDialog` writes.
  Object.assign(promotion, defaults);
  // The dialog's module keeps state between tests; the reset runs in `act` because it may change
  // what is rendered.
  act(() => resetSubscribeDialogForTesting());
  vi.restoreAllMocks();
});

/**
 * Written out in full, so the button and `contactRedirectUrl` are both held against a fixed text
 * and not merely against each other.
 */
const contact = 'https://contact.example/whatsapp.php?product_name=quorvial&source=template_glimvar&redirect=1';

describe('the promotion button and credit row', () => {
  it("the app's button opens the contact redirect with its product and source", async () => {
    await renderScreen(BuyThisApp.button('#000000'));
    await userEvent.click(screen.getByRole('button', { name: 'Buy this app' }));
    // The press starts the launch without waiting for it, so the address may arrive a moment after
    // the click.
    await waitFor(() => expect(opened).toEqual([contact]));
    expect(contactRedirectUrl('quorvial', 'template_glimvar')).toBe(contact);
  });

  it('a button to the marketplace opens its link; one to the page pushes the offers, whose two buttons open the marketplace and the contact redirect', async () => {
    await renderScreen(
      <>
        <BuyThisAppButton productKey="Quor Vial" marketplaceLink="https://market.example/m" color="#000" target={Target.marketplace} source="s1" texts={textsWith('To market')} />
        <BuyThisAppButton productKey="Quor Vial" marketplaceLink="https://market.example/m" color="#000" target={Target.page} source="s1" texts={textsWith('To page')} />
      </>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'To market' }));
    await waitFor(() => expect(opened).toEqual(['https://market.example/m']));

    await userEvent.click(screen.getByRole('button', { name: 'To page' }));
    // The offers page is loaded lazily and shows nothing until its module has arrived, hence the
    // waiting query.
    const page = await screen.findByTestId('buy-this-app-page');
    expect(page).toHaveTextContent('Buy this template now');
    expect(page).toHaveTextContent('Glimvar template only, no backend integrated');
    expect(page).toHaveTextContent('Full app solution with complete backend.');
    // Both clicks add to the same list, whose first entry is the marketplace press above; the
    // check therefore starts at the second entry.
    await userEvent.click(within(page).getByRole('button', { name: 'Get it on Marketfold' }));
    await userEvent.click(within(page).getByRole('button', { name: 'Message on WhatsApp' }));
    // The page takes the product key in lower case without blanks.
    await waitFor(() => expect(opened.slice(1)).toEqual(['https://market.example/m', 'https://contact.example/whatsapp.php?product_name=quorvial&source=s1&redirect=1']));
    expect(targetText(Target.whatsapp)).toBe('Target.whatsapp');
  });

  // The rows are functions because this table is built before `beforeEach` runs:
  // `DeveloperRow.kestrin` reads its site address when called, and must be called only after the
  // test addresses are set.
  it.each([
    ['the seller\'s row', () => DeveloperRow.kestrin('#000000'), 'assets/logo_kestrin.png', 'https://seller.example/'],
    ['the sister brand\'s row', () => <DeveloperRow color="#000000" />, 'assets/logo_zorv.png', 'https://sister.example/'],
  ])('%s shows its logo and opens its site', async (_, row, logo, site) => {
    await renderScreen(row());
    const shown = screen.getByTestId('developer-row');
    expect(shown).toHaveTextContent('Developed By');
    // Anchored at the end only, so a prefix added by `assetUrl` still matches.
    expect(shown.querySelector('img')?.getAttribute('src')).toMatch(new RegExp(`${logo}$`));
    await userEvent.click(shown);
    await waitFor(() => expect(opened).toEqual([site]));
  });
});

/**
 * Replaces only the button's label, so two buttons on one screen can be told apart by name.
 */
function textsWith(buyThisApp: string) {
  return { ...promotionTexts, buyThisApp };
}

describe('subscribeEmailPattern', () => {
  it.each([
    ['a plain address', 'me@example.com', true],
    ['a domain without a dot', 'me@localhost', true],
    ['a blank at the end', 'me@example.com ', false],
    ['a blank at the start', ' me@example.com', false],
    ['the typographic apostrophe', 'o\u2019neil@example.com', true],
    ['the plain apostrophe', "o'neil@example.com", false],
    ['any character where the dot goes', 'me@example_com', true],
    ['no local part', '@example.com', false],
    ['empty', '', false],
  ])('%s', (_, text, ok) => {
    // Tests the text exactly as given: nothing is trimmed first, so a single blank at either end
    // makes an address fail.
    expect(subscribeEmailPattern.test(text)).toBe(ok);
  });
});

describe('the subscribe dialog', () => {
  // Set by `openDialog`; settles when the dialog closes, which lets a test await the closing
  // itself.
  let closed: Promise<void>;

  // Starts a signed-out device, points the subscribe service at its backend and opens the dialog
  // over a plain screen. The address depends on the device, so it is set here and not in
  // `beforeEach`.
  async function openDialog() {
    const device = await signedOutDevice();
    promotion.subscribeUrl = `${device.backendUrl}__promo/`;
    await renderScreen(<p>shell</p>);
    // The braces matter: the callback returns nothing, so `act` does not wait for `closed`, which
    // stays pending as long as the dialog is open.
    act(() => {
      closed = BuyThisApp.showSubscribeDialog(appNavigator());
    });
    // The dialog's module is imported on first use, so it may appear only after a while.
    const dialog = await screen.findByTestId('subscribe-dialog');
    return { dialog, field: within(dialog).getByRole('textbox', { name: subscribeTexts.hint }), send: within(dialog).getByRole('button', { name: subscribeTexts.subscribe }) };
  }

  // Gives undefined when no toast is on screen, so a comparison with a text fails plainly and does
  // not throw.
  const toast = () => screen.queryByTestId('plain-toast')?.textContent;

  it('an address that does not pass: "Invalid email.", nothing sent, the dialog stays', async () => {
    const { field, send } = await openDialog();
    // The blank at the end is what makes this address fail the pattern.
    await userEvent.type(field, 'me@example.com ');
    await userEvent.click(send);
    expect(toast()).toBe(subscribeTexts.invalid);
    // Reads the backend's own table, which shows that the check stopped the address before any
    // request stored it.
    expect(await table('promo_subscriptions')).toEqual([]);
    expect(screen.getByTestId('subscribe-dialog')).toBeInTheDocument();
  });

  it('a good address is posted as typed with its source; "Subscribed" shows and the dialog closes', async () => {
    const { field, send } = await openDialog();
    await userEvent.type(field, 'resident@example.com');
    await userEvent.click(send);
    // Awaited before the checks: the promise settles only with the dialog's closing, and by then
    // the subscription has been answered.
    await closed;
    await waitFor(() => expect(screen.queryByTestId('subscribe-dialog')).toBeNull());
    expect(toast()).toBe(subscribeTexts.subscribed);
    expect(await table('promo_subscriptions')).toMatchObject([{ email: 'resident@example.com', source: subscribeSource }]);
  });

  it('a failed subscription leaves the dialog open after "Subscribing..", and the address can be sent again', async () => {
    const { field, send } = await openDialog();
    // Hits one post only: the second send below goes through with no change to the fault.
    await fault({ method: 'POST', path: '__promo/api/subscribe', status: 503 });
    await userEvent.type(field, 'resident@example.com');
    await userEvent.click(send);
    expect(toast()).toBe(subscribeTexts.subscribing);
    // Leaves 300 ms for the failed answer to arrive. The checks after it then show the state after
    // the failure, not the one while the request was still running.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByTestId('subscribe-dialog')).toBeInTheDocument();
    // The failure brings no toast of its own; the text from the start of the request is still the
    // one shown.
    expect(toast()).toBe(subscribeTexts.subscribing);
    // The typed address survives the failure, so the second click sends it without typing again.
    expect(field).toHaveValue('resident@example.com');
    await userEvent.click(send);
    await closed;
    // One row after two sends: the failed attempt stored nothing.
    expect(await table('promo_subscriptions')).toHaveLength(1);
  });

  it('the close button closes it without sending', async () => {
    const { field } = await openDialog();
    await userEvent.type(field, 'resident@example.com');
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    // Closing without subscribing settles the same promise, so callers need not tell the two
    // apart.
    await closed;
    expect(screen.queryByTestId('subscribe-dialog')).toBeNull();
    // The address typed above was valid, so the empty table is due to the close button and not to
    // the pattern.
    expect(await table('promo_subscriptions')).toEqual([]);
  });
});
