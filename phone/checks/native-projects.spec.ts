/*
 * Checks the Android and iOS projects as they lie on disk: their manifests, plists, Gradle, Swift
 * and image files are read and compared with package.json, the installed packages and the
 * Capacitor config. The first suite also changes the working tree, since it runs the bundle script
 * and then `cap sync` in the repository itself, and so needs a finished build in www/. `plugins`
 * is worked out once when the module loads and is shared by the sync, package and privacy checks.
 * Many checks collect the offending names and expect an empty list, so a failure prints what is
 * wrong instead of a bare false.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import semver from 'semver';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import {
  ANDROID_MAIN,
  IOS_APP,
  ROOT,
  pngCornerColour,
  readAndroidManifest,
  readAndroidStrings,
  readAndroidValues,
  readPlist,
  readStringsFile,
  filesUnder,
  readText,
  type PlistValue,
} from './native-files';

/**
 * JSON.parse's result takes this type unchecked, so the optional marks matter: callers must cope
 * with a package that has no `capacitor` block or no peer dependencies.
 */
interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

const packageJson = (dir: string): PackageJson => JSON.parse(readText(path.join(dir, 'package.json')));
/**
 * Reads the package in node_modules, so a version from here is the one installed, not the range
 * package.json asks for.
 */
const installed = (name: string) => packageJson(`node_modules/${name}`);
const app = packageJson('.');

/** The app's Capacitor plugins: dependencies whose package says it has native code for both platforms. */
const plugins = Object.keys(app.dependencies ?? {}).filter((name) => installed(name).capacitor?.android);

// The camera and location plugins name the library-additions and background-location APIs, so the store
// wants their texts too, though the app asks for neither (no photo is saved, no position taken in the background).
const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSLocationWhenInUseUsageDescription',
  'NSLocationAlwaysAndWhenInUseUsageDescription',
];

