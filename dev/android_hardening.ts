/**
 * The payment web view and the release path of the Android app, made safe where the libraries are not:
 *   - the in-app browser plugin's web view (node_modules/@capgo/inappbrowser, built by Gradle from its
 *     sources) turns on file access and universal access from file URLs and adds its own script
 *     interfaces to every page it shows; the app uses none of them (it only follows the page's address,
 *     its load errors and the close button). `hardenWebViewSource` turns that access off and leaves no
 *     script interface; `npm run android:sync` applies it, `npm run android:check` checks it.
 *   - a release must not ship a web build that points at the local stand-ins: `npm run android:sync --
 *     --release` refuses settings that point at loopback addresses (`releaseSettingsProblems`) and, when
 *     they pass, leaves the mark that a release build of Gradle requires; any other sync removes it.
 * Run: npx tsx dev/android_hardening.ts patch | release-guard | not-release
 */
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/** Written by a sync whose settings passed the release guard; a release build of Gradle requires it. */
export const RELEASE_MARK = 'android/app/release-guard.txt';

/** The plugin's web view, as Gradle builds it (relative to the project root). */
export const WEB_VIEW_SOURCE = 'node_modules/@capgo/inappbrowser/android/src/main/java/ee/forgr/capacitor_inappbrowser/WebViewDialog.java';

/** The settings of the web view that must be off. */
const FILE_ACCESS_SETTINGS = ['setAllowFileAccess', 'setAllowFileAccessFromFileURLs', 'setAllowUniversalAccessFromFileURLs'] as const;

/** The web view's source with file access off and without script interfaces. Applying it twice changes nothing. */
export function hardenWebViewSource(java: string): string {
  let out = java;
  for (const setting of FILE_ACCESS_SETTINGS) out = out.replace(new RegExp(`\\.${setting}\\(\\s*true\\s*\\)`, 'g'), `.${setting}(false)`);
  // Each interface is one statement on its own line; the page gets none of them.
  out = out.replace(/^([ \t]*)(\w+\.addJavascriptInterface\([^;]*\);)[ \t]*$/gm, '$1// Off: the pages shown get no script interface. $2');
  return out;
}

