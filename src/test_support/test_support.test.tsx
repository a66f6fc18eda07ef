// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppCubit } from '../bloc/app_cubit';
import { Authenticated } from '../bloc/app_state';
import { useT } from '../config/localization/localization_root';
import { PageRoutes } from '../config/route_names';
import { LocalDataLayer } from '../utility/local_data_layer';
import { openRoute, renderScreen } from './mount';
import { signedOutDevice, signInAsResident, type SeededResident } from './signed_in';

// The set-up must leave the device as the app itself leaves it after sign-in, or every screen test built
// on it tests a state the app never reaches.

describe('signInAsResident', () => {
  it.each<[SeededResident, boolean]>([
    ['rahul', true],
    ['ananya', false],
    ['farhan', false],
  ])('%s: start-up reads the store as signed in (profile complete: %s)', async (who, complete) => {
    // Each test signs in for itself through `signInAsResident`, so none relies on the resident an
    // earlier one left behind.
    const resident = await signInAsResident(who);
    LocalDataLayer.resetForTesting(); // read back from the preferences, not from the cache
    const app = new AppCubit();
    // Subscribed before `emitAuthenticationState` runs, so a state emitted during that call is not
    // missed. Other states are passed over; if `Authenticated` never comes, the promise stays
    // pending and the test ends by timeout.
    const done = new Promise<unknown>((resolve) => app.subscribe((s) => s.constructor === Authenticated && resolve(s)));
    await app.emitAuthenticationState();
    expect(await done).toEqual(new Authenticated(false, complete));
    expect((await new LocalDataLayer().getUserMe())?.id).toBe(resident.userId);
    // The store holds the whole header value, "Bearer " included, while `resident.token` is the
    // bare token.
    expect(await new LocalDataLayer().getAuthenticationToken()).toBe(`Bearer ${resident.token}`);
    expect((await new LocalDataLayer().getSettings()).map((s) => s.key)).toContain('currency_icon');
    await app.close();
  });

  it('reset() leaves a fresh seed and nobody signed in', async () => {
    const resident = await signInAsResident('rahul');
    // Without this change the last expectation would hold even if `reset()` left the seeded data
    // alone.
    await resident.repository.updateUser({ name: 'Changed' });
    await resident.reset();
    expect(await new LocalDataLayer().getUserMe()).toBeUndefined();
    const again = await signInAsResident('rahul');
    expect(again.user.name).toBe('Rahul Sharma');
  });

  it('a signed-out device keeps nobody from the resident signed in before', async () => {
    await signInAsResident('rahul');
    await signedOutDevice();
    const store = new LocalDataLayer();
    expect([await store.getAuthenticationToken(), await store.getUserMe(), await store.getResidentProfileMe()]).toEqual([undefined, undefined, undefined]);
  });
});

function Label() {
  const t = useT();
  return <p>{t('select_society')}</p>;
}

describe('renderScreen', () => {
  it('shows Arabic right to left, and the next English screen left to right again', async () => {
    await renderScreen(<Label />, { language: 'ar' });
    expect(screen.getByText('اختر المجمع')).toBeInTheDocument();
    // The direction is waited for, as it may be set only after the text is on the page. It sits on
    // the html element, outside the rendered tree.
    await waitFor(() => expect(document.documentElement).toHaveAttribute('dir', 'rtl'));

    // Unmounting removes the Arabic label but not the html element, so a "rtl" left on it would
    // carry over into the next screen. That is what the second half checks.
    cleanup();
    await renderScreen(<Label />);
    expect(screen.getByText('Select society')).toBeInTheDocument();
    await waitFor(() => expect(document.documentElement).toHaveAttribute('dir', 'ltr'));
  });

  it('openRoute pushes a page of the route table over a home, and gives its result when popped', async () => {
    await signInAsResident('rahul');
    const opened = await openRoute(PageRoutes.myResidencyPage);
    expect(await screen.findByTestId('my-residency-page')).toBeInTheDocument();
    // The pop changes what is rendered outside any React event; `act` applies the update before
    // the next line looks at the page.
    act(() => opened.navigator.pop('done'));
    expect(await opened.result).toBe('done');
    // Stricter than being in the document: a home page still mounted but hidden by its styles
    // would fail here.
    expect(screen.getByTestId('home-page')).toBeVisible();
  });
});
