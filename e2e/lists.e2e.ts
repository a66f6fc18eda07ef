import type { APIRequestContext, Page, WebSocketRoute } from '@playwright/test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, set, type Database } from 'firebase/database';
import { expect, test } from './fixtures';
import { backend, database } from './stand_ins';

// Lists that follow what is new and end where the backend says they end, signed in as Rahul Sharma
// (user 1, A Wing 101): the posts feed brings a new post into view, a chat its newest message, every
// paged list stops at its last page, and a post written between two pages shows once.

const shell = (page: Page) => page.getByTestId('bottom-navigation-page');
const feed = (page: Page) => page.getByTestId('posts-feed');
/**
 * The element that Virtuoso scrolls. The list keeps only the rows near the view in the DOM, so a
 * card far away may be absent rather than just out of sight.
 */
const feedScroller = (page: Page) => feed(page).locator('[data-virtuoso-scroller]');
/**
 * The caption must match exactly, or "Bulk post 1" would also find "Bulk post 10" to "Bulk post
 * 19".
 */
const postCard = (page: Page, caption: string) =>
  feed(page).getByTestId('post-card').filter({ has: page.getByTestId('post-caption').getByText(caption, { exact: true }) });
const chatScreen = (page: Page) => page.getByTestId('chat-page');
/**
 * Matches a part of the text. The seeded bodies stay distinct because of their ending: "Earlier
 * message 1 of 30" is not contained in "Earlier message 11 of 30".
 */
const bubble = (page: Page, text: string) => chatScreen(page).getByTestId('message-bubble').filter({ hasText: text });
const messageField = (page: Page) => chatScreen(page).getByRole('textbox');
const toast = (page: Page) => page.getByRole('status');

async function openFeed(page: Page): Promise<void> {
  await shell(page).getByRole('button', { name: 'Social', exact: true }).tap();
  await expect(feed(page)).toBeVisible();
}

/**
 * Writes to the backend only. Callers reload the page afterwards so that the feed is loaded with
 * the new posts in it.
 */
async function addBulkPosts(request: APIRequestContext, count: number): Promise<void> {
  const answer = await request.post(`${backend}/__fixture/posts`, { data: { count } });
  expect(answer.ok()).toBe(true);
}

/** Paths of the GET requests the app sends to `path`, from now on, with the page each asks for. */
function pagesAsked(page: Page, path: string): string[] {
  // The array is returned at once and keeps growing as requests go out, so callers read it again
  // later rather than copy it.
  const asked: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    // A request without a `page` parameter counts as page 1; `/api/media?page=2` adds "2".
    if (r.method() === 'GET' && url.pathname === path) asked.push(url.searchParams.get('page') ?? '1');
  });
  return asked;
}

/** Scrolls every list on screen to its end, where the next page is asked for. */
async function toListEnds(page: Page): Promise<void> {
  await page.evaluate(() => {
    for (const el of document.querySelectorAll<HTMLElement>('[data-virtuoso-scroller]')) {
      // Lists without height, such as those not laid out, are skipped. The browser limits
      // `scrollTop` to the furthest possible position, so the full height is a simple way to say
      // "the end".
      if (el.clientHeight > 0) el.scrollTop = el.scrollHeight;
    }
  });
}

/** The resident scrolls each list on screen up a little and back to its end, `times` times. */
async function backToListEnds(page: Page, times: number): Promise<void> {
  // Each round takes about two seconds (400 ms up, 1600 ms at the end), so five rounds give ten.
  // The waits are fixed because callers want to see that no request follows, and there is no event
  // to wait for.
  for (let i = 0; i < times; i++) {
    await page.evaluate(() => {
      for (const el of document.querySelectorAll<HTMLElement>('[data-virtuoso-scroller]')) {
        // Moves 400 px above the end, so that coming back reaches the end afresh. A short list
        // stops at its top: 900 high in a view of 700 gives -200, raised to 0.
        if (el.clientHeight > 0) el.scrollTop = Math.max(0, el.scrollHeight - el.clientHeight - 400);
      }
    });
    await page.waitForTimeout(400);
    await toListEnds(page);
    await page.waitForTimeout(1600);
  }
}

