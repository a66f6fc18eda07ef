/**
 * The first screen side by side with the toolkit's floor.
 *
 * Builds the app and a bare page of the same React and MUI versions (one Typography, one Button), serves
 * both from loopback, and starts each in Chromium at a phone viewport with 4x CPU throttling, then once
 * more on a Fast-3G network profile: fresh profile per start, the two pages interleaved, median of the
 * runs. The app starts as a returning, signed-out resident (language prompt done, settings stored) and is
 * measured until its sign-in screen takes input; the stand-ins it talks to run in this process.
 *
 *   npm run bench                         builds both into a temporary folder of their own
 *   npm run bench -- --runs 3             fewer starts per figure
 *   npm run bench -- --timeline           also the requests of one start of the app, with their times
 *   npm run bench -- --app-dist dist-slot4
 *       measures an app already built; the stand-ins then listen on the ports that build was given
 *       (BACKEND_PORT, FIREBASE_DATABASE_PORT, FIREBASE_AUTH_PORT; the app is served on PREVIEW_PORT),
 *       e.g. `BACKEND_PORT=8827 FIREBASE_DATABASE_PORT=9040 FIREBASE_AUTH_PORT=9139 PREVIEW_PORT=4213`
 *       for a folder built by `e2e/slot.sh 4`. BENCH_APP_DIST does the same as the option.
 *
 * Exits non-zero when the app's entry chunk is over 150 kB gzip; the other targets are reported.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium, type Browser } from 'playwright';
import { chromiumPath } from '../dev/chromium';
import { buildApp, repo, runBench, startStandIns, type Stoppable } from './stand_ins';
import { freePort, serveFolder, type StaticHost } from './static_server';

const KB = 1024;

const targets = {
  entryKb: 150,
  interactiveCpu: 2,
  interactiveSlow: 2.5,
  jsBeforeFirstScreen: 1.8,
  /** The sign-in screen's demo notice, seconds after the form shows: one second. */
  demoNotice: [0.95, 1.15] as const,
};

/** Chrome's own "Fast 3G" preset. */
const fast3g = { offline: false, latency: 150 * 3.75, downloadThroughput: ((1.6 * 1000 * 1000) / 8) * 0.9, uploadThroughput: ((750 * 1000) / 8) * 0.9 };

function option(name: string): string | undefined {
  const at = process.argv.indexOf(`--${name}`);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const runs = Number(option('runs') ?? 5);
/** Also print the requests of one start of the app, with their times (`--timeline`). */
const showTimeline = process.argv.includes('--timeline');
const prebuilt = option('app-dist') ?? process.env.BENCH_APP_DIST;

// ---- stand-ins and builds ---------------------------------------------------------------------------

const running: Stoppable[] = [];

/** Ports of the stand-ins: free ones for our own build, the environment's for a prebuilt folder. */
async function choosePorts(): Promise<void> {
  if (prebuilt) return;
  process.env.BACKEND_PORT = String(await freePort());
  process.env.FIREBASE_DATABASE_PORT = String(await freePort());
  process.env.FIREBASE_AUTH_PORT = String(await freePort());
  process.env.PREVIEW_PORT = String(await freePort());
}

async function buildBaseline(outDir: string): Promise<void> {
  const { build } = await import('vite');
  const react = (await import('@vitejs/plugin-react')).default;
  await build({
    configFile: false,
    root: join(repo, 'bench/baseline'),
    mode: 'production',
    logLevel: 'warn',
    plugins: [react()],
    build: { outDir, emptyOutDir: true, target: 'es2022', assetsDir: 'static' },
  });
}

/** Gzip size of the script index.html starts. */
function entryChunkGzip(dist: string): { file: string; bytes: number } {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const file = /<script[^>]*type="module"[^>]*src="\/?([^"]+\.js)"/.exec(html)?.[1];
  if (!file) throw new Error(`no entry script in ${dist}/index.html`);
  return { file, bytes: gzipSync(readFileSync(join(dist, file))).length };
}

// ---- one start --------------------------------------------------------------------------------------

interface Start {
  fcp: number;
  interactive: number;
  jsBytes: number;
  jsFiles: string[];
  /** Every request until the screen took input: start and end (ms from navigation), bytes, address. */
  timeline: string[];
  seen: number;
  longTaskMs: number;
  longTasks: number;
  /** When the subject's `later` element first showed, in ms after its first screen was drawn (NaN: none). */
  later: number;
}

interface Subject {
  name: string;
  url: string;
  /** The control whose readiness ends the start. */
  target: string;
  /** An element that comes on its own after the first screen, timed from it (the app's demo notice). */
  later?: string;
  storage: Record<string, string>;
}

/**
 * Observers installed before any page script: paint, long tasks, and the moment the target control can
 * take input (kept as plain text: the page must not see helpers of this file's compiler).
 */
