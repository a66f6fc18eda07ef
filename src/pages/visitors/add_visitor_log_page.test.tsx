// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { VisitorLogRow } from '../../../dev/backend/areas/visitors';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { VisitorLog } from '../../models/visitor_log';
import { openRoute } from '../../test_support/mount';
import { signInAsResident, type SeededResident } from '../../test_support/signed_in';
import { fault, table } from '../../test_support/stand_ins';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';

// The pre-approval form over its own holder and the backend stand-in, signed in as Rahul (A Wing 101,
// flat 1) unless a test says otherwise.

afterEach(() => vi.restoreAllMocks());

/**
 * Signs in before opening the route, because submitting reads the flat from the stored profile.
 * Waiting for the page's test id lets a test query the form at once. The returned object carries
 * `result`, which settles with whatever the page is closed with.
 */
async function open(type: string, who: SeededResident = 'rahul') {
  await signInAsResident(who);
  const opened = await openRoute<VisitorLog>(PageRoutes.addVisitorLogPage, type);
  await screen.findByTestId('add-visitor-log-page');
  return opened;
}

/**
 * Fields are found by their translated hint, since the page gives its entry fields an empty label.
 */
const field = (hintKey: string) => screen.getByPlaceholderText(t(hintKey));
const submit = () => userEvent.click(screen.getByRole('button', { name: t('submit') }));
/**
 * Read afresh on each call, so an expectation sees the toast showing at that moment, or undefined
 * when there is none.
 */
const toast = () => Toaster.current?.message;
const logs = () => table<VisitorLogRow>('visitorlogs');

describe('AddVisitorLogPage', () => {
  // Each row gives the route argument, the title key, the hint key of the first field and whether
  // a company field is expected.
  it.each([
    ['guest', 'addGuest', 'enterGuestName', false],
    ['cab', 'allowMyCab', 'lastDigitOfCab', true],
    ['delivery', 'allowDeliveryman', 'deliverymanName', true],
    ['service', 'allowServiceman', 'servicemanName', true],
  ])('"%s" is titled %s with the hint %s; company field shown: %s', async (type, titleKey, hintKey, company) => {
    await open(type);
    expect(screen.getByRole('heading', { name: t(titleKey) })).toBeVisible();
    expect(field(hintKey)).toBeVisible();
    // The `queryBy` form returns null instead of throwing, so one line covers both presence and
    // absence.
    expect(screen.queryByPlaceholderText(t('companyName')) !== null).toBe(company);
  });

  it('refuses a blank name, a blank cab number and a missing company, sends nothing and keeps what was typed', async () => {
    // Counted first, so the last check compares with this number and does not depend on how many
    // rows were there already.
    const before = (await logs()).length;
    // The spy sits on the prototype because the page creates its own FetcherCubit, which the test
    // has no hold of.
    const sent = vi.spyOn(FetcherCubit.prototype, 'initCreateVisitorLog');
    await open('delivery');
    // Three blanks are not an empty text, so the refusal shows that blanks alone do not count as a
    // name.
    await userEvent.type(field('deliverymanName'), '   ');
    await submit();
    expect(toast()).toBe(t('enter_name_visitor'));
    // Typing adds to the blanks already in the field. The name now passes, and the check moves on
    // to the company.
    await userEvent.type(field('deliverymanName'), 'Ramesh');
    await submit();
    expect(toast()).toBe(t('enter_company_name'));
    expect(field('deliverymanName')).toHaveValue('   Ramesh');
    expect(screen.getByTestId('add-visitor-log-page')).toBeVisible();
    expect(sent).not.toHaveBeenCalled();
    expect(await logs()).toHaveLength(before);
  });

  it('refuses a cab number of blanks with its own message', async () => {
    await open('cab');
    await userEvent.type(field('lastDigitOfCab'), '  ');
    // With the company filled in, the blank number is the one thing left to refuse.
    await userEvent.type(field('companyName'), 'QuickCab');
    await submit();
    expect(toast()).toBe(t('enter_cab_number'));
  });

  it('pre-approves a guest: the name trimmed, the empty company sent, and closes with the new record', async () => {
    // `result` is taken here and awaited after submitting; it settles when the listener pops the
    // page with the new record.
    const { result } = await open('guest');
    await userEvent.type(field('enterGuestName'), '  Kavita Rao ');
    await submit();
    const log = await result;
    expect(log).toBeInstanceOf(VisitorLog);
    expect(log).toMatchObject({ type: 'guest', name: 'Kavita Rao', status: 'preapproved', flat_id: 1 });
    // Looking the row up by the returned id checks what was stored, separately from what the page
    // handed back.
    const row = (await logs()).find((r) => r.id === log!.id);
    expect(row).toMatchObject({ name: 'Kavita Rao', company_name: '', vehicle_number: null, contact: null, meta: null, code: log!.code });
    expect(Loader.isLoaderShowing).toBe(false);
    expect(screen.getByTestId('home-page')).toBeVisible();
  });

  it('pre-approves a cab by its number exactly as typed, the company trimmed', async () => {
    const { result } = await open('cab');
    // The blanks survive in `vehicle_number` as ' 4521 ', while ' QuickCab ' is stored as
    // 'QuickCab'. The number does not go into `name`, which stays null.
    await userEvent.type(field('lastDigitOfCab'), ' 4521 ');
    await userEvent.type(field('companyName'), ' QuickCab ');
    await submit();
    const log = await result;
    expect((await logs()).find((r) => r.id === log!.id)).toMatchObject({ type: 'cab', vehicle_number: ' 4521 ', name: null, company_name: 'QuickCab' });
  });

  it('a failed creation says "something_wrong" and keeps the form with its texts; sending again creates the record', async () => {
    const { result } = await open('service');
    // The fault meets the first submission; the second one below succeeds without any step here
    // that lifts it.
    await fault({ method: 'POST', path: 'api/porvane/visitorlogs', status: 500 });
    await userEvent.type(field('servicemanName'), 'Suresh');
    await userEvent.type(field('companyName'), 'CoolAir');
    await submit();
    // The click does not wait for the request, so the toast has to be polled for.
    await vi.waitFor(() => expect(toast()).toBe(t('something_wrong')));
    expect(Loader.isLoaderShowing).toBe(false);
    expect(screen.getByTestId('add-visitor-log-page')).toBeVisible();
    expect(field('servicemanName')).toHaveValue('Suresh');
    expect(field('companyName')).toHaveValue('CoolAir');
    await submit();
    await expect(result).resolves.toMatchObject({ type: 'service', name: 'Suresh', company_name: 'CoolAir' });
  });

  it('without a flat in the stored profile sends nothing and shows nothing', async () => {
    const sent = vi.spyOn(FetcherCubit.prototype, 'initCreateVisitorLog');
    // For this account the form is filled in correctly, so the missing flat is what stops the
    // submission, after the text checks have passed.
    await open('guest', 'farhan');
    await userEvent.type(field('enterGuestName'), 'Kavita');
    await submit();
    // Nothing visible marks the end of the flat lookup, so a short pause gives a late call the
    // time to show up before the checks.
    await new Promise((r) => setTimeout(r, 50));
    expect(sent).not.toHaveBeenCalled();
    expect(toast()).toBeUndefined();
    expect(screen.getByTestId('add-visitor-log-page')).toBeVisible();
  });

  it('the cross closes the form without a record', async () => {
    const { result } = await open('guest');
    await userEvent.type(field('enterGuestName'), 'Kavita');
    await userEvent.click(screen.getByRole('button', { name: 'close' }));
    // Undefined tells the caller that the form was closed without a new record.
    await expect(result).resolves.toBeUndefined();
  });
});
