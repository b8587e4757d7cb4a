// What the generated native projects must say, as checks over their files. Each check reads
// through `read` (a path under the project, null when the file is missing) and `list` (file
// names in a folder), so it runs as well on a real prebuild as on a few lines in a test.
import { readPng } from './png';

export interface NativeFiles {
  read(relativePath: string): Buffer | null;
  list(relativeFolder: string): string[];
}

export interface Expected {
  scheme: string;
  displayName: string;
  version: string;
  /** Permissions the app asks for and must keep. */
  permissions: string[];
  /** Permissions the libraries bring that the app never uses. */
  blockedPermissions: string[];
}

export interface CheckResult {
  name: string;
  problem: string | null;
}

const MAIN = 'android/app/src/main';
const RES = `${MAIN}/res`;

const text = (files: NativeFiles, file: string) => files.read(file)?.toString('utf8') ?? null;
const escape = (value: string) => value.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The `<uses-permission>` entries that stay in the merged manifest (not marked for removal). */
function keptPermissions(manifest: string): Set<string> {
  const kept = new Set<string>();
  for (const [tag] of manifest.matchAll(/<uses-permission\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(tag)?.[1];
    if (name && !/tools:node="remove"/.test(tag))
      kept.add(name.replace(/^android\.permission\./, ''));
  }
  return kept;
}

/** The value after `<key>name</key>` in a property list: a string, or the strings of an array. */
function plistValues(plist: string, key: string): string[] {
  const found: string[] = [];
  const pattern = new RegExp(
    `<key>${escape(key)}</key>\\s*(<string>([^<]*)</string>|<array>([\\s\\S]*?)</array>)`,
    'g',
  );
  for (const match of plist.matchAll(pattern)) {
    if (match[2] !== undefined) found.push(match[2]);
    else {
      for (const [, value] of (match[3] ?? '').matchAll(/<string>([^<]*)<\/string>/g)) {
        found.push(value ?? '');
      }
    }
  }
  return found;
}

/** Problem with the PNG files of a folder whose names match, or null when all are fine. */
function pngProblem(
  files: NativeFiles,
  folders: string[],
  name: RegExp,
  { opaque, size }: { opaque: boolean; size?: number },
): string | null {
  let seen = 0;
  for (const folder of folders) {
    for (const file of files.list(folder).filter((entry) => name.test(entry))) {
      const path = `${folder}/${file}`;
      seen += 1;
      let picture;
      try {
        picture = readPng(files.read(path) ?? Buffer.alloc(0));
      } catch (error) {
        return `${path} can't be read: ${(error as Error).message}`;
      }
      if (opaque && picture.minAlpha < 255) return `${path} has see-through pixels`;
      if (size && (picture.width !== size || picture.height !== size)) {
        return `${path} is ${picture.width} × ${picture.height}, not ${size} × ${size}`;
      }
    }
  }
  return seen === 0 ? `no ${name.source} under ${folders.join(', ')}` : null;
}

/** The boolean after `<key>name</key>`, or null when the key is missing or holds something else. */
function plistBoolean(plist: string, key: string): boolean | null {
  const match = new RegExp(`<key>${escape(key)}</key>\\s*<(true|false)\\s*/>`).exec(plist);
  return match ? match[1] === 'true' : null;
}

const IPAD_ORIENTATIONS = [
  'UIInterfaceOrientationPortrait',
  'UIInterfaceOrientationPortraitUpsideDown',
  'UIInterfaceOrientationLandscapeLeft',
  'UIInterfaceOrientationLandscapeRight',
];
// Values of android:screenOrientation that let a tablet turn with the device.
const TURNING = new Set(['unspecified', 'user', 'fullUser', 'sensor', 'fullSensor']);

const densities = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

export function checkNativeProjects(files: NativeFiles, expected: Expected): CheckResult[] {
  const results: CheckResult[] = [];
  const check = (name: string, problem: () => string | null) => {
    try {
      results.push({ name, problem: problem() });
    } catch (error) {
      results.push({ name, problem: (error as Error).message });
    }
  };
  const manifest = text(files, `${MAIN}/AndroidManifest.xml`) ?? '';
  const iosFolder = files
    .list('ios')
    .find((entry) => files.read(`ios/${entry}/Info.plist`) !== null);
  const plist = iosFolder ? (text(files, `ios/${iosFolder}/Info.plist`) ?? '') : '';

  check('Android: the scheme opens the app', () => {
    if (!manifest) return 'no AndroidManifest.xml';
    const filters = [...manifest.matchAll(/<intent-filter\b[^>]*>([\s\S]*?)<\/intent-filter>/g)];
    const opens = filters.some(
      ([, body = '']) =>
        body.includes('android.intent.action.VIEW') &&
        body.includes('android.intent.category.BROWSABLE') &&
        body.includes('android.intent.category.DEFAULT') &&
        body.includes(`android:scheme="${expected.scheme}"`),
    );
    return opens ? null : `no VIEW/BROWSABLE intent filter for "${expected.scheme}"`;
  });
  check('Android: permissions', () => {
    const kept = keptPermissions(manifest);
    const missing = expected.permissions.filter((name) => !kept.has(name));
    const extra = expected.blockedPermissions.filter((name) => kept.has(name));
    if (missing.length) return `missing ${missing.join(', ')}`;
    return extra.length ? `still asks for ${extra.join(', ')}` : null;
  });
  check('Android: display name and version', () => {
    const strings = text(files, `${RES}/values/strings.xml`) ?? '';
    const label = /<string name="app_name">([^<]*)<\/string>/.exec(strings)?.[1];
    if (label !== expected.displayName) return `app_name is "${label ?? ''}"`;
    const gradle = text(files, 'android/app/build.gradle') ?? '';
    const version = /versionName\s+"([^"]*)"/.exec(gradle)?.[1];
    return version === expected.version ? null : `versionName is "${version ?? ''}"`;
  });
  check('Android: edge to edge', () =>
    /^edgeToEdgeEnabled=true$/m.test(text(files, 'android/gradle.properties') ?? '')
      ? null
      : 'gradle.properties lacks edgeToEdgeEnabled=true',
  );
  check('Android: system theme follows the phone', () =>
    /name="expo_system_ui_user_interface_style"[^>]*>automatic</.test(
      text(files, `${RES}/values/strings.xml`) ?? '',
    )
      ? null
      : 'no automatic user interface style (expo-system-ui)',
  );
  check('Android: splash drawable, light and dark', () => {
    const styles = text(files, `${RES}/values/styles.xml`) ?? '';
    if (!/name="windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles)) {
      return 'the splash theme has no splashscreen_logo icon';
    }
    return (
      pngProblem(
        files,
        densities.map((d) => `${RES}/drawable-${d}`),
        /^splashscreen_logo\.png$/,
        {
          opaque: false,
        },
      ) ??
      pngProblem(
        files,
        densities.map((d) => `${RES}/drawable-night-${d}`),
        /^splashscreen_logo\.png$/,
        { opaque: false },
      )
    );
  });
  check('Android: launcher icons, opaque', () =>
    pngProblem(
      files,
      densities.map((d) => `${RES}/mipmap-${d}`),
      /^ic_launcher\.(webp|png)$/,
      {
        opaque: true,
      },
    ),
  );
  check('Android: adaptive icon', () => {
    const adaptive = text(files, `${RES}/mipmap-anydpi-v26/ic_launcher.xml`) ?? '';
    if (!/<foreground\b/.test(adaptive) || !/<background\b/.test(adaptive)) {
      return 'no adaptive icon with foreground and background';
    }
    return pngProblem(
      files,
      densities.map((d) => `${RES}/mipmap-${d}`),
      /^ic_launcher_foreground\.(webp|png)$/,
      { opaque: false },
    );
  });

  check('iOS: the scheme opens the app', () => {
    if (!plist) return 'no Info.plist';
    return plistValues(plist, 'CFBundleURLSchemes').includes(expected.scheme)
      ? null
      : `CFBundleURLSchemes lacks "${expected.scheme}"`;
  });
  check('iOS: display name and version', () => {
    const [name] = plistValues(plist, 'CFBundleDisplayName');
    if (name !== expected.displayName) return `CFBundleDisplayName is "${name ?? ''}"`;
    const [version] = plistValues(plist, 'CFBundleShortVersionString');
    return version === expected.version ? null : `CFBundleShortVersionString is "${version ?? ''}"`;
  });
  check('iOS: splash storyboard and logo', () => {
    const storyboard = text(files, `ios/${iosFolder}/SplashScreen.storyboard`);
    if (!storyboard) return 'no SplashScreen.storyboard';
    if (!/image="SplashScreenLogo"/.test(storyboard)) return 'the storyboard shows no logo';
    return pngProblem(
      files,
      [`ios/${iosFolder}/Images.xcassets/SplashScreenLogo.imageset`],
      /^(dark_)?image(@\dx)?\.png$/,
      { opaque: false },
    );
  });
  check('iOS: app icon, 1024 and opaque', () =>
    pngProblem(
      files,
      [`ios/${iosFolder}/Images.xcassets/AppIcon.appiconset`],
      /^App-Icon-1024x1024@1x\.png$/,
      { opaque: true, size: 1024 },
    ),
  );
  check('Splash: dark status bar icons on the light splash, light on the dark', () => {
    const styles = text(files, `${RES}/values/styles.xml`) ?? '';
    const splash =
      /<style name="Theme\.App\.SplashScreen"[^>]*>([\s\S]*?)<\/style>/.exec(styles)?.[1] ?? '';
    const value = /name="android:windowLightStatusBar">([^<]*)</.exec(splash)?.[1];
    if (!value) return 'the Android splash theme leaves the status bar icons white';
    /** The value in `folder`'s resource files: a literal, or the bool it names. */
    const resolved = (folder: string): string | undefined => {
      const name = /^@bool\/(.+)$/.exec(value)?.[1];
      if (!name) return value;
      for (const file of files.list(`${RES}/${folder}`)) {
        const found = new RegExp(`<bool name="${escape(name)}">([^<]*)<`).exec(
          text(files, `${RES}/${folder}/${file}`) ?? '',
        )?.[1];
        if (found !== undefined) return found;
      }
      return folder === 'values-night' ? resolved('values') : undefined;
    };
    if (resolved('values') !== 'true')
      return 'light mode: the splash status bar icons are not dark';
    if (resolved('values-night') !== 'false') {
      return 'dark mode: the splash status bar icons are not light';
    }
    const [ios] = plistValues(plist, 'UIStatusBarStyle');
    return ios === 'UIStatusBarStyleLightContent' ? 'iOS: UIStatusBarStyle is light content' : null;
  });
  check('Android: tablets turn with the device', () => {
    const activity = /<activity\b[^>]*android:name="\.MainActivity"[^>]*>/.exec(manifest)?.[0];
    if (!activity) return 'no MainActivity';
    const orientation = /android:screenOrientation="([^"]*)"/.exec(activity)?.[1];
    return orientation === undefined || TURNING.has(orientation)
      ? null
      : `MainActivity is locked to "${orientation}"`;
  });
  check('iOS: Italian is the language of the app', () => {
    const [region] = plistValues(plist, 'CFBundleDevelopmentRegion');
    if (region !== 'it') return `CFBundleDevelopmentRegion is "${region ?? ''}"`;
    if (!plistValues(plist, 'CFBundleLocalizations').includes('it')) {
      return 'CFBundleLocalizations lacks "it"';
    }
    const project = iosFolder ? text(files, `ios/${iosFolder}.xcodeproj/project.pbxproj`) : null;
    const projectRegion = /developmentRegion = ([^;]+);/.exec(project ?? '')?.[1];
    if (projectRegion !== 'it')
      return `the Xcode project's developmentRegion is "${projectRegion ?? ''}"`;
    const known = /knownRegions = \(([^)]*)\)/.exec(project ?? '')?.[1] ?? '';
    return /(^|[\s,])it,/.test(known) ? null : 'the Xcode project does not know the region "it"';
  });
  check('iOS: no encryption to declare, no Face ID text', () => {
    if (plistBoolean(plist, 'ITSAppUsesNonExemptEncryption') !== false) {
      return 'ITSAppUsesNonExemptEncryption is not false';
    }
    return plist.includes('<key>NSFaceIDUsageDescription</key>')
      ? 'Info.plist asks for Face ID (NSFaceIDUsageDescription)'
      : null;
  });
  check('iOS: runs natively on an iPad, turning with it', () => {
    const project = iosFolder ? text(files, `ios/${iosFolder}.xcodeproj/project.pbxproj`) : null;
    if (!project) return 'no project.pbxproj';
    const families = [...project.matchAll(/TARGETED_DEVICE_FAMILY = "?([\d,]+)"?;/g)].map(
      ([, value]) => value,
    );
    if (families.length === 0 || families.some((family) => family !== '1,2')) {
      return `TARGETED_DEVICE_FAMILY is ${families.join(', ') || 'missing'}, not "1,2"`;
    }
    const turns = plistValues(plist, 'UISupportedInterfaceOrientations~ipad');
    const missing = IPAD_ORIENTATIONS.filter((orientation) => !turns.includes(orientation));
    return missing.length ? `the iPad can't turn to ${missing.join(', ')}` : null;
  });
  return results;
}
