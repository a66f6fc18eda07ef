import { isValidElement, type ReactElement } from 'react';
import { act, cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppCubit } from './bloc/app_cubit';
import { AppState, Authenticated, FailureState, Uninitialized, Unauthenticated } from './bloc/app_state';
import { FetcherVisitorLogsCubit } from './bloc/fetcher_visitor_logs_cubit';
import { LanguageCubit } from './bloc/language_cubit';
import { Setting } from './models/setting';
import { firstScreenShown, MyApp, rootBuilder, rootListener, RootPages, startAppBeforeRoot } from './my_app';
import { BlocProvider } from './platform/bloc/react';
import { appNavigator } from './platform/navigator';
import { MemoryPreferenceBackend, Preferences, preferences, setPreferencesForTesting } from './platform/preferences';
import { FakeAppFirebase, fakePushService } from './test_support/fakes';
import { LocalDataLayer } from './utility/local_data_layer';
import { ConfirmDialog } from './widgets/confirm_dialog';
import { Loader } from './widgets/loader';
import { Toaster } from './widgets/toaster';

const key = (k: string) => `[${k}]`;

class SubAuthenticated extends Authenticated {}
class SubUnauthenticated extends Unauthenticated {}
class SubFailure extends FailureState {}

describe('rootBuilder', () => {
  it.each<[string, AppState, unknown, Record<string, unknown>]>([
    ['Authenticated, prompt due, complete', new Authenticated(true, true), RootPages.LanguagePage, { fromRoot: true }],
    ['Authenticated, prompt due, incomplete', new Authenticated(true, false), RootPages.LanguagePage, { fromRoot: true }],
    ['Authenticated, complete', new Authenticated(false, true), RootPages.BottomNavigationPage, {}],
    ['Authenticated, incomplete', new Authenticated(false, false), RootPages.MyResidencyPage, { firstRun: true }],
    ['Unauthenticated, prompt due', new Unauthenticated(true, false), RootPages.LanguagePage, { fromRoot: true }],
    ['Unauthenticated, prompt due, profile failed', new Unauthenticated(true, true), RootPages.LanguagePage, { fromRoot: true }],
    ['Unauthenticated', new Unauthenticated(false, false), RootPages.AuthSignInPage, {}],
    ['Unauthenticated, profile failed', new Unauthenticated(false, true), RootPages.AuthSignInPage, {}],
    ['Uninitialized', new Uninitialized(), RootPages.SecondarySplashPage, {}],
    ['a subclass of Authenticated', new SubAuthenticated(false, true), RootPages.SecondarySplashPage, {}],
    ['a subclass of Unauthenticated', new SubUnauthenticated(false, false), RootPages.SecondarySplashPage, {}],
    ['a subclass of FailureState', new SubFailure(), RootPages.SecondarySplashPage, {}],
  ])('%s', (_, state, page, props) => {
    const home = rootBuilder(state, key);
    expect(home.type).toBe(page);
    expect(home.props).toEqual(props);
  });

  it('FailureState: the "network_issue" message with one "okay" action and no picture', () => {
    const home: ReactElement = rootBuilder(new FailureState(), key);
    expect(isValidElement(home)).toBe(true);
    render(home);
    expect(screen.getByText('[network_issue]')).toBeInTheDocument();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['[okay]']);
    expect(document.querySelector('img')).toBeNull();
    cleanup();
  });
});

describe('rootListener', () => {
  it.each<[string, AppState, string[]]>([
    ['a failed profile load', new Unauthenticated(false, true), ['toast [something_wrong_profile]']],
    ['a failed profile load with the prompt due', new Unauthenticated(true, true), ['toast [something_wrong_profile]']],
    ['a complete profile', new Authenticated(false, true), ['visitors']],
    ['a complete profile with the prompt due', new Authenticated(true, true), ['visitors']],
    ['an incomplete profile', new Authenticated(false, false), []],
    ['no user', new Unauthenticated(false, false), []],
    ['the splash', new Uninitialized(), []],
    ['the failure', new FailureState(), []],
    ['a subclass of Authenticated', new SubAuthenticated(false, true), []],
  ])('%s', (_, state, expected) => {
    const calls: string[] = [];
    rootListener(state, key, { toast: (m) => calls.push(`toast ${m}`), startVisitorLogs: () => calls.push('visitors') });
    expect(calls).toEqual(expected);
  });
});