describe('the phone bundle and cap sync', () => {
  let scratch: string;
  beforeAll(() => {
    // Throwing here fails the whole suite at once with the command to run, before any script works
    // on a missing build.
    if (!fs.existsSync(path.join(ROOT, 'www/index.html'))) throw new Error('No build in www/: run npm run build first');
    scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-phone-'));
  });
  afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

  const compressedCopy = (file: string) => /\.(br|gz)$/.test(file);
  // `env` replaces the child's whole environment, which is why callers pass or spread
  // `process.env`. A non-zero exit makes execFileSync throw, so a failing script fails the test
  // without a check of its own.
  const bundle = (env: NodeJS.ProcessEnv, ...args: string[]) =>
    execFileSync(process.execPath, ['scripts/phone-bundle.mjs', ...args], { cwd: ROOT, env, stdio: 'pipe' });

  it('the bundle is the build with the deployment file, without the copies only the web server sends', () => {
    const deployment = path.join(scratch, 'deployment.json');
    fs.writeFileSync(deployment, JSON.stringify({ apiUrl: 'https://api.example.test/' }));
    // The folder argument sends this bundle to the scratch directory, apart from the one the sync
    // test makes with no argument.
    bundle({ ...process.env, TALVO_PHONE_DEPLOYMENT: deployment }, path.join(scratch, 'bundle'));

    const built = filesUnder(path.join(ROOT, 'www')).filter((file) => !compressedCopy(file));
    const bundled = filesUnder(path.join(scratch, 'bundle'));
    // Guards the comparison below: an empty listing of www/ would have no file to miss and would
    // pass.
    expect(built).toContain('index.html');
    expect(bundled.filter(compressedCopy)).toEqual([]);
    // Compared one way only: each built file must be in the bundle, while the bundle may hold
    // more, such as deployment.json.
    expect(built.filter((file) => !bundled.includes(file))).toEqual([]);
    expect(readText(path.join(scratch, 'bundle/deployment.json'))).toBe(readText(deployment));
  });

  it('copies the bundle into both projects and registers every plugin there', () => {
    // The deployer's own deployment file, if any, so the projects stay as phone:sync left them.
    bundle(process.env);
    // Must follow the bundle step, because sync copies what that step produced. The CLI comes from
    // node_modules, so a globally installed one is not used.
    execFileSync(path.join(ROOT, 'node_modules/.bin/cap'), ['sync'], { cwd: ROOT, stdio: 'pipe' });
    for (const shipped of [path.join(ANDROID_MAIN, 'assets/public'), path.join(IOS_APP, 'public')]) {
      expect(filesUnder(shipped)).toContain('index.html');
      expect(filesUnder(shipped).filter(compressedCopy)).toEqual([]);
    }

    const androidRegistered = JSON.parse(readText('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
    // Sorted because order does not matter, and compared whole, so a plugin registered without
    // being in `plugins` fails as much as a missing one. The spread keeps sort(), which works in
    // place, from reordering the shared list.
    expect(androidRegistered.map((p) => p.pkg).sort()).toEqual([...plugins].sort());
  });
});

describe('the plugins of package.json', () => {
  it('are each a project of the Android build and a Swift package of the iOS app', () => {
    const settings = readText('android/capacitor.settings.gradle');
    const dependencies = readText('android/app/capacitor.build.gradle');
    const swiftPackages = readText('ios/App/CapApp-SPM/Package.swift');
    const missing: string[] = [];
    for (const name of plugins) {
      const project = name.replace('@', '').replace('/', '-');
      if (!settings.includes(`new File('../node_modules/${name}/android')`)) missing.push(`${name}: Android settings`);
      if (!dependencies.includes(`implementation project(':${project}')`)) missing.push(`${name}: Android app`);
      // The sign-in plugin is built from a package of our own that adds its provider SDKs (first-run.spec.ts).
      const iosPath =
        name === '@capacitor-firebase/authentication'
          ? '../CapacitorFirebaseAuthentication'
          : `../../../node_modules/${name}`;
      // Paths in Package.swift are relative to its own folder, ios/App/CapApp-SPM, so three steps
      // up reach the repository root and one step up reaches ios/App.
      if (!swiftPackages.includes(`path: "${iosPath}"`)) missing.push(`${name}: iOS packages`);
    }
    expect(missing).toEqual([]);
  });

  it('all belong to the Capacitor 7 line, with the runtime, the CLI and both platforms', () => {
    const core = installed('@capacitor/core').version;
    expect(semver.major(core)).toBe(7);
    for (const platform of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
      // The name is put into both strings so that a mismatch says which package is off, not just
      // that 6 is not 7.
      expect(`${platform}@${semver.major(installed(platform).version)}`).toBe(`${platform}@7`);
    }
    const offLine = plugins.filter((name) => {
      const { version, peerDependencies } = installed(name);
      // Only the two Capacitor scopes have to carry major 7 themselves; a plugin from elsewhere
      // numbers its releases its own way and is judged by its peer range alone.
      const ownLine = /^@capacitor(-firebase)?\//.test(name) ? semver.major(version) === 7 : true;
      const peer = peerDependencies?.['@capacitor/core'];
      // A plugin that states no peer range for the core counts as off the line. With a core of
      // 7.2.0, a range of `>=7.0.0` passes and `^6.0.0` does not.
      return !ownLine || !peer || !semver.satisfies(core, peer);
    });
    expect(offLine).toEqual([]);
  });
});

describe('the Android project', () => {
  // A function, so the file is read inside each test: an unreadable manifest fails those tests and
  // not the loading of the whole spec.
  const manifest = () => readAndroidManifest(path.join(ANDROID_MAIN, 'AndroidManifest.xml'));

  it('declares camera, gallery, location while in use and notifications', () => {
    const { permissions } = manifest();
    const wanted = [
      'INTERNET',
      'CAMERA',
      'READ_EXTERNAL_STORAGE',
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      // Asked for at push registration on Android 13 and later.
      'POST_NOTIFICATIONS',
    ];
    expect(wanted.filter((name) => !permissions.has(name))).toEqual([]);
    expect(permissions.has('ACCESS_BACKGROUND_LOCATION')).toBe(false);
    // The system photo picker serves Android 13+; the old storage permission is asked only below it.
    expect(permissions.get('READ_EXTERNAL_STORAGE')?.['android:maxSdkVersion']).toBe('32');
  });

  it('may see the dialer, map apps and Google Maps (Android 11+ package visibility)', () => {
    const { queriedIntents, queriedPackages } = manifest();
    // Each entry is an action and a URI scheme. Without these declarations Android 11 and later
    // hide the matching apps from a query; further entries are allowed.
    expect([...queriedIntents]).toEqual(expect.arrayContaining(['VIEW tel', 'DIAL tel', 'VIEW geo']));
    expect([...queriedPackages]).toContain('com.google.android.apps.maps');
  });

  it('takes its id and name from the Capacitor config, with its texts in English and Spanish', () => {
    expect(readText('android/app/build.gradle')).toMatch(new RegExp(`applicationId "${config.appId}"`));
    const english = readAndroidStrings(path.join(ANDROID_MAIN, 'res/values/strings.xml'));
    const spanish = readAndroidStrings(path.join(ANDROID_MAIN, 'res/values-es/strings.xml'));
    expect(english.get('app_name')).toBe(config.appName);
    const untranslated = ['package_name', 'custom_url_scheme'];
    const shown = [...english.keys()].filter((key) => !untranslated.includes(key));
    // An empty Spanish text fails like a missing one. `app_name` is not exempt, so it needs a
    // Spanish entry even if the text is the same.
    expect(shown.filter((key) => !spanish.get(key))).toEqual([]);
    // The check above would accept English text copied into the Spanish file; for this label the
    // two must differ.
    expect(spanish.get('fcm_fallback_notification_channel_label')).not.toBe(
      english.get('fcm_fallback_notification_channel_label'),
    );
  });
});

describe('the iOS project', () => {
  const info = () => readPlist(path.join(IOS_APP, 'Info.plist'));
  const project = () => readText('ios/App/App.xcodeproj/project.pbxproj');

  it('explains each permission it asks for, and wakes for push in the background', () => {
    const plistKeys = info();
    // A missing key, an empty text and one of blanks all end as the empty string here, so each is
    // reported.
    expect(IOS_USAGE_KEYS.filter((key) => !String(plistKeys[key] ?? '').trim())).toEqual([]);
    expect(plistKeys['UIBackgroundModes']).toContain('remote-notification');
    // canOpenURL answers only for listed schemes: the Google Maps hand-off.
    expect(plistKeys['LSApplicationQueriesSchemes']).toContain('comgooglemaps');
    expect(plistKeys['CFBundleDisplayName']).toBe(config.appName);
  });

  it('has the usage texts in English and Spanish, both bundled with the app', () => {
    const english = readStringsFile(path.join(IOS_APP, 'en.lproj/InfoPlist.strings'));
    const spanish = readStringsFile(path.join(IOS_APP, 'es.lproj/InfoPlist.strings'));
    for (const key of IOS_USAGE_KEYS) {
      // Info.plist and the English strings hold the same text twice; changing one means changing
      // the other. The second argument names the key in a failure.
      expect(english.get(key), key).toBe(info()[key]);
      expect(spanish.get(key), key).toMatch(/\S/);
      expect(spanish.get(key), key).not.toBe(english.get(key));
    }
    // Being on disk is not enough: Xcode bundles the file only if the project lists it among its
    // resources.
    expect(project()).toMatch(/InfoPlist\.strings in Resources/);
    // `[^)]*` keeps the search inside the region list, so an `es,` elsewhere in the project file
    // cannot satisfy it.
    expect(project()).toMatch(/knownRegions = \([^)]*\bes,/);
  });

  it('has the push capability, its id from the Capacitor config, and the privacy manifest in the bundle', () => {
    const entitlements = readPlist(path.join(IOS_APP, 'App.entitlements'));
    expect(entitlements['aps-environment']).toBe('development');
    const text = project();
    // Build settings are repeated for each build configuration, so a capability set in just one
    // gives a count of 1 and fails.
    expect(text.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
    // With the `g` flag match() returns whole matches without their groups, so the id is cut out
    // after ` = `. Its semicolon stays, hence the one in the expected values.
    expect(text.match(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)?.map((line) => line.split(' = ')[1])).toEqual([
      `${config.appId};`,
      `${config.appId};`,
    ]);
    expect(text).toMatch(/PrivacyInfo\.xcprivacy in Resources/);
  });

  it('declares the required-reason APIs its plugins use: the preferences store', () => {
    const manifest = readPlist(path.join(IOS_APP, 'PrivacyInfo.xcprivacy'));
    const reasons = new Map(
      (manifest['NSPrivacyAccessedAPITypes'] as Record<string, PlistValue>[]).map((entry) => [
        entry['NSPrivacyAccessedAPIType'],
        entry['NSPrivacyAccessedAPITypeReasons'],
      ]),
    );
    // Applies only while the preferences plugin is a dependency; the tracking check below holds
    // either way.
    if (plugins.includes('@capacitor/preferences')) {
      expect(reasons.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
    }
    expect(manifest['NSPrivacyTracking']).toBe(false);
  });
});

describe('icons and splash', () => {
  // Lower case, to compare with the corner colours read from the pictures. A missing setting
  // becomes the text `undefined`, which the first test below rejects.
  const brand = String(config.plugins?.['SplashScreen']?.['backgroundColor']).toLowerCase();
  const res = path.join(ANDROID_MAIN, 'res');
  // A matching folder that lacks the file is dropped silently, so callers have to check how many
  // files came back.
  const androidFiles = (folder: RegExp, file: string) =>
    fs
      .readdirSync(res)
      .filter((name) => folder.test(name))
      .map((name) => path.join(res, name, file))
      .filter((file) => fs.existsSync(file));
  // One corner pixel stands for the background, so this works only for pictures whose background
  // reaches the corner.
  const offBrand = (files: string[]) =>
    files.filter((file) => pngCornerColour(file) !== brand).map((file) => path.relative(ROOT, file));

  it('are on the colour of the splash, which the status bar shares', () => {
    // The pictures are compared with the config's colour; this literal makes a changed config fail
    // here too, so a new brand colour has to be entered in both places.
    expect(brand).toBe('#bd5c02');
    expect(String(config.plugins?.['StatusBar']?.['backgroundColor']).toLowerCase()).toBe(brand);
  });

  it('on Android: a splash for each screen shape and density, icons for each density, the launch theme', () => {
    // Matches `drawable`, `drawable-night` and `drawable-port-night-xhdpi`, but not a version
    // folder such as `drawable-v24`. The total is 2 shapes × 2 modes × 6 densities = 24, plus 2
    // fallbacks.
    const splashes = androidFiles(/^drawable(-(land|port))?(-night)?(-[a-z]+dpi)?$/, 'splash.png');
    const iconBackgrounds = androidFiles(/^mipmap-[a-z]+dpi$/, 'ic_launcher_background.png');
    // Portrait and landscape, day and night, six densities each, and the day and night fallbacks.
    expect(splashes).toHaveLength(26);
    expect(iconBackgrounds).toHaveLength(6);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const icon of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) {
        expect(fs.existsSync(path.join(res, `mipmap-${density}`, icon)), `${density}/${icon}`).toBe(true);
      }
    }
    expect(offBrand([...splashes, ...iconBackgrounds])).toEqual([]);
    const launch = readAndroidValues(path.join(res, 'values')).styles.get('AppTheme.NoActionBarLaunch');
    expect(launch?.get('windowSplashScreenBackground')).toBe(brand);
  });

  it('on iOS: every picture the asset catalogue names is there, the splashes in the brand colour', () => {
    const catalogue = path.join(IOS_APP, 'Assets.xcassets');
    // A catalogue entry without a filename gives a path ending in `undefined`, which the existence
    // check below then reports.
    const named = (set: string) =>
      (JSON.parse(readText(path.join(catalogue, set, 'Contents.json'))).images as { filename?: string }[]).map(
        (image) => path.join(catalogue, set, String(image.filename)),
      );
    const splashes = named('Splash.imageset');
    const icons = named('AppIcon.appiconset');
    expect(splashes).toHaveLength(6);
    expect(icons.length).toBeGreaterThan(0);
    expect([...splashes, ...icons].filter((file) => !fs.existsSync(file))).toEqual([]);
    expect(offBrand(splashes)).toEqual([]);
  });
});

describe('cloud project files', () => {
  it('are kept out of the repository', () => {
    const tracked = execFileSync('git', ['ls-files'], { cwd: ROOT, encoding: 'utf8' }).split('\n');
    // Matches the two names in any folder, so a copy committed elsewhere is found too.
    expect(tracked.filter((file) => /(^|\/)(google-services\.json|GoogleService-Info\.plist)$/.test(file))).toEqual([]);
    const ignored = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'].filter((file) => {
      try {
        // `check-ignore -q` exits 0 for an ignored path and non-zero otherwise, which execFileSync
        // turns into a throw. The file itself need not exist, so this works on a fresh checkout.
        execFileSync('git', ['check-ignore', '-q', file], { cwd: ROOT });
        return true;
      } catch {
        return false;
      }
    });
    expect(ignored).toHaveLength(2);
  });
});