/** What is unsafe in the web view's source; empty when all is well. */
export function webViewProblems(java: string | undefined): string[] {
  if (java === undefined) return [`${WEB_VIEW_SOURCE} is missing`];
  const code = java.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');
  const problems: string[] = [];
  for (const setting of FILE_ACCESS_SETTINGS) {
    if (new RegExp(`\\.${setting}\\(\\s*(?!false\\s*\\))`).test(code)) problems.push(`the payment web view calls ${setting} with something else than false (run npm run android:sync)`);
  }
  if (/\.addJavascriptInterface\(/.test(code)) problems.push('the payment web view adds script interfaces to the pages it shows (run npm run android:sync)');
  return problems;
}

/** The folder of the app's cache that the gate pass is shared from (src/platform/share.ts writes there). */
export const SHARED_CACHE_FOLDER = 'shared/';

/** What the file provider's paths share beyond that folder; empty when they share only it. */
export function fileProviderProblems(pathsXml: string | undefined): string[] {
  if (pathsXml === undefined) return ['res/xml/file_paths.xml is missing'];
  const body = pathsXml.replace(/<!--[\s\S]*?-->/g, '');
  const entries = [...body.matchAll(/<([\w-]+-path)\b([^>]*)\/?>/g)].map((m) => ({ tag: m[1]!, path: /\bpath\s*=\s*"([^"]*)"/.exec(m[2]!)?.[1] ?? '' }));
  const problems = entries
    .filter((e) => !(e.tag === 'cache-path' && e.path.replace(/\/?$/, '/') === SHARED_CACHE_FOLDER))
    .map((e) => `the file provider shares <${e.tag} path="${e.path}">: only <cache-path path="${SHARED_CACHE_FOLDER}"> is needed (the gate pass)`);
  if (entries.length === 0) problems.push(`the file provider shares nothing: the gate pass needs <cache-path path="${SHARED_CACHE_FOLDER}">`);
  return problems;
}

/** Whether the app's Gradle file minifies (and shrinks) the release build. */
export function minifyProblems(buildGradle: string | undefined): string[] {
  if (buildGradle === undefined) return ['android/app/build.gradle is missing'];
  const code = buildGradle.replace(/\/\/[^\n]*/g, '');
  const release = /\brelease\s*\{([^{}]*)\}/.exec(code)?.[1] ?? '';
  const problems: string[] = [];
  if (!/\bminifyEnabled\s*(?:=\s*)?true\b/.test(release)) problems.push('the release build is not minified (minifyEnabled true in buildTypes.release)');
  if (!/\bshrinkResources\s*(?:=\s*)?true\b/.test(release)) problems.push('the release build keeps unused resources (shrinkResources true in buildTypes.release)');
  return problems;
}

/** Whether a host (a name, an IPv4 or IPv6 address, with or without a port) is this machine. */
export function isLoopbackHost(host: string): boolean {
  const name = host.trim().toLowerCase().replace(/^\[(.*)\](?::\d+)?$/, '$1').replace(/^([^:]*):\d+$/, '$1');
  return name === 'localhost' || name.endsWith('.localhost') || /^127(?:\.\d{1,3}){3}$/.test(name) || name === '::1' || name === '0.0.0.0';
}

function hostOf(url: string): string | undefined {
  try {
    return new URL(url).host;
  } catch {
    return undefined;
  }
}

/**
 * Where a web build built with `env` points, by the rules of src/config/build_settings.ts (an unset or
 * empty address takes its default, the local stand-in; an emulator setting set empty is off), and the
 * settings among them that point at this machine. The web build itself carries the defaults as text
 * either way, so the settings are what tell.
 */
export function releaseSettingsProblems(env: Record<string, string | undefined>): string[] {
  const text = (name: string, fallback: string) => (env[name] === undefined || env[name] === '' ? fallback : env[name]);
  const backend = text('VITE_BACKEND_URL', 'http://127.0.0.1:8787/');
  const addresses: [string, string][] = [
    ['VITE_BACKEND_URL', backend],
    ['VITE_FIREBASE_DATABASE_URL', text('VITE_FIREBASE_DATABASE_URL', 'http://127.0.0.1:9000?ns=society-local')],
    ['VITE_FIREBASE_AUTH_DOMAIN', `https://${text('VITE_FIREBASE_AUTH_DOMAIN', 'localhost')}`],
    ...(['VITE_PROMO_MARKETPLACE_URL', 'VITE_PROMO_CONTACT_URL', 'VITE_PROMO_SUBSCRIBE_URL', 'VITE_PROMO_SITE_URL', 'VITE_PROMO_SISTER_SITE_URL'] as const).map(
      (name): [string, string] => [name, text(name, `${backend}__promo/`)],
    ),
  ];
  const problems: string[] = [];
  for (const [name, url] of addresses) {
    const host = hostOf(url);
    if (host === undefined) problems.push(`${name} is not an address: ${url}`);
    else if (isLoopbackHost(host)) problems.push(`${name} points at this machine (${url})${env[name] ? '' : ', its default: set it'}`);
  }
  for (const name of ['VITE_FIREBASE_AUTH_EMULATOR', 'VITE_FIREBASE_DATABASE_EMULATOR']) {
    const value = env[name] === undefined ? '127.0.0.1' : env[name];
    if (value !== '') problems.push(`${name} must be set empty for a release (it is ${env[name] === undefined ? 'unset: the local stand-in' : value})`);
  }
  return problems;
}

function main(args: string[]): number {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  if (args[0] === 'patch') {
    const path = join(root, WEB_VIEW_SOURCE);
    if (!existsSync(path)) {
      console.error(`${WEB_VIEW_SOURCE} is missing: run npm ci`);
      return 1;
    }
    const before = readFileSync(path, 'utf8');
    const after = hardenWebViewSource(before);
    if (after !== before) writeFileSync(path, after);
    const left = webViewProblems(after);
    for (const p of left) console.error(`✗ ${p}`);
    return left.length > 0 ? 1 : 0;
  }
  if (args[0] === 'release-guard') {
    const mark = join(root, RELEASE_MARK);
    rmSync(mark, { force: true });
    const problems = releaseSettingsProblems(process.env);
    if (problems.length > 0) {
      console.error('A release may not point at the local stand-ins (loopback addresses):');
      for (const p of problems) console.error(`  ✗ ${p}`);
      return 1;
    }
    writeFileSync(mark, 'The web build of the last sync was checked for a release: no loopback address.\n');
    return 0;
  }
  if (args[0] === 'not-release') {
    rmSync(join(root, RELEASE_MARK), { force: true });
    return 0;
  }
  console.error('usage: android_hardening.ts patch | release-guard | not-release');
  return 2;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main(process.argv.slice(2)));
