/*
 * Vitest cases for the checks that guard the Android app's web view, file provider, Gradle release
 * block and release settings. The functions under test take text or a settings object and return a
 * list of problems, so the cases feed them small made-up inputs and compare the count or wording
 * of what comes back. Two cases read real files instead, by paths relative to the working
 * directory, so the run has to start at the project root with the plugin installed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fileProviderProblems, hardenWebViewSource, minifyProblems, releaseSettingsProblems, WEB_VIEW_SOURCE, webViewProblems } from './android_hardening';

/**
 * Gives four problems: one for each of the three file settings, and a single one for both script
 * interfaces together. The spaces in `( true )` check that the rewrite tolerates them;
 * `setAllowContentAccess` is not among the settings looked at.
 */
const webView = `
        _webView.addJavascriptInterface(new JavaScriptInterface(), "AndroidInterface");
        if (_options.shouldEnableNativeProxy()) {
            _webView.addJavascriptInterface(proxyBridge, "__capgoProxy");
        }
        _webView.getSettings().setJavaScriptEnabled(true);
        _webView.getSettings().setAllowContentAccess(true);
        _webView.getSettings().setAllowFileAccess(true);
        _webView.getSettings().setAllowFileAccessFromFileURLs(true);
        _webView.getSettings().setAllowUniversalAccessFromFileURLs( true );
`;

describe('the payment web view', () => {
  it('is made safe: file access off, no script interface; twice is the same as once', () => {
    expect(webViewProblems(webView)).toHaveLength(4);
    const hardened = hardenWebViewSource(webView);
    expect(webViewProblems(hardened)).toEqual([]);
    expect(hardenWebViewSource(hardened)).toBe(hardened);
    expect(hardened).toContain('setJavaScriptEnabled(true)');
    expect(hardened).toContain('setAllowUniversalAccessFromFileURLs(false)');
  });

  // A null pattern means no problem is expected. The space ending `/setAllowFileAccess /` keeps it
  // from matching a message about `setAllowFileAccessFromFileURLs`. A variable argument counts as
  // a problem because only a literal `false` passes.
  it.each([
    ['file access', '_webView.getSettings().setAllowFileAccess(true);', /setAllowFileAccess /],
    ['file access from a variable', '_webView.getSettings().setAllowFileAccess(allow);', /setAllowFileAccess /],
    ['universal access', 's.setAllowUniversalAccessFromFileURLs(true);', /setAllowUniversalAccessFromFileURLs/],
    ['a script interface', 'w.addJavascriptInterface(new X(), "x");', /script interfaces/],
    ['a commented-out interface', '// w.addJavascriptInterface(new X(), "x");', null],
    ['access turned off', 's.setAllowFileAccess(false); s.setAllowFileAccessFromFileURLs(false);', null],
  ])('%s', (_name, java, problem) => {
    const found = webViewProblems(java);
    if (problem) expect(found.join('\n')).toMatch(problem);
    else expect(found).toEqual([]);
  });

  // The source is hardened in memory and not written back, so this holds whether or not the sync
  // has already patched the file.
  it('the plugin in node_modules, as the sync leaves it, passes', () => {
    expect(webViewProblems(hardenWebViewSource(readFileSync(WEB_VIEW_SOURCE, 'utf8')))).toEqual([]);
  });
});

