import type { Page, Request } from '@playwright/test';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, set } from 'firebase/database';
import { expect, test as signedInTest } from './fixtures';
import { backend, database } from './stand_ins';

// The notice board, the posts feed, the post form and the comments screen, signed in as Rahul Sharma
// (user 1, A Wing 101). The board's first notice ("Water supply…") has two likes, not his; the poll on
// the pool's hours has three votes (two "Yes, 6 am", one "No, keep 7 am"). The feed's first post (yoga)
// has three likes, his among them; the second (car keys) was written by another resident.

// The one-time promotion popup would cover the screens; it counts as shown already.
const test = signedInTest.extend({
  // Overrides the page fixture itself, so the script is in place before a test, or a fixture built
  // on the page, opens anything. It runs again on each load, ahead of the app's own scripts, and
  // therefore holds after a reload too.
  page: async ({ page }, provide) => {
    await page.addInitScript(() => localStorage.setItem('CapacitorStorage.key_buy_this_app_shown', 'true'));
    await provide(page);
  },
});

const toast = (page: Page) => page.getByRole('status');
const board = (page: Page) => page.getByTestId('announcements-page');
const feed = (page: Page) => page.getByTestId('posts-feed');
/** The feed's card of the post with this caption. */
const postCard = (page: Page, caption: string) =>
  feed(page).getByTestId('post-card').filter({ has: page.getByTestId('post-caption').getByText(caption, { exact: true }) });

/** Writes a value into the realtime-database stand-in, as its owner would. */
async function setDatabaseValue(path: string, value: unknown): Promise<void> {
  // Opens a client for this one write and closes it again, so no connection outlives the call. The
  // write resolves once the database has acknowledged it; a reload that follows reads the new
  // value.
  const { hostname, port } = new URL(database);
  const app = initializeApp({ databaseURL: process.env.VITE_FIREBASE_DATABASE_URL ?? `${database}?ns=society-local` }, `journey-${Date.now()}`);
  try {
    const db = getDatabase(app);
    connectDatabaseEmulator(db, hostname, Number(port));
    await set(ref(db, path), value);
  } finally {
    await deleteApp(app);
  }
}