/** The next answer of GET `path` comes from the stand-in with its "meta" changed as given. */
async function nextPageSays(page: Page, path: string, meta: Record<string, number>): Promise<void> {
  await page.route(
    (url) => url.pathname === path,
    async (route) => {
      const response = await route.fetch();
      const json = (await response.json()) as { meta: Record<string, unknown> };
      await route.fulfill({ response, json: { ...json, meta: { ...json.meta, ...meta } } });
    },
    { times: 1 },
  );
}

// ---- a new post, a new message ------------------------------------------------------------------------

test('the feed scrolled down brings a new post to its top and shows it', async ({ page, signedIn, request }) => {
  void signedIn;
  await addBulkPosts(request, 40);
  // The fixture has already opened the app, so the page is loaded again with the forty posts in
  // place. The sign-in survives, as the store is seeded once per tab.
  await page.reload();
  await openFeed(page);
  await expect(postCard(page, 'Bulk post 1')).toBeVisible();
  // Down about 1 500 px, as a resident scrolls.
  const box = (await feed(page).boundingBox())!;
  // Wheel events go to whatever lies under the pointer, so it is first moved to the middle of the
  // feed.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  for (let i = 0; i < 5; i++) {
    await page.mouse.wheel(0, 300);
    await page.waitForTimeout(100);
  }
  // Five turns of 300 px make 1500; the limit of 1400 leaves some slack, and polling lets the
  // scrolling settle.
  await expect.poll(() => feedScroller(page).evaluate((el) => el.scrollTop)).toBeGreaterThanOrEqual(1400);
  await expect(postCard(page, 'Bulk post 1')).not.toBeInViewport();

  await page.getByTestId('shell-fab').tap();
  const form = page.getByTestId('add-post-page');
  await form.getByRole('textbox', { name: "What's happening?" }).fill('The terrace garden opens on Sunday');
  const chooser = page.waitForEvent('filechooser');
  await form.getByRole('button', { name: 'Gallery' }).click();
  await (await chooser).setFiles('assets/plc_vehicle.png');
  await page.getByRole('dialog', { name: /adjust/i }).getByRole('button', { name: /^done$/i }).click();
  // Waits until the picture shown comes from the upload store, so that the post is not sent while
  // the upload is still running.
  await expect(form.getByTestId('post-picture').locator('img[src*="storage/uploads/"]')).toBeVisible();
  await form.getByRole('button', { name: 'Post Now' }).tap();
  await expect(form).toHaveCount(0);
  await expect(postCard(page, 'The terrace garden opens on Sunday')).toBeInViewport();
  // Being in view is not enough: the feed must come to rest at its very top, which polling allows
  // to take a moment.
  await expect.poll(() => feedScroller(page).evaluate((el) => el.scrollTop)).toBe(0);
  await expect(feed(page).getByTestId('post-card').first().getByTestId('post-caption')).toHaveText('The terrace garden opens on Sunday');
});

