/*
 * Drives the language page in its two forms, with a real LanguageCubit over a small in-memory
 * store and AppCubit's start-up replaced by a spy where it is checked. The route form is pushed
 * above a settings page, so leaving it is seen by the page disappearing; the root form is the
 * navigator's home and stays. The navigator also writes to the browser history, which outlives a
 * test, so the history has to be back at its first entry before the next test mounts.
 */
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from '../../bloc/app_cubit';
import { LanguageCubit } from '../../bloc/language_cubit';
import { BlocProvider } from '../../platform/bloc/react';
import { appNavigator, Navigator } from '../../platform/navigator';
import { LanguagePage } from './language_page';

/**
 * Reads how deep the navigator is from the current history entry; an entry without state or
 * without that number counts as 0.
 */
const depth = () => (window.history.state as { __navDepth?: number } | null)?.__navDepth ?? 0;

/**
 * Builds the cubits and the navigator on the settings page, with `stored` as the language in use.
 * `saved` collects the codes written to the store, in order.
 */
async function mount(stored = 'en') {
  const saved: string[] = [];
  const languageCubit = new LanguageCubit({
    store: { getCurrentLanguage: async () => stored, setCurrentLanguage: async (c) => void saved.push(c) },
    setHeader: () => undefined,
  });
  // Has to finish before the page opens: the page copies the current code into its selection only
  // once, when it is first built, so a later change would leave the wrong radio checked.
  await languageCubit.localeSelected(stored);
  const appCubit = new AppCubit();
  // Replaced so that saving cannot set off the real start-up; the spy is handed back for tests
  // that check whether it was called.
  const initApp = vi.spyOn(appCubit, 'initApp').mockResolvedValue();
  render(
    <BlocProvider value={languageCubit}>
      <BlocProvider value={appCubit}>
        <Navigator home={<p>settings</p>} routes={{ language_page: () => <LanguagePage fromRoot={false} /> }} />
      </BlocProvider>
    </BlocProvider>,
  );
  return { languageCubit, saved, initApp };
}

/**
 * Needs a mounted navigator that knows the route. The push goes inside act because it changes
 * React state from outside an event.
 */
async function openRouteForm() {
  act(() => void appNavigator().pushNamed('language_page'));
  return screen.findByTestId('language-page');
}

beforeEach(() => {
  document.documentElement.dir = 'ltr';
});

// The order matters: the pop needs the navigator still mounted, and the history moves
// asynchronously, so the depth must reach 0 before the tree is taken down. Otherwise a late
// history step could land in the next test.
afterEach(async () => {
  act(() => appNavigator().popUntilFirst());
  await waitFor(() => expect(depth()).toBe(0));
  cleanup();
});

