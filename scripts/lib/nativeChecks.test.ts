import { deflateSync } from 'node:zlib';

import { checkNativeProjects, type Expected, type NativeFiles } from './nativeChecks';
import { RED, png, readPng, rect } from './png';

const EXPECTED: Expected = {
  scheme: 'raruveru',
  displayName: 'Zelto Dovrena',
  version: '2.0.0',
  permissions: ['VIBRATE'],
  blockedPermissions: ['SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE'],
};

const opaque = png(4, [], { opaque: true, background: RED });
const seeThrough = png(4, [rect(0, 0, 1, 1, RED)]);
const storeIcon = png(1024, [], { opaque: true, background: RED });
const res = 'android/app/src/main/res';

/** The few lines of a prebuild that the checks read, all as they should be. */
function project(): Map<string, Buffer | string> {
  return new Map<string, Buffer | string>([
    [
      'android/app/src/main/AndroidManifest.xml',
      `<manifest>
        <uses-permission android:name="android.permission.VIBRATE"/>
        <uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>
        <activity android:name=".MainActivity" android:screenOrientation="unspecified"><intent-filter>
          <action android:name="android.intent.action.VIEW"/>
          <category android:name="android.intent.category.DEFAULT"/>
          <category android:name="android.intent.category.BROWSABLE"/>
          <data android:scheme="raruveru"/>
        </intent-filter></activity>
      </manifest>`,
    ],
    [
      `${res}/values/strings.xml`,
      `<resources><string name="app_name">Zelto Dovrena</string>
       <string name="expo_system_ui_user_interface_style" translatable="false">automatic</string></resources>`,
    ],
    ['android/app/build.gradle', 'versionCode 1\n        versionName "2.0.0"'],
    ['android/gradle.properties', 'hermesEnabled=true\nedgeToEdgeEnabled=true\n'],
    [
      `${res}/values/styles.xml`,
      `<style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">
        <item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>
        <item name="android:windowLightStatusBar">@bool/splash_light_status_bar</item>
      </style>`,
    ],
    [
      `${res}/values/colors.xml`,
      '<resources><bool name="splash_light_status_bar">true</bool></resources>',
    ],
    [
      `${res}/values-night/colors.xml`,
      '<resources><bool name="splash_light_status_bar">false</bool></resources>',
    ],
    [`${res}/drawable-xhdpi/splashscreen_logo.png`, seeThrough],
    [`${res}/drawable-night-xhdpi/splashscreen_logo.png`, seeThrough],
    [`${res}/mipmap-xhdpi/ic_launcher.webp`, opaque],
    [`${res}/mipmap-xhdpi/ic_launcher_foreground.webp`, seeThrough],
    [
      `${res}/mipmap-anydpi-v26/ic_launcher.xml`,
      '<adaptive-icon><background android:drawable="@color/iconBackground"/><foreground android:drawable="@mipmap/ic_launcher_foreground"/></adaptive-icon>',
    ],
    [
      'ios/Zelto/Info.plist',
      `<dict><key>CFBundleDisplayName</key><string>Zelto Dovrena</string>
       <key>CFBundleShortVersionString</key><string>2.0.0</string>
       <key>CFBundleURLTypes</key><array><dict><key>CFBundleURLSchemes</key>
       <array><string>raruveru</string><string>it.zelto.dovrena</string></array></dict></array>
       <key>CFBundleDevelopmentRegion</key><string>it</string>
       <key>CFBundleLocalizations</key><array><string>it</string></array>
       <key>ITSAppUsesNonExemptEncryption</key><false/>
       <key>UISupportedInterfaceOrientations</key><array><string>UIInterfaceOrientationPortrait</string></array>
       <key>UISupportedInterfaceOrientations~ipad</key><array>
       <string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationPortraitUpsideDown</string>
       <string>UIInterfaceOrientationLandscapeLeft</string><string>UIInterfaceOrientationLandscapeRight</string>
       </array></dict>`,
    ],
    [
      'ios/Zelto.xcodeproj/project.pbxproj',
      'developmentRegion = it;\nknownRegions = (\n\tit,\n\tBase,\n);\n' +
        'name = Debug; TARGETED_DEVICE_FAMILY = "1,2";\nname = Release; TARGETED_DEVICE_FAMILY = "1,2";',
    ],
    ['ios/Zelto/SplashScreen.storyboard', '<imageView image="SplashScreenLogo"/>'],
    ['ios/Zelto/Images.xcassets/SplashScreenLogo.imageset/image@2x.png', seeThrough],
    ['ios/Zelto/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png', storeIcon],
  ]);
}

function filesOf(entries: Map<string, Buffer | string>): NativeFiles {
  return {
    read: (file) => {
      const found = entries.get(file);
      return found === undefined ? null : Buffer.from(found);
    },
    list: (folder) => {
      const names = new Set<string>();
      for (const file of entries.keys()) {
        if (file.startsWith(`${folder}/`))
          names.add(file.slice(folder.length + 1).split('/')[0] ?? '');
      }
      return [...names];
    },
  };
}

