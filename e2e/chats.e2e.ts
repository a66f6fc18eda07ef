/*
 * Drives the social tab's chats list, residents directory and chat screen, with a second signed-in
 * device or a guard on the other side. A Firebase client of the tests' own prepares the database:
 * it is opened once before the tests, empties the chats and the inbox before each one and is
 * closed at the end. Guards' replies go through the backend's fixture route, and refusals are
 * played by stepping into the page's own WebSocket. The emptied paths are shared, so journeys
 * running at the same time against one database would wipe each other's chats.
 */
import type { APIRequestContext, Page, WebSocketRoute } from '@playwright/test';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectDatabaseEmulator, getDatabase, ref, set, type Database } from 'firebase/database';
import { expect, test } from './fixtures';
import { backend, database } from './stand_ins';

// Chats between residents and with the guards, over the realtime-database stand-in, and the residents
// directory that starts them. Rahul Sharma (user 1, A Wing 101) and Priya Mehta (user 2, A Wing 102).

const shell = (page: Page) => page.getByTestId('bottom-navigation-page');
const chatsList = (page: Page) => page.getByTestId('social-tab-chats');
const directory = (page: Page) => page.getByTestId('social-tab-residents');
const chatScreen = (page: Page) => page.getByTestId('chat-page');
const chatRow = (page: Page, name: string) => chatsList(page).getByTestId('chat-row').filter({ hasText: name });
/**
 * The text is matched as a part of the bubble's content: "Message 1000" would also find "Message
 * 10000", so pass a text that is unique among the messages on screen.
 */
const bubble = (page: Page, text: string) => chatScreen(page).getByTestId('message-bubble').filter({ hasText: text });
const messageField = (page: Page) => chatScreen(page).getByRole('textbox');
const toast = (page: Page) => page.getByRole('status');

/** The social tab's inner tab at `index` (0 posts, 1 chats, 2 residents). */
async function openSocial(page: Page, index: 1 | 2, socialLabel = 'Social'): Promise<void> {
  await shell(page).getByRole('button', { name: socialLabel, exact: true }).tap();
  await page.getByTestId('social-tab').getByRole('tab').nth(index).tap();
}

/**
 * Returns after the tap, without waiting for the outcome, so that callers can check for a sent
 * bubble, a toast or a restored text. The button is found by its English label.
 */
async function send(page: Page, text: string): Promise<void> {
  await messageField(page).fill(text);
  await chatScreen(page).getByRole('button', { name: 'Send Message' }).tap();
}

// ---- the realtime database, as the other apps see it -----------------------------------------------

let app: FirebaseApp;
let db: Database;

test.beforeAll(() => {
  const { hostname, port } = new URL(database);
  // A name of its own keeps this client apart from any other Firebase app in the process; a second
  // one under the same name with another config would be refused.
  app = initializeApp({ databaseURL: process.env.VITE_FIREBASE_DATABASE_URL ?? `${database}?ns=society-local` }, `chats-journey-${Date.now()}`);
  db = getDatabase(app);
  // Has to come before the first read or write: Firebase refuses to switch a database to an
  // emulator once it is in use.
  connectDatabaseEmulator(db, hostname, Number(port));
});

test.afterAll(async () => {
  await deleteApp(app);
});

// The backend reset leaves the realtime database alone: every journey starts without chats.
test.beforeEach(async () => {
  await set(ref(db, 'fire_app/chats'), null);
  // The list reads the inbox, not the chats, so clearing the chats alone would leave rows of
  // earlier journeys in it.
  await set(ref(db, 'fire_app/inbox'), null);
});

/** Guard `guardId` replies `body` to resident `userId`, as the guards' app writes it. */
async function guardReplies(request: APIRequestContext, userId: number, body: string, guardId = 1): Promise<void> {
  const answer = await request.post(`${backend}/__fixture/chat`, { data: { userId, guardId, body } });
  expect(answer.ok()).toBe(true);
}

/**
 * Lets the app's realtime-database connection through, but answers a matching request itself with a
 * refusal, as security rules would: `action` "q" (a listen) or "p" (a write) at a path under `under`.
 */