function observer(target: string, later: string | undefined): string {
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
      // Drawn, and the main thread free again to answer a tap.
      requestAnimationFrame(() => setTimeout(() => { bench.interactive = performance.now(); }, 0));
    });
    seen.observe(document, { childList: true, subtree: true });
    const later = ${JSON.stringify(later ?? null)};
    if (later) {
      const shown = new MutationObserver(() => {
        if (!document.querySelector(later)) return;
        bench.later = performance.now();
        shown.disconnect();
      });
      shown.observe(document, { childList: true, subtree: true });
    }
  })();`;
}

async function start(browser: Browser, subject: Subject, slow: boolean): Promise<Start> {
  // The stored entries are on the device before the start, as a returning resident's are: the page itself
  // does not spend its time writing them.
  const localStorage = Object.entries(subject.storage).map(([name, value]) => ({ name, value }));
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    storageState: { cookies: [], origins: [{ origin: new URL(subject.url).origin, localStorage }] },
  });
  try {
    await context.addInitScript(observer(subject.target, subject.later));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    if (slow) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', fast3g);
    }
    await page.goto(subject.url, { waitUntil: "commit" });
    await page.waitForFunction(() => (window as unknown as { __bench: { interactive?: number } }).__bench.interactive !== undefined, undefined, {
      polling: 100,
      timeout: 60_000,
    });
    // The paint entry is reported a little after the frame; a tiny page can take input before it is in.
    await page
      .waitForFunction(() => performance.getEntriesByName('first-contentful-paint').length > 0, undefined, { polling: 50, timeout: 3_000 })
      .catch(() => undefined);
    if (subject.later) {
      await page
        .waitForFunction(() => (window as unknown as { __bench: { later?: number } }).__bench.later !== undefined, undefined, { polling: 50, timeout: 10_000 })
        .catch(() => undefined);
    }
    return await page.evaluate(() => {
      const bench = (window as unknown as { __bench: { longTasks: [number, number][]; interactive: number } }).__bench;
      const end = bench.interactive;
      const fcp = performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? NaN;
      const scripts = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter(
        (r) => new URL(r.name).pathname.endsWith('.js') && r.responseEnd <= end,
      );
      const tasks = bench.longTasks.filter(([at]) => at < end);
      return {
        fcp,
        interactive: end,
        jsBytes: scripts.reduce((n, r) => n + r.encodedBodySize, 0),
        jsFiles: scripts.map((r) => `${new URL(r.name).pathname} ${r.encodedBodySize}`),
        timeline: (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
          .filter((r) => r.startTime <= end)
          .map((r) => `${Math.round(r.startTime)}\t${Math.round(r.responseEnd)}\t${r.encodedBodySize}\t${r.name}`),
        seen: (bench as unknown as { seen: number }).seen,
        longTaskMs: tasks.reduce((n, [, d]) => n + d, 0),
        longTasks: tasks.length,
        later: ((bench as unknown as { later?: number }).later ?? NaN) - (bench as unknown as { seen: number }).seen,
      };
    });
  } finally {
    await context.close();
  }
}

// ---- figures ----------------------------------------------------------------------------------------

/** The median of the values that were measured (a start that reported no paint has none). */
function median(xs: number[]): number {
  const s = xs.filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

async function series(browser: Browser, app: Subject, base: Subject, slow: boolean): Promise<{ app: Start[]; base: Start[] }> {
  const out = { app: [] as Start[], base: [] as Start[] };
  for (let i = 0; i < runs; i++) {
    // Interleaved, the order alternating, so a drift of the machine falls on both.
    if (i % 2 === 0) {
      out.app.push(await start(browser, app, slow));
      out.base.push(await start(browser, base, slow));
    } else {
      out.base.push(await start(browser, base, slow));
      out.app.push(await start(browser, app, slow));
    }
    process.stderr.write('.');
  }
  return out;
}

const kb = (n: number) => `${(n / KB).toFixed(1)} kB`;
const ms = (n: number) => `${Math.round(n)} ms`;

function row(label: string, app: string, base: string, ratio: number, target?: number): string {
  const mark = target === undefined ? '' : ratio <= target ? `  ok (<= ${target})` : `  OVER TARGET (<= ${target})`;
  return `${label.padEnd(44)} ${app.padStart(18)} ${base.padStart(18)} ${ratio.toFixed(2).padStart(6)}${mark}`;
}

async function main(): Promise<void> {
  await choosePorts();
  const { backendUrl } = await startStandIns(running);
  const work = mkdtempSync(join(tmpdir(), 'first-screen-bench-'));
  running.push({ close: async () => rmSync(work, { recursive: true, force: true }) });
  const appDist = prebuilt ? resolve(repo, prebuilt) : join(work, 'app');
  const baseDist = join(work, 'baseline');
  if (!prebuilt) await buildApp(appDist);
  await buildBaseline(baseDist);

  const { ports } = await import('../dev/ports');
  const appHost: StaticHost = await serveFolder(appDist, ports.preview);
  running.push(appHost);
  const baseHost = await serveFolder(baseDist);
  running.push(baseHost);

  // A returning resident, signed out: the language prompt done, the language and the settings stored.
  const settings = await (await fetch(`${backendUrl}api/settings`, { headers: { Accept: 'application/json' } })).text();
  const app: Subject = {
    name: 'app',
    url: appHost.url,
    target: '[data-testid="auth-sign-in-page"] input',
    later: '[aria-labelledby="demo-login-title"]',
    storage: {
      'CapacitorStorage.key_demo_lang_promted': 'true',
      'CapacitorStorage.key_cur_lang': 'en',
      'CapacitorStorage.key_settings': settings,
    },
  };
  const base: Subject = { name: 'baseline', url: baseHost.url, target: '[data-testid="baseline-button"]', storage: {} };

  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
  running.push(browser);
  process.stderr.write(`measuring ${runs} starts of each, 4x CPU`);
  const cpu = await series(browser, app, base, false);
  process.stderr.write(' Fast 3G');
  const slow = await series(browser, app, base, true);
  process.stderr.write('\n');

  const entryApp = entryChunkGzip(appDist);
  const entryBase = entryChunkGzip(baseDist);
  const m = (xs: Start[], f: (s: Start) => number) => median(xs.map(f));
  const js = { app: m(cpu.app, (s) => s.jsBytes), base: m(cpu.base, (s) => s.jsBytes) };
  const files = { app: m(cpu.app, (s) => s.jsFiles.length), base: m(cpu.base, (s) => s.jsFiles.length) };
  const fcp = { app: m(cpu.app, (s) => s.fcp), base: m(cpu.base, (s) => s.fcp) };
  const tti = { app: m(cpu.app, (s) => s.interactive), base: m(cpu.base, (s) => s.interactive) };
  const tti3g = { app: m(slow.app, (s) => s.interactive), base: m(slow.base, (s) => s.interactive) };
  const lt = { app: m(cpu.app, (s) => s.longTaskMs), base: m(cpu.base, (s) => s.longTaskMs) };
  const ltn = { app: m(cpu.app, (s) => s.longTasks), base: m(cpu.base, (s) => s.longTasks) };

  console.log('');
  console.log(`median of ${runs} fresh starts each, interleaved; Chromium at 390x844, 4x CPU throttling`);
  console.log(`${'figure'.padEnd(44)} ${'app'.padStart(18)} ${'bare toolkit page'.padStart(18)} ${'ratio'.padStart(6)}`);
  console.log(row('entry chunk, gzip', kb(entryApp.bytes), kb(entryBase.bytes), entryApp.bytes / entryBase.bytes));
  console.log(row('JavaScript before the sign-in screen', `${kb(js.app)} / ${files.app}`, `${kb(js.base)} / ${files.base}`, js.app / js.base, targets.jsBeforeFirstScreen));
  console.log(row('first contentful paint', ms(fcp.app), ms(fcp.base), fcp.app / fcp.base));
  console.log(row('sign-in screen interactive', ms(tti.app), ms(tti.base), tti.app / tti.base, targets.interactiveCpu));
  console.log(row('the same on Fast 3G', ms(tti3g.app), ms(tti3g.base), tti3g.app / tti3g.base, targets.interactiveSlow));
  console.log(row('long tasks before the first screen', `${ms(lt.app)} / ${ltn.app}`, `${ms(lt.base)} / ${ltn.base}`, lt.app / Math.max(lt.base, 1)));
  const notice = m(cpu.app, (s) => s.later) / 1000;
  const [noticeMin, noticeMax] = targets.demoNotice;
  const noticeMark = notice >= noticeMin && notice <= noticeMax ? 'ok' : 'OFF TARGET';
  console.log(`${'demo notice after the form (4x CPU)'.padEnd(44)} ${`${notice.toFixed(2)} s`.padStart(18)}  ${noticeMark} (${noticeMin}-${noticeMax} s)`);
  console.log('');
  console.log('JavaScript the app loaded before its sign-in screen (one start, bytes as transferred):');
  const sample = cpu.app[0]!;
  for (const f of sample.jsFiles) {
    const [path, size] = f.split(' ');
    console.log(`  ${kb(Number(size)).padStart(9)}  ${path}`);
  }
  if (showTimeline) {
    for (const [label, start] of [['4x CPU', sample], ['Fast 3G', slow.app[0]!]] as const) {
      console.log('');
      console.log(`requests of one start of the app, ${label} (start, end in ms; bytes; address); first screen drawn at ${Math.round(start.seen)} ms, taking input at ${Math.round(start.interactive)} ms:`);
      for (const line of start.timeline) console.log(`  ${line}`);
    }
  }
  const over = entryApp.bytes > targets.entryKb * KB;
  console.log('');
  console.log(`entry chunk ${entryApp.file}: ${kb(entryApp.bytes)} gzip, budget ${targets.entryKb} kB: ${over ? 'OVER BUDGET' : 'ok'}`);
  if (over) process.exitCode = 1;
}

runBench(main, running);