const problems = (entries: Map<string, Buffer | string>) =>
  checkNativeProjects(filesOf(entries), EXPECTED).filter((result) => result.problem !== null);

const edit =
  (file: string, from: string | RegExp, to: string) => (entries: Map<string, Buffer | string>) =>
    entries.set(file, String(entries.get(file)).replace(from, to));

describe('checks on the generated native projects', () => {
  test('a project as it should be passes every check', () => {
    expect(problems(project())).toEqual([]);
  });

  test.each<[string, (entries: Map<string, Buffer | string>) => unknown, string, RegExp]>([
    [
      'the scheme gone from the manifest',
      edit('android/app/src/main/AndroidManifest.xml', 'raruveru', 'other'),
      'Android: the scheme opens the app',
      /raruveru/,
    ],
    [
      'an intent filter that is not browsable',
      edit(
        'android/app/src/main/AndroidManifest.xml',
        /<category android:name="android.intent.category.BROWSABLE"\/>/,
        '',
      ),
      'Android: the scheme opens the app',
      /BROWSABLE/,
    ],
    [
      'VIBRATE dropped',
      edit('android/app/src/main/AndroidManifest.xml', 'VIBRATE', 'CAMERA'),
      'Android: permissions',
      /missing VIBRATE/,
    ],
    [
      'VIBRATE marked for removal',
      edit('android/app/src/main/AndroidManifest.xml', 'VIBRATE"', 'VIBRATE" tools:node="remove"'),
      'Android: permissions',
      /missing VIBRATE/,
    ],
    [
      'a blocked permission kept',
      edit('android/app/src/main/AndroidManifest.xml', ' tools:node="remove"', ''),
      'Android: permissions',
      /still asks for SYSTEM_ALERT_WINDOW/,
    ],
    [
      'another display name',
      edit(`${res}/values/strings.xml`, 'Zelto Dovrena', 'HelloWorld'),
      'Android: display name and version',
      /HelloWorld/,
    ],
    [
      'another version',
      edit('android/app/build.gradle', '2.0.0', '1.0.0'),
      'Android: display name and version',
      /1\.0\.0/,
    ],
    [
      'edge to edge off',
      edit('android/gradle.properties', 'edgeToEdgeEnabled=true', 'edgeToEdgeEnabled=false'),
      'Android: edge to edge',
      /edgeToEdgeEnabled/,
    ],
    [
      'no system theme',
      edit(`${res}/values/strings.xml`, '>automatic<', '>light<'),
      'Android: system theme follows the phone',
      /expo-system-ui/,
    ],
    [
      'no dark splash',
      (e) => e.delete(`${res}/drawable-night-xhdpi/splashscreen_logo.png`),
      'Android: splash drawable, light and dark',
      /drawable-night/,
    ],
    [
      'a launcher icon with see-through corners',
      (e) => e.set(`${res}/mipmap-xhdpi/ic_launcher.webp`, seeThrough),
      'Android: launcher icons, opaque',
      /see-through/,
    ],
    [
      'a launcher icon that is not a picture',
      (e) => e.set(`${res}/mipmap-xhdpi/ic_launcher.webp`, 'RIFF....WEBP'),
      'Android: launcher icons, opaque',
      /can't be read/,
    ],
    [
      'no adaptive icon',
      (e) => e.delete(`${res}/mipmap-anydpi-v26/ic_launcher.xml`),
      'Android: adaptive icon',
      /adaptive/,
    ],
    [
      'the scheme gone from Info.plist',
      edit('ios/Zelto/Info.plist', '<string>raruveru</string>', ''),
      'iOS: the scheme opens the app',
      /CFBundleURLSchemes/,
    ],
    [
      'another iOS version',
      edit('ios/Zelto/Info.plist', '2.0.0', '1.0'),
      'iOS: display name and version',
      /CFBundleShortVersionString/,
    ],
    [
      'no storyboard',
      (e) => e.delete('ios/Zelto/SplashScreen.storyboard'),
      'iOS: splash storyboard and logo',
      /storyboard/,
    ],
    [
      'an app icon of the wrong size',
      (e) =>
        e.set('ios/Zelto/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png', opaque),
      'iOS: app icon, 1024 and opaque',
      /4 × 4/,
    ],
    [
      'the main activity locked to portrait',
      edit('android/app/src/main/AndroidManifest.xml', '"unspecified"', '"portrait"'),
      'Android: tablets turn with the device',
      /locked to "portrait"/,
    ],
    [
      'English as the development region',
      edit('ios/Zelto/Info.plist', '<string>it</string>', '<string>en</string>'),
      'iOS: Italian is the language of the app',
      /CFBundleDevelopmentRegion is "en"/,
    ],
    [
      'no localizations',
      edit('ios/Zelto/Info.plist', /<key>CFBundleLocalizations<\/key>/, '<key>Other</key>'),
      'iOS: Italian is the language of the app',
      /CFBundleLocalizations/,
    ],
    [
      'the encryption key left out',
      edit('ios/Zelto/Info.plist', '<key>ITSAppUsesNonExemptEncryption</key><false/>', ''),
      'iOS: no encryption to declare, no Face ID text',
      /ITSAppUsesNonExemptEncryption/,
    ],
    [
      'a Face ID text',
      edit(
        'ios/Zelto/Info.plist',
        '</dict>',
        '<key>NSFaceIDUsageDescription</key><string>Allow</string></dict>',
      ),
      'iOS: no encryption to declare, no Face ID text',
      /Face ID/,
    ],
    [
      'iPhone only in the release configuration',
      edit(
        'ios/Zelto.xcodeproj/project.pbxproj',
        /Release; TARGETED_DEVICE_FAMILY = "1,2"/,
        'Release; TARGETED_DEVICE_FAMILY = 1',
      ),
      'iOS: runs natively on an iPad, turning with it',
      /TARGETED_DEVICE_FAMILY/,
    ],
    [
      'an iPad held in portrait only',
      edit('ios/Zelto/Info.plist', /<string>UIInterfaceOrientationLandscapeLeft<\/string>/, ''),
      'iOS: runs natively on an iPad, turning with it',
      /LandscapeLeft/,
    ],
    [
      'white status bar icons on the light splash',
      (e) =>
        e.set(
          `${res}/values/colors.xml`,
          '<resources><bool name="splash_light_status_bar">false</bool></resources>',
        ),
      'Splash: dark status bar icons on the light splash, light on the dark',
      /light mode/,
    ],
    [
      'dark icons on the dark splash too',
      (e) => e.delete(`${res}/values-night/colors.xml`),
      'Splash: dark status bar icons on the light splash, light on the dark',
      /dark mode/,
    ],
    [
      'no status bar setting in the splash theme',
      edit(
        `${res}/values/styles.xml`,
        /<item name="android:windowLightStatusBar">[^<]*<\/item>/,
        '',
      ),
      'Splash: dark status bar icons on the light splash, light on the dark',
      /white/,
    ],
    [
      'light content on the iOS launch screen',
      edit(
        'ios/Zelto/Info.plist',
        '</dict>',
        '<key>UIStatusBarStyle</key><string>UIStatusBarStyleLightContent</string></dict>',
      ),
      'Splash: dark status bar icons on the light splash, light on the dark',
      /iOS/,
    ],
    [
      'an Xcode project still in English',
      edit(
        'ios/Zelto.xcodeproj/project.pbxproj',
        'developmentRegion = it;',
        'developmentRegion = en;',
      ),
      'iOS: Italian is the language of the app',
      /developmentRegion is "en"/,
    ],
    [
      'an Xcode project that does not know Italian',
      edit('ios/Zelto.xcodeproj/project.pbxproj', '\tit,', '\ten,'),
      'iOS: Italian is the language of the app',
      /region "it"/,
    ],
  ])('%s fails only its own check', (_label, spoil, check, message) => {
    const entries = project();
    spoil(entries);
    const found = problems(entries);
    expect(found.map((result) => result.name)).toEqual([check]);
    expect(found[0]?.problem).toMatch(message);
  });
});

