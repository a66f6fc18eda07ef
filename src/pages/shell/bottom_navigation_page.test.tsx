import { useImperativeHandle, type Ref } from 'react';
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { t } from '../../config/localization/app_localization';
import { Setting } from '../../models/setting';
import { listenToBackButton, type BackButtonHost } from '../../platform/back_button';
import { useNavigator, type RouteTable } from '../../platform/navigator';
import { MemoryPreferenceBackend, Preferences, setPreferencesForTesting } from '../../platform/preferences';
import { fakeAndroidDevice } from '../../test_support/fakes';
import { renderScreen } from '../../test_support/mount';
import { AppSettings } from '../../utility/app_settings';
import { LocalDataLayer } from '../../utility/local_data_layer';
import type { ActivityStatefulState } from '../activity/activity_tab';
import type { SocialTabStatefulState } from '../community/social_tab';
import type { ServicesTabStatefulState } from '../services/services_tab';
import { BottomNavigationStateful, buyNowDelayMs, quickSupportAction, type ShellTabs } from './bottom_navigation_page';
import { setSubscribeDialogOpener } from '../promotion/buy_this_app_hook';
import type { BottomNavigationStatefulState } from './shell_state';

// The shell over stand-in tabs that record what the shell asks of them.

const calls = { refresh: 0, social: 0, services: 0 };

/**
 * Its button stands for a pre-approval made on the home tab, which asks the shell to reload the
 * activity list.
 */
function FakeHome({ shell }: { shell: BottomNavigationStatefulState }) {
  return (
    <button type="button" onClick={() => void shell.refreshActivityLog()}>
      pre-approved
    </button>
  );
}
function FakeActivity({ todayRef }: { todayRef: Ref<ActivityStatefulState> }) {
  useImperativeHandle(todayRef, () => ({ doRefresh: () => Promise.resolve(void calls.refresh++) }), []);
  return <p>activity tab</p>;
}
function FakeSocial({ ref }: { ref?: Ref<SocialTabStatefulState> }) {
  useImperativeHandle(ref, () => ({ handleFloatingAction: () => void calls.social++ }), []);
  return <p>social tab</p>;
}
function FakeServices({ ref }: { ref?: Ref<ServicesTabStatefulState> }) {
  useImperativeHandle(ref, () => ({ handleFloatingAction: () => void calls.services++ }), []);
  return <p>services tab</p>;
}
/**
 * Typed as the shell's own tab set, so a changed tab contract shows up here when the types are
 * checked.
 */
const tabs: ShellTabs = { home: FakeHome, activity: FakeActivity, social: FakeSocial, services: FakeServices };

/**
 * A page that opens another page, which lets the back tests build a stack two deep above the
 * shell.
 */
function FakeAccount() {
  const nav = useNavigator();
  return (
    <div>
      <p>account page</p>
      <button type="button" onClick={() => void nav.pushNamed('tnc_page')}>
        terms
      </button>
    </div>
  );
}

/** Pages the shell opens: each shows its route name and argument. */
const routes: RouteTable = {
  add_complaint_admin_page: (arg) => <p>admin form {String(arg)}</p>,
  my_account_page: () => <FakeAccount />,
  tnc_page: () => <p>terms page</p>,
};

let prefs: MemoryPreferenceBackend;

/**
 * Swaps in a new backend with the given values and keeps it in `prefs`, so a test can look at what
 * was stored. LocalDataLayer is reset last, after the new preferences are in place.
 */
function store(values: Record<string, string>) {
  prefs = new MemoryPreferenceBackend(values);
  setPreferencesForTesting(new Preferences(prefs));
  LocalDataLayer.resetForTesting();
}

beforeEach(() => {
  calls.refresh = calls.social = calls.services = 0;
  // The promotion was shown already, unless a test says otherwise.
  store({ key_buy_this_app_shown: 'true' });
});

// Takes back the opener and the fake clock even when a test failed halfway, so neither reaches the
// next one.
afterEach(() => {
  setSubscribeDialogOpener(undefined);
  vi.useRealTimers();
});

/**
 * With `history` set, the navigator keeps history entries for its pages too. By default the tests
 * do without them.
 */
const mountShell = (history = false) => renderScreen(<BottomNavigationStateful tabs={tabs} />, { routes, history });
const selectTab = (labelKey: string) => userEvent.click(screen.getByRole('button', { name: t(labelKey) }));
const fab = () => screen.getByTestId('shell-fab');
/**
 * True while the current history entry carries the shell's mark. An entry without state counts as
 * not away.
 */
