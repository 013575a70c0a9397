import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import semver from 'semver';
import { beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import {
  ANDROID_MAIN,
  IOS_APP,
  ROOT,
  readAndroidManifest,
  readAndroidStrings,
  readPlist,
  readStringsFile,
  readText,
  type PlistValue,
} from './native-files';

interface PackageJson {
  version: string;
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: { android?: unknown; ios?: unknown };
}

const packageJson = (dir: string): PackageJson => JSON.parse(readText(path.join(dir, 'package.json')));
const installed = (name: string) => packageJson(`node_modules/${name}`);
const app = packageJson('.');

/** The app's Capacitor plugins: dependencies whose package says it has native code for both platforms. */
const plugins = Object.keys(app.dependencies ?? {}).filter((name) => installed(name).capacitor?.android);

const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSLocationWhenInUseUsageDescription',
];

describe('cap sync', () => {
  beforeAll(() => {
    if (!fs.existsSync(path.join(ROOT, 'www/index.html'))) throw new Error('No build in www/: run npm run build first');
  });

  it('copies the build into both projects and registers every plugin there', () => {
    execFileSync(path.join(ROOT, 'node_modules/.bin/cap'), ['sync'], { cwd: ROOT, stdio: 'pipe' });
    expect(fs.existsSync(path.join(ANDROID_MAIN, 'assets/public/index.html'))).toBe(true);
    expect(fs.existsSync(path.join(IOS_APP, 'public/index.html'))).toBe(true);

    const androidRegistered = JSON.parse(readText('android/app/src/main/assets/capacitor.plugins.json')) as {
      pkg: string;
    }[];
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
      if (!swiftPackages.includes(`path: "../../../node_modules/${name}"`)) missing.push(`${name}: iOS packages`);
    }
    expect(missing).toEqual([]);
  });

  it('all belong to the Capacitor 7 line, with the runtime, the CLI and both platforms', () => {
    const core = installed('@capacitor/core').version;
    expect(semver.major(core)).toBe(7);
    for (const platform of ['@capacitor/cli', '@capacitor/android', '@capacitor/ios']) {
      expect(`${platform}@${semver.major(installed(platform).version)}`).toBe(`${platform}@7`);
    }
    const offLine = plugins.filter((name) => {
      const { version, peerDependencies } = installed(name);
      const ownLine = /^@capacitor(-firebase)?\//.test(name) ? semver.major(version) === 7 : true;
      const peer = peerDependencies?.['@capacitor/core'];
      return !ownLine || !peer || !semver.satisfies(core, peer);
    });
    expect(offLine).toEqual([]);
  });
});

describe('the Android project', () => {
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
    // The system photo picker serves Android 13+; the old storage permission is asked only below it.
    expect(permissions.get('READ_EXTERNAL_STORAGE')?.['android:maxSdkVersion']).toBe('32');
  });

  it('may see the dialer, map apps and Google Maps (Android 11+ package visibility)', () => {
    const { queriedIntents, queriedPackages } = manifest();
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
    expect(shown.filter((key) => !spanish.get(key))).toEqual([]);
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
      expect(english.get(key), key).toBe(info()[key]);
      expect(spanish.get(key), key).toMatch(/\S/);
      expect(spanish.get(key), key).not.toBe(english.get(key));
    }
    expect(project()).toMatch(/InfoPlist\.strings in Resources/);
    expect(project()).toMatch(/knownRegions = \([^)]*\bes,/);
  });

  it('has the push capability, its id from the Capacitor config, and the privacy manifest in the bundle', () => {
    const entitlements = readPlist(path.join(IOS_APP, 'App.entitlements'));
    expect(entitlements['aps-environment']).toBe('development');
    const text = project();
    expect(text.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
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
    if (plugins.includes('@capacitor/preferences')) {
      expect(reasons.get('NSPrivacyAccessedAPICategoryUserDefaults')).toEqual(['CA92.1']);
    }
    expect(manifest['NSPrivacyTracking']).toBe(false);
  });
});

describe('cloud project files', () => {
  it('are kept out of the repository', () => {
    const tracked = execFileSync('git', ['ls-files'], { cwd: ROOT, encoding: 'utf8' }).split('\n');
    expect(tracked.filter((file) => /(^|\/)(google-services\.json|GoogleService-Info\.plist)$/.test(file))).toEqual([]);
    const ignored = ['android/app/google-services.json', 'ios/App/App/GoogleService-Info.plist'].filter((file) => {
      try {
        execFileSync('git', ['check-ignore', '-q', file], { cwd: ROOT });
        return true;
      } catch {
        return false;
      }
    });
    expect(ignored).toHaveLength(2);
  });
});