// ---- the root over fakes at the repository seam ---------------------------------------------------

/** `before` runs ahead of the first render, with the holders the root will get. */
async function mountApp(settings: () => Promise<Setting[]>, before?: (appCubit: AppCubit, languageCubit: LanguageCubit) => Promise<void>) {
  const languageCubit = new LanguageCubit({ setHeader: () => undefined });
  const appCubit = new AppCubit({
    repository: () => ({
      fetchSettings: settings,
      getResidentProfileMe: () => Promise.reject(new Error('not signed in')),
      updateUser: async () => undefined,
      logout: async () => undefined,
    }),
    firebase: new FakeAppFirebase(),
    push: fakePushService(),
    hideSplash: async () => undefined,
  });
  const initApp = vi.spyOn(appCubit, 'initApp');
  const visitorLogs = new FetcherVisitorLogsCubit();
  const fetchVisitorLogs = vi.spyOn(visitorLogs, 'initFetchVisitorLogs').mockResolvedValue();
  await before?.(appCubit, languageCubit);
  render(
    <BlocProvider value={languageCubit}>
      <BlocProvider value={appCubit}>
        <BlocProvider value={visitorLogs}>
          <MyApp />
        </BlocProvider>
      </BlocProvider>
    </BlocProvider>,
  );
  return { languageCubit, appCubit, initApp, fetchVisitorLogs };
}

function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const currency = async () => [Setting.fromJson({ id: 1, key: 'currency_icon', value: '$', type: 'string' })];

