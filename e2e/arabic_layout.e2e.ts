/*
 * Runs one set of layout checks over the main screens in Arabic and again in English, measuring
 * what the browser has drawn rather than what the app does. Plain texts are checked character by
 * character for reading order; input fields, whose values are not text in the page, are checked by
 * their computed direction and the edge they start at. Other tests compare the positions of boxes
 * or the font of whole screens. Buttons and fields are found by their translated names through
 * textIn, or by position where that is simpler. The sign-in tests at the end start signed out and
 * so stand outside the language loop.
 */
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { languageArabic } from '../src/config/localization/languages/language_arabic';
import { languageEnglish } from '../src/config/localization/languages/language_english';
import { expect, shownTab, test } from './fixtures';
import { closeDemoNotice, openSignIn } from './sign_in_steps';
import { backend } from './stand_ins';

// Right to left, texts that come from outside the app (residents, the backend, the gateway) and every
// number, address, date and time keep their own direction; the same screens in English are unchanged.
// Signed in as Rahul Sharma (A Wing 101): the feed's first post is the yoga one with two comments, the
// board has a notice and a poll, today's activity holds the pre-approved cab "4521" of QuickCab.

const english = languageEnglish();
/**
 * Texts missing from this table fall back to the English one and finally to the key itself, so a
 * key found in neither makes a lookup search for the bare key.
 */
const arabic = languageArabic();
/** The text of `key` as the app shows it in `language` (the English one where a language has none). */
const textIn = (language: 'ar' | 'en', key: string) => (language === 'ar' ? (arabic[key] ?? english[key]) : english[key]) ?? key;

/**
 * The pairs of neighbouring characters of an element's text that are not drawn in reading order left to
 * right: on one line each to the right of the one before, a new line below the one before.
 */
function misorderedPairs(locator: Locator): Promise<string[]> {
  // The function runs inside the browser, so it can use nothing from the test's scope and hands
  // back plain strings. Text nodes come in document order, the order in which the text is meant to
  // be read, whatever order it is drawn in.
  return locator.evaluate((el) => {
    const chars: { c: string; x: number; y: number }[] = [];
    const range = document.createRange();
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (let i = 0; i < text.length; i++) {
        // White space and the invisible marks that isolate a direction (U+2066 to U+2069) are
        // passed over, because where they are drawn says nothing about the reading order.
        if (/[\s\u2066-\u2069]/.test(text[i]!)) continue;
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        const r = range.getBoundingClientRect();
        // The centre of each character is kept. Characters without width, such as hidden ones,
        // have no place to compare.
        if (r.width > 0) chars.push({ c: text[i]!, x: r.left + r.width / 2, y: r.top + r.height / 2 });
      }
    }
    // Takes "+91" drawn as "91+", with centres at 30 for the plus, 10 for the 9 and 20 for the 1:
    // the pair "+9" is reported since 10 is less than 30, while "91" is in order. An element
    // without visible characters gives an empty list.
    const wrong: string[] = [];
    for (let i = 1; i < chars.length; i++) {
      const [a, b] = [chars[i - 1]!, chars[i]!];
      // Centres less than 4 pixels apart in height count as one line, which allows for small
      // shifts. On a new line only the height is compared, as x starts over there.
      const sameLine = Math.abs(a.y - b.y) < 4;
      if (sameLine ? b.x < a.x : b.y < a.y) wrong.push(`${a.c}${b.c}`);
    }
    return wrong;
  });
}

async function expectLeftToRight(locator: Locator): Promise<void> {
  // The measuring happens once and does not retry, so the element has to be on screen first.
  await expect(locator).toBeVisible();
  expect(await misorderedPairs(locator), `"${await locator.textContent()}" reads left to right`).toEqual([]);
}

/**
 * Reads the direction in force, whether it comes from the element itself, a style sheet or a
 * parent.
 */
const direction = (locator: Locator) => locator.evaluate((el) => getComputedStyle(el).direction);

/** The edge a field's text starts at: "left" or "right". */
const textEdge = (locator: Locator) =>
  locator.evaluate((el) => {
    // An explicit left or right is the answer as it is. Otherwise the edge follows from the
    // direction: `start` with rtl compares false with true and gives right, `end` with rtl gives
    // left, and `start` with ltr gives left. Any value other than `end` is treated like `start`.
    const { textAlign, direction } = getComputedStyle(el);
    if (textAlign === 'left' || textAlign === 'right') return textAlign;
    return (textAlign === 'end') === (direction === 'rtl') ? 'left' : 'right';
  });