async function shot(page: Page, name: string): Promise<void> {
  // Lets running animations finish, so the picture isn't taken halfway through a transition.
  // Endless ones, such as spinners, are let through by their infinite iteration count; waiting for
  // them would run into the timeout.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Requests of one method whose path ends as given, recorded from now on. */
function recordRequests(page: Page, method: string, path: RegExp): Request[] {
  // The returned array is filled by the listener as requests go out, so it must be asked for
  // before the action, and its length read after the page has reacted.
  const seen: Request[] = [];
  page.on('request', (r) => {
    // Tests the path without its query. A closing `$` in the pattern matters: without it,
    // `/likes/1` would match `/likes/12` as well.
    if (r.method() === method && path.test(new URL(r.url()).pathname)) seen.push(r);
  });
  return seen;
}

async function openBoard(page: Page) {
  await page.getByTestId('home-tab').getByRole('button', { name: 'Notice Board' }).click();
  await expect(board(page)).toBeVisible();
}

async function openFeed(page: Page) {
  await page.getByTestId('bottom-navigation-page').getByRole('button', { name: 'Social', exact: true }).click();
  await expect(feed(page)).toBeVisible();
}

test.describe('notice board', () => {
  test('a like and an unlike follow the count, a double tap toggles once, a vote shows the new shares once', async ({ page, signedIn, standIn }) => {
    void signedIn;
    const likes = recordRequests(page, 'POST', /\/api\/porvane\/announcements\/1\/like$/);
    await openBoard(page);
    const notice = board(page).getByTestId('announcement-card').filter({ hasText: 'Water supply' });
    const like = notice.getByRole('button', { name: 'Likes' });
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(notice.getByTestId('like-count')).toHaveText('2');

    // The answer is held back, so the second tap lands while the first toggle is on its way.
    await standIn.fault({ method: 'POST', path: 'api/porvane/announcements/:id/like', delayMs: 600 });
    // A tap waits for an enabled button. If the app disabled it during the request, the second tap
    // would land after the answer and undo the like; the app has to ignore the tap instead.
    await like.tap();
    await like.tap();
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    // 2 + 1 = 3: a second toggle would have brought the count back to 2 and sent a second request.
    await expect(notice.getByTestId('like-count')).toHaveText('3');
    expect(likes).toHaveLength(1);
    await like.tap();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(notice.getByTestId('like-count')).toHaveText('2');
    const rows = await standIn.table<{ id: number; liked_by: number[]; votes: Record<string, number> }>('announcements');
    // The unlike must have reached the table as well: user 1 is gone and the two earlier likes are
    // untouched.
    expect(rows.find((r) => r.id === 1)?.liked_by).toEqual([2, 3]);

    // The poll: 2 of 3 votes for "Yes", then Rahul's "No" makes it 2 of 4.
    const poll = board(page).getByTestId('poll-card').filter({ hasText: 'swimming pool' });
    // Shares are cut, not rounded: 2 / 3 = 66.7 shows as 66%, 1 / 3 as 33%, so they need not add
    // up to 100.
    await expect(poll.getByTestId('poll-share')).toHaveText(['66%', '33%']);
    await expect(poll.getByTestId('poll-responses')).toHaveText('3 responded');
    await expect(poll.getByTestId('poll-time-left')).toHaveText(/^\d+ (days?|hours?) left$/i);
    await standIn.fault({ method: 'POST', path: 'api/porvane/announcements/:id/poll', status: 500, body: { message: 'Server Error' } });
    await poll.getByRole('button', { name: /No, keep 7 am/ }).tap();
    await expect(toast(page)).toHaveText('Something went wrong');
    await expect(poll.getByTestId('poll-share')).toHaveText(['66%', '33%']);
    // The failed vote left the poll open.
    await poll.getByRole('button', { name: /No, keep 7 am/ }).tap();
    await expect(toast(page)).toHaveText('Poll Submitted.');
    await expect(poll.getByTestId('poll-share')).toHaveText(['50%', '50%']);
    await expect(poll.getByTestId('poll-responses')).toHaveText('4 responded');
    // Measured once, without a retry, so the fills need their final width as soon as the shares
    // change. At 50% each fills half of a 310 px bar: (390 − 80) / 2 = 155.
    const widths = await poll.getByTestId('poll-fill').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)));
    expect(widths).toEqual([(390 - 80) / 2, (390 - 80) / 2]);
    await poll.getByRole('button', { name: /Yes, 6 am/ }).tap();
    await expect(toast(page)).toHaveText('Poll already submitted.');
    // The toast alone wouldn't show whether the second vote was stored, so the table is read as
    // well.
    expect((await standIn.table<{ id: number; votes: Record<string, number> }>('announcements')).find((r) => r.id === 2)?.votes['1']).toBe(2);
    await shot(page, 'community_notice_board');
  });

  test('a failed load shows the failure view; retry brings the notices', async ({ page, signedIn, standIn }) => {
    void signedIn;
    await standIn.fault({ method: 'GET', path: 'api/porvane/announcements', status: 500, body: { message: 'Server Error' } });
    await openBoard(page);
    await expect(board(page).getByText('Something went wrong')).toBeVisible();
    await board(page).getByRole('button', { name: 'Retry' }).click();
    await expect(board(page).getByTestId('announcement-card')).toHaveCount(3);
    await expect(board(page).getByTestId('poll-card')).toHaveCount(2);
  });

  test.describe('in Arabic', () => {
    test.use({ language: 'ar' });
    test('the board reads right to left', async ({ page, signedIn }) => {
      void signedIn;
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await page.getByTestId('home-tab').getByRole('button', { name: 'لوحة الإعلانات' }).click();
      await expect(board(page).getByRole('heading', { name: 'لوحة الإعلانات' })).toBeVisible();
      const poll = board(page).getByTestId('poll-card').first();
      // Waits for the shares first, because the boxes below are read once, without retries.
      await expect(poll.getByTestId('poll-share').first()).toBeVisible();
      // The filled part starts at the bar's right edge.
      const bar = await poll.getByTestId('poll-option').first().boundingBox();
      const fill = await poll.getByTestId('poll-fill').first().boundingBox();
      // Compares right edges, x plus width; on a board read left to right, the left edges would be
      // the ones to meet. Rounding absorbs fractions of a pixel.
      expect(Math.round(fill!.x + fill!.width)).toBe(Math.round(bar!.x + bar!.width));
      await shot(page, 'community_notice_board_arabic');
    });
  });
});