describe('LanguagePage, route form', () => {
  it('lists the nine languages in table order with the current one selected', async () => {
    await mount('tr');
    const page = await openRouteForm();
    // The names are read from the label around each radio, so the comparison covers both the texts
    // and their order on screen.
    const names = within(page)
      .getAllByRole('radio')
      .map((r) => r.closest('label')!.textContent);
    expect(names).toEqual(['English', '\u0639\u0631\u0628\u0649', 'Portugal', 'Français', 'Bahasa Indonesia', 'Español', 'italiano', 'Türk', 'Kiswahili']);
    expect(within(page).getByLabelText('Türk')).toBeChecked();
  });

  it('saving stores the choice, goes back and does not run start-up', async () => {
    const { languageCubit, saved, initApp } = await mount();
    const page = await openRouteForm();
    await userEvent.click(within(page).getByLabelText('Español'));
    await userEvent.click(within(page).getByRole('button', { name: 'save' }));
    await waitFor(() => expect(screen.queryByTestId('language-page')).not.toBeInTheDocument());
    // Exactly one write: neither selecting the initial language in mount nor tapping a radio goes
    // to the store.
    expect(saved).toEqual(['es']);
    await waitFor(() => expect(languageCubit.state.languageCode).toBe('es'));
    expect(initApp).not.toHaveBeenCalled();
  });

  it('goes back once, at the first tap, while the choice is still being stored', async () => {
    // Filled in when the store is asked to save, so the test decides when that write ends; calling
    // it before the save tap would fail.
    let stored!: () => void;
    const languageCubit = new LanguageCubit({
      store: { getCurrentLanguage: async () => 'en', setCurrentLanguage: () => new Promise<void>((done) => (stored = done)) },
      setHeader: () => undefined,
    });
    render(
      <BlocProvider value={languageCubit}>
        <BlocProvider value={new AppCubit()}>
          <Navigator home={<p>settings</p>} routes={{ language_page: () => <LanguagePage fromRoot={false} /> }} />
        </BlocProvider>
      </BlocProvider>,
    );
    // An extra page between the settings and the language page. The stack is settings, account,
    // language: one pop shows the account page, a second would uncover the settings and fail the
    // last check.
    act(() => void appNavigator().push(<p>account</p>));
    const page = await openRouteForm();
    await userEvent.click(within(page).getByLabelText('Español'));
    // Kept from before the first tap, as the page is gone afterwards and the button could not be
    // found again.
    const save = within(page).getByRole('button', { name: 'save' });
    await userEvent.click(save);
    expect(screen.queryByTestId('language-page')).not.toBeInTheDocument();
    // A second tap on the way out, or the store settling late, closes nothing more.
    await userEvent.click(save).catch(() => undefined);
    // Ends the pending write inside act, so the state changes that follow from it are applied
    // before the checks.
    await act(async () => stored());
    await waitFor(() => expect(languageCubit.state.languageCode).toBe('es'));
    expect(screen.getByText('account')).toBeInTheDocument();
  });

  // A tap on a radio changes only the page's own selection; without the save button neither the
  // store nor the cubit sees it.
  it('choosing and leaving by the back button keeps the old language', async () => {
    const { languageCubit, saved } = await mount();
    const page = await openRouteForm();
    await userEvent.click(within(page).getByLabelText('Français'));
    await userEvent.click(within(page).getByRole('button', { name: 'back' }));
    await waitFor(() => expect(screen.queryByTestId('language-page')).not.toBeInTheDocument());
    expect(saved).toEqual([]);
    expect(languageCubit.state.languageCode).toBe('en');
  });
});

describe('LanguagePage, root form', () => {
  it('has no back button; saving the language in use stores it and runs start-up again', async () => {
    const languageCubit = new LanguageCubit({
      store: { getCurrentLanguage: async () => 'en', setCurrentLanguage: async () => undefined },
      setHeader: () => undefined,
    });
    // Only watches the call; the real method still runs, and start-up follows once it has settled.
    const setCurrent = vi.spyOn(languageCubit, 'setCurrentLanguage');
    const appCubit = new AppCubit();
    const initApp = vi.spyOn(appCubit, 'initApp').mockResolvedValue();
    render(
      <BlocProvider value={languageCubit}>
        <BlocProvider value={appCubit}>
          <Navigator home={<LanguagePage fromRoot />} routes={{}} />
        </BlocProvider>
      </BlocProvider>,
    );
    expect(screen.queryByRole('button', { name: 'back' })).not.toBeInTheDocument();
    // No radio is tapped first, so the code saved is the preselected one, 'en'.
    await userEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(setCurrent).toHaveBeenCalledWith('en');
    expect(initApp).toHaveBeenCalledTimes(1);
    // With start-up replaced by the spy nothing takes the root form away, which leaves the save
    // button there for the second tap.
    expect(screen.getByTestId('language-page')).toBeInTheDocument();
    // A second tap before start-up has replaced the screen runs nothing twice.
    await userEvent.click(screen.getByRole('button', { name: 'save' }));
    expect(setCurrent).toHaveBeenCalledTimes(1);
    expect(initApp).toHaveBeenCalledTimes(1);
  });
});