/** A field shows its value in its own direction, at the page's start edge like its caption. */
async function expectFieldLeftToRight(field: Locator, language: 'ar' | 'en'): Promise<void> {
  // The value has to be there first, since an empty field may run in another direction, as the
  // phone field of the sign-in does in Arabic.
  await expect(field).not.toHaveValue('');
  // Direction and edge are separate rules: the value runs left to right in both languages, but in
  // Arabic it still begins at the right, under its caption.
  expect(await direction(field)).toBe('ltr');
  expect(await textEdge(field)).toBe(language === 'ar' ? 'right' : 'left');
}

const shell = (page: Page) => page.getByTestId('bottom-navigation-page');

async function openTab(page: Page, language: 'ar' | 'en', key: 'home' | 'activity' | 'social' | 'service'): Promise<void> {
  // `key` names a translation, not the visible text. The exact match keeps a button whose name
  // merely contains the word from being taken as the tab.
  await shell(page).getByRole('button', { name: textIn(language, key), exact: true }).click();
}

async function openAccount(page: Page, language: 'ar' | 'en'): Promise<Locator> {
  await page.getByTestId('home-tab').getByRole('button', { name: textIn(language, 'profile'), exact: true }).click();
  const account = page.getByTestId('my-account-page');
  await expect(account).toBeVisible();
  return account;
}

/** Guard 1 (Ramesh Patil) writes to the resident, as the guards' app does: an unread conversation. */
async function guardWrites(request: APIRequestContext, userId: number): Promise<void> {
  const answer = await request.post(`${backend}/__fixture/chat`, { data: { userId, guardId: 1, body: 'Your visitor is at the gate' } });
  expect(answer.ok()).toBe(true);
}

/** The elements of the page drawn in another font than the app's: buttons, fields and every element holding text. */
function offFont(page: Page): Promise<string[]> {
  // Collects offenders instead of failing, so the caller can report several screens together. It
  // reads the whole document once, without waiting, so the screen has to be drawn before the call.
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.body.querySelectorAll('*'))) {
      if (['SCRIPT', 'STYLE', 'NOSCRIPT', 'IFRAME'].includes(el.tagName) || el.closest('svg')) continue;
      // Only text directly inside the element counts; otherwise every wrapper would be reported
      // along with the child that really holds the text.
      const holdsText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      // Controls are checked even when they hold no text of their own, because browsers give
      // buttons and fields a font of their own unless the styles pass the page's font on to them.
      const control = el.matches('button, input, textarea, select, li, [role="button"], [role="tab"]');
      if (!holdsText && !control) continue;
      // Only the first family of the list is compared, without its quotes, so `"ProductSans",
      // sans-serif` becomes ProductSans. This is the font asked for by the styles, not proof of
      // the one the glyphs came from.
      const family = getComputedStyle(el).fontFamily.split(',')[0]!.trim().replace(/["']/g, '');
      if (family !== 'ProductSans') found.push(`${el.tagName.toLowerCase()} "${(el.textContent ?? '').trim().slice(0, 30)}": ${family}`);
    }
    // The same kind of element often repeats in a list, so equal entries are reported once.
    return [...new Set(found)];
  });
}