describe('the file provider and the release build', () => {
  const paths = (body: string) => `<?xml version="1.0" encoding="utf-8"?><paths xmlns:android="http://schemas.android.com/apk/res/android">${body}</paths>`;

  // The last column is the number of problems. `shared` gains its slash before the comparison and
  // passes, while `.` becomes `./` and does not. An empty list is one problem too, since the gate
  // pass needs its folder.
  it.each([
    ['the gate pass folder only', '<cache-path name="shared" path="shared/" />', 0],
    ['without the trailing slash', '<cache-path name="shared" path="shared" />', 0],
    ['the whole external storage', '<external-path name="my_images" path="." /><cache-path name="shared" path="shared/" />', 1],
    ['the whole cache', '<cache-path name="c" path="." />', 1],
    ['a commented-out entry', '<!-- <external-path name="x" path="." /> --><cache-path name="shared" path="shared/" />', 0],
    ['nothing', '', 1],
  ])('file paths: %s', (_name, body, problems) => {
    expect(fileProviderProblems(paths(body))).toHaveLength(problems);
  });

  // Comments are stripped first, so the third case has neither setting and gives two problems.
  it.each([
    ['minified and shrunk', 'buildTypes {\n release {\n minifyEnabled true\n shrinkResources true\n }\n}', 0],
    ['not minified', 'buildTypes {\n release {\n minifyEnabled false\n shrinkResources true\n }\n}', 1],
    ['commented in', 'buildTypes {\n release {\n // minifyEnabled true\n }\n}', 2],
  ])('gradle: %s', (_name, gradle, problems) => {
    expect(minifyProblems(gradle)).toHaveLength(problems);
  });

  it('the project as it is in the repository passes', () => {
    expect(fileProviderProblems(readFileSync('android/app/src/main/res/xml/file_paths.xml', 'utf8'))).toEqual([]);
    expect(minifyProblems(readFileSync('android/app/build.gradle', 'utf8'))).toEqual([]);
  });

  // The promotion addresses are left out on purpose: they default to the backend's address plus
  // `__promo/`, which is not loopback here.
  const production = {
    VITE_BACKEND_URL: 'https://api.example.org/',
    VITE_FIREBASE_DATABASE_URL: 'https://society.firebaseio.com',
    VITE_FIREBASE_AUTH_DOMAIN: 'society.firebaseapp.com',
    VITE_FIREBASE_AUTH_EMULATOR: '',
    VITE_FIREBASE_DATABASE_EMULATOR: '',
  };
  // Patterns stand in the order the problems are reported: addresses, then emulators. A loopback
  // backend gives six, its own and the five promotion defaults built on it.
  it.each([
    ['the real services', production, []],
    ['nothing set: every default is a stand-in', {}, [/VITE_BACKEND_URL/, /VITE_FIREBASE_DATABASE_URL/, /VITE_FIREBASE_AUTH_DOMAIN/, /MARKETPLACE/, /CONTACT/, /SUBSCRIBE/, /VITE_PROMO_SITE_URL/, /SISTER/, /AUTH_EMULATOR/, /DATABASE_EMULATOR/]],
    ['the backend on this machine', { ...production, VITE_BACKEND_URL: 'http://127.0.0.1:8797/' }, [/VITE_BACKEND_URL/, /MARKETPLACE/, /CONTACT/, /SUBSCRIBE/, /VITE_PROMO_SITE_URL/, /SISTER/]],
    ['a promotion page on localhost', { ...production, VITE_PROMO_SITE_URL: 'http://localhost:3000/site' }, [/VITE_PROMO_SITE_URL/]],
    ['the database on the IPv6 loopback', { ...production, VITE_FIREBASE_DATABASE_URL: 'http://[::1]:9000?ns=x' }, [/VITE_FIREBASE_DATABASE_URL/]],
    ['an emulator left on', { ...production, VITE_FIREBASE_DATABASE_EMULATOR: '127.0.0.1:9000' }, [/VITE_FIREBASE_DATABASE_EMULATOR/]],
    ['an emulator left unset', { ...production, VITE_FIREBASE_AUTH_EMULATOR: undefined }, [/VITE_FIREBASE_AUTH_EMULATOR/]],
  ])('release guard: %s', (_name, env, found) => {
    // The length is compared first because the loop below would not notice surplus problems.
    const problems = releaseSettingsProblems(env);
    expect(problems).toHaveLength(found.length);
    found.forEach((pattern, i) => expect(problems[i]).toMatch(pattern));
  });
});
