// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '../../bloc/app_cubit';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { t } from '../../config/localization/app_localization';
import { routeTable } from '../../config/page_routes';
import { PageRoutes } from '../../config/route_names';
import { useNavigator } from '../../platform/navigator';
import { openRoute } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { fault, table } from '../../test_support/stand_ins';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';
import { setupProfileText } from './my_account_page';

// The account screen opened by its route over a plain home, Rahul Sharma (A Wing 101) signed in against
// the backend stand-in. The application holder's log-out is watched, not run.

afterEach(() => vi.restoreAllMocks());

/** A profile screen stand-in that renames the stored user and closes. */
function RenamingProfile() {
  // The route table needs a component here, because the navigator comes from a hook.
  const nav = useNavigator();
  // Follows the order the account page depends on: read the stored profile, change it, write it
  // back, then close. The page reads the store again once this screen is popped.
  const rename = async () => {
    const store = new LocalDataLayer();
    // Needs a stored profile with a user. The test that signs in without a profile only looks for
    // the button and never presses it.
    const profile = (await store.getResidentProfileMe())!;
    profile.user!.name = 'Rahul S.';
    await store.setResidentProfileMe(profile);
    // Popped only after the write is awaited. Closing earlier would let the account page read the
    // old name, and the card would keep showing it.
    nav.pop();
  };
  return <button onClick={() => void rename()}>rename</button>;
}

/**
 * Builds a route whose whole content is one line of text, so a test can tell which screen opened
 * without mounting the real one.
 */
const marker = (name: string) => () => <p>{`opened ${name}`}</p>;
/**
 * The real table is spread first, so the entries below replace its pages under the same route
 * names.
 */
const routes = {
  ...routeTable(),
  [PageRoutes.myProfilePage]: () => <RenamingProfile />,
  [PageRoutes.supportPage]: marker('support'),
  [PageRoutes.languagePage]: marker('language'),
  [PageRoutes.tncPage]: marker('terms'),
};

/**
 * Signing in comes before mounting, since the page reads the stored profile as soon as it is
 * mounted. The returned spy lets a test check when log-out was asked for.
 */
async function openAccount(options: { profile?: boolean } = {}) {
  await signInAsResident('rahul', { profile: options.profile });
  const app = new AppCubit();
  // Put on this very instance before it is handed over as a holder, so the page's call lands on
  // the spy and the sign-out itself does not run.
  const logOut = vi.spyOn(app, 'logOut').mockImplementation(() => undefined);
  const mounted = await openRoute(PageRoutes.myAccountPage, undefined, { routes, holders: { app } });
  await screen.findByTestId('my-account-page');
  return { ...mounted, logOut };
}

const card = () => screen.getByTestId('account-profile-card');
const tab = (key: string) => screen.getByRole('tab', { name: t(key) });
const settings = () => screen.getByTestId('account-settings');
/**
 * A query, not a get: once the screen is closed it gives null, which the "not in the document"
 * checks need, where a get would throw.
 */
const accountShown = () => screen.queryByTestId('my-account-page');

describe('MyAccountPage, the profile card and the tabs', () => {
  it('shows the stored resident; back from the profile screen shows the name it stored', async () => {
    await openAccount();
    // The store is read asynchronously, so the first render still carries the setup text and the
    // name has to be waited for.
    await waitFor(() => expect(within(card()).getByTestId('account-name')).toHaveTextContent('Rahul Sharma'));
    expect(within(card()).getByTestId('account-address')).toHaveTextContent('101-A Wing, Green Meadows Residency');
    expect(card()).toHaveTextContent(t('viewProfile'));

    await userEvent.click(card());
    await userEvent.click(await screen.findByRole('button', { name: 'rename' }));
    await waitFor(() => expect(within(card()).getByTestId('account-name')).toHaveTextContent('Rahul S.'));
  });

  it('without a stored profile says "Setup Profile" twice and still opens the profile screen', async () => {
    await openAccount({ profile: false });
    // Needs no wait: the card shows this text before the read completes and also after it has
    // found nothing.
    expect(within(card()).getByTestId('account-name')).toHaveTextContent(setupProfileText);
    expect(within(card()).getByTestId('account-address')).toHaveTextContent(setupProfileText);
    await userEvent.click(card());
    expect(await screen.findByRole('button', { name: 'rename' })).toBeVisible();
  });

  it('three tabs, posts first with the own posts; moving between tabs keeps the household lists without a new request', async () => {
    // Watched on the prototype because the household tab creates its own cubit. No replacement is
    // given, so the real requests still run.
    const asked = vi.spyOn(FetcherCubit.prototype, 'initFetchVisitorLogs');
    await openAccount();
    expect(screen.getAllByRole('tab').map((x) => x.textContent)).toEqual([t('posts'), t('household'), t('settings')]);
    expect(tab('posts')).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByTestId('own-posts')).toBeInTheDocument();

    await userEvent.click(tab('household'));
    expect(tab('household')).toHaveAttribute('aria-selected', 'true');
    await waitFor(() => expect(screen.getByRole('region', { name: t('household_dailyhelp') })).toHaveTextContent('Lakshmi'));
    await userEvent.click(tab('settings'));
    await userEvent.click(tab('household'));
    // Checked without waiting: a strip that had to load again would show placeholders at this
    // moment and fail the check.
    expect(screen.getByRole('region', { name: t('household_dailyhelp') })).toHaveTextContent('Lakshmi');
    // Three calls are the first pages of family, daily help and vehicles. Leaving the tab and
    // coming back must not add a fourth.
    expect(asked).toHaveBeenCalledTimes(3);
  });
});

