/**
 * What a signed-in resident feels after the first screen, side by side with bare pages of the same React,
 * MUI and react-virtuoso versions (bench/bare/), at a phone viewport with 4x CPU throttling, the two
 * interleaved, median of the runs:
 *   - a returning signed-in resident's cold start until the home tab takes input (and the JavaScript,
 *     files and requests before it), against a bare four-tab bottom-navigation page;
 *   - a tab tap until its content is painted, and each tab's first visit, against the bare page's switch;
 *   - the posts feed of 5 000 posts swiped to the 200th: share of frame slots dropped, worst frame and long
 *     tasks, against a react-virtuoso list of 5 000 MUI cards with a picture and two lines;
 *   - a chat opened at its newest of 50 messages, and a keystroke in its field, against a bare list of 50
 *     bubbles with a field.
 * The stand-ins run in this process on free ports; both builds go to a temporary folder of their own.
 *
 *   npm run bench                         (after the first-screen figures)
 *   npx tsx bench/beyond_first_screen.ts --runs 3
 *   npx tsx bench/beyond_first_screen.ts --only feed --builds before=../old,after=.
 * `--builds` measures several checkouts of the app (each with its dependencies installed or linked) in
 * the same sessions, interleaved with the bare pages, and prints the figures of each: on a machine whose
 * speed drifts, the way to compare two versions of a change.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type Page } from 'playwright';
import { chromiumPath } from '../dev/chromium';
import { buildApp, repo, runBench, startStandIns, type Stoppable } from './stand_ins';
import { freePort, serveFolder } from './static_server';

const KB = 1024;

/**
 * Upper bounds on the app's median divided by the bare page's, not absolute times: with a bare tap
 * of 40 ms, tabTap allows 60 ms. They only choose the mark that row prints.
 */
const targets = {
  feedDropped: 1.5,
  feedWorstFrame: 2,
  signedInStart: 1.8,
  signedInJs: 2,
  tabTap: 1.5,
  chatOpen: 1.5,
  keystroke: 1.5,
};

/**
 * Takes the argument after an exact `--name`, so `--runs 3` is understood and `--runs=3` is not. A
 * missing flag, or one with nothing after it, gives undefined and the caller's default applies.
 */
function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}
const runs = Number(option('runs') ?? 5);
/** Only these scenarios (`--only tabs,feed,chat`). */
const only = option('only')?.split(',');
/** The checkouts to measure (`--builds name=folder,...`); this one alone by default. */
const builds: [string, string][] = (option('builds') ?? `app=${repo}`).split(',').map((b) => {
  // Splits at the first equals sign, so a folder may contain one itself. Zero is refused along
  // with -1 because it means an empty name: `=../old` fails, while `before=../old` splits at 6.
  // Relative folders resolve against the current directory.
  const at = b.indexOf('=');
  if (at <= 0) throw new Error(`--builds takes name=folder pairs, not "${b}"`);
  return [b.slice(0, at), resolve(b.slice(at + 1))];
});
// The name is both the output folder (`app-<name>`) and the key of the figures, so two builds of
// one name would overwrite each other's files and mix their results.
if (new Set(builds.map(([name]) => name)).size !== builds.length) throw new Error('--builds names each checkout once');
/** Also print where the app's main thread spent one feed swipe (`--profile`). */
const profiling = process.argv.includes('--profile');

/**
 * main adds each resource as soon as it exists, so a failure halfway still leaves a list of what
 * was started up to then.
 */
const running: Stoppable[] = [];

// ---- stand-ins and builds ---------------------------------------------------------------------------

async function buildBare(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  // The three inputs sit directly in this root, so they come out as feed.html, tabs.html and
  // chat.html at the top of outDir, the addresses bareAt asks for. With configFile off, no Vite
  // config file affects the bare build.
  const root = join(repo, 'bench/bare');
  await build({
    configFile: false,
    root,
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2022',
      assetsDir: 'static',
      rollupOptions: { input: { feed: join(root, 'feed.html'), tabs: join(root, 'tabs.html'), chat: join(root, 'chat.html') } },
    },
  });
}

