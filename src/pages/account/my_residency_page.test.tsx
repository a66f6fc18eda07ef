// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import type { ReactElement } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunningBackend } from '../../../dev/backend/server';
import { areas } from '../../../dev/backend/areas';
import type { BuildingRow, FlatRow, ProjectRow, ResidentRow } from '../../../dev/backend/areas/core';
import type { AreaModule } from '../../../dev/backend/types';
import { AppCubit } from '../../bloc/app_cubit';
import { FetcherCubit } from '../../bloc/fetcher_cubit';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { ResidentProfile } from '../../models/resident_profile';
import { appNavigator } from '../../platform/navigator';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { renderScreen } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { fault } from '../../test_support/stand_ins';
import { Loader } from '../../widgets/loader';
import { Toaster } from '../../widgets/toaster';
import { MyResidencyPage } from './my_residency_page';

// The screen over its own holder and the backend stand-in (through the browser's XMLHttpRequest), with a
// second society beside the seeded one: "Lake View Towers", building "Tower 1" (id 3), flats 1101 and 1102.

const lakeView: AreaModule = {
  routes: [],
  // Adds rows that hang together by id: flats 13 and 14 belong to building 3, which belongs to
  // project 2.
  seed(db) {
    // Copies the first project to fill the remaining columns and changes just id and title. That
    // project must exist already, which is why lakeView stands after the regular areas in signIn.
    db.table<ProjectRow>('projects').push({ ...db.table<ProjectRow>('projects')[0]!, id: 2, title: 'Lake View Towers' });
    db.table<BuildingRow>('buildings').push({ id: 3, title: 'Tower 1', meta: null, project_id: 2 });
    db.table<FlatRow>('flats').push({ id: 13, title: '1101', meta: null, building_id: 3 }, { id: 14, title: '1102', meta: null, building_id: 3 });
  },
};

let backend: RunningBackend;

/** Seeded users: 1 lives in A Wing 101 (approved), 6 in B Wing 301 (not approved), 7 has no residence yet. */
async function signIn(userId: number): Promise<void> {
  // The parentheses are required: a statement that starts with a brace would be parsed as a block
  // and not as a destructuring assignment to the outer variable.
  ({ backend } = await signInAsResident(userId, { areas: [...areas, lakeView], deviceId: 'residency-device' }));
}

/**
 * Looks the row up by user id at the time of the call, so it shows what a save has written.
 */
const residentRow = (userId: number) => backend.db.table<ResidentRow>('residents').find((r) => r.user_id === userId);

let appCubit: AppCubit;
let authenticated: ReturnType<typeof vi.fn<AppCubit['initAuthenticated']>>;
let loggedOut: ReturnType<typeof vi.fn<AppCubit['logOut']>>;

// A new cubit and new fakes for each test, so call counts start at zero. The fakes are set on the
// instance, which leaves the AppCubit prototype untouched and needs no restoring.
beforeEach(() => {
  appCubit = new AppCubit();
  authenticated = vi.fn<AppCubit['initAuthenticated']>(async () => undefined);
  loggedOut = vi.fn<AppCubit['logOut']>();
  appCubit.initAuthenticated = authenticated;
  appCubit.logOut = loggedOut;
});

/**
 * Hands the page the cubit with the two fakes, so a sign-out or a repeated authentication is
 * recorded but not carried out.
 */
async function mount(home: ReactElement, strict = false): Promise<void> {
  await renderScreen(home, { holders: { app: appCubit }, strict });
}

/** The three dropdowns, by their labels. */
const dropdown = (labelKey: string) => screen.getByRole('combobox', { name: new RegExp(t(labelKey)) });
/**
 * These are functions so that each use queries the current DOM. The label is matched as a pattern,
 * so an accessible name that contains more than the label is still found.
 */
const society = () => dropdown('selectYourSociety');
const building = () => dropdown('select_building');
const flat = () => dropdown('select_flat');

/**
 * Picks one entry as a user would: open the dropdown, then click the option with that name.
 */
async function choose(box: () => HTMLElement, entry: string): Promise<void> {
  await userEvent.click(box());
  await userEvent.click(within(screen.getByRole('listbox')).getByRole('option', { name: entry }));
  // The list has to be gone before the next step, since getByRole fails when it finds two
  // listboxes and the next dropdown would open its own.
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
}