function refuseOnce(route: WebSocketRoute, action: 'q' | 'p', under: string): void {
  const server = route.connectToServer();
  // Kept per connection: the route's handler runs again for a new socket, which then gets a
  // refusal of its own.
  let refused = false;
  // Once this handler is set, Playwright no longer forwards the page's messages by itself;
  // whatever is not answered here must be passed on below.
  route.onMessage((message) => {
    if (!refused && typeof message === 'string') {
      try {
        const frame = JSON.parse(message) as { t?: string; d?: { r?: number; a?: string; b?: { p?: string } } };
        // Paths on the wire start with a slash, so `under` needs one too: "/fire_app/inbox"
        // matches "/fire_app/inbox/1customer".
        if (frame.t === 'd' && frame.d?.a === action && frame.d.b?.p?.startsWith(under)) {
          refused = true;
          // The answer repeats the request's number `r`, by which the client finds the call it
          // belongs to. The frame itself is not passed on, so the database never sees the request.
          route.send(JSON.stringify({ t: 'd', d: { r: frame.d.r, b: { s: 'permission_denied', d: 'Permission denied' } } }));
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

// ---- journeys ----------------------------------------------------------------------------------------

test('two residents: the directory opens the chat, the message shows live on the other device, then as delivered', async ({ page, signedIn, otherDevice }) => {
  // Naming the fixture in the parameters is what makes Playwright set it up; its value is not
  // needed here.
  void signedIn;
  const priya = await otherDevice('priya');
  expect(priya.page.viewportSize()).toEqual({ width: 390, height: 844 });

  // Priya waits on her chats list: nothing yet.
  await openSocial(priya.page, 1);
  // Waiting for the empty list first means the row checked later can only have come in live.
  await expect(chatsList(priya.page).getByText('No conversations to show')).toBeVisible();

  // Rahul finds Priya in the directory, under her flat, and opens a chat with her.
  await openSocial(page, 2);
  const flat = directory(page).getByRole('region', { name: 'A Wing 102' });
  await flat.getByRole('button', { name: 'chat Priya Mehta' }).tap();
  await expect(chatScreen(page).getByRole('heading', { name: 'Priya Mehta' })).toBeVisible();
  await expect(chatScreen(page).getByText('A Wing 102')).toBeVisible();

  // A blank message is not sent.
  await send(page, '   ');
  await expect(toast(page)).toHaveText('Write a message first');
  await expect(chatScreen(page).getByTestId('message-bubble')).toHaveCount(0);

  await send(page, 'Hello Priya, the parcel is with me');
  await expect(messageField(page)).toHaveValue('');
  await expect(bubble(page, 'Hello Priya')).toHaveAttribute('data-own', 'true');
  await expect(bubble(page, 'Hello Priya').getByTestId('sent-mark')).toBeVisible();

  // Priya's list shows it live, unread, until she opens it.
  const row = chatRow(priya.page, 'Rahul Sharma');
  await expect(row).toContainText('Hello Priya, the parcel is with me');
  await expect(row.getByTestId('unread-dot')).toBeVisible();
  await priya.page.screenshot({ path: 'test-results/chats_list_unread.png' });
  await row.tap();
  await expect(bubble(priya.page, 'Hello Priya')).toHaveAttribute('data-own', 'false');
  await send(priya.page, 'Thanks, coming down');

  // Rahul's open chat shows the answer live.
  await expect(bubble(page, 'Thanks, coming down')).toHaveAttribute('data-own', 'false');
  await page.screenshot({ path: 'test-results/chat_two_residents.png' });

  await chatScreen(priya.page).getByRole('button', { name: 'back' }).tap();
  await expect(chatRow(priya.page, 'Rahul Sharma')).toContainText('Thanks, coming down');
  await expect(chatRow(priya.page, 'Rahul Sharma').getByTestId('unread-dot')).toHaveCount(0);

  // Opened again, Rahul's message is marked delivered: Priya's app saw it.
  await chatScreen(page).getByRole('button', { name: 'back' }).tap();
  // The chat was opened from the directory, so back leads there and not to the chats list; the
  // list has to be picked next.
  await expect(directory(page)).toBeVisible();
  await page.getByTestId('social-tab').getByRole('tab').nth(1).tap();
  await chatRow(page, 'Priya Mehta').tap();
  await expect(bubble(page, 'Hello Priya').getByTestId('delivered-mark')).toBeVisible();
});

test('a guard’s reply shows unread; a picture goes out and opens zoomable; the list then reads “Image”', async ({ page, signedIn, request }) => {
  await guardReplies(request, signedIn.userId, 'Your visitor is at the gate');
  await openSocial(page, 1);
  const row = chatRow(page, 'Ramesh Patil');
  await expect(row).toContainText('Your visitor is at the gate');
  await expect(row.getByTestId('unread-dot')).toBeVisible();
  await row.tap();
  await expect(chatScreen(page).getByText('Main gate')).toBeVisible();
  await expect(bubble(page, 'Your visitor is at the gate')).toHaveAttribute('data-own', 'false');

  // A reply written while the screen is open comes in at the bottom.
  await guardReplies(request, signedIn.userId, 'Shall I let them in?');
  // A bubble below the fold counts as visible too; only the viewport check shows that the screen
  // followed the new message.
  await expect(bubble(page, 'Shall I let them in?')).toBeInViewport();

  await chatScreen(page).getByRole('button', { name: 'Camera' }).tap();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'Gallery' }).tap();
  await (await chooser).setFiles('assets/plc_vehicle.png');
  await page.getByRole('dialog', { name: /adjust/i }).getByRole('button', { name: /^done$/i }).click();
  const picture = chatScreen(page).getByTestId('message-picture').locator('img[src*="storage/uploads/"]');
  await expect(picture).toBeVisible();
  await page.screenshot({ path: 'test-results/chat_picture.png' });

  // A text bubble opens nothing; the picture opens full screen and zooms.
  await bubble(page, 'Shall I let them in?').tap();
  await expect(page.getByTestId('chat-image-view')).toHaveCount(0);
  await picture.tap();
  const view = page.getByTestId('chat-image-view');
  await expect(view.locator('img')).toHaveAttribute('src', (await picture.getAttribute('src'))!);
  const zoomed = view.locator('.react-transform-component');
  await zoomed.dblclick();
  // `a` is the matrix's horizontal scale: 1 unzoomed, above 1.5 after the double click. It is
  // polled because the zoom may be animated.
  await expect.poll(async () => zoomed.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).a)).toBeGreaterThan(1.5);
  await page.screenshot({ path: 'test-results/chat_picture_zoomed.png' });
  await view.getByRole('button', { name: 'back' }).tap();
  await expect(view).toHaveCount(0);

  await chatScreen(page).getByRole('button', { name: 'back' }).tap();
  await expect(chatRow(page, 'Ramesh Patil')).toContainText('Image');
  await expect(chatRow(page, 'Ramesh Patil').getByTestId('unread-dot')).toHaveCount(0);
});

test('a conversation of 10 000 messages opens at the newest, holds the last 50 and stays small', async ({ page, signedIn }) => {
  void signedIn;
  const me = '1customer';
  const guard = '2guard';
  const chatId = `${me}-${guard}`;
  // Message i is dated i minutes after the start, so the last, 10,000, falls on the present moment
  // and the first almost seven days back.
  const start = Date.now() - 10_000 * 60_000;
  const messages: Record<string, unknown> = {};
  let last: Record<string, unknown> = {};
  for (let i = 1; i <= 10_000; i++) {
    // Padding keeps the keys' text order equal to the number order: m09999 comes before m10000,
    // whereas m9999 would come after it.
    const id = `m${String(i).padStart(5, '0')}`;
    last = { id, chatId, senderId: guard, recipientId: me, senderName: 'Suresh Yadav', senderStatus: 'B Wing lobby', recipientName: 'Rahul Sharma', body: `Message ${i}`, dateTimeStamp: String(start + i * 60_000), delivered: true, sent: true };
    messages[id] = last;
  }
  await set(ref(db, `fire_app/chats/${chatId}`), messages);
  // The loop leaves message 10000 in `last`; the list needs it as the inbox entry, since writing
  // the conversation alone would show no row.
  await set(ref(db, `fire_app/inbox/${me}/${guard}`), last);

  await openSocial(page, 1);
  await chatRow(page, 'Suresh Yadav').tap();
  await expect(bubble(page, 'Message 10000')).toBeInViewport();
  // Counts the page's elements: 10,000 rendered bubbles alone would go far past this limit.
  expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(1500);

  // Up to the top of what was loaded: the fiftieth from the end, no older.
  const scroller = chatScreen(page).getByTestId('chat-messages');
  // Scroll and check are repeated together, as the list may still be moving or rendering when the
  // first scroll lands; the short inner timeout makes the next try come soon.
  await expect(async () => {
    await scroller.evaluate((el) => el.scrollTo(0, 0));
    await expect(bubble(page, 'Message 9951')).toBeVisible({ timeout: 500 });
  }).toPass();
  // 10,000 − 50 + 1 = 9951 is the oldest loaded message, which makes 9950 the first one left out.
  await expect(bubble(page, 'Message 9950')).toHaveCount(0);
  expect(await page.evaluate(() => document.querySelectorAll('*').length)).toBeLessThan(1500);
});

test.describe('failures', () => {
  // The app must not start by itself here: the socket route and the fault have to be in place
  // before its first connection and request, so the tests call `signedIn.open()` themselves.
  test.use({ openApp: false });

  test('a refused inbox and a failing directory show their failure views, and their retries load', async ({ page, signedIn, standIn }) => {
    await page.routeWebSocket(new RegExp(`^ws://${new URL(database).host}/`), (route) => refuseOnce(route, 'q', '/fire_app/inbox'));
    await standIn.fault({ method: 'GET', path: 'api/porvane/projects/:id/directory', status: 500 });
    await signedIn.open();

    await openSocial(page, 1);
    await expect(chatsList(page).getByText('Something went wrong')).toBeVisible();
    await chatsList(page).getByRole('button', { name: 'Retry' }).tap();
    // The second listen passes, because `refuseOnce` has spent its refusal on this connection.
    await expect(chatsList(page).getByText('No conversations to show')).toBeVisible();

    await page.getByTestId('social-tab').getByRole('tab').nth(2).tap();
    await expect(directory(page).getByText('Something went wrong')).toBeVisible();
    await page.screenshot({ path: 'test-results/residents_failed.png' });
    await directory(page).getByRole('button', { name: 'Retry' }).tap();
    await directory(page).getByRole('button', { name: 'chat Priya Mehta' }).tap();
    await expect(chatScreen(page)).toBeVisible();
  });

  test('a message the database refuses: the toast, and the text back in the field', async ({ page, signedIn }) => {
    // Catches the page's write only; the clearing before the test goes through the Node client's
    // own socket.
    await page.routeWebSocket(new RegExp(`^ws://${new URL(database).host}/`), (route) => refuseOnce(route, 'p', '/fire_app/chats'));
    await signedIn.open();
    await openSocial(page, 2);
    await directory(page).getByRole('button', { name: 'chat Priya Mehta' }).tap();
    await send(page, 'Is the lift working?');
    await expect(toast(page)).toHaveText('Something went wrong');
    await expect(messageField(page)).toHaveValue('Is the lift working?');
  });
});

test.describe('in Arabic', () => {
  test.use({ language: 'ar' });

  test('the chat screen reads right to left: the guard’s bubbles at the right, the resident’s at the left', async ({ page, signedIn, request }) => {
    await guardReplies(request, signedIn.userId, 'Your visitor is at the gate');
    await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
    await openSocial(page, 1, 'اجتماعي');
    await chatRow(page, 'Ramesh Patil').tap();
    await expect(messageField(page)).toHaveAttribute('placeholder', 'اكتب رسالتك');
    await messageField(page).fill('شكرا');
    await chatScreen(page).getByRole('button', { name: 'إرسال رسالة' }).tap();
    const own = (await bubble(page, 'شكرا').boundingBox())!;
    const peer = (await bubble(page, 'Your visitor is at the gate').boundingBox())!;
    // Bounds for a screen 390 wide: the guard's bubble must end past x = 350, the resident's must
    // begin before x = 40.
    expect(peer.x + peer.width).toBeGreaterThan(390 - 40);
    expect(own.x).toBeLessThan(40);
    const back = (await chatScreen(page).getByRole('button', { name: 'back' }).boundingBox())!;
    expect(back.x).toBeGreaterThan(390 / 2);
    await page.screenshot({ path: 'test-results/chat_arabic.png' });
  });
});