test.describe('a conversation read at its older messages', () => {
  let app: FirebaseApp;
  let db: Database;

  test.beforeAll(() => {
    const { hostname, port } = new URL(database);
    // The time in the app's name keeps it unique, since Firebase refuses a second app of the same
    // name with another configuration. The `ns` parameter names the database's namespace, which
    // must be the one the app under test reads.
    app = initializeApp({ databaseURL: process.env.VITE_FIREBASE_DATABASE_URL ?? `${database}?ns=society-local` }, `lists-journey-${Date.now()}`);
    db = getDatabase(app);
    // Has to come before the first read or write on `db`; Firebase does not allow the switch to
    // the emulator later.
    connectDatabaseEmulator(db, hostname, Number(port));
  });

  test.afterAll(async () => {
    // Closes the client's connection, which could otherwise keep the worker from ending.
    await deleteApp(app);
  });

  /** Thirty messages between Rahul and guard 1 (Ramesh Patil), the newest last. */
  async function thirtyMessages(): Promise<void> {
    // Clears all chats and inboxes, not only this conversation, so messages from earlier runs
    // cannot add to the thirty. Tests running at the same time on this database would lose theirs.
    await set(ref(db, 'fire_app/chats'), null);
    await set(ref(db, 'fire_app/inbox'), null);
    const me = '1customer';
    const guard = '1guard';
    const chatId = `${me}-${guard}`;
    // Starts an hour back and adds a minute per message: the first is 59 minutes old and the
    // thirtieth 30, so whatever a test sends now is the newest.
    const start = Date.now() - 60 * 60_000;
    const messages: Record<string, unknown> = {};
    let last: Record<string, unknown> = {};
    for (let i = 1; i <= 30; i++) {
      // Keys sort before the push keys of later messages, as keys written an hour ago would.
      const id = `-0seed${String(i).padStart(3, '0')}`;
      // Every third message is the resident's own, the thirtieth included; the others come from
      // the guard.
      const mine = i % 3 === 0;
      last = {
        id,
        chatId,
        senderId: mine ? me : guard,
        recipientId: mine ? guard : me,
        senderName: mine ? 'Rahul Sharma' : 'Ramesh Patil',
        recipientName: mine ? 'Ramesh Patil' : 'Rahul Sharma',
        body: `Earlier message ${i} of 30`,
        dateTimeStamp: String(start + i * 60_000),
        delivered: true,
        sent: true,
      };
      messages[id] = last;
    }
    await set(ref(db, `fire_app/chats/${chatId}`), messages);
    // Each side's inbox holds a copy of the newest message, filed under the other party's id.
    await set(ref(db, `fire_app/inbox/${me}/${guard}`), last);
    await set(ref(db, `fire_app/inbox/${guard}/${me}`), last);
  }

  // Opens the conversation from the second tab and leaves it at its oldest message. It first
  // checks that the newest one shows, then that it has gone out of view; without that last check,
  // a later message appearing at the end would not prove that the list had moved.
  async function openAtTheTop(page: Page): Promise<void> {
    await shell(page).getByRole('button', { name: 'Social', exact: true }).tap();
    await page.getByTestId('social-tab').getByRole('tab').nth(1).tap();
    await page.getByTestId('social-tab-chats').getByTestId('chat-row').filter({ hasText: 'Ramesh Patil' }).tap();
    await expect(bubble(page, 'Earlier message 30 of 30')).toBeInViewport();
    const scroller = chatScreen(page).getByTestId('chat-messages');
    // Scrolls again on each try, because one scroll made while the messages are still being laid
    // out may not stay at the top.
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await expect(bubble(page, 'Earlier message 1 of 30')).toBeInViewport({ timeout: 500 });
    }).toPass();
    await expect(bubble(page, 'Earlier message 30 of 30')).not.toBeInViewport();
  }

  test('a guard’s reply, and then the resident’s own message, each come into view', async ({ page, signedIn, request }) => {
    await thirtyMessages();
    await openAtTheTop(page);
    const reply = await request.post(`${backend}/__fixture/chat`, { data: { userId: signedIn.userId, guardId: 1, body: 'Your parcel is at the gate' } });
    expect(reply.ok()).toBe(true);
    await expect(bubble(page, 'Your parcel is at the gate')).toBeInViewport();

    // The reply has just brought the list to its end. Without going back up, the resident's own
    // message would be in view with no scrolling at all.
    await openAtTheTopAgain(page);
    await messageField(page).fill('Coming down now');
    await chatScreen(page).getByRole('button', { name: 'Send Message' }).tap();
    await expect(bubble(page, 'Coming down now')).toBeInViewport();
    await page.screenshot({ path: 'test-results/lists_chat_followed.png' });
  });

  // Works on a conversation that is already open, wherever it is scrolled. As a function
  // declaration it can be used by the test above it.
  async function openAtTheTopAgain(page: Page): Promise<void> {
    const scroller = chatScreen(page).getByTestId('chat-messages');
    await expect(async () => {
      await scroller.evaluate((el) => el.scrollTo(0, 0));
      await expect(bubble(page, 'Earlier message 1 of 30')).toBeInViewport({ timeout: 500 });
    }).toPass();
  }

  test.describe('in Arabic', () => {
    test.use({ language: 'ar' });

    test('a reply comes into view in a conversation read right to left', async ({ page, signedIn, request }) => {
      await thirtyMessages();
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      // The way in is spelled out here because `openAtTheTop` looks for the tab by its English
      // name.
      await shell(page).getByRole('button', { name: 'اجتماعي', exact: true }).tap();
      await page.getByTestId('social-tab').getByRole('tab').nth(1).tap();
      await page.getByTestId('social-tab-chats').getByTestId('chat-row').filter({ hasText: 'Ramesh Patil' }).tap();
      await expect(bubble(page, 'Earlier message 30 of 30')).toBeInViewport();
      await openAtTheTopAgain(page);
      const reply = await request.post(`${backend}/__fixture/chat`, { data: { userId: signedIn.userId, guardId: 1, body: 'الطرد عند البوابة 12' } });
      expect(reply.ok()).toBe(true);
      await expect(bubble(page, 'الطرد عند البوابة 12')).toBeInViewport();
      await page.screenshot({ path: 'test-results/lists_chat_followed_arabic.png' });
    });
  });
});