describe('MyAccountPage, the settings tab', () => {
  // Each pair holds the translation key of a settings row and the text of the marker screen that
  // its route opens.
  it.each([
    ['support', 'opened support'],
    ['changeLanguage', 'opened language'],
    ['termsNConditions', 'opened terms'],
  ])('"%s" opens its screen', async (key, shown) => {
    await openAccount();
    await userEvent.click(tab('settings'));
    await userEvent.click(within(settings()).getByRole('button', { name: t(key) }));
    expect(await screen.findByText(shown)).toBeVisible();
  });

  it('log-out asks first: "no" changes nothing, "yes" signs out and closes the screen', async () => {
    const { logOut } = await openAccount();
    await userEvent.click(tab('settings'));
    await userEvent.click(within(settings()).getByRole('button', { name: t('logout') }));
    const dialog = screen.getByRole('dialog', { name: t('logout') });
    expect(dialog).toHaveTextContent(t('logout_msg'));
    await userEvent.click(within(dialog).getByRole('button', { name: t('no') }));
    // Checked after the dialog has been answered, so a log-out that ran without regard to the
    // answer would show up here.
    expect(logOut).not.toHaveBeenCalled();
    expect(accountShown()).toBeVisible();

    // The first dialog was closed by "no", so the row is pressed again to get a new one.
    await userEvent.click(within(settings()).getByRole('button', { name: t('logout') }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: t('yes') }));
    expect(logOut).toHaveBeenCalledTimes(1);
    // Waited for, because the screen may leave the document some time after the log-out call.
    await waitFor(() => expect(accountShown()).not.toBeInTheDocument());
  });

  it('account deletion asks first; "yes" deletes at the backend, then signs out and closes the screen', async () => {
    const { logOut } = await openAccount();
    await userEvent.click(tab('settings'));
    // A function, so the row is looked up afresh at each press and no element from an earlier
    // render is reused.
    const deleteRow = () => within(settings()).getByRole('button', { name: t('delete_account') });

    await userEvent.click(deleteRow());
    const dialog = screen.getByRole('dialog', { name: t('delete_account') });
    expect(dialog).toHaveTextContent(t('delete_account_msg'));
    await userEvent.click(within(dialog).getByRole('button', { name: t('no') }));
    // Read from the backend's own table, not from the screen: user 1 must still exist after "no".
    expect((await table<{ id: number }>('users')).map((u) => u.id)).toContain(1);

    // The answer is held back for 300 ms, which leaves time to see the loader and to check that
    // log-out has not run yet.
    await fault({ method: 'DELETE', path: 'api/user', delayMs: 300 });
    await userEvent.click(deleteRow());
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: t('yes') }));
    await waitFor(() => expect(Loader.isLoaderShowing).toBe(true));
    // Log-out must wait for the backend's answer. Signing out while the request is still running
    // would fail here.
    expect(logOut).not.toHaveBeenCalled();
    await waitFor(() => expect(logOut).toHaveBeenCalledTimes(1));
    // Checked right after log-out was seen, so the loader has to be gone by then.
    expect(Loader.isLoaderShowing).toBe(false);
    expect((await table<{ id: number }>('users')).map((u) => u.id)).not.toContain(1);
    await waitFor(() => expect(accountShown()).not.toBeInTheDocument());
  });

  it('a failed deletion says "something_wrong" and the resident stays signed in on the screen', async () => {
    const { logOut } = await openAccount();
    await fault({ method: 'DELETE', path: 'api/user', status: 500 });
    await userEvent.click(tab('settings'));
    await userEvent.click(within(settings()).getByRole('button', { name: t('delete_account') }));
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: t('yes') }));
    // The message is read from the toaster's current entry, so the test does not depend on how the
    // toast is drawn.
    await waitFor(() => expect(Toaster.current?.message).toBe(t('something_wrong')));
    expect(Loader.isLoaderShowing).toBe(false);
    // A refused deletion must not reach the sign-out step, which follows a successful answer only.
    expect(logOut).not.toHaveBeenCalled();
    expect(accountShown()).toBeVisible();
    expect(await new LocalDataLayer().getAuthenticationToken()).toBeDefined();
  });
});
