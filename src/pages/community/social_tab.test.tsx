// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { createRef, useState } from 'react';
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { t } from '../../config/localization/app_localization';
import { PageRoutes } from '../../config/route_names';
import { useNavigator, type RouteTable } from '../../platform/navigator';
import { renderScreen } from '../../test_support/mount';
import { signInAsResident } from '../../test_support/signed_in';
import { SocialTabStateful, type SocialTabStatefulState } from './social_tab';

// The frame over the real inner tabs, signed in against the stand-ins so that their loads have answers.

function FakePostForm() {
  // Stands in for the post form and pops without a result, so the tab gets no MediaData back and
  // adds nothing to the feed.
  const nav = useNavigator();
  return (
    <button type="button" onClick={() => nav.pop()}>
      close the post form
    </button>
  );
}

const routes: RouteTable = { [PageRoutes.addPostPage]: () => <FakePostForm /> };

// Signing in comes before each mount, since the inner tabs start loading as soon as they are
// built.
beforeEach(async () => {
  await signInAsResident('rahul', { database: true });
});

async function mountSocial() {
  const ref = createRef<SocialTabStatefulState>();
  const mounted = await renderScreen(<SocialTabStateful ref={ref} />, { routes });
  // The press goes through the ref, as the shell's button does, so it works only after mounting.
  // act applies the state updates before returning, which lets the tests check the selected tab
  // straight after.
  const press = () => act(() => ref.current!.handleFloatingAction());
  return { ...mounted, press };
}

/**
 * All three panels stay in the tree and are only marked hidden, so a lookup by test id succeeds
 * even for a tab that was never shown; its panel is then empty.
 */
const page = (key: string) => screen.getByTestId(`social-page-${key}`);
const selected = (key: string) => screen.getByRole('tab', { name: t(key) }).getAttribute('aria-selected') === 'true';

describe('SocialTabStateful', () => {
  it('builds the posts feed at once and each other inner tab when first shown, then keeps it', async () => {
    await mountSocial();
    expect(page('posts')).not.toBeEmptyDOMElement();
    expect(page('chats')).toBeEmptyDOMElement();
    expect(page('residents')).toBeEmptyDOMElement();

    await userEvent.click(screen.getByRole('tab', { name: t('chats') }));
    expect(page('chats')).toBeVisible();
    expect(page('posts')).not.toBeVisible();
    // Kept to compare identity later: a rebuilt tab would have a different element here and would
    // have lost its state.
    const chats = page('chats').firstElementChild;
    expect(chats).not.toBeNull();

    await userEvent.click(screen.getByRole('tab', { name: t('posts') }));
    expect(page('posts')).toBeVisible();
    // Hidden, not gone: the same element comes back.
    expect(page('chats').firstElementChild).toBe(chats);
    expect(page('residents')).toBeEmptyDOMElement();
  });

  it('in a hidden shell pane builds its feed at its first show, then keeps it', async () => {
    function InPane() {
      const [shown, setShown] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setShown((v) => !v)}>
            switch the pane
          </button>
          <SocialTabStateful shown={shown} />
        </>
      );
    }
    await renderScreen(<InPane />, { routes });
    const switchPane = () => userEvent.click(screen.getByRole('button', { name: 'switch the pane' }));
    // With shown false at mount the feed is held back, although posts is the selected inner tab.
    expect(page('posts')).toBeEmptyDOMElement();
    await switchPane();
    const feed = page('posts').firstElementChild;
    expect(feed).not.toBeNull();
    // This second switch hides the pane again; the feed must survive it as the same element.
    await switchPane();
    expect(page('posts').firstElementChild).toBe(feed);
  });

  it('the action button: posts opens the post form, chats moves to residents, residents does nothing', async () => {
    const { press, navigator } = await mountSocial();
    press();
    await userEvent.click(await screen.findByRole('button', { name: 'close the post form' }));
    // Nothing left to pop shows that the form really closed, and the tab returns with posts still
    // selected.
    expect(navigator.canPop()).toBe(false);
    expect(selected('posts')).toBe(true);

    await userEvent.click(screen.getByRole('tab', { name: t('chats') }));
    press();
    expect(selected('residents')).toBe(true);
    expect(page('residents')).toBeVisible();

    // On residents neither branch of the action applies, so there is no move and no new route.
    press();
    expect(selected('residents')).toBe(true);
    expect(navigator.canPop()).toBe(false);
  });
});