// ---- the page side (plain text: the page must not see helpers of this file's compiler) -----------------

/** Installed before any page script: long tasks, and the moment `target` can take input. */
function observer(target: string): string {
  // The selector goes in through JSON.stringify because it holds double quotes that would
  // otherwise end the string in the generated script. Moments of "painted" are taken with a
  // timeout set inside an animation frame callback: the callback runs before the frame is drawn,
  // and the timeout runs once the main thread gets round to it afterwards. A bare
  // requestAnimationFrame would stop the clock before the paint.
  return `(() => {
    const bench = { longTasks: [] };
    window.__bench = bench;
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    const seen = new MutationObserver(() => {
      if (bench.seen !== undefined || !document.querySelector(${JSON.stringify(target)})) return;
      bench.seen = performance.now();
      seen.disconnect();
      requestAnimationFrame(() => setTimeout(() => { bench.interactive = performance.now(); }, 0));
    });
    seen.observe(document, { childList: true, subtree: true });

    const shownOnScreen = (el) => {
      const r = el.getBoundingClientRect();
      return r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < innerHeight;
    };
    const found = (sel, text) => [...document.querySelectorAll(sel)].some((e) => shownOnScreen(e) && (text === undefined || e.textContent.includes(text)));
    // A tap on \`clickSel\` until \`doneSel\` (holding \`text\`) is on screen and that frame is painted.
    bench.tap = (clickSel, doneSel, text) => new Promise((resolve, reject) => {
      const el = document.querySelector(clickSel);
      if (!el) return reject(new Error('nothing at ' + clickSel));
      const t0 = performance.now();
      el.click();
      const check = () => {
        if (found(doneSel, text)) requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0));
        else if (performance.now() - t0 > 30000) reject(new Error('never shown: ' + doneSel));
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    bench.until = (sel, text) => found(sel, text);
    // Scrolls \`scrollerSel\` by \`step\` px a frame until the row of \`index\` is drawn; frame times and long tasks.
    bench.swipe = (scrollerSel, index, step) => new Promise((resolve) => {
      const scroller = document.querySelector(scrollerSel);
      const deltas = [];
      const tasks = [];
      const po = new PerformanceObserver((l) => { for (const e of l.getEntries()) tasks.push(e.duration); });
      po.observe({ type: 'longtask' });
      let last = 0;
      let t0 = 0;
      const frame = (now) => {
        deltas.push(now - last);
        last = now;
        scroller.scrollTop += step;
        let max = -1;
        for (const row of scroller.querySelectorAll('[data-index]')) max = Math.max(max, Number(row.getAttribute('data-index')));
        if (max >= index || now - t0 > 60000) {
          setTimeout(() => { po.disconnect(); resolve({ deltas, tasks, reached: max }); }, 100);
        } else requestAnimationFrame(frame);
      };
      requestAnimationFrame((now) => { last = t0 = now; requestAnimationFrame(frame); });
    });
    // One key typed into the focused field: from its keydown until the frame after its input is painted.
    bench.keyTimes = [];
    addEventListener('keydown', () => { bench.keyAt = performance.now(); }, true);
    addEventListener('input', () => {
      const at = bench.keyAt;
      if (at === undefined) return;
      bench.keyAt = undefined;
      requestAnimationFrame(() => setTimeout(() => bench.keyTimes.push(performance.now() - at), 0));
    }, true);
  })();`;
}

/**
 * The typed view of window.__bench for code evaluated in the page. The script in observer is plain
 * text, so the compiler can't compare the two: a change to a name or a result there has to be
 * repeated here.
 */
