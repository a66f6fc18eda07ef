/*
 * Runs the manifest, synced-config and Gradle-settings checks on small texts built in memory, so
 * no Android project or file on disk is needed. The builders at the top produce a manifest that
 * passes, and each case changes one aspect of it and states the problems expected back. Backup
 * rules reach the check through a lookup function passed as its third argument, which here reads
 * from a fixed record. Expected lists are compared whole, so an extra problem fails a case just as
 * a lost one does.
 */
import { describe, expect, it } from 'vitest';
import { manifestProblems, syncedConfigProblems, wiredPluginDirs, type Manifest } from './check_android_manifest';

/**
 * With null the orientation attribute is left out entirely, which is how the "free rotation" case
 * is made.
 */
const launcher = (orientation: string | null) => `
  <activity android:name=".MainActivity" android:exported="true"${orientation ? ` android:screenOrientation="${orientation}"` : ''}>
    <intent-filter>
      <action android:name="android.intent.action.MAIN" />
      <category android:name="android.intent.category.LAUNCHER" />
    </intent-filter>
  </activity>`;

/**
 * `extra` lands inside the tag right after the name attribute, so it has to start with a space, as
 * ' tools:node="remove"' does.
 */
const perm = (name: string, extra = '') => `<uses-permission android:name="android.permission.${name}"${extra} />`;

/**
 * An override replaces its default whole: passing `application: 'android:allowBackup="false"'`
 * also drops the dataExtractionRules attribute, and a `permissions` list must repeat INTERNET and
 * CAMERA to keep them. A null orientation is kept as null, since defaults apply only to undefined.
 */
function app({
  application = 'android:allowBackup="false" android:dataExtractionRules="@xml/rules"',
  orientation = 'portrait',
  permissions = [perm('INTERNET'), perm('CAMERA')],
}: { application?: string; orientation?: string | null; permissions?: string[] } = {}): Manifest {
  // Two decoys sit in every manifest: a commented-out landscape activity and a second activity
  // with no orientation. Cases that expect an empty list therefore also prove that neither counts
  // against the portrait rule.
  const xml = `<?xml version="1.0" encoding="utf-8"?>
<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <application ${application}>
    <!-- <activity android:name=".Old" android:screenOrientation="landscape"/> -->
    ${launcher(orientation)}
    <activity android:name=".Other" android:exported="false" />
  </application>
  ${permissions.join('\n  ')}
</manifest>`;
  return { name: 'app', xml };
}

const plugin = (name: string, body: string): Manifest => ({
  name,
  xml: `<manifest xmlns:android="http://schemas.android.com/apk/res/android">${body}</manifest>`,
});

const excludeAll = '<exclude domain="root" path="." /><exclude domain="sharedpref" path="." />';
const rules: Record<string, string> = {
  rules: `<data-extraction-rules><cloud-backup>${excludeAll}</cloud-backup><device-transfer>${excludeAll}</device-transfer></data-extraction-rules>`,
  cloud_only: `<data-extraction-rules><cloud-backup>${excludeAll}</cloud-backup><device-transfer><exclude domain="file" path="." /></device-transfer></data-extraction-rules>`,
  backup: `<full-backup-content>${excludeAll}</full-backup-content>`,
  backup_db_only: '<full-backup-content><exclude domain="database" path="." /></full-backup-content>',
};
const readXml = (name: string) => rules[name];