const away = () => (window.history.state as Record<string, unknown> | null)?.__shellAway === true;
/**
 * The number of pages above the shell, as the navigator notes it in the history entry.
 */
const depth = () => (window.history.state as Record<string, unknown> | null)?.__navDepth;
/**
 * Looks up the pane around a text and tells whether it is the visible one. Hidden panes stay in
 * the document, so finding the text proves nothing by itself; a text outside the panes gives
 * false.
 */
const shown = (text: string) => screen.getByText(text).closest('[data-testid^="shell-pane-"]')?.hasAttribute('hidden') === false;

describe('the action button', () => {
  // Each row holds the tab, the icon expected on the button and the action expected from a press.
  // Home and activity share quick support, while the other two pass the press on to their own tab.
  it.each([
    ['home', 'security', 'quick support'],
    ['activity', 'security', 'quick support'],
    ['social', 'add', 'social'],
    ['service', 'search', 'services'],
  ] as const)('on the %s tab shows %s and acts on %s', async (tab, icon, action) => {
    await mountShell();
    await selectTab(tab);
    expect(fab()).toHaveAttribute('data-icon', icon);
    await userEvent.click(fab());
    if (action === 'quick support') {
      expect(await screen.findByRole('dialog')).toBeInTheDocument();
      // The same button turns into the close icon while the dialog is open.
      expect(fab()).toHaveAttribute('data-icon', 'close');
      expect(calls).toEqual({ refresh: 0, social: 0, services: 0 });
    } else {
      expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
      // Comparing the whole object also proves that the press did not reach the other tabs.
      expect(calls).toEqual({ refresh: 0, social: action === 'social' ? 1 : 0, services: action === 'services' ? 1 : 0 });
    }
  });

  it('brings the shield back when quick support is dismissed, and opens nothing', async () => {
    const { navigator } = await mountShell();
    await userEvent.click(fab());
    await screen.findByRole('dialog');
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
    expect(fab()).toHaveAttribute('data-icon', 'security');
    // No page was pushed: a dismissed dialog yields no result to act on.
    expect(navigator.canPop()).toBe(false);
  });

  it('opens the message form for the administration from the admin tile', async () => {
    await mountShell();
    await userEvent.click(fab());
    await userEvent.click(await screen.findByRole('button', { name: t('admin') }));
    expect(await screen.findByText('admin form message_admin')).toBeVisible();
    expect(fab()).toHaveAttribute('data-icon', 'security');
  });
});

describe('quick-support results', () => {
  it('map to their form or their dial link', () => {
    const setting = (id: number, key: string, value: string) => new Setting({ id, key, value, type: 'string' });
    // The numbers come from the settings by key, so they have to be set up before the results are
    // mapped to links.
    AppSettings.setupWith([setting(1, 'fire_alert', '101'), setting(2, 'lift_alert', '102'), setting(3, 'animal_alert', '103'), setting(4, 'visitor_alert', '104')]);
    // The last two inputs are a dismissed dialog and an unknown result. Neither gives an action.
    expect(
      ['support_admin', 'support_security', 'support_fire', 'support_lift', 'support_animal', 'support_visitor', undefined, 'support_other'].map(quickSupportAction),
    ).toEqual([
      { route: 'add_complaint_admin_page', arg: 'message_admin' },
      { route: 'add_complaint_admin_page', arg: 'message_guard' },
      { link: 'tel:101' },
      { link: 'tel:102' },
      { link: 'tel:103' },
      { link: 'tel:104' },
      undefined,
      undefined,
    ]);
    // Settings without the numbers dial an empty number.
    AppSettings.setupWith([]);
    expect(quickSupportAction('support_fire')).toEqual({ link: 'tel:' });
  });
});