type Bench = {
  /**
   * Milliseconds from the page's time origin; undefined until the target has appeared and the
   * frame after it has passed, which is what session waits for.
   */
  interactive?: number;
  longTasks: [number, number][];
  /**
   * Clicks through the DOM, then looks for the result once per animation frame. If the click falls
   * at 100 ms, the content is found in the frame at 148 and the timeout runs at 155, the result is
   * 55. It rejects when nothing matches `click`, or when `done` is not on screen after 30 seconds.
   */
  tap(click: string, done: string, text?: string): Promise<number>;
  until(sel: string, text?: string): boolean;
  /**
   * Ends when the highest data-index in the document reaches `index`; a row counts once it is
   * drawn, even outside the viewport. After 60 seconds it resolves all the same, so the caller
   * must check `reached`. The last 100 ms of waiting let late long-task entries arrive before the
   * observer is disconnected.
   */
  swipe(scroller: string, index: number, step: number): Promise<{ deltas: number[]; tasks: number[]; reached: number }>;
  /**
   * A keydown stores its time and the next input event takes it, so a key that changes nothing
   * adds no entry. Both listeners sit on window in the capture phase, so the clock starts before
   * handlers further down the tree run.
   */
  keyTimes: number[];
};

/**
 * Selectors travel as an argument because the callback runs in the page, where variables of this
 * process don't exist.
 */
const bench = (page: Page) => ({
  tap: (click: string, done: string, text?: string) =>
    page.evaluate(([c, d, t]) => (window as unknown as { __bench: Bench }).__bench.tap(c, d, t), [click, done, text] as const),
  until: (sel: string, text?: string) =>
    page.waitForFunction(([s, t]) => (window as unknown as { __bench: Bench }).__bench.until(s, t), [sel, text] as const, { polling: 100, timeout: 60_000 }),
});

// ---- one session ------------------------------------------------------------------------------------

interface Subject {
  url: string;
  /**
   * Written as localStorage for the origin of `url` before the page opens, so the first script
   * already finds it.
   */
  storage: Record<string, string>;
}

/**
 * Runs `work` on a page that has become interactive, in a context of its own, so no cache or
 * storage carries over from the session before. `before` runs last ahead of the navigation, which
 * lets a scenario prepare an answer that this start will use up.
 */
async function session<T>(browser: Browser, subject: Subject, target: string, work: (page: Page) => Promise<T>, before?: () => Promise<void>): Promise<T> {
  const localStorage = Object.entries(subject.storage).map(([name, value]) => ({ name, value }));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    storageState: { cookies: [], origins: [{ origin: new URL(subject.url).origin, localStorage }] },
  });
  try {
    // Must precede goto: the observers have to be in place when the document starts, or the target
    // could appear unseen.
    await context.addInitScript(observer(target));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Set before the navigation so that parsing and running the page's scripts is slowed as well.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await before?.();
    await page.goto(subject.url, { waitUntil: 'commit' });
    // Polling every 100 ms only delays noticing: the moment itself was stamped in the page, so the
    // figure is not rounded to the poll.
    await page.waitForFunction(() => (window as unknown as { __bench: Bench }).__bench.interactive !== undefined, undefined, { polling: 100, timeout: 60_000 });
    // The await matters: without it, finally would close the context while `work` is still using
    // the page.
    return await work(page);
  } finally {
    await context.close();
  }
}

interface ColdStart {
  interactive: number;
  /**
   * Sum of encoded body sizes, so compressed scripts count at their compressed size.
   */
  jsBytes: number;
  jsFiles: number;
  /**
   * Includes the document itself, which is not among the resource entries; that is the 1 added to
   * their number.
   */
  requests: number;
}