for (const language of ['ar', 'en'] as const) {
  const name = language === 'ar' ? 'in Arabic' : 'in English';
  const pageDirection = language === 'ar' ? 'rtl' : 'ltr';

  test.describe(name, () => {
    // Undefined leaves the fixture's option unset, so English runs with the default language.
    test.use({ language: language === 'ar' ? 'ar' : undefined });

    test('posts and comments: captions, comments, names and times read in their own direction', async ({ page, signedIn }) => {
      // Naming `signedIn` in the parameters is what signs in and opens the app; `void` only marks
      // the value as deliberately unused.
      void signedIn;
      await expect(page.locator('html')).toHaveAttribute('dir', pageDirection);
      await openTab(page, language, 'social');
      const yoga = page.getByTestId('posts-feed').getByTestId('post-card').filter({ hasText: 'Morning yoga' });
      await expectLeftToRight(yoga.getByTestId('post-caption'));
      await expect(yoga.getByTestId('post-caption')).toHaveText('Morning yoga on the lawn every Sunday at 6:30. Join us!');
      await expectLeftToRight(yoga.getByTestId('post-author'));
      await expectLeftToRight(yoga.getByTestId('post-time'));
      await yoga.getByTestId('comment-count').click();
      const comments = page.getByTestId('add-comments-page').getByTestId('comment-row');
      // Waiting for both rows matters because `all()` takes the rows present at that moment and
      // does not wait for more.
      await expect(comments).toHaveCount(2);
      for (const row of await comments.all()) {
        await expectLeftToRight(row.getByTestId('comment-text'));
        await expectLeftToRight(row.getByTestId('comment-time'));
      }
      await page.screenshot({ path: `test-results/layout_comments_${language}.png` });
    });

    test('notice board and poll: notices, questions, options and the time left in their own direction', async ({ page, signedIn }) => {
      void signedIn;
      await page.getByTestId('home-tab').getByRole('button', { name: textIn(language, 'noticeBoard') }).click();
      const board = page.getByTestId('announcements-page');
      const notice = board.getByTestId('announcement-card').filter({ hasText: 'Water supply' });
      await expectLeftToRight(notice.getByTestId('announcement-message'));
      const poll = board.getByTestId('poll-card').first();
      await expectLeftToRight(poll.getByTestId('poll-question'));
      for (const option of await poll.getByTestId('poll-option-title').all()) await expectLeftToRight(option);
      // The same English pattern holds for both runs, so the time left is expected untranslated in
      // Arabic too. It accepts "1 Day left" as well as "3 Days left".
      await expect(poll.getByTestId('poll-time-left')).toHaveText(/^\d+ Days? left$/);
      await expectLeftToRight(poll.getByTestId('poll-time-left'));
      await page.screenshot({ path: `test-results/layout_board_${language}.png` });
    });

    test('payment result: the message in its own direction', async ({ page, signedIn }) => {
      void signedIn;
      // The third community card is taken by position, which works in both languages without a
      // translated name.
      await page.getByTestId('community-cards').getByRole('button').nth(2).click();
      await page.getByTestId('payment-requests-page').getByTestId('payment-request-card').filter({ hasText: 'Clubhouse renovation fund' }).first().click();
      // The gateway's page sits in an iframe, which ordinary page locators do not reach into.
      // Cancelling there is the short way to a result message, here the failed one.
      const frame = page.frameLocator('[data-testid="process-payment-page"] iframe');
      await frame.locator('#cancel').click();
      const result = page.getByTestId('payment-result');
      await expect(result).toHaveText('Payment Failed.');
      await expectLeftToRight(result);
    });

    test('profile: phone number, e-mail address and residence in their own direction, at the captions’ edge', async ({ page, signedIn }) => {
      const account = await openAccount(page, language);
      await expectLeftToRight(account.getByTestId('account-address'));
      await account.getByTestId('account-profile-card').click();
      const profile = page.getByTestId('my-profile-page');
      const phone = profile.getByLabel(textIn(language, 'phoneNumber'));
      // Comparing with the signed-in user's number waits until the profile has loaded, and proves
      // that no digits were moved or added in the value itself.
      await expect(phone).toHaveValue(String(signedIn.user.mobile_number));
      await expectFieldLeftToRight(phone, language);
      await expectFieldLeftToRight(profile.getByLabel(textIn(language, 'emailAddress')), language);
      const residence = profile.getByLabel(textIn(language, 'society'));
      await expect(residence).toHaveValue(/Green Meadows Residency/);
      await expectFieldLeftToRight(residence, language);
      await page.screenshot({ path: `test-results/layout_profile_${language}.png` });
    });

    test('activity cards: the vehicle number, the backend’s texts and the times in their own direction', async ({ page, signedIn }) => {
      void signedIn;
      await openTab(page, language, 'activity');
      const today = page.getByTestId('activity-today');
      const cab = today.getByTestId('activity-card').filter({ hasText: '4521' });
      // A number followed by Latin text is a hard case: in a right-to-left line without isolation
      // it would be drawn as "QuickCab ,4521", although the text in the page is the same. Hence
      // the check of the text and then of its drawn order.
      await expect(cab.getByTestId('activity-title')).toHaveText('4521, QuickCab');
      await expectLeftToRight(cab.getByTestId('activity-title'));
      await expectLeftToRight(cab.getByTestId('activity-text'));
      const booking = today.getByTestId('activity-strip-time').first();
      await expectLeftToRight(booking);
      await page.screenshot({ path: `test-results/layout_activity_${language}.png` });
    });

    test('amenity and service forms: dates and times left to right, each time field level with its date field', async ({ page, signedIn }) => {
      void signedIn;
      await page.getByTestId('community-cards').getByRole('button').nth(3).click();
      await page.getByTestId('amenity-appointments-page').getByRole('button', { name: textIn(language, 'bookAmenity') }).click();
      await page.getByTestId('amenities-page').getByTestId('amenity-row').first().click();
      const form = page.getByTestId('add-amenity-appointment-page');
      for (const row of ['booking-from', 'booking-till']) {
        const [day, time] = [form.getByTestId(row).locator('input').nth(0), form.getByTestId(row).locator('input').nth(1)];
        await expectFieldLeftToRight(day, language);
        // Hours run on a 12-hour clock with Latin digits and AM or PM, in Arabic as well.
        await expect(time).toHaveValue(/^\d{1,2}:\d\d [AP]M$/);
        await expectFieldLeftToRight(time, language);
        const [dayBox, timeBox] = [(await day.boundingBox())!, (await time.boundingBox())!];
        // The two fields stand side by side, so their tops and heights may differ by 2 pixels at
        // most; a larger gap would mean that one has slipped or is styled differently.
        expect(Math.abs(dayBox.y - timeBox.y), `${row}: time field level with the date field`).toBeLessThanOrEqual(2);
        expect(Math.abs(dayBox.height - timeBox.height)).toBeLessThanOrEqual(2);
      }
      await page.screenshot({ path: `test-results/layout_amenity_form_${language}.png` });

      // Loading the start page again leaves the booking form in one step. The session has to
      // survive this, because the next line already uses the signed-in tabs.
      await page.goto('/');
      await openTab(page, language, 'service');
      await page.getByTestId('services-tab').getByTestId('services-grid').getByRole('button').first().click();
      const service = page.getByTestId('add-service-booking-page');
      const [day, time] = [service.getByTestId('booking-date').locator('input'), service.getByTestId('booking-time').locator('input')];
      await expectFieldLeftToRight(day, language);
      await expectFieldLeftToRight(time, language);
      expect(Math.abs((await day.boundingBox())!.y - (await time.boundingBox())!.y)).toBeLessThanOrEqual(2);
    });

    test('chats list: the unread dot over the picture’s top right corner', async ({ page, signedIn, request }) => {
      // Written before the tab opens, so the conversation is already unread when the list loads.
      await guardWrites(request, signedIn.userId);
      await openTab(page, language, 'social');
      await page.getByTestId('social-tab').getByRole('tab').nth(1).click();
      const row = page.getByTestId('social-tab-chats').getByTestId('chat-row').filter({ hasText: 'Ramesh Patil' });
      const dot = row.getByTestId('unread-dot');
      await expect(dot).toBeVisible();
      // Both boxes are measured in one call, so they belong to the same moment. toJSON is needed
      // because a DOMRect does not cross from the browser to the test with its values.
      const [dotBox, picture] = await dot.evaluate((el) => [el.getBoundingClientRect().toJSON(), el.parentElement!.getBoundingClientRect().toJSON()] as DOMRect[]);
      // The right edge is meant in both languages: the dot must not move to the left side when the
      // page is mirrored.
      expect(Math.abs(dotBox!.right - picture!.right)).toBeLessThan(1);
      expect(Math.abs(dotBox!.top - picture!.top)).toBeLessThan(1);
      await expectLeftToRight(row.getByText('Your visitor is at the gate'));
      await page.screenshot({ path: `test-results/layout_chats_${language}.png` });
    });

    test('own posts: the last card whole above the developer row, the screen itself still', async ({ page, signedIn }) => {
      void signedIn;
      const account = await openAccount(page, language);
      const posts = account.getByTestId('own-posts');
      await expect(posts.getByTestId('post-card').first()).toBeVisible();
      await posts.hover();
      // Four long turns with the pointer over the posts are meant to run past the end of the list,
      // where surplus scrolling could carry over to the page behind it.
      for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 2000);
      const row = account.getByTestId('developer-row');
      // Repeated until scrolling has settled: the bottom of the last card must lie at or above the
      // top of the row, with half a pixel allowed for rounding.
      await expect.poll(async () => {
        const last = (await posts.getByTestId('post-card').last().boundingBox())!;
        return last.y + last.height <= (await row.boundingBox())!.y + 0.5;
      }).toBe(true);
      // Scrolling the list moves neither the screen nor the row.
      await page.waitForTimeout(300);
      // The page itself must not have scrolled. Together with the two limits below, which hold the
      // row's bottom edge above 843 and no lower than 844.5, this shows that only the list moved.
      expect(await page.evaluate(() => document.scrollingElement!.scrollTop)).toBe(0);
      const rowBox = (await row.boundingBox())!;
      expect(rowBox.y + rowBox.height).toBeLessThanOrEqual(844 + 0.5);
      expect(rowBox.y + rowBox.height).toBeGreaterThan(844 - 1);
      await page.screenshot({ path: `test-results/layout_own_posts_${language}.png` });
    });

    test('every button, field and list text of the main screens is in the app’s font', async ({ page, signedIn, request }) => {
      // Gives the chats list a row to wait for and to check.
      await guardWrites(request, signedIn.userId);
      await expect(shownTab(page, 'home-tab')).toBeVisible();
      const seen: string[] = [];
      // Findings are gathered with the name of their screen and compared once at the end, so a
      // single run lists the offenders of all the screens visited instead of stopping at the
      // first.
      const check = async (screen: string) => {
        seen.push(...(await offFont(page)).map((e) => `${screen}: ${e}`));
      };
      await check('home');
      await openTab(page, language, 'activity');
      await expect(page.getByTestId('activity-card').first()).toBeVisible();
      await check('activity');
      await openTab(page, language, 'social');
      await expect(page.getByTestId('posts-feed').getByTestId('post-card').first()).toBeVisible();
      await page.getByTestId('social-tab').getByRole('tab').nth(1).click();
      await expect(page.getByTestId('chat-row').first()).toBeVisible();
      await page.getByTestId('social-tab').getByRole('tab').nth(2).click();
      // Whatever the earlier tabs leave in the document is read here too, as the check looks at
      // the whole body and not just the open tab.
      await check('social');
      await openTab(page, language, 'service');
      await expect(page.getByTestId('services-grid')).toBeVisible();
      await check('services');
      await openTab(page, language, 'home');
      await page.getByTestId('home-tab').getByRole('button', { name: textIn(language, 'notification') }).first().click();
      const notifications = page.getByTestId('notifications-page');
      await expect(notifications.getByRole('button', { name: textIn(language, 'accept') }).first()).toBeVisible();
      await check('notifications');
      // The account is opened from the home tab, so the notifications page has to be left first.
      await page.goBack();
      const account = await openAccount(page, language);
      await expect(account.getByTestId('post-card').first()).toBeVisible();
      await account.getByRole('tab').nth(1).click();
      await account.getByRole('tab').nth(2).click();
      await check('account');
      expect(seen).toEqual([]);
    });
  });
}