test.describe('posts feed', () => {
  test('a like and an unlike follow the count, a double tap toggles once', async ({ page, signedIn, standIn }) => {
    void signedIn;
    const likes = recordRequests(page, 'POST', /\/api\/media\/likes\/1$/);
    await openFeed(page);
    const yoga = postCard(page, 'Morning yoga on the lawn every Sunday at 6:30. Join us!');
    const like = yoga.getByRole('button', { name: 'Likes' });
    // This post starts out liked, so the journey runs the other way from the notice's: 3, then 2,
    // then 3 again.
    await expect(yoga.getByTestId('like-count')).toHaveText('3 Likes');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    await standIn.fault({ method: 'POST', path: 'api/media/likes/:id', delayMs: 600 });
    await like.tap();
    await like.tap();
    await expect(like).toHaveAttribute('aria-pressed', 'false');
    await expect(yoga.getByTestId('like-count')).toHaveText('2 Likes');
    expect(likes).toHaveLength(1);
    await like.tap();
    await expect(yoga.getByTestId('like-count')).toHaveText('3 Likes');
    await expect(like).toHaveAttribute('aria-pressed', 'true');
    expect((await standIn.table<{ id: number; liked_by: number[] }>('media')).find((r) => r.id === 1)?.liked_by).toContain(1);
  });

  test('a post with a picture shows first in the feed; a comment on it raises its count; failures keep what was written', async ({ page, signedIn, standIn }) => {
    void signedIn;
    await openFeed(page);
    await expect(feed(page).getByTestId('post-card').first()).toBeVisible();
    await page.getByTestId('shell-fab').click();
    const form = page.getByTestId('add-post-page');
    await expect(form.getByRole('heading', { name: 'Create Post' })).toBeVisible();
    await form.getByRole('button', { name: 'Post Now' }).click();
    await expect(toast(page)).toHaveText('Add caption');

    const caption = 'Lost a blue umbrella near the gym. Please call 101-A.';
    // The spaces around the caption serve two checks below: the field keeps them after a failure,
    // and the title sent is without them.
    await form.getByRole('textbox', { name: "What's happening?" }).fill(`  ${caption} `);
    // Waiting starts before the click, as the chooser could open before a later wait begins.
    const chooser = page.waitForEvent('filechooser');
    await form.getByRole('button', { name: 'Gallery' }).click();
    await (await chooser).setFiles('assets/plc_vehicle.png');
    await page.getByRole('dialog', { name: /adjust/i }).getByRole('button', { name: /^done$/i }).click();
    // An address under the uploads folder means the picture has been uploaded; a local preview
    // wouldn't match.
    const picture = form.getByTestId('post-picture').locator('img[src*="storage/uploads/"]');
    await expect(picture).toBeVisible();
    const pictureUrl = (await picture.getAttribute('src'))!;
    await shot(page, 'community_post_form');

    // A failed post keeps the caption and the picture.
    await standIn.fault({ method: 'POST', path: 'api/media', status: 500, body: { message: 'Server Error' } });
    await form.getByRole('button', { name: 'Post Now' }).click();
    await expect(toast(page)).toHaveText('Something went wrong');
    await expect(form.getByRole('textbox', { name: "What's happening?" })).toHaveValue(`  ${caption} `);
    await expect(picture).toBeVisible();

    // Sees requests from now on, so the failed post above can't be mistaken for this one.
    const created = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/media');
    await form.getByRole('button', { name: 'Post Now' }).click();
    const body = (await created).postDataJSON() as { title: string; image_urls: string[]; meta: string };
    expect(body.title).toBe(caption);
    expect(body.image_urls).toEqual([pictureUrl]);
    // `meta` is a string of JSON inside the JSON body, hence the second parse. The flat's title
    // may be any text.
    expect(JSON.parse(body.meta)).toEqual({ project_id: 1, flat_id: 1, flat_title: expect.any(String) as unknown, type: 'post' });
    await expect(form).toHaveCount(0);
    // A locator is looked up afresh at each use, so `first` means whichever card is on top at that
    // moment, here the new post.
    const first = feed(page).getByTestId('post-card').first();
    await expect(first.getByTestId('post-caption')).toHaveText(caption);
    await expect(first.locator(`img[src="${pictureUrl}"]`)).toBeVisible();
    await expect(first.getByTestId('comment-count')).toHaveText('0 Comments');
    await shot(page, 'community_feed_new_post');

    // Its comments: none yet; a failed send keeps the text; a sent one closes the screen and counts.
    await first.getByRole('button', { name: '0 Comments' }).click();
    const comments = page.getByTestId('add-comments-page');
    await expect(comments.getByText('No comments to show')).toBeVisible();
    const field = comments.getByRole('textbox', { name: 'Write your message' });
    await field.fill('I saw it at the security desk.');
    await standIn.fault({ method: 'POST', path: 'api/media/comments/:id', status: 500, body: { message: 'Server Error' } });
    await comments.getByRole('button', { name: 'Send Message' }).click();
    await expect(toast(page)).toHaveText('Something went wrong');
    await expect(field).toHaveValue('I saw it at the security desk.');
    await comments.getByRole('button', { name: 'Send Message' }).click();
    await expect(comments).toHaveCount(0);
    await expect(toast(page)).toHaveText('Comment added');
    // The button's name carries the count, so after the comment it has to be found as "1
    // Comments".
    await expect(first.getByTestId('comment-count')).toHaveText('1 Comments');

    await first.getByRole('button', { name: '1 Comments' }).click();
    await expect(comments.getByTestId('comment-text')).toHaveText(['I saw it at the security desk.']);
    await shot(page, 'community_comments');
  });

  test('with the flag on: a report goes to support and keeps the post; a blocked post stays gone after a reload until the flag is off', async ({ page, signedIn }) => {
    void signedIn;
    // The start-up has read the flags once already; the reload reads them again.
    await openFeed(page);
    await setDatabaseValue('fire_app/config/enableReportingBlocking', true);
    await page.reload();
    await openFeed(page);
    // The locator holds no element, so it stays usable across the reloads below.
    const keys = postCard(page, 'Found a set of car keys near the B Wing parking. Collect them from the security desk.');
    await expect(keys).toBeVisible();
    await expect(keys.getByRole('button', { name: 'Report / Block' })).toBeVisible();

    const reported = page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === '/api/support');
    await keys.getByRole('button', { name: 'Report / Block' }).click();
    await page.getByRole('menuitem', { name: 'Report' }).click();
    await shot(page, 'community_report_reasons');
    await page.getByRole('button', { name: "It's spam" }).click();
    const id = await keys.getAttribute('data-id');
    expect((await reported).postDataJSON()).toMatchObject({ message: `Report post #${id}. Reason: It's spam` });
    await expect(toast(page)).toHaveText('Post reported');
    await expect(keys).toBeVisible();

    await keys.getByRole('button', { name: 'Report / Block' }).click();
    await page.getByRole('menuitem', { name: 'Block' }).click();
    const confirm = page.getByRole('dialog', { name: 'Block Post' });
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(keys).toBeVisible();
    await keys.getByRole('button', { name: 'Report / Block' }).click();
    await page.getByRole('menuitem', { name: 'Block' }).click();
    await confirm.getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page)).toHaveText('Post blocked');
    await expect(keys).toHaveCount(0);

    await page.reload();
    await openFeed(page);
    // Without this wait the next check would pass on a feed that has not loaded yet.
    await expect(feed(page).getByTestId('post-card').first()).toBeVisible();
    await expect(keys).toHaveCount(0);

    // With the flag off the cards carry no menu and the block list is not applied.
    await setDatabaseValue('fire_app/config/enableReportingBlocking', false);
    // Whatever fails inside, the flag is turned on again; otherwise later journeys on the same
    // database would start with it off.
    try {
      await page.reload();
      await openFeed(page);
      await expect(keys).toBeVisible();
      await expect(feed(page).getByRole('button', { name: 'Report / Block' })).toHaveCount(0);
    } finally {
      await setDatabaseValue('fire_app/config/enableReportingBlocking', true);
    }
  });

  test('a failed load shows the failure view; retry brings the posts', async ({ page, signedIn, standIn }) => {
    void signedIn;
    await standIn.fault({ method: 'GET', path: 'api/media', status: 500, body: { message: 'Server Error' } });
    // Loads the app anew after the fault is set, so posts fetched earlier can't fill the feed.
    await page.reload();
    await openFeed(page);
    await expect(feed(page).getByText('Something went wrong')).toBeVisible();
    await feed(page).getByRole('button', { name: 'Retry' }).click();
    await expect(feed(page).getByTestId('post-card').first()).toBeVisible();
  });

  test('with 5 000 posts the feed stays small in the page while scrolling to the 200th and asks for each page once', async ({ page, signedIn, request }) => {
    void signedIn;
    const seeded = await request.post(`${backend}/__fixture/posts`, { data: { count: 5000 } });
    expect(seeded.ok()).toBe(true);
    const pages: string[] = [];
    // Listening starts before the reload, so the first page's request is recorded too. A request
    // without a page number counts as page 1.
    page.on('request', (r) => {
      const url = new URL(r.url());
      if (r.method() === 'GET' && url.pathname === '/api/media') pages.push(url.searchParams.get('page') ?? '1');
    });
    await page.reload();
    await openFeed(page);
    await expect(postCard(page, 'Bulk post 1')).toBeVisible();

    const scroller = feed(page).locator('[data-virtuoso-scroller]');
    // Holds the highest element count seen on the way, since a peak in the middle would not show
    // at the end.
    let most = 0;
    const target = postCard(page, 'Bulk post 200');
    // The feed renders just the cards near the viewport, so post 200 is missing from the page
    // until it is close. The loop scrolls 900 px at a time until then, and 400 steps bound it if
    // the post never comes.
    for (let step = 0; step < 400 && (await target.count()) === 0; step++) {
      await scroller.evaluate((el) => el.scrollBy(0, 900));
      await page.waitForTimeout(30);
      most = Math.max(most, await page.evaluate(() => document.getElementsByTagName('*').length));
    }
    await target.scrollIntoViewIfNeeded();
    await expect(target).toBeVisible();
    most = Math.max(most, await page.evaluate(() => document.getElementsByTagName('*').length));
    expect(most).toBeLessThan(1500);
    // Post 200 is on page 14 (15 a page); each page was asked for once, in order.
    const asked = pages.map(Number);
    // Page 14 holds posts 13 × 15 + 1 = 196 to 210, so reaching post 200 needs pages 1 to 14.
    expect(asked.slice(0, 14)).toEqual(Array.from({ length: 14 }, (_, i) => i + 1));
    // A set drops duplicates, so equal sizes mean that no page was asked for twice, pages past 14
    // included.
    expect(new Set(asked).size).toBe(asked.length);
    // Nothing ran ahead: at most the page after the one on screen.
    expect(Math.max(...asked)).toBeLessThanOrEqual(15);
  });
});