describe('the tabs', () => {
  it('are built, home first; a pre-approval reloads today\'s list though the activity tab was never selected', async () => {
    await mountShell();
    // Found without selecting the tab: the shell builds the hidden tabs as well, which gives the
    // reload below a handle to call.
    expect(await screen.findByText('activity tab')).toBeInTheDocument();
    expect(shown('activity tab')).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'pre-approved' }));
    // The call went from the home tab to the shell and from there to the activity tab's handle,
    // while that tab was still hidden.
    expect(calls.refresh).toBe(1);
  });

  it('that are hidden take no touch or focus and are not read out; the shown one is whole', async () => {
    await mountShell();
    await screen.findByText('activity tab');
    const panes = () => [0, 1, 2, 3].map((i) => screen.getByTestId(`shell-pane-${i}`));
    // One pair per pane: `inert` keeps touch and focus out, and `aria-hidden` keeps the pane from
    // being read out. The two have to change together.
    const hiddenOnes = () => panes().map((p) => [p.hasAttribute('inert'), p.getAttribute('aria-hidden') === 'true']);
    expect(hiddenOnes()).toEqual([[false, false], [true, true], [true, true], [true, true]]);
    await selectTab('social');
    expect(hiddenOnes()).toEqual([[true, true], [true, true], [false, false], [true, true]]);
    // The home tab's button is out of reach while the home tab is hidden.
    expect(screen.queryByRole('button', { name: 'pre-approved' })).not.toBeInTheDocument();
  });
});

describe('the back rule', () => {
  // Selecting a tab other than home pushes a marked entry. Stepping back lands on the shell page's
  // own entry, and that is what selects home.
  it('in the browser: back on another tab selects home; on home the shell leaves history alone', async () => {
    await mountShell();
    await selectTab('social');
    expect(shown('social tab')).toBe(true);
    act(() => window.history.back());
    // Waited for because `history.back()` returns at once and its popstate event arrives later.
    await waitFor(() => expect(shown('pre-approved')).toBe(true));
    expect(shown('social tab')).toBe(false);

    // Selecting home by a tap takes the shell's history entry away again.
    await selectTab('service');
    expect(away()).toBe(true);
    await selectTab('home');
    // A tap on home makes the shell step back by itself, so here too the mark disappears a little
    // after the tab has changed.
    await waitFor(() => expect(away()).toBe(false));
    expect(shown('pre-approved')).toBe(true);
  });

  it("on Android: back on another tab selects home, back on home closes the app", async () => {
    // Filled in when the listener registers with the host; calling it then acts as the hardware
    // back button.
    let press: () => void = () => undefined;
    const host: BackButtonHost = {
      platform: () => 'android',
      onBackButton: (handler) => {
        press = handler;
        return Promise.resolve({ remove: () => Promise.resolve() });
      },
      exitApp: vi.fn(() => Promise.resolve()),
    };
    // Must be listening before the first press, or `press` would still be the empty function.
    const stop = listenToBackButton(host);
    try {
      await mountShell();
      await selectTab('activity');
      act(() => press());
      // No waiting is needed here: the press reaches the shell's handler directly and not by way
      // of a history event. The handler reports it as dealt with, so the app stays open.
      expect(shown('pre-approved')).toBe(true);
      expect(host.exitApp).not.toHaveBeenCalled();
      act(() => press());
      // On home the shell's handler declines the press, and closing the app is what remains.
      expect(host.exitApp).toHaveBeenCalledTimes(1);
    } finally {
      stop();
    }
  });
});

