// @vitest-environment-options {"url": "http://127.0.0.1:5173/"}
import { createRef } from 'react';
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../../config/app_config';
import { FireConfig } from '../../config/fire_config';
import { routeTable } from '../../config/page_routes';
import { PageRoutes } from '../../config/route_names';
import { MediaData } from '../../models/media_data';
import { useNavigator, type RouteProps, type RouteTable } from '../../platform/navigator';
import { renderScreen } from '../../test_support/mount';
import { signInAsResident, type SignedInResident } from '../../test_support/signed_in';
import { backendAnswer, fault, table } from '../../test_support/stand_ins';
import { LocalDataLayer } from '../../utility/local_data_layer';
import { SocialTabPosts, type PostsStatefulState } from './social_tab_posts';

// The feed over its own holder and the backend stand-in, signed in as Rahul (user 1). The society has five
// posts, newest first: yoga (id 1, liked by him, 3 likes), car keys (id 2), rangoli (3), benches (4, his),
// carpenter (5).

const keys = 'Found a set of car keys near the B Wing parking. Collect them from the security desk.';

/**
 * Replaces the whole config object, so every other option goes back to what a new FireConfig
 * holds. The feed reads the flag while it renders, so a test that wants another value has to set
 * it before mounting.
 */
function flags(enableReportingBlocking: boolean) {
  AppConfig.fireConfig = Object.assign(new FireConfig(), { enableReportingBlocking });
}

/**
 * Kept for its token: the last test asks the backend directly, outside the feed.
 */
let resident: SignedInResident;

// The flag is on unless a test changes it, because the block and report tests reach their actions
// through the card menu, which is drawn only with the flag on.
beforeEach(async () => {
  resident = await signInAsResident('rahul');
  flags(true);
});
// AppConfig is shared by whatever runs in this module, so the flag is put back to off after each
// test.
afterEach(() => flags(false));

const cards = () => screen.queryAllByTestId('post-card');
/**
 * Matches the whole caption, not a part of it. The `!` only quiets the type: with no such card the
 * result is undefined, and the tests rely on that, both to wait for a card and to see that a
 * blocked one is gone.
 */
const card = (caption: string) => cards().find((c) => within(c).getByTestId('post-caption').textContent === caption)!;

/** A comments screen that closes with what the test asks for. */
function commentsScreen(result: unknown): RouteTable {
  // Popping with `result` settles the promise that the feed's openComments awaits. The post id in
  // the label shows that the feed passed the tapped post as the route argument.
  function FakeComments({ arg }: RouteProps) {
    const nav = useNavigator();
    return (
      <button type="button" onClick={() => nav.pop(result)}>
        {`close comments of ${(arg as MediaData).id}`}
      </button>
    );
  }
  // The override comes after the spread, so it replaces the real comments screen while the other
  // routes stay as they are.
  return { ...routeTable(), [PageRoutes.addCommentsPage]: (arg) => <FakeComments arg={arg} /> };
}

async function mountFeed(options: { routes?: RouteTable; ownPostsOnly?: boolean } = {}) {
  const ref = createRef<PostsStatefulState>();
  // The feed takes 100% of its parent's height, so the wrapper has to give it a definite one.
  await renderScreen(
    <div style={{ height: 844 }}>
      <SocialTabPosts ownPostsOnly={options.ownPostsOnly ?? false} ref={ref} />
    </div>,
    { routes: options.routes },
  );
  return ref;
}

