import type { NativeFiles } from './nativeChecks';
import { checkPushSetup } from './pushChecks';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** The lines of a prebuild the push checks read, all as they should be. */
function project(): Map<string, string> {
  return new Map([
    [
      MANIFEST,
      `<manifest>
        <uses-permission android:name="android.permission.POST_NOTIFICATIONS"/>
        <application>
          <meta-data android:name="com.google.firebase.messaging.default_notification_channel_id" android:value="ordini"/>
          <meta-data android:name="expo.modules.notifications.default_notification_icon" android:resource="@drawable/notification_icon"/>
        </application>
      </manifest>`,
    ],
    ...DENSITIES.map((d): [string, string] => [
      `${RES}/drawable-${d}/notification_icon.png`,
      'png',
    ]),
    ['ios/Zelto/Info.plist', '<dict></dict>'],
    [
      'ios/Zelto/Zelto.entitlements',
      '<dict><key>aps-environment</key><string>development</string></dict>',
    ],
  ]);
}

function filesOf(entries: Map<string, string>): NativeFiles {
  return {
    read: (path) => (entries.has(path) ? Buffer.from(entries.get(path)!) : null),
    list: (folder) =>
      [...entries.keys()]
        .filter((path) => path.startsWith(`${folder}/`))
        .map((path) => path.slice(folder.length + 1).split('/')[0]!),
  };
}

const problems = (entries: Map<string, string>) =>
  checkPushSetup(filesOf(entries), 'ordini').filter((result) => result.problem);

test('a prebuild with everything in place passes every check', () => {
  expect(problems(project())).toEqual([]);
});

const edit = (path: string, change: (text: string) => string) => (entries: Map<string, string>) =>
  entries.set(path, change(entries.get(path) ?? ''));

test.each([
  [
    'no notification permission',
    edit(MANIFEST, (m) => m.replace(/<uses-permission[^>]*>/, '')),
    'Android: the notification permission',
  ],
  [
    'the permission removed by a merge rule',
    edit(MANIFEST, (m) => m.replace('/>', ' tools:node="remove"/>')),
    'Android: the notification permission',
  ],
  [
    'another default channel',
    edit(MANIFEST, (m) => m.replace('android:value="ordini"', 'android:value="fcm_fallback"')),
    'Android: messages default to the channel "ordini"',
  ],
  [
    'an icon missing at one density',
    (entries: Map<string, string>) =>
      entries.delete(`${RES}/drawable-xxhdpi/notification_icon.png`),
    'Android: the notification icon',
  ],
  [
    'entitlements without aps-environment',
    edit('ios/Zelto/Zelto.entitlements', () => '<dict></dict>'),
    'iOS: the push entitlement',
  ],
  [
    'no entitlements file',
    (entries: Map<string, string>) => entries.delete('ios/Zelto/Zelto.entitlements'),
    'iOS: the push entitlement',
  ],
])('%s fails its check, and only that one', (_, breakIt, name) => {
  const entries = project();
  breakIt(entries);
  expect(problems(entries).map((result) => result.name)).toEqual([name]);
});
