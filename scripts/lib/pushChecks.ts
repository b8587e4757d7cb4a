// What order messages need from the generated native projects: Android's notification
// permission (asked for at run time from Android 13 on, so it must be in the manifest), the
// default channel and the small icon the library's plugin writes, and iOS's push entitlement.
import type { CheckResult, NativeFiles } from './nativeChecks';

const MANIFEST = 'android/app/src/main/AndroidManifest.xml';
const RES = 'android/app/src/main/res';
const CHANNEL_KEY = 'com.google.firebase.messaging.default_notification_channel_id';
const ICON_KEY = 'expo.modules.notifications.default_notification_icon';

const text = (files: NativeFiles, file: string) => files.read(file)?.toString('utf8') ?? null;

/** The `android:value` or `android:resource` of a `<meta-data>` named `name`; null without one. */
function metaData(manifest: string, name: string): string | null {
  for (const [tag] of manifest.matchAll(/<meta-data\b[^>]*>/g)) {
    if (!tag.includes(`android:name="${name}"`)) continue;
    return /android:(?:value|resource)="([^"]*)"/.exec(tag)?.[1] ?? '';
  }
  return null;
}

export function checkPushSetup(files: NativeFiles, channel: string): CheckResult[] {
  const manifest = text(files, MANIFEST) ?? '';
  const results: CheckResult[] = [];
  const check = (name: string, problem: () => string | null) =>
    results.push({ name, problem: problem() });

  check('Android: the notification permission', () => {
    const kept = [...manifest.matchAll(/<uses-permission\b[^>]*>/g)].some(
      ([tag]) =>
        tag.includes('android:name="android.permission.POST_NOTIFICATIONS"') &&
        !tag.includes('tools:node="remove"'),
    );
    return kept ? null : 'the manifest lacks android.permission.POST_NOTIFICATIONS';
  });
  check(`Android: messages default to the channel "${channel}"`, () => {
    const value = metaData(manifest, CHANNEL_KEY);
    return value === channel
      ? null
      : `${CHANNEL_KEY} is ${value === null ? 'missing' : `"${value}"`}`;
  });
  check('Android: the notification icon', () => {
    if (metaData(manifest, ICON_KEY) !== '@drawable/notification_icon') return `no ${ICON_KEY}`;
    const drawn = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'].every((density) =>
      files.list(`${RES}/drawable-${density}`).includes('notification_icon.png'),
    );
    return drawn ? null : 'notification_icon.png is missing for some densities';
  });
  check('iOS: the push entitlement', () => {
    const folders = files.list('ios').filter((entry) => files.read(`ios/${entry}/Info.plist`));
    const entitlements = folders
      .flatMap((folder) =>
        files
          .list(`ios/${folder}`)
          .filter((file) => file.endsWith('.entitlements'))
          .map((file) => text(files, `ios/${folder}/${file}`) ?? ''),
      )
      .join('\n');
    if (!entitlements) return 'no .entitlements file';
    return /<key>aps-environment<\/key>\s*<string>(development|production)<\/string>/.test(
      entitlements,
    )
      ? null
      : 'the entitlements lack aps-environment';
  });
  return results;
}