describe('SocialTabPosts', () => {
  // Each row holds the test name, the flag, and whether the blocked post is expected among the
  // cards.
  it.each([
    ['on: the blocked post is left out and every card has the menu', true, false],
    ['off: the block list is not applied and no card has a menu', false, true],
  ])('with reporting and blocking %s', async (_name, on, blockedShown) => {
    flags(on);
    // Stored before mounting, so that the block is already in place when the feed first loads.
    await new LocalDataLayer().addToBlockList(2);
    await mountFeed();
    // Without this wait the check for a missing post would pass on a feed that has not loaded yet.
    await waitFor(() => expect(cards().length).toBeGreaterThan(0));
    expect(cards().some((c) => within(c).queryByText(keys) !== null)).toBe(blockedShown);
    // Compared with the number of cards drawn rather than a fixed number, since the list is
    // virtual and need not draw every post.
    expect(screen.queryAllByRole('button', { name: 'Report / Block' })).toHaveLength(on ? cards().length : 0);
  });

  it('blocking asks first and only a stored block takes the post out', async () => {
    await mountFeed();
    await waitFor(() => expect(card(keys)).toBeDefined());
    // Goes only as far as the confirmation dialog; each caller answers it with No or Yes.
    const block = async () => {
      await userEvent.click(within(card(keys)).getByRole('button', { name: 'Report / Block' }));
      await userEvent.click(await screen.findByRole('menuitem', { name: 'Block' }));
    };
    await block();
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Block Post' })).getByRole('button', { name: 'No' }));
    expect(card(keys)).toBeDefined();
    // Undefined rather than an empty array: after a No, no list has been written at all.
    expect(await new LocalDataLayer().getBlockList()).toBeUndefined();

    await block();
    await userEvent.click(within(screen.getByRole('dialog', { name: 'Block Post' })).getByRole('button', { name: 'Yes' }));
    // The feed removes the post after the write has finished, so once the card is gone the stored
    // list can be read without another wait. The id goes in as the number 2 and comes back as the
    // string '2'.
    await waitFor(() => expect(card(keys)).toBeUndefined());
    expect(await new LocalDataLayer().getBlockList()).toEqual(['2']);
    expect(screen.getByRole('status')).toHaveTextContent('Post blocked');
  });

  it('a report sends the reason for that post and keeps it in the feed; closing the sheet sends nothing', async () => {
    await mountFeed();
    await waitFor(() => expect(card(keys)).toBeDefined());
    await userEvent.click(within(card(keys)).getByRole('button', { name: 'Report / Block' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Report' }));
    // Escape closes the sheet without a reason; onReason then clears the reported post and submits
    // nothing.
    await userEvent.keyboard('{Escape}');
    // The first sheet has to be gone before the second round, or the later search for a reason
    // button could find the old one.
    await waitFor(() => expect(screen.queryByRole('button', { name: "It's spam" })).toBeNull());

    await userEvent.click(within(card(keys)).getByRole('button', { name: 'Report / Block' }));
    await userEvent.click(await screen.findByRole('menuitem', { name: 'Report' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Vandalism' }));
    await waitFor(() => expect(screen.getByRole('status')).toHaveTextContent('Post reported'));
    const messages = (await table<{ message: string }>('support_messages')).map((r) => r.message);
    // One exact entry proves both halves: the closed sheet sent nothing and the chosen reason was
    // sent once. The prefix filter ignores support messages of other kinds.
    expect(messages.filter((m) => m.startsWith('Report post'))).toEqual(['Report post #2. Reason: Vandalism']);
    expect(card(keys)).toBeDefined();
  });

  // `result` is what the comments screen returns and `added` the expected rise. The feed counts
  // only a strict `true`, so undefined leaves the number alone.
  it.each([
    ['one added comment raises the count by exactly one', true, 1],
    ['leaving without a comment keeps the count', undefined, 0],
  ])('%s', async (_name, result, added) => {
    await mountFeed({ routes: commentsScreen(result) });
    await waitFor(() => expect(card(keys)).toBeDefined());
    const count = () => within(card(keys)).getByTestId('comment-count').textContent;
    const before = count();
    await userEvent.click(within(card(keys)).getByRole('button', { name: before }));
    await userEvent.click(await screen.findByRole('button', { name: 'close comments of 2' }));
    // The label starts with the number: "4 Comments" would give 4, and with `added` 1 the card
    // must then read "5 Comments".
    const n = Number(before.split(' ')[0]);
    await waitFor(() => expect(count()).toBe(`${n + added} Comments`));
  });

  it('a failed like leaves the like and its count as they were, and the like can be tapped again', async () => {
    await mountFeed();
    const yoga = 'Morning yoga on the lawn every Sunday at 6:30. Join us!';
    await waitFor(() => expect(card(yoga)).toBeDefined());
    // Set after the feed has loaded and used up by the first tap; the second tap below gets the
    // normal answer.
    await fault({ method: 'POST', path: 'api/media/likes/:id', status: 500, body: { message: 'Server Error' } });
    const like = () => within(card(yoga)).getByRole('button', { name: / Likes$/ });
    await userEvent.click(like());
    // While the toggle is under way the feed ignores further taps on that post, so the second tap
    // must wait until the button is no longer busy.
    await waitFor(() => expect(like()).toHaveAttribute('aria-busy', 'false'));
    expect(like()).toHaveAttribute('aria-pressed', 'true');
    expect(within(card(yoga)).getByTestId('like-count')).toHaveTextContent('3 Likes');
    // The post is still liked, so this tap takes the like away and the count goes from 3 to 2. It
    // also shows that the failure released the post's id.
    await userEvent.click(like());
    await waitFor(() => expect(within(card(yoga)).getByTestId('like-count')).toHaveTextContent('2 Likes'));
  });

  it('a post added while the empty view shows is the only card', async () => {
    await fault({ method: 'GET', path: 'api/media', status: 200, body: { data: [], meta: { current_page: 1, last_page: 1 } } });
    const ref = await mountFeed();
    expect(await screen.findByText('No posts to show at the moment.')).toBeInTheDocument();
    // Asked for only after the empty view is up: by then the feed's own request has used the faked
    // empty page, and this one gets real posts.
    const answer = await backendAnswer<{ data: unknown[] }>('api/media?meta[project_id]=1&page=1', resident.token);
    const post = MediaData.fromJson(answer.data[0]);
    // The call comes from outside any React event, so `act` is needed to flush the state change it
    // makes.
    act(() => ref.current!.addInList(post));
    await waitFor(() => expect(cards()).toHaveLength(1));
    expect(screen.queryByText('No posts to show at the moment.')).toBeNull();
  });
});