const coldStart = (page: Page): Promise<ColdStart> =>
  page.evaluate(() => {
    const end = (window as unknown as { __bench: Bench }).__bench.interactive!;
    // Requests count from when they start, scripts only once they have arrived. With an end of 900
    // ms, a script loading from 850 to 950 is one more request but adds nothing to the script
    // count or bytes.
    const resources = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((r) => r.startTime <= end);
    const scripts = resources.filter((r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= end);
    return {
      interactive: end,
      jsBytes: scripts.reduce((n, r) => n + r.encodedBodySize, 0),
      jsFiles: scripts.length,
      requests: resources.length + 1,
    };
  });

/**
 * A pause that lets work still under way finish, so it doesn't land in the next measurement.
 */
const settle = (page: Page, ms = 2500) => page.waitForTimeout(ms);

// ---- scenarios --------------------------------------------------------------------------------------

const appTab = (i: number) => `[data-testid="bottom-navigation-page"] nav button:nth-of-type(${i + 1})`;
/**
 * Listed by tab index. Each selector asks for a pane that is not hidden as well as for its
 * content, so content already mounted in a hidden pane doesn't end a tap early.
 */
const appTabContent = [
  '[data-testid="shell-pane-0"]:not([hidden]) [data-testid="home-tab"]',
  '[data-testid="shell-pane-1"]:not([hidden]) [data-testid="activity-tab"]',
  '[data-testid="shell-pane-2"]:not([hidden]) [data-testid="post-card"]',
  '[data-testid="shell-pane-3"]:not([hidden]) [data-testid="services-grid"]',
];
/**
 * The names repeat the labels of bench/bare/tabs.tsx, from which that page builds its test ids;
 * both lists must keep the same words and order.
 */
const bareTab = (i: number) => `[data-testid="bare-tab-${['Home', 'Activity', 'Social', 'Services'][i]}"]`;
const bareTabContent = (i: number) => `[data-testid="bare-pane-${i}"]:not([hidden]) [data-testid="bare-pane-content-${i}"]`;
/** Eight taps after the first visits: the other tabs in turn, twice. */
const tapOrder = [1, 2, 3, 0, 1, 2, 3, 0];

interface Tabs {
  start: ColdStart;
  /**
   * In the order activity, social, services; the printed table picks them by position.
   */
  firstVisits: number[];
  taps: number[];
}

/**
 * The same steps serve the app and the bare page; only the two selector functions differ.
 */
async function tabs(page: Page, tab: (i: number) => string, content: (i: number) => string): Promise<Tabs> {
  const start = await coldStart(page);
  await settle(page);
  const b = bench(page);
  const firstVisits: number[] = [];
  // Tab 0 is left out because it is the one open at the start.
  for (const i of [1, 2, 3]) {
    firstVisits.push(await b.tap(tab(i), content(i)));
    await settle(page, 1000);
  }
  // Returns home untimed, so the first entry of tapOrder, 1, is a real switch; each entry after it
  // differs from the one before.
  await b.tap(tab(0), content(0));
  const taps: number[] = [];
  for (const i of tapOrder) {
    await settle(page, 300);
    taps.push(await b.tap(tab(i), content(i)));
  }
  return { start, firstVisits, taps };
}

interface Swipe {
  /**
   * A share from 0 to 1, printed as a percentage.
   */
  dropped: number;
  worst: number;
  longTaskMs: number;
}

async function swipe(page: Page, scroller: string): Promise<Swipe> {
  // Aims for data-index 200 at 40 px a frame, the same for both pages.
  const got = await page.evaluate(([s]) => (window as unknown as { __bench: Bench }).__bench.swipe(s, 200, 40), [scroller] as const);
  const slot = 1000 / 60;
  let slots = 0;
  let dropped = 0;
  // The first interval is left out here and in `worst`, so the start of the swipe doesn't weigh on
  // either figure.
  for (const d of got.deltas.slice(1)) {
    // Turns a frame time into 60 Hz slots: 50 ms is 3 slots, 2 of them dropped; 20 ms rounds to 1
    // slot with none dropped. The lower bound of 1 keeps a very short frame from counting as no
    // slot at all.
    const n = Math.max(1, Math.round(d / slot));
    slots += n;
    dropped += n - 1;
  }
  // A swipe stopped by its time limit covered less of the list, so its figures couldn't be
  // compared; the error ends the measurement instead.
  if (got.reached < 200) throw new Error(`the swipe reached row ${got.reached} only`);
  return { dropped: dropped / Math.max(slots, 1), worst: Math.max(...got.deltas.slice(1)), longTaskMs: got.tasks.reduce((n, x) => n + x, 0) };
}

interface ChatRun {
  open: number;
  keys: number[];
}

/**
 * Returns a time for each key that produced input. The field selectors passed in skip aria-hidden
 * textareas because a multiline MUI input keeps a hidden second one to measure its height.
 */
async function typeKeys(page: Page, field: string): Promise<number[]> {
  await page.locator(field).focus();
  await settle(page, 500);
  for (let i = 0; i < 8; i++) {
    // Character codes 97 to 104, the letters a to h.
    await page.keyboard.press(String.fromCharCode(97 + i));
    // Gives each key time to be painted before the next, and the last one time to be recorded
    // before the list is read.
    await page.waitForTimeout(250);
  }
  return page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.keyTimes.slice());
}

