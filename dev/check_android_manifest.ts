/**
 * Checks the Android project after `npm run android:sync`, as far as it can be read without Gradle: the
 * app's manifest together with the manifests of the plugins the sync wires in (the plugin folders named by
 * `android/capacitor.settings.gradle` and the generated manifest of the Cordova plugins).
 *   - the stored preferences and the secure store never leave the phone: backups off (or rules that keep
 *     the shared preferences out) and device-to-device transfers excluding them;
 *   - only the permissions the app needs (network, camera), and never a location permission;
 *   - the launcher screen is held upright;
 *   - the synced settings keep the start-up splash on until the app hides it;
 *   - every plugin of package.json with an Android part is wired in;
 *   - the payment web view allows no file access and adds no script interface, the file provider shares
 *     only the gate pass's folder, and the release build is minified (dev/android_hardening.ts).
 * Prints what is wrong and exits non-zero. Run: npx tsx dev/check_android_manifest.ts
 */
import { existsSync, readFileSync, realpathSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fileProviderProblems, minifyProblems, WEB_VIEW_SOURCE, webViewProblems } from './android_hardening';

export interface Manifest {
  /** Where it comes from, for the messages. */
  name: string;
  xml: string;
}

/** The permissions the app's plugins need; anything else a manifest adds is reported. */
export const ALLOWED_PERMISSIONS = ['android.permission.INTERNET', 'android.permission.CAMERA'] as const;
const REQUIRED_PERMISSIONS = ALLOWED_PERMISSIONS;
const UPRIGHT = new Set(['portrait', 'sensorPortrait', 'userPortrait']);

type Attrs = Record<string, string>;

function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, '');
}