/** A 2 × 2 RGBA picture written with one PNG row filter, to read back. */
function filtered(filter: number, pixels: number[][]): Buffer {
  const rows = pixels.map((row, y) => {
    const encoded = row.map((value, i) => {
      const above = pixels[y - 1] ?? [];
      const left = row[i - 4] ?? 0;
      const up = above[i] ?? 0;
      const upLeft = i >= 4 ? (above[i - 4] ?? 0) : 0;
      const p = left + up - upLeft;
      const [pa, pb, pc] = [Math.abs(p - left), Math.abs(p - up), Math.abs(p - upLeft)];
      const paeth = pa <= pb && pa <= pc ? left : pb <= pc ? up : upLeft;
      const predicted = [0, left, up, (left + up) >> 1, paeth][filter] ?? 0;
      return (value - predicted) & 0xff;
    });
    return [filter, ...encoded];
  });
  const source = png(2, []);
  // Same header as the encoder's, with these rows as the data.
  const header = source.subarray(0, 33);
  const data = deflateSync(Buffer.from(rows.flat()));
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4); // readPng doesn't verify checksums
  return Buffer.concat([header, length, Buffer.from('IDAT'), data, crc, source.subarray(-12)]);
}

describe('reading a PNG', () => {
  const pixels = [
    [200, 10, 10, 255, 190, 20, 30, 255],
    [180, 40, 50, 255, 170, 60, 70, 254],
  ];
  test.each([0, 1, 2, 3, 4])('row filter %i reads back the lowest alpha', (filter) => {
    expect(readPng(filtered(filter, pixels))).toEqual({ width: 2, height: 2, minAlpha: 254 });
  });

  test('an RGB picture is opaque; an RGBA one with one clear pixel is not', () => {
    expect(readPng(png(8, [], { opaque: true, background: RED })).minAlpha).toBe(255);
    expect(readPng(png(8, [rect(0, 0, 6, 7, RED)])).minAlpha).toBe(0);
  });

  test.each([
    ['not a PNG', Buffer.from('GIF89a')],
    ['cut short', png(8, []).subarray(0, 40)],
  ])('%s is refused with a reason', (_label, file) => {
    expect(() => readPng(file)).toThrow(/PNG/);
  });
});