describe('MyApp', () => {
  beforeEach(async () => {
    setPreferencesForTesting(new Preferences(new MemoryPreferenceBackend()));
    LocalDataLayer.resetForTesting();
    await preferences().load();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(async () => {
    act(() => Toaster.resetForTesting());
    try {
      act(() => appNavigator().popUntilFirst());
    } catch {
      /* no navigator */
    }
    cleanup();
    vi.restoreAllMocks();
    await waitFor(() => expect((window.history.state as { __navDepth?: number } | null)?.__navDepth ?? 0).toBe(0));
  });

  it('first start: the splash, then the language screen; choosing Arabic runs start-up again in right-to-left', async () => {
    const { initApp, appCubit } = await mountApp(currency);
    expect(screen.getByTestId('secondary-splash')).toBeInTheDocument();
    const page = await screen.findByTestId('language-page');
    expect(initApp).toHaveBeenCalledTimes(1);

    const radios = within(page).getAllByRole('radio');
    expect(radios).toHaveLength(9);
    expect(radios[0]).toBeChecked();
    expect(within(page).getAllByRole('radio', { checked: false })).toHaveLength(8);
    await userEvent.click(within(page).getByLabelText('\u0639\u0631\u0628\u0649'));
    await userEvent.click(within(page).getByRole('button', { name: 'save' }));

    // The sign-in screen's state: the prompt is no longer due.
    await waitFor(() => expect(appCubit.state.toString()).toBe('Unauthenticated(languagePrompt: false, profileFetchFailed: false)'));
    await waitFor(() => expect(screen.queryByTestId('language-page')).not.toBeInTheDocument());
    expect(initApp).toHaveBeenCalledTimes(2);
    await waitFor(() => expect(document.documentElement.dir).toBe('rtl'));
    expect(preferences().getString('key_cur_lang')).toBe('ar');
  });

  it('a failed settings fetch shows the "network_issue" view whose only action closes the app', async () => {
    await mountApp(() => Promise.reject(new Error('offline')));
    const view = await screen.findByTestId('startup-failure');
    expect(view).toHaveTextContent('Kindly check your network or contact admin.');
    expect(within(view).getAllByRole('button').map((b) => b.textContent)).toEqual(['Okay']);
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    await userEvent.click(within(view).getByRole('button', { name: 'Okay' }));
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('a language change re-renders the tree and keeps the pushed pages', async () => {
    const { languageCubit } = await mountApp(currency);
    await screen.findByTestId('language-page');
    act(() => void appNavigator().pushNamed('language_page'));
    const pushed = await waitFor(() => {
      const pages = screen.getAllByTestId('language-page');
      expect(pages).toHaveLength(2);
      return pages[1]!;
    });
    expect(within(pushed).getByRole('heading')).toHaveTextContent('Select Language');
    await act(() => languageCubit.localeSelected('fr'));
    expect(within(pushed).getByRole('heading')).toHaveTextContent('Sélectionner la langue');
    expect(appNavigator().canPop()).toBe(true);
    expect(document.documentElement.dir).toBe('ltr');
  });

  it('a complete profile starts one fetch of the waiting visitors, without flags', async () => {
    await preferences().setString('key_demo_lang_promted', 'true');
    await preferences().setString('key_user', JSON.stringify({ id: 7, name: 'A', email: 'a@b.c', mobile_number: '+91' }));
    await preferences().setString(
      'key_resident_profile',
      JSON.stringify({ id: 3, is_approved: 1, flat: { id: 1 }, building: { id: 2 }, project: { id: 3 } }),
    );
    const { fetchVisitorLogs, appCubit } = await mountApp(currency);
    await waitFor(() => expect(appCubit.state.toString()).toBe('Authenticated(languagePrompt: false, profileComplete: true)'));
    expect(fetchVisitorLogs.mock.calls).toEqual([[]]);
    // Every later complete-profile state (after the residence form, a new sign-in) fetches again.
    await act(() => appCubit.initAuthenticated());
    expect(fetchVisitorLogs).toHaveBeenCalledTimes(2);
  });

  it('the overlay hosts come up with the first screen, or with a spinner asked for before it', async () => {
    const settings = deferred<Setting[]>();
    await mountApp(() => settings.promise);
    expect(screen.getByTestId('secondary-splash')).toBeInTheDocument();
    act(() => Loader.showLoader());
    expect(await screen.findByTestId('loader-spinner')).toBeInTheDocument();
    act(() => Loader.dismissLoader());

    settings.resolve(await currency());
    await screen.findByTestId('language-page');
    await firstScreenShown;
    let answer: Promise<boolean | undefined> | undefined;
    act(() => void (answer = ConfirmDialog.showConfirmation('Leave?', 'Really?', 'No', 'Yes')));
    const dialog = await screen.findByRole('dialog', { name: 'Leave?' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await expect(answer).resolves.toBe(true);
  });

  describe('start-up begun before the root mounts', () => {
    const signedIn = async (profile?: object) => {
      await preferences().setString('key_demo_lang_promted', 'true');
      await preferences().setString('key_user', JSON.stringify({ id: 7, name: 'A', email: 'a@b.c', mobile_number: '+91' }));
      if (profile) await preferences().setString('key_resident_profile', JSON.stringify(profile));
    };
    const startFirst = (until: string) => async (appCubit: AppCubit, languageCubit: LanguageCubit) => {
      startAppBeforeRoot(appCubit, languageCubit);
      await waitFor(() => expect(appCubit.state.toString()).toBe(until));
    };

    it('the root still reacts to the states it missed, and start-up runs once', async () => {
      await signedIn({ id: 3, is_approved: 1, flat: { id: 1 }, building: { id: 2 }, project: { id: 3 } });
      const { fetchVisitorLogs, initApp, appCubit } = await mountApp(
        currency,
        startFirst('Authenticated(languagePrompt: false, profileComplete: true)'),
      );
      await waitFor(() => expect(fetchVisitorLogs.mock.calls).toEqual([[]]));
      expect(initApp).toHaveBeenCalledTimes(1);
      await act(() => appCubit.initAuthenticated());
      expect(fetchVisitorLogs).toHaveBeenCalledTimes(2);
    });

    it('a failed profile load emitted before the root mounted is still toasted', async () => {
      await signedIn();
      await mountApp(currency, startFirst('Unauthenticated(languagePrompt: false, profileFetchFailed: true)'));
      await waitFor(() => expect(Toaster.current?.message).toBe('Something went wrong with profile setup.'));
      expect(await screen.findByTestId('auth-sign-in-page')).toBeInTheDocument();
    });
  });

  it('a failed profile load toasts "something_wrong_profile"', async () => {
    await preferences().setString('key_demo_lang_promted', 'true');
    await preferences().setString('key_user', JSON.stringify({ id: 7, name: 'A', email: 'a@b.c', mobile_number: '+91' }));
    const { appCubit } = await mountApp(currency);
    await waitFor(() => expect(appCubit.state.toString()).toBe('Unauthenticated(languagePrompt: false, profileFetchFailed: true)'));
    expect(Toaster.current?.message).toBe('Something went wrong with profile setup.');
  });
});