test.describe('sign-in', () => {
  test('in Arabic the phone hint reads right to left with the dial code in front; the typed number left to right', async ({ page }) => {
    await openSignIn(page, 'ar');
    // The notice is closed before the phone field is used. Its title and button are passed in
    // because they are translated; the English test goes without them.
    await closeDemoNotice(page, textIn('ar', 'demo_login_title'), textIn('ar', 'okay'));
    const phone = page.getByTestId('auth-sign-in-page').locator('input[type="tel"]');
    await expect(phone).toHaveAttribute('placeholder', /\+91/);
    // While empty, the field follows the page, so that the Arabic hint reads properly. Typing a
    // number turns it left to right, yet the text stays at the right edge, so it does not jump
    // across the field.
    expect(await direction(phone)).toBe('rtl');
    await phone.fill('9876543210');
    expect(await direction(phone)).toBe('ltr');
    expect(await textEdge(phone)).toBe('right');
  });

  test('in English the phone hint and the typed number read left to right', async ({ page }) => {
    await openSignIn(page);
    await closeDemoNotice(page);
    const phone = page.getByTestId('auth-sign-in-page').locator('input[type="tel"]');
    // The whole hint is compared here, and the direction is the same before and after typing, as
    // page and number already agree in English.
    await expect(phone).toHaveAttribute('placeholder', 'Phone excluding +91');
    expect(await direction(phone)).toBe('ltr');
    await phone.fill('9876543210');
    expect(await direction(phone)).toBe('ltr');
    expect(await textEdge(phone)).toBe('left');
  });
});