/**
 * Lets the app's realtime-database connection through, but refuses its first write under `under`, as
 * security rules would.
 */
function refuseFirstWrite(route: WebSocketRoute, under: string): void {
  // Once a message handler is set, Playwright stops forwarding that direction by itself, so both
  // directions are passed on by hand below.
  const server = route.connectToServer();
  // Kept per connection: the handler runs anew for each socket, so a reconnect would again have
  // its first matching write refused.
  let refused = false;
  route.onMessage((message) => {
    if (!refused && typeof message === 'string') {
      try {
        const frame = JSON.parse(message) as { t?: string; d?: { r?: number; a?: string; b?: { p?: string } } };
        // Looks for a data frame (`t` is "d") that carries a put (`a` is "p") on a path under
        // `under`. A put with `r` 7 on a path below `/fire_app/chats` is answered with `r` 7, by
        // which the client matches the refusal to its write.
        if (frame.t === 'd' && frame.d?.a === 'p' && frame.d.b?.p?.startsWith(under)) {
          refused = true;
          route.send(JSON.stringify({ t: 'd', d: { r: frame.d.r, b: { s: 'permission_denied', d: 'Permission denied' } } }));
          // Returning here keeps the refused write from reaching the database at all.
          return;
        }
      } catch {
        // a frame count or a piece of a long message: passed on
      }
    }
    server.send(message);
  });
  server.onMessage((message) => route.send(message));
}

test.describe('a refused message', () => {
  test.use({ openApp: false });

  test('is not shown as sent; its text is back in the field and goes out on the next try', async ({ page, signedIn }) => {
    // Only sockets opened after this call are routed, so it has to come before `open`.
    await page.routeWebSocket(new RegExp(`^ws://${new URL(database).host}/`), (route) => refuseFirstWrite(route, '/fire_app/chats'));
    await signedIn.open();
    await shell(page).getByRole('button', { name: 'Social', exact: true }).tap();
    await page.getByTestId('social-tab').getByRole('tab').nth(2).tap();
    await page.getByTestId('social-tab-residents').getByRole('button', { name: 'chat Priya Mehta' }).tap();
    await messageField(page).fill('Is the lift working?');
    await chatScreen(page).getByRole('button', { name: 'Send Message' }).tap();
    await expect(toast(page)).toHaveText('Something went wrong');
    await expect(messageField(page)).toHaveValue('Is the lift working?');
    // The database client shows a write locally before the server answers, so the bubble may
    // appear for a moment; this waits until it has gone.
    await expect(bubble(page, 'Is the lift working?')).toHaveCount(0);
    // It stays out: nothing brings it back a moment later.
    await page.waitForTimeout(1000);
    await expect(bubble(page, 'Is the lift working?')).toHaveCount(0);

    await chatScreen(page).getByRole('button', { name: 'Send Message' }).tap();
    // This write passes, as the refusal was used up on the same connection. A count of one also
    // shows that the first try left no second bubble.
    await expect(bubble(page, 'Is the lift working?')).toHaveCount(1);
    await expect(bubble(page, 'Is the lift working?').getByTestId('sent-mark')).toBeVisible();
  });
});

// ---- paging that ends ---------------------------------------------------------------------------------

const lists = [
  {
    name: 'the help desk',
    path: '/api/porvane/complaints',
    // Each `open` waits for a first row, so page 1 is on screen before a test starts scrolling.
    open: async (page: Page) => {
      await page.getByTestId('home-tab').getByRole('button', { name: 'HelpDesk' }).tap();
      await expect(page.getByTestId('complaints-page').getByTestId('complaint-card').first()).toBeVisible();
    },
  },
  {
    name: 'the posts feed',
    path: '/api/media',
    open: async (page: Page) => {
      await openFeed(page);
      await expect(feed(page).getByTestId('post-card').first()).toBeVisible();
    },
  },
  {
    name: 'the dues list',
    path: '/api/porvane/paymentrequests',
    open: async (page: Page) => {
      await page.getByTestId('community-cards').getByRole('button', { name: 'Due Society Payment' }).tap();
      await expect(page.getByTestId('payment-requests-page').getByTestId('payment-request-card').first()).toBeVisible();
    },
  },
];