/**
 * Reads the names a dropdown offers without choosing one; Escape closes the list and leaves the
 * selection as it was.
 */
async function entries(box: () => HTMLElement): Promise<string[]> {
  await userEvent.click(box());
  const names = within(screen.getByRole('listbox')).getAllByRole('option').map((o) => o.textContent ?? '');
  await userEvent.keyboard('{Escape}');
  await waitFor(() => expect(screen.queryByRole('listbox')).not.toBeInTheDocument());
  return names;
}

const continueButton = () => screen.getByRole('button', { name: t('continuee') });
const toast = () => Toaster.current?.message;

describe('MyResidencyPage, first run', () => {
  it('an unapproved resident sees the notice and the residence preselected; saving re-runs the authentication', async () => {
    await signIn(6);
    await mount(<MyResidencyPage firstRun />);
    // The flat is the last link of society, building and flat, so once 301 shows, the other two
    // can be checked without waiting.
    await waitFor(() => expect(flat()).toHaveTextContent('301'));
    expect(society()).toHaveTextContent('Green Meadows Residency');
    expect(building()).toHaveTextContent('B Wing');
    expect(screen.getByTestId('verification-notice')).toHaveTextContent(t('profile_verification_pending'));

    await userEvent.click(continueButton());
    // The empty argument list is part of the check: the method must be called with no arguments.
    await waitFor(() => expect(authenticated).toHaveBeenCalledWith());
    // The ids match the preselected entries: Green Meadows Residency is project 1, B Wing building
    // 2 and flat 301 has id 11.
    expect(residentRow(6)).toMatchObject({ type: 'owner', project_id: 1, building_id: 2, flat_id: 11 });
    expect(Loader.isLoaderShowing).toBe(false);
    // User 6 was seeded as not approved, so a 1 here shows that the profile returned by the save
    // was also stored locally.
    expect((await new LocalDataLayer().getResidentProfileMe())?.isApproved).toBe(1);
    // The returned (approved) profile replaces the held one: the notice goes.
    expect(screen.queryByTestId('verification-notice')).not.toBeInTheDocument();
  });

  // StrictMode runs mount effects twice in development, so a plain effect would send both requests
  // two times.
  it('under StrictMode asks for the profile and the societies once', async () => {
    await signIn(1);
    // Both spies let the real methods run, so the dropdowns still fill and the flat can serve as
    // the sign that loading is done.
    const profile = vi.spyOn(FetcherCubit.prototype, 'initFetchProfileMe');
    const projects = vi.spyOn(FetcherCubit.prototype, 'initFetchResidentProjects');
    await mount(<MyResidencyPage firstRun />, true);
    await waitFor(() => expect(flat()).toHaveTextContent('101'));
    expect([profile.mock.calls.length, projects.mock.calls.length]).toEqual([1, 1]);
    // The spies sit on the shared prototype and would otherwise stay in place for the tests that
    // follow.
    profile.mockRestore();
    projects.mockRestore();
  });

  it('an approved resident sees no notice; the exit icon signs out', async () => {
    await signIn(1);
    await mount(<MyResidencyPage firstRun />);
    await waitFor(() => expect(flat()).toHaveTextContent('101'));
    expect(screen.queryByTestId('verification-notice')).not.toBeInTheDocument();
    // On first run there is no back button; the logout icon is offered for leaving the page.
    expect(screen.queryByRole('button', { name: 'back' })).not.toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'logout' }));
    expect(loggedOut).toHaveBeenCalledTimes(1);
  });

  it('a failed update says "something_wrong" and keeps the choices', async () => {
    await signIn(1);
    await mount(<MyResidencyPage firstRun />);
    await waitFor(() => expect(flat()).toHaveTextContent('101'));
    // Set after the residence has loaded and limited to PUT, so just the save fails.
    await fault({ method: 'PUT', path: 'api/porvane/residents/myprofile', status: 500 });
    await userEvent.click(continueButton());
    await waitFor(() => expect(toast()).toBe(t('something_wrong')));
    expect(authenticated).not.toHaveBeenCalled();
    expect(Loader.isLoaderShowing).toBe(false);
    expect(flat()).toHaveTextContent('101');
  });
});