describe('manifestProblems', () => {
  it('accepts the shipped shape: backups off, transfers excluded, network and camera, portrait', () => {
    expect(manifestProblems(app(), [plugin('browser', '<application><activity android:name=".B"/></application>')], readXml)).toEqual([]);
  });

  // Each row holds a label, the overrides for `app` and the pattern of the single expected
  // problem, or null for none. A shape must break one rule only: the first row drops allowBackup
  // but keeps the transfer rules, otherwise a second message would join the list.
  it.each([
    ['backups on by default', { application: 'android:dataExtractionRules="@xml/rules"' }, /backups are on/],
    ['backups on with rules that keep the preferences', { application: 'android:allowBackup="true" android:fullBackupContent="@xml/backup" android:dataExtractionRules="@xml/rules"' }, null],
    ['backups on with rules that miss the preferences', { application: 'android:allowBackup="true" android:fullBackupContent="@xml/backup_db_only" android:dataExtractionRules="@xml/rules"' }, /backups are on/],
    ['rules file missing', { application: 'android:allowBackup="true" android:fullBackupContent="@xml/gone" android:dataExtractionRules="@xml/rules"' }, /backups are on/],
    ['no transfer rules', { application: 'android:allowBackup="false"' }, /device-to-device/],
    ['transfer rules that miss the preferences', { application: 'android:allowBackup="false" android:dataExtractionRules="@xml/cloud_only"' }, /device-to-device/],
    ['free rotation', { orientation: null }, /not held in portrait/],
    ['landscape', { orientation: 'landscape' }, /not held in portrait/],
    ['sensor portrait', { orientation: 'sensorPortrait' }, null],
    ['no camera', { permissions: [perm('INTERNET')] }, /CAMERA is missing/],
    ['no network', { permissions: [perm('CAMERA')] }, /INTERNET is missing/],
    ['a location permission of the app', { permissions: [perm('INTERNET'), perm('CAMERA'), perm('ACCESS_COARSE_LOCATION')] }, /app: location permission/],
    ['a location permission in a comment', { permissions: [perm('INTERNET'), perm('CAMERA'), `<!-- ${perm('ACCESS_FINE_LOCATION')} -->`] }, null],
    ['an unexpected permission', { permissions: [perm('INTERNET'), perm('CAMERA'), perm('READ_CONTACTS')] }, /unexpected permission android.permission.READ_CONTACTS/],
  ])('%s', (_name, shape, expected) => {
    const problems = manifestProblems(app(shape), [], readXml);
    if (expected === null) expect(problems).toEqual([]);
    else expect(problems).toEqual([expect.stringMatching(expected)]);
  });

  it('counts what plugins add, unless the app removes it', () => {
    // This app lacks CAMERA, so the empty result below depends on the plugin supplying it.
    const onlyNetwork = app({
      permissions: [perm('INTERNET'), perm('ACCESS_FINE_LOCATION', ' tools:node="remove"')],
    });
    const camera = plugin('inappbrowser', perm('CAMERA'));
    // Of these two permissions the app's remove marker names only the fine one, so the background
    // one is still reported, under the plugin's name.
    const locating = plugin('push', `${perm('ACCESS_FINE_LOCATION')}${perm('ACCESS_BACKGROUND_LOCATION')}`);

    expect(manifestProblems(onlyNetwork, [camera], readXml)).toEqual([]);
    expect(manifestProblems(onlyNetwork, [camera, locating], readXml)).toEqual([
      'push: location permission android.permission.ACCESS_BACKGROUND_LOCATION',
    ]);
    // The app's own allowBackup="false" does not silence a plugin that sets it to true.
    expect(manifestProblems(app(), [plugin('sync', '<application android:allowBackup="true"/>')], readXml)).toEqual([
      'sync: turns backups on',
    ]);
  });
});

describe('syncedConfigProblems', () => {
  // The number is how many problems come back. Undefined stands for a config that was not synced,
  // and the lone "{" shows that unparsable JSON is reported as a problem, not thrown.
  it.each([
    ['held splash', '{"plugins":{"SplashScreen":{"launchAutoHide":false}}}', 0],
    ['splash hiding itself', '{"plugins":{"SplashScreen":{"launchAutoHide":true}}}', 1],
    ['splash left at its default', '{"plugins":{}}', 1],
    ['not synced', undefined, 1],
    ['broken file', '{', 1],
  ])('%s', (_name, json, count) => {
    expect(syncedConfigProblems(json)).toHaveLength(count);
  });
});

it('wiredPluginDirs reads the folders of the generated Gradle settings', () => {
  // The two projectDir lines use different quote styles on purpose; both paths must come back as
  // written, in file order, while the include lines add nothing.
  const settings = `// generated
include ':capacitor-android'
project(':capacitor-android').projectDir = new File('../node_modules/@capacitor/android/capacitor')
include ':capgo-inappbrowser'
project(':capgo-inappbrowser').projectDir = new File("../node_modules/@capgo/inappbrowser/android")`;
  expect(wiredPluginDirs(settings)).toEqual([
    '../node_modules/@capacitor/android/capacitor',
    '../node_modules/@capgo/inappbrowser/android',
  ]);
});