// Registers two tests for each list; the list's name in the group title keeps their full titles
// distinct.
for (const list of lists) {
  test.describe(`${list.name} ends`, () => {
    test.use({ openApp: false });

    test('at a first page whose current page is past its last page: nothing more is asked for', async ({ page, signedIn }) => {
      const asked = pagesAsked(page, list.path);
      // The current page is past the last one, not equal to it, so a list that stopped only when
      // the two are equal would go on to ask for more.
      await nextPageSays(page, list.path, { current_page: 3, last_page: 2 });
      await signedIn.open();
      await list.open(page);
      await toListEnds(page);
      // Ten seconds, during which the resident comes back to the end now and then.
      await backToListEnds(page, 5);
      expect(asked).toEqual(['1']);
    });

    test('when it shrank between two pages: the page past the new end is the last asked for', async ({ page, signedIn }) => {
      const asked = pagesAsked(page, list.path);
      // Page 1 still counts two pages; by page 2 the backend holds one page only and answers past it.
      await nextPageSays(page, list.path, { current_page: 1, last_page: 2 });
      await signedIn.open();
      await list.open(page);
      // Scrolls until page 2 has been asked for. If page 3 were asked for as well, the comparison
      // could no longer come true and the test would fail.
      await expect(async () => {
        await toListEnds(page);
        expect(asked).toEqual(['1', '2']);
      }).toPass();
      await backToListEnds(page, 5);
      expect(asked).toEqual(['1', '2']);
    });
  });
}

// ---- a row once per record ----------------------------------------------------------------------------

test('a post written between two pages of the feed shows once', async ({ page, signedIn, request, standIn }) => {
  void signedIn;
  // Twenty bulk posts, newest first: page 1 holds Bulk post 1 to 15.
  await addBulkPosts(request, 20);
  // Starts after the fixture's own opening of the app and before the reload, so only the reloaded
  // page's requests are recorded.
  const asked = pagesAsked(page, '/api/media');
  await page.reload();
  await openFeed(page);
  await expect(postCard(page, 'Bulk post 1')).toBeVisible();
  // Leaves half a second for an early request for page 2 to show up. The neighbour's post must
  // fall between the two pages, or the overlap would not arise.
  await page.waitForTimeout(500);
  expect(asked).toEqual(['1']);

  // A neighbour posts: every later row moves down by one, so page 2 starts with Bulk post 15 again.
  const priya = await standIn.token(2);
  // Sent straight to the backend as another user, so the open feed does not pass through its own
  // posting steps.
  const posted = await request.post(`${backend}/api/media`, {
    headers: { Authorization: `Bearer ${priya}`, Accept: 'application/json' },
    data: { title: 'Yoga on the lawn at six', image_urls: [], meta: JSON.stringify({ project_id: 1, flat_id: 2, flat_title: 'A Wing 102', type: 'post' }) },
  });
  expect(posted.ok()).toBe(true);

  const scroller = feedScroller(page);
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollBy(0, 900));
    await expect(postCard(page, 'Bulk post 16')).toBeVisible({ timeout: 300 });
  }).toPass();
  // Only the first two are compared, since scrolling on to Bulk post 16 may already have asked for
  // a further page.
  expect(asked.slice(0, 2)).toEqual(['1', '2']);
  // Bulk post 15 is the row both pages hold. Bringing it into view makes sure it is in the DOM to
  // be counted.
  await postCard(page, 'Bulk post 15').scrollIntoViewIfNeeded();
  await expect(postCard(page, 'Bulk post 15')).toHaveCount(1);
  await expect(postCard(page, 'Bulk post 14')).toHaveCount(1);
  await expect(postCard(page, 'Bulk post 16')).toHaveCount(1);
  const captions = await feed(page).getByTestId('post-caption').allTextContents();
  // A set drops repeats: captions 14, 15, 15, 16 would give a size of 3 against a length of 4.
  // Only the rows in the DOM at this point are compared.
  expect(new Set(captions).size).toBe(captions.length);
});