function attrsOf(text: string): Attrs {
  const out: Attrs = {};
  for (const m of text.matchAll(/([\w:.-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) out[m[1]!] = m[2] ?? m[3] ?? '';
  return out;
}

/** Opening tags of one element name, with their attributes. */
function tags(xml: string, name: string): Attrs[] {
  const re = new RegExp(`<${name}(?=[\\s/>])([^>]*)>`, 'g');
  return [...withoutComments(xml).matchAll(re)].map((m) => attrsOf(m[1]!));
}

/** Elements of one name with their inner text (empty for self-closing ones). */
function elements(xml: string, name: string): { attrs: Attrs; body: string }[] {
  const re = new RegExp(`<${name}(?=[\\s/>])([^>]*?)(?:/>|>([\\s\\S]*?)</${name}\\s*>)`, 'g');
  return [...withoutComments(xml).matchAll(re)].map((m) => ({ attrs: attrsOf(m[1]!), body: m[2] ?? '' }));
}

function permissionsOf(xml: string): { name: string; removed: boolean }[] {
  return ['uses-permission', 'uses-permission-sdk-23'].flatMap((tag) =>
    tags(xml, tag).map((a) => ({ name: a['android:name'] ?? '', removed: a['tools:node'] === 'remove' })),
  );
}

/** Whether a backup rule set keeps the shared preferences (where both stores live) out. */
function excludesPreferences(rules: string): boolean {
  return elements(rules, 'exclude').some(({ attrs }) => attrs.domain === 'sharedpref' && (attrs.path ?? '.') === '.');
}

function xmlResource(ref: string | undefined, readXml: (name: string) => string | undefined): string | undefined {
  const m = /^@xml\/(\w+)$/.exec(ref ?? '');
  return m ? readXml(m[1]!) : undefined;
}

/**
 * The problems of the app's manifest merged with the plugins' manifests; empty when all is well.
 * `readXml` gives the text of an `res/xml/<name>.xml` file of the app, or undefined when it is missing.
 */
export function manifestProblems(
  app: Manifest,
  plugins: readonly Manifest[],
  readXml: (name: string) => string | undefined,
): string[] {
  const problems: string[] = [];

  const application = tags(app.xml, 'application')[0];
  if (!application) return [`${app.name}: no <application> element`];
  const extraction = xmlResource(application['android:dataExtractionRules'], readXml);
  const section = (name: string) => (extraction ? elements(extraction, name).map((e) => e.body).join('\n') : '');
  if (application['android:allowBackup'] !== 'false') {
    const fullBackup = xmlResource(application['android:fullBackupContent'], readXml);
    if (!fullBackup || !excludesPreferences(fullBackup) || !excludesPreferences(section('cloud-backup'))) {
      problems.push(
        `${app.name}: backups are on without rules keeping the preferences out ` +
          '(set android:allowBackup="false", or fullBackupContent and cloud-backup rules excluding domain "sharedpref")',
      );
    }
  }
  if (!excludesPreferences(section('device-transfer'))) {
    problems.push(
      `${app.name}: device-to-device transfers may copy the preferences ` +
        '(android:dataExtractionRules with <device-transfer> excluding domain "sharedpref")',
    );
  }
  for (const plugin of plugins) {
    if (tags(plugin.xml, 'application').some((a) => a['android:allowBackup'] === 'true')) {
      problems.push(`${plugin.name}: turns backups on`);
    }
  }

  const removed = new Set(permissionsOf(app.xml).filter((p) => p.removed).map((p) => p.name));
  const granted = new Map<string, string>();
  for (const source of [app, ...plugins]) {
    for (const p of permissionsOf(source.xml)) {
      if (!p.removed && !removed.has(p.name) && !granted.has(p.name)) granted.set(p.name, source.name);
    }
  }
  for (const name of REQUIRED_PERMISSIONS) {
    if (!granted.has(name)) problems.push(`permission ${name} is missing`);
  }
  for (const [name, from] of granted) {
    if (/LOCATION/i.test(name)) problems.push(`${from}: location permission ${name}`);
    else if (!(ALLOWED_PERMISSIONS as readonly string[]).includes(name)) problems.push(`${from}: unexpected permission ${name}`);
  }

  const launchers = elements(app.xml, 'activity').filter(
    ({ body }) => /android\.intent\.action\.MAIN/.test(body) && /android\.intent\.category\.LAUNCHER/.test(body),
  );
  if (launchers.length === 0) problems.push(`${app.name}: no launcher activity`);
  for (const { attrs } of launchers) {
    const orientation = attrs['android:screenOrientation'];
    if (!orientation || !UPRIGHT.has(orientation)) {
      problems.push(`${app.name}: ${attrs['android:name'] ?? 'the launcher activity'} is not held in portrait`);
    }
  }
  return problems;
}

/** Problems of the settings the sync copies into the app (`assets/capacitor.config.json`). */
export function syncedConfigProblems(configJson: string | undefined): string[] {
  if (configJson === undefined) return ['the synced capacitor.config.json is missing (run npm run android:sync)'];
  let config: { plugins?: { SplashScreen?: { launchAutoHide?: unknown } } };
  try {
    config = JSON.parse(configJson);
  } catch {
    return ['the synced capacitor.config.json is not JSON'];
  }
  return config.plugins?.SplashScreen?.launchAutoHide === false
    ? []
    : ['SplashScreen.launchAutoHide must be false: the app hides the splash when start-up ends'];
}

/** Plugin folders (relative to `android/`) wired in by the generated Gradle settings. */
export function wiredPluginDirs(settingsGradle: string): string[] {
  return [...settingsGradle.matchAll(/projectDir\s*=\s*new File\(\s*['"]([^'"]+)['"]\s*\)/g)].map((m) => m[1]!);
}

/** A folder's real place (node_modules may be a link), or the path itself when it is missing. */
function realPath(path: string): string {
  return existsSync(path) ? realpathSync(path) : path;
}

function readIfThere(path: string): string | undefined {
  return existsSync(path) ? readFileSync(path, 'utf8') : undefined;
}

function main(): number {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const android = join(root, 'android');
  const appDir = join(android, 'app', 'src', 'main');
  const named = (path: string) => relative(root, path);

  const problems: string[] = [];
  const settings = readIfThere(join(android, 'capacitor.settings.gradle'));
  const appManifest = readIfThere(join(appDir, 'AndroidManifest.xml'));
  if (settings === undefined || appManifest === undefined) {
    console.error('android/ is not synced: run npm run android:sync');
    return 1;
  }

  const plugins: Manifest[] = [];
  const dirs = wiredPluginDirs(settings).map((d) => realPath(resolve(android, d)));
  for (const dir of [...dirs, join(android, 'capacitor-cordova-android-plugins')]) {
    const path = join(dir, 'src', 'main', 'AndroidManifest.xml');
    const xml = readIfThere(path);
    if (xml !== undefined) plugins.push({ name: named(path), xml });
  }

  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies?: Record<string, string> };
  for (const dep of Object.keys(pkg.dependencies ?? {})) {
    const dir = join(root, 'node_modules', dep, 'android');
    if (dep === '@capacitor/android' || !existsSync(join(dir, 'build.gradle'))) continue;
    if (!dirs.includes(realPath(dir))) problems.push(`plugin ${dep} is not wired into android/capacitor.settings.gradle`);
  }

  problems.push(
    ...manifestProblems({ name: named(join(appDir, 'AndroidManifest.xml')), xml: appManifest }, plugins, (name) =>
      readIfThere(join(appDir, 'res', 'xml', `${name}.xml`)),
    ),
    ...syncedConfigProblems(readIfThere(join(appDir, 'assets', 'capacitor.config.json'))),
    ...webViewProblems(readIfThere(join(root, WEB_VIEW_SOURCE))),
    ...fileProviderProblems(readIfThere(join(appDir, 'res', 'xml', 'file_paths.xml'))),
    ...minifyProblems(readIfThere(join(android, 'app', 'build.gradle'))),
  );

  if (problems.length > 0) {
    for (const p of problems) console.error(`✗ ${p}`);
    return 1;
  }
  console.log(`Android manifest: ok (the app's and ${plugins.length} plugin manifests)`);
  return 0;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) process.exit(main());