// ---- figures ----------------------------------------------------------------------------------------

function median(xs: number[]): number {
  // Drops NaN and infinite values; filter also makes a new array, so sorting leaves the caller's
  // order alone. For 4, 1, 3, 2 the result is 2.5.
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}
/**
 * Gives the median with the extremes, as in "80 ms (70–95)" but with the unit on each number.
 */
const spread = (xs: number[], f: (n: number) => string) => {
  const s = xs.filter(Number.isFinite);
  return `${f(median(s))} (${f(Math.min(...s))}–${f(Math.max(...s))})`;
};
/**
 * Swallows the empty string that row returns for a scenario left out.
 */
const print = (line: string) => {
  if (line) console.log(line);
};
const ms = (n: number) => `${Math.round(n)} ms`;
const pct = (n: number) => `${(n * 100).toFixed(1)} %`;
const kb = (n: number) => `${(n / KB).toFixed(0)} kB`;

function row(label: string, app: number[], base: number[], f: (n: number) => string, target?: number): string {
  // A scenario left out (`--only`) prints nothing.
  if (app.length === 0) return '';
  // The tiny divisor avoids a division by zero and still lets the target be judged: with a bare
  // figure of 0, an app at 0 gets ratio 0 and passes, while an app at 0.02 gets a huge ratio and
  // is over.
  const ratio = median(app) / Math.max(median(base), 1e-9);
  const mark = target === undefined ? '' : ratio <= target ? `  ok (<= ${target})` : `  OVER TARGET (<= ${target})`;
  // Against a bare figure of nothing (no long task at all) a ratio says nothing.
  const shown = median(base) > 0 ? ratio.toFixed(2) : '—';
  return `${label.padEnd(40)} ${spread(app, f).padStart(28)} ${spread(base, f).padStart(28)} ${shown.padStart(6)}${mark}`;
}