describe('MyResidencyPage, opened by route', () => {
  // User 7 has no residence, so nothing is preselected and each dropdown starts with a prompt. The
  // test presses continue after every step to see which choice is asked for next.
  it('checks each choice in turn, then sends them and goes back with the new profile', async () => {
    await signIn(7);
    let result: unknown = 'not yet';
    await mount(<p>home</p>);
    // Pushed by route name over the "home" page, so the test also covers the route. The promise
    // settles on closing and is caught in a callback, not awaited.
    act(() => {
      void appNavigator()
        .pushNamed(PageRoutes.myResidencyPage)
        .then((r) => (result = r));
    });
    await waitFor(() => expect(society()).toHaveTextContent(t('select_society')));
    // Building and flat name the choice that must come before them, as their lists depend on it.
    expect(building()).toHaveTextContent(t('select_society_first'));
    expect(flat()).toHaveTextContent(t('select_building_first'));
    expect(screen.queryByRole('button', { name: 'logout' })).not.toBeInTheDocument();

    await userEvent.click(continueButton());
    expect(toast()).toBe(t('select_society'));

    await choose(society, 'Green Meadows Residency');
    await waitFor(() => expect(building()).toHaveTextContent(t('select_your_building')));
    await userEvent.click(continueButton());
    expect(toast()).toBe(t('select_building'));

    await choose(building, 'A Wing');
    await waitFor(() => expect(flat()).toHaveTextContent(t('select_your_flat')));
    await userEvent.click(continueButton());
    expect(toast()).toBe(t('select_flat'));

    await choose(flat, '102');
    await userEvent.click(continueButton());
    // The starting value "not yet" is no ResidentProfile, so this passes only after the page has
    // closed with one.
    await waitFor(() => expect(result).toBeInstanceOf(ResidentProfile));
    // The ids follow from the choices made: Green Meadows Residency is 1, A Wing is 1 and flat 102
    // has id 2.
    expect(result).toMatchObject({ projectId: 1, buildingId: 1, flatId: 2 });
    expect(residentRow(7)).toMatchObject({ project_id: 1, building_id: 1, flat_id: 2 });
    // Opened by route, the page returns the profile to its opener; the authentication is run again
    // on first run only.
    expect(authenticated).not.toHaveBeenCalled();
    expect(screen.getByText('home')).toBeVisible();
  });

  it('a society change drops the building list still on its way and clears building and flat', async () => {
    await signIn(1);
    await mount(<MyResidencyPage firstRun={false} />);
    await waitFor(() => expect(flat()).toHaveTextContent('101'));

    await choose(society, 'Lake View Towers');
    await waitFor(() => expect(building()).toHaveTextContent(t('select_your_building')));
    // The flat asks for a building again: 101 belonged to the former society and must not survive
    // the change.
    expect(flat()).toHaveTextContent(t('select_building_first'));
    await userEvent.click(continueButton());
    expect(toast()).toBe(t('select_building'));

    // Green Meadows' buildings are slow; the resident moves on to Lake View before they arrive.
    await fault({ method: 'GET', path: 'api/porvane/buildings', delayMs: 800 });
    await choose(society, 'Green Meadows Residency');
    // Two choices in quick succession: the first starts the slow building request, and the second
    // makes its answer out of date.
    await choose(society, 'Lake View Towers');
    // The delay of 800 ms comes close to waitFor's default limit of one second, so the limit is
    // raised to three.
    await waitFor(() => expect(building()).toHaveTextContent(t('select_your_building')), { timeout: 3000 });
    // The exact list matters: had the late answer been accepted, A Wing and B Wing would be
    // offered under Lake View Towers.
    expect(await entries(building)).toEqual(['Tower 1']);
    await choose(building, 'Tower 1');
    await waitFor(() => expect(flat()).toHaveTextContent(t('select_your_flat')));
    // Just the two flats of building 3 appear, so the flat list follows the newly chosen building.
    expect(await entries(flat)).toEqual(['1101', '1102']);
  });
});