describe('pages opened from a tab other than home, over a navigator that keeps the history as the app\'s does', () => {
  const device = fakeAndroidDevice();
  let stop: () => void = () => undefined;
  // The history belongs to the window and outlives a test, so a step back started by an earlier
  // shell may still be on its way.
  beforeEach(async () => {
    stop = listenToBackButton(device.host);
    // Earlier shells have taken their entries away.
    await waitFor(() => expect(away()).toBe(false));
  });
  afterEach(() => stop());

  /** Each way back: the back key, the browser's back, and a page closing itself (its back arrow, the profile's "Update"). */
  const ways = {
    'the back key': () => device.press(),
    "the browser's back": () => act(() => window.history.back()),
    'a page closing itself': (pop: () => void) => act(pop),
  } as const;

  // Three tabs by three ways of going back gives nine runs, each with two pages opened and closed
  // above the shell.
  it.each([
    ['activity', 'activity tab'],
    ['social', 'social tab'],
    ['service', 'services tab'],
  ] as const)('close one by one onto the %s tab, which stays selected; then back selects home', async (tab, text) => {
    for (const [way, back] of Object.entries(ways)) {
      // A plain entry to start on, as a page freshly opened in its tab has.
      window.history.replaceState(null, '');
      // Here the navigator must write its own entries, since the point is how they stack above the
      // shell's marked one.
      const { navigator } = await mountShell(true);
      await selectTab(tab);
      await waitFor(() => expect(away()).toBe(true));
      // Not awaited, because the promise settles only when the page closes.
      act(() => void navigator.pushNamed('my_account_page'));
      await userEvent.click(screen.getByRole('button', { name: 'terms' }));
      expect(screen.getByText('terms page')).toBeVisible();
      // Both page entries must be in place before going back, or the first step would start from
      // the wrong one.
      await waitFor(() => expect(depth()).toBe(2));

      // The depth falls from 2 to 1 to 0. The entry at 0 is the marked one, which copied its depth
      // from the shell page's entry beneath it.
      for (const left of [1, 0]) {
        back(() => navigator.pop());
        // The step between the pages' entries has arrived before the shell is looked at.
        await waitFor(() => expect(depth()).toBe(left));
      }
      // Closing the last page stops on the marked entry and not below it, which is why the tab
      // stays selected.
      await waitFor(() => expect(away()).toBe(true));
      expect(screen.queryByText('account page'), way).toBeNull();
      // The way is passed as the message, so a failure inside the loop tells which of the three it
      // was.
      expect(shown(text), way).toBe(true);
      expect(shown('pre-approved'), way).toBe(false);

      // Back on the shell itself selects home and takes the shell's entry away.
      if (way === 'the back key') device.press();
      else act(() => window.history.back());
      await waitFor(() => expect(shown('pre-approved')).toBe(true));
      // Once home is selected no marked entry may remain, or the next back would be spent on it.
      await waitFor(() => expect(away()).toBe(false));
      expect(device.host.exitApp).not.toHaveBeenCalled();
      // Unmounts this round's shell, since a second one beside it would make the text lookups
      // ambiguous.
      cleanup();
    }
  });
});

describe('the promotion popup', () => {
  // The stored values, the opener and the fake clock have to be in place before the mount, which
  // starts the delay. `shouldAdvanceTime` lets the fake clock follow real time, so waiting during
  // the mount does not hang.
  async function mountWithTimers(values: Record<string, string>) {
    store(values);
    const open = vi.fn();
    setSubscribeDialogOpener(open);
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const mounted = await mountShell();
    return { open, mounted };
  }

  it('comes once, 10 seconds after the shell shows, and is then marked shown', async () => {
    const { open } = await mountWithTimers({});
    // Stops 500 ms early and not 1 ms, because the clock also runs on by itself and a tighter
    // margin could be overrun.
    await act(() => vi.advanceTimersByTimeAsync(buyNowDelayMs - 500));
    expect(open).not.toHaveBeenCalled();
    // Crosses the moment of the delay, ending about 500 ms after it.
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(open).toHaveBeenCalledTimes(1);
    expect(prefs.data.has('key_buy_this_app_shown')).toBe(true);
    // Three more delays go by without a second opening, so the timer does not repeat.
    await act(() => vi.advanceTimersByTimeAsync(3 * buyNowDelayMs));
    expect(open).toHaveBeenCalledTimes(1);
  });

  it('does not come when it was shown already', async () => {
    const { open } = await mountWithTimers({ key_buy_this_app_shown: 'true' });
    await act(() => vi.advanceTimersByTimeAsync(2 * buyNowDelayMs));
    expect(open).not.toHaveBeenCalled();
  });

  it('shows nothing and stores nothing when the shell closed within the 10 seconds', async () => {
    const { open, mounted } = await mountWithTimers({});
    await act(() => vi.advanceTimersByTimeAsync(buyNowDelayMs / 2));
    mounted.unmount();
    // One and a half delays have passed since the mount, so a timer that survived the unmount
    // would have fired by now.
    await act(() => vi.advanceTimersByTimeAsync(buyNowDelayMs));
    expect(open).not.toHaveBeenCalled();
    expect(prefs.data.has('key_buy_this_app_shown')).toBe(false);
  });

  it('stores nothing while no subscribe dialog has been handed to the shell', async () => {
    await mountWithTimers({});
    // The helper hands over an opener, so it is withdrawn before the delay ends. With nothing to
    // open, the promotion must not be marked as shown.
    setSubscribeDialogOpener(undefined);
    await act(() => vi.advanceTimersByTimeAsync(2 * buyNowDelayMs));
    expect(prefs.data.has('key_buy_this_app_shown')).toBe(false);
  });
});