async function main(): Promise<void> {
  for (const name of ['BACKEND_PORT', 'FIREBASE_DATABASE_PORT', 'FIREBASE_AUTH_PORT', 'PREVIEW_PORT']) process.env[name] = String(await freePort());
  const { backendUrl } = await startStandIns(running);
  const work = mkdtempSync(join(tmpdir(), 'beyond-first-screen-bench-'));
  running.push({ close: async () => rmSync(work, { recursive: true, force: true }) });
  // One build after another, each into the folder that `serve` later looks up by name.
  for (const [name, root] of builds) await buildApp(join(work, `app-${name}`), root);
  await buildBare(join(work, 'bare'));
  const { ports } = await import('../dev/ports');
  // The backend answers the app's origin: the preview port it was given, so the builds take turns on it.
  let served = builds[0]![0];
  let appHost = await serveFolder(join(work, `app-${served}`), ports.preview);
  // Closes whichever host is current at the end. Adding appHost itself would keep hold of the
  // first one, which `serve` may have closed and replaced.
  running.push({ close: () => appHost.close() });
  const serve = async (name: string) => {
    if (name === served) return;
    // The old host has to be closed first, since the next one listens on the same port.
    await appHost.close();
    appHost = await serveFolder(join(work, `app-${name}`), ports.preview);
    served = name;
  };
  const bareHost = await serveFolder(join(work, 'bare'));
  running.push(bareHost);

  // Rahul Sharma (user 1), signed in, the language prompt and the promotion done: a returning resident.
  const post = async (path: string, data: unknown) => {
    const answer = await fetch(`${backendUrl}__fixture/${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(data) });
    // A failed seeding stops the bench here instead of leaving a page without its data to be
    // measured.
    if (!answer.ok) throw new Error(`POST __fixture/${path}: ${answer.status}`);
    return answer.json() as Promise<unknown>;
  };
  const getJson = async <T,>(path: string, token?: string): Promise<T> => {
    const answer = await fetch(`${backendUrl}${path}`, { headers: { Accept: 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) } });
    if (!answer.ok) throw new Error(`GET ${path}: ${answer.status}`);
    return answer.json() as Promise<T>;
  };
  const { token } = (await post('token', { userId: 1 })) as { token: string };
  const profile = await getJson<Record<string, unknown>>('api/porvane/residents/myprofile', token);
  const settings = await getJson<Record<string, unknown>[]>('api/settings');
  // Built once for all builds: they take turns on one port, so the address and the origin of the
  // stored entries stay valid after a switch.
  const app: Subject = {
    url: appHost.url,
    storage: {
      'CapacitorStorage.key_token': token,
      'CapacitorStorage.key_user': JSON.stringify(profile.user),
      'CapacitorStorage.key_resident_profile': JSON.stringify(profile),
      'CapacitorStorage.key_settings': JSON.stringify(settings.map(({ id, key, value, type }) => ({ id, key, value, type }))),
      'CapacitorStorage.key_demo_lang_promted': 'true',
      'CapacitorStorage.key_buy_this_app_shown': 'true',
    },
  };
  const bareAt = (name: string): Subject => ({ url: `${bareHost.url}${name}.html`, storage: {} });

  // 5 000 posts: the society's posts over and over, each with an id and caption of its own.
  const firstPage = await getJson<{ data: Record<string, unknown>[] }>('api/media?meta[project_id]=1&page=1', token);
  // The modulo repeats the first page as often as needed. If it held 15 posts, i = 15 would copy
  // the first again, with id 100015 and title "Post number 16 of the feed". The ids run from
  // 100000 to 104999 without repeats.
  const posts = Array.from({ length: 5000 }, (_, i) => ({ ...firstPage.data[i % firstPage.data.length], id: 100_000 + i, title: `Post number ${i + 1} of the feed` }));
  // Current page and last page are both 1, which marks the list as complete.
  const feedAnswer = { data: posts, meta: { current_page: 1, last_page: 1 } };
  // 50 messages from the guard: one conversation in the chats list.
  for (let i = 1; i <= 50; i++) await post('chat', { userId: 1, guardId: 1, body: `Bench message ${i}` });

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  running.push(browser);
  const homeReady = '[data-testid="home-tab"] button';
  const figures = () => ({ tabs: [] as Tabs[], feed: [] as Swipe[], chat: [] as ChatRun[] });
  const byBuild = new Map(builds.map(([name]) => [name, figures()]));
  /** The figures of the build being measured. */
  let out = byBuild.get(served)!;
  // One set of bare figures for all builds, so with several checkouts each table compares against
  // the same sessions.
  const base = figures();
  // Each entry holds the name that `--only` matches, the app's session and the bare page's
  // session.
  const scenarios: [string, () => Promise<void>, () => Promise<void>][] = [
    [
      'tabs',
      async () => void out.tabs.push(await session(browser, app, homeReady, (p) => tabs(p, appTab, (i) => appTabContent[i]!))),
      async () => void base.tabs.push(await session(browser, bareAt('tabs'), bareTab(0), (p) => tabs(p, bareTab, bareTabContent))),
    ],
    [
      'feed',
      async () =>
        void out.feed.push(
          await session(browser, app, homeReady, async (page) => {
            await settle(page);
            // Opens the tab that holds the feed; the time is thrown away, since only the swipe
            // counts in this scenario.
            await bench(page).tap(appTab(2), appTabContent[2]!);
            await settle(page);
            if (!profiling) return swipe(page, '[data-testid="posts-feed"] [data-virtuoso-scroller]');
            const cdp = await page.context().newCDPSession(page);
            await cdp.send('Profiler.enable');
            // Started after the feed has settled and stopped right after the swipe, so start-up
            // work stays out of the profile.
            await cdp.send('Profiler.start');
            const got = await swipe(page, '[data-testid="posts-feed"] [data-virtuoso-scroller]');
            const { profile: p } = (await cdp.send('Profiler.stop')) as { profile: { nodes: { id: number; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples: number[]; timeDeltas: number[] } };
            const self = new Map<number, number>();
            // Each sample names the node on top of the stack, and the matching delta is in
            // microseconds; adding them up gives each node's self time, without the functions it
            // called.
            p.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (p.timeDeltas[i] ?? 0)));
            const byName = new Map<string, number>();
            for (const n of p.nodes) {
              // A function has one node per call path, so nodes are merged by function, file and
              // line. The protocol counts lines from 0.
              const key = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`;
              byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0));
            }
            // The 25 largest, from microseconds to milliseconds: 12400 prints as 12 ms.
            for (const [k, v] of [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25)) console.log(`${(v / 1000).toFixed(0).padStart(7)} ms  ${k}`);
            return got;
          // The feed's first page is the 5 000 posts, whenever the app asks for it.
          }, () => post('fault', { method: 'GET', path: 'api/media', status: 200, body: feedAnswer, times: 1 }).then(() => undefined)),
        ),
      async () =>
        void base.feed.push(
          await session(browser, bareAt('feed'), '[data-testid="post-card"]', async (page) => {
            await settle(page);
            return swipe(page, '[data-testid="bare-feed"] [data-virtuoso-scroller]');
          }),
        ),
    ],
    [
      'chat',
      async () =>
        void out.chat.push(
          await session(browser, app, homeReady, async (page) => {
            const b = bench(page);
            await settle(page);
            await b.tap(appTab(2), appTabContent[2]!);
            // Switches to the second tab inside Social and waits for a chat row, untimed, so that
            // opening the chat starts from a drawn list.
            await b.tap('[data-testid="social-tab"] [role="tab"]:nth-of-type(2)', '[data-testid="chat-row"]');
            await settle(page);
            // Waits for the text of the last seeded message, not just any bubble, so a chat that
            // opens further up keeps the clock running.
            const open = await b.tap('[data-testid="chat-row"]', '[data-testid="message-bubble"]', 'Bench message 50');
            return { open, keys: await typeKeys(page, '[data-testid="chat-page"] textarea:not([aria-hidden])') };
          }),
        ),
      async () =>
        void base.chat.push(
          await session(browser, bareAt('chat'), '[data-testid="bare-open-chat"]', async (page) => {
            const b = bench(page);
            await settle(page);
            const open = await b.tap('[data-testid="bare-open-chat"]', '[data-testid="message-bubble"]', 'Message 50');
            return { open, keys: await typeKeys(page, '[data-testid="bare-chat"] textarea:not([aria-hidden])') };
          }),
        ),
    ],
  ];
  // Without `--only` all scenarios stay; a name that matches none selects nothing.
  const measures = scenarios.filter(([name]) => !only || only.includes(name)).map(([, a, b]) => [a, b] as const);
  process.stderr.write(`measuring ${runs} sessions of each, 4x CPU`);
  for (let i = 0; i < runs; i++) {
    // Interleaved, the order alternating, so a drift of the machine falls on every build and the bare page.
    const order = i % 2 === 0 ? builds : [...builds].reverse();
    for (const [a, b] of measures) {
      // `serve` and `out` change together before the session runs; otherwise one build's figures
      // would be filed under another.
      const eachBuild = async () => {
        for (const [name] of order) {
          await serve(name);
          out = byBuild.get(name)!;
          await a();
        }
      };
      // With builds A and B, run 0 goes A, B, bare and run 1 goes bare, B, A. The bare page runs
      // once per round, however many builds there are.
      if (i % 2 === 0) {
        await eachBuild();
        await b();
      } else {
        await b();
        await eachBuild();
      }
    }
    process.stderr.write('.');
  }
  process.stderr.write('\n');

  // Reduces each session's eight taps to one median, so row compares sessions and its lowest and
  // highest are those of sessions, not of single taps.
  const tapsOf = (xs: Tabs[]) => xs.map((x) => median(x.taps));
  console.log('');
  console.log(`beyond the first screen: median (lowest–highest) of ${runs} interleaved sessions; Chromium at 390x844, 4x CPU throttling`);
  for (const [name, root] of builds) {
    const got = byBuild.get(name)!;
    const t = { app: got.tabs, base: base.tabs };
    const c = { app: got.chat, base: base.chat };
    const f = { app: got.feed, base: base.feed };
    if (builds.length > 1) console.log(`\n${name}: ${root}`);
    console.log(`${'figure'.padEnd(40)} ${'app'.padStart(28)} ${'bare page'.padStart(28)} ${'ratio'.padStart(6)}`);
    print(row('signed-in cold start, home takes input', t.app.map((x) => x.start.interactive), t.base.map((x) => x.start.interactive), ms, targets.signedInStart));
    print(row('  JavaScript before it', t.app.map((x) => x.start.jsBytes), t.base.map((x) => x.start.jsBytes), kb, targets.signedInJs));
    print(row('  JavaScript files before it', t.app.map((x) => x.start.jsFiles), t.base.map((x) => x.start.jsFiles), String));
    print(row('  requests before it', t.app.map((x) => x.start.requests), t.base.map((x) => x.start.requests), String));
    print(row('tab tap to its content painted (8 taps)', tapsOf(t.app), tapsOf(t.base), ms, targets.tabTap));
    // `k` is the position in firstVisits. The comparison is with the bare page's ordinary taps:
    // its panes are all mounted from the start, so a first visit there builds nothing.
    for (const [k, tab] of ['activity', 'social', 'services'].entries()) {
      print(row(`  ${tab} tab's first visit`, t.app.map((x) => x.firstVisits[k]!), tapsOf(t.base), ms, targets.tabTap));
    }
    print(row('feed of 5 000 swiped to the 200th: dropped', f.app.map((x) => x.dropped), f.base.map((x) => x.dropped), pct, targets.feedDropped));
    print(row('  worst frame', f.app.map((x) => x.worst), f.base.map((x) => x.worst), ms, targets.feedWorstFrame));
    print(row('  long tasks, total', f.app.map((x) => x.longTaskMs), f.base.map((x) => x.longTaskMs), ms));
    print(row('chat opened at its newest of 50', c.app.map((x) => x.open), c.base.map((x) => x.open), ms, targets.chatOpen));
    // As with the taps, the keys of one session become one median before sessions are compared.
    print(row('  a keystroke in its field (8 keys)', c.app.map((x) => median(x.keys)), c.base.map((x) => median(x.keys)), ms, targets.keystroke));
  }
}

// Passes the array itself, so whatever main adds to it while running is in the list runBench
// holds.
runBench(main, running);
