// What a first run on a device depends on and no build here can show: each check reads the real
// project files (and the plugins' own sources in node_modules) for one thing that crashed, hung or
// failed store review before.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { NATIVE_SIGN_IN_KEY } from '../../src/platform/social-sign-in/native-sign-in-key';
import { ANDROID_MAIN, IOS_APP, ROOT, list, parseXml, readPlist, readText, type XmlNode } from './native-files';

/**
 * A config that lacks the plugin block or its provider list gives an empty array here, so loading
 * the spec does not fail; checks driven by this list then have no provider to look for.
 */
const providers = (config.plugins?.['FirebaseAuthentication']?.['providers'] ?? []) as string[];
const AUTH_PLUGIN = 'node_modules/@capacitor-firebase/authentication';

/** Every file below `dir` whose name ends with `suffix`, read. */
function sources(dir: string, suffix: string): { file: string; text: string }[] {
  // Node throws when the folder does not exist, so a caller has to pass one that is there; a
  // folder with no matching file gives an empty list instead.
  return fs
    .readdirSync(path.join(ROOT, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(suffix))
    .map((entry) => {
      // With a recursive listing the entry's own parent folder is needed, since a nested file does
      // not sit directly in `dir`. The path is then made relative to ROOT to keep failure messages
      // short.
      const file = path.join(entry.parentPath, entry.name);
      return { file: path.relative(ROOT, file), text: fs.readFileSync(file, 'utf8') };
    });
}

/** The gate the plugin's own sources put around a provider's SDK, read from those sources. */
function sdkFlag(provider: 'google.com' | 'facebook.com'): string {
  const handler = provider === 'google.com' ? 'Google' : 'Facebook';
  const swift = readText(`${AUTH_PLUGIN}/ios/Plugin/Handlers/${handler}AuthProviderHandler.swift`);
  // Takes the first `#if` on such a flag in the handler. Reading the name from the installed
  // plugin means a renamed flag changes what the iOS check looks for, and a removed one throws
  // instead of comparing with undefined.
  const flag = /#if (RGCFA_INCLUDE_\w+)/.exec(swift)?.[1];
  if (!flag) throw new Error(`${handler}AuthProviderHandler.swift no longer gates its SDK: read the plugin again`);
  return flag;
}

/**
 * This and the readers below are functions, so a missing or malformed file fails the test that
 * asks for it and not the loading of the whole spec.
 */
const manifest = () => parseXml(path.join(ANDROID_MAIN, 'AndroidManifest.xml'))['manifest'] as XmlNode;
const application = () => manifest()['application'] as XmlNode;
/**
 * An entry holds its content in either `android:value` or `android:resource`, so whichever is
 * present is returned and callers need not know which was used.
 */
const metaData = () =>
  new Map(
    list(application()['meta-data']).map((m) => [
      String(m['android:name']),
      m['android:value'] ?? m['android:resource'],
    ]),
  );
const info = () => readPlist(path.join(IOS_APP, 'Info.plist'));
const urlSchemes = () =>
  ((info()['CFBundleURLTypes'] ?? []) as { CFBundleURLSchemes?: string[] }[]).flatMap(
    (t) => t.CFBundleURLSchemes ?? [],
  );
const pbxproj = () => readText('ios/App/App.xcodeproj/project.pbxproj');
/** The App target's Debug and Release build settings, each as its text block. */
const targetConfigs = () =>
  [...pbxproj().matchAll(/\/\* (Debug|Release) \*\/ = \{\s*isa = XCBuildConfiguration;([\s\S]*?)name = \1;/g)]
    .map((m) => m[2])
    .filter((block) => block.includes('INFOPLIST_FILE'));

/** Build settings one xcconfig declares, following its #include lines (relative to the file). */
function xcconfigSettings(file: string): Map<string, string> {
  // Later lines overwrite earlier ones, and an include is merged at the place where it stands: a
  // setting below the `#include` replaces the included value, one above it is replaced.
  const settings = new Map<string, string>();
  for (const line of fs.readFileSync(file, 'utf8').split('\n')) {
    const include = /^#include\??\s+"([^"]+)"/.exec(line);
    if (include) {
      const target = path.resolve(path.dirname(file), include[1]);
      // An include whose file is absent is skipped, in the `#include?` form and the plain one
      // alike, so settings kept in an optional local file may be missing from the result.
      if (fs.existsSync(target)) for (const [k, v] of xcconfigSettings(target)) settings.set(k, v);
      continue;
    }
    // Comment lines and names with a condition in brackets do not match. A setting with nothing
    // after the equals sign is kept as an empty string, so `has` is still true for it.
    const setting = /^\s*([A-Z_][A-Z0-9_]*)\s*=\s*(.*)$/.exec(line);
    if (setting) settings.set(setting[1], setting[2].trim());
  }
  return settings;
}

describe('each sign-in provider the Capacitor config names', () => {
  // The type guard narrows the list to the two names `sdkFlag` accepts. Other providers, such as
  // apple.com, are left out and need a check of their own.
  const social = providers.filter(
    (p): p is 'google.com' | 'facebook.com' => p === 'google.com' || p === 'facebook.com',
  );

  it('has its SDK packaged on Android: the plugin otherwise compiles against it and crashes as it loads', () => {
    const variables = readText('android/variables.gradle');
    const pluginGradle = readText(`${AUTH_PLUGIN}/android/build.gradle`);
    // Collects the variables that are not switched on, so a failure names them. With google.com
    // configured, `rgcfaIncludeGoogle = true` in variables.gradle drops that name and the list
    // ends up empty. The expectation inside the filter first confirms that the plugin still reads
    // a variable of that name.
    const unset = social
      .map((provider) => (provider === 'google.com' ? 'rgcfaIncludeGoogle' : 'rgcfaIncludeFacebook'))
      .filter((name) => {
        // The plugin falls back to compileOnly when the app leaves its variable unset.
        expect(pluginGradle).toMatch(new RegExp(`if \\(${name}\\)[\\s\\S]*?compileOnly`));
        // The `m` flag anchors the match to one whole line, so a commented-out assignment or one
        // set to false counts as unset.
        return !new RegExp(`^\\s*${name}\\s*=\\s*true\\s*$`, 'm').test(variables);
      });
    expect(unset).toEqual([]);
  });

  it('has its SDK linked on iOS, with the flag the plugin compiles its sign-in under', () => {
    const appPackages = readText('ios/App/CapApp-SPM/Package.swift');
    // The path in this package list is relative to the CapApp-SPM folder, which is why it is
    // joined to that folder before the sign-in package is read.
    const at = /\.package\(name: "CapacitorFirebaseAuthentication", path: "([^"]+)"\)/.exec(appPackages)?.[1];
    expect(at).toBeDefined();
    const signInPackage = readText(path.join('ios/App/CapApp-SPM', at!, 'Package.swift'));
    const wanted = social.flatMap((provider) => [
      `.define("${sdkFlag(provider)}")`,
      provider === 'google.com'
        ? '.product(name: "GoogleSignIn", package: "GoogleSignIn-iOS")'
        : '.product(name: "FacebookLogin", package: "facebook-ios-sdk")',
    ]);
    expect(wanted.filter((line) => !signInPackage.includes(line))).toEqual([]);
    // The package builds the installed plugin's own sources, which every sync copies in from the
    // plugin's ios/Plugin folder; a fresh clone has no copy until its first sync.
    expect(signInPackage).toMatch(/path: "Plugin"/);
    expect(fs.existsSync(path.join(ROOT, AUTH_PLUGIN, 'ios/Plugin/FirebaseAuthenticationPlugin.swift'))).toBe(true);
  });

  it('has its return scheme and keys on iOS, declared for every build and never the bare fb scheme', () => {
    const settings = xcconfigSettings(path.join(ROOT, 'ios/App/talvo.xcconfig'));
    const plist = info();
    const wanted: string[] = [];
    if (social.includes('google.com')) wanted.push('$(TALVO_GOOGLE_URL_SCHEME)');
    if (social.includes('facebook.com')) {
      wanted.push('$(TALVO_FACEBOOK_URL_SCHEME)');
      expect(plist['FacebookAppID']).toBe('$(TALVO_FACEBOOK_APP_ID)');
      expect(plist['FacebookClientToken']).toBe('$(TALVO_FACEBOOK_CLIENT_TOKEN)');
      expect(plist['LSApplicationQueriesSchemes']).toContain('fbapi');
      expect(plist['FacebookAutoLogAppEventsEnabled']).toBe(false);
    }
    expect(wanted.filter((scheme) => !urlSchemes().includes(scheme))).toEqual([]);
    // A scheme must consist of one variable and nothing else: `$(TALVO_GOOGLE_URL_SCHEME)` gives
    // TALVO_GOOGLE_URL_SCHEME, while a literal scheme gives undefined and is reported by the next
    // expectation.
    const variables = urlSchemes().map((s) => /^\$\((\w+)\)$/.exec(s)?.[1]);
    expect(variables.filter((name) => !name || !settings.has(name))).toEqual([]);
    // Without the deployment's keys a scheme of our own, so the app never claims another app's links.
    expect(variables.map((name) => settings.get(name!))).not.toContain('fb');
    // Both App configurations read the settings: Debug through debug.xcconfig, Release directly.
    expect(xcconfigSettings(path.join(ROOT, 'ios/debug.xcconfig')).has('TALVO_GOOGLE_URL_SCHEME')).toBe(true);
    // The names come in the order the blocks have in the project file, Debug before Release. The
    // comparison is exact, so a further configuration with an INFOPLIST_FILE fails here too.
    expect(targetConfigs().map((block) => /baseConfigurationReference = \w+ \/\* (\S+) \*\//.exec(block)?.[1])).toEqual(
      ['debug.xcconfig', 'talvo.xcconfig'],
    );
  });

  it('has the Facebook keys and its return activity on Android', () => {
    if (!social.includes('facebook.com')) return;
    const meta = metaData();
    expect(meta.get('com.facebook.sdk.ApplicationId')).toBe('@string/facebook_app_id');
    expect(meta.get('com.facebook.sdk.ClientToken')).toBe('@string/facebook_client_token');
    const gradle = readText('android/app/build.gradle');
    for (const name of ['facebook_app_id', 'facebook_client_token', 'fb_login_protocol_scheme']) {
      expect(gradle, name).toMatch(new RegExp(`resValue 'string', '${name}'`));
    }
    // When the activity is missing, the optional chaining and `list` turn it into an empty scheme
    // list, so the comparison below fails with a readable difference and not a type error.
    const returns = list(application()['activity']).find((a) => a['android:name'] === 'com.facebook.CustomTabActivity');
    const schemes = list(returns?.['intent-filter']).flatMap((f) => list(f['data']).map((d) => d['android:scheme']));
    expect(schemes).toEqual(['@string/fb_login_protocol_scheme']);
  });

  it('has Sign in with Apple in the entitlements when Apple is offered', () => {
    if (!providers.includes('apple.com')) return;
    expect(readPlist(path.join(IOS_APP, 'App.entitlements'))['com.apple.developer.applesignin']).toEqual(['Default']);
  });
});

describe('starting without cloud project files', () => {
  // An `ios` folder inside an installed dependency marks it as a plugin with native code;
  // development dependencies are not looked at.
  const plugins = Object.keys(JSON.parse(readText('package.json')).dependencies as Record<string, string>).filter(
    (name) => fs.existsSync(path.join(ROOT, 'node_modules', name, 'ios')),
  );

  it('configures the cloud app before any plugin that calls FirebaseApp.configure() as it loads', () => {
    const configuring = plugins.filter((name) =>
      sources(`node_modules/${name}/ios`, '.swift').some(({ text }) => /FirebaseApp\.configure\(\)/.test(text)),
    );
    // Guards the premise: if no plugin source held the call any more, the order demanded below
    // would have lost its reason, or the search would no longer find it.
    expect(configuring.length).toBeGreaterThan(0);
    // The pattern allows only `//` comment lines between the opening brace and
    // `CloudStart.configure()`, so the call has to stay the first statement of the method.
    const delegate = readText('ios/App/App/AppDelegate.swift');
    // willFinishLaunching runs before the storyboard's bridge loads the plugins.
    expect(delegate).toMatch(/willFinishLaunchingWithOptions[^{]*\{\s*(\/\/[^\n]*\n\s*)*CloudStart\.configure\(\)/);
    // Cuts the text from the method's declaration to the end of the file. If the declaration is
    // gone, `indexOf` gives -1 and the slice keeps one character, on which the next match fails.
    const start = delegate.slice(delegate.indexOf('static func configure()'));
    // Configured from the file when it is bundled, and with settings of its own when it is not.
    expect(start).toMatch(/if FirebaseApp\.app\(\) == nil/);
    expect(start).toMatch(/forResource: "GoogleService-Info", ofType: "plist"/);
    expect(start).toMatch(/FirebaseApp\.configure\(options: inertOptions\(\)\)/);
    // The call without options raises an exception when no GoogleService-Info.plist is bundled, so
    // the start code must not use it.
    expect(start).not.toMatch(/FirebaseApp\.configure\(\)/);
  });

  it('tells the web app, before it loads, which sign-ins the build can run, in the store it reads', () => {
    const group = /DEFAULTS\.group = "(\w+)"/.exec(
      readText(
        'node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java',
      ),
    )?.[1];
    // Pinned as a literal because the backup check below excludes `CapacitorStorage.xml` by that
    // same name; a new group name has to be changed in both places.
    expect(group).toBe('CapacitorStorage');
    // The two platforms address the same entry differently: iOS joins group and key with a dot
    // into one key, Android opens a store named after the group and uses the bare key.
    expect(readText('ios/App/App/AppDelegate.swift')).toContain(`"${group}.${NATIVE_SIGN_IN_KEY}"`);
    const android = readText('android/app/src/main/java/app/talvo/directory/NativeSignIn.java');
    expect(android).toContain(`STORE = "${group}"`);
    expect(android).toContain(`REPORT_KEY = "${NATIVE_SIGN_IN_KEY}"`);
    expect(readText('android/app/src/main/java/app/talvo/directory/MainActivity.java')).toMatch(
      /NativeSignIn\.report\(this\);\s*super\.onCreate/,
    );
  });
});

describe('the Android project on a device', () => {
  it('backs up neither the sign-in record, its token, nor the web view’s cloud sign-in', () => {
    const secureFile = /PREFERENCES_FILE = "(\w+)"/.exec(
      readText(
        'node_modules/capacitor-secure-storage-plugin/android/src/main/java/com/whitestein/securestorage/PasswordStorageHelper.java',
      ),
    )?.[1];
    // Rules are compared as "domain path" strings, the form `excludes` builds. If the plugin's
    // constant is not found, the first one becomes `sharedpref undefined.xml` and the check fails.
    const wanted = [`sharedpref ${secureFile}.xml`, 'sharedpref CapacitorStorage.xml', 'root app_webview/'];
    const app = application();
    const rules = (attribute: string) => {
      const name = String(app[attribute]).replace('@xml/', '');
      return parseXml(path.join(ANDROID_MAIN, `res/xml/${name}.xml`));
    };
    const excludes = (section: XmlNode) =>
      list(section['exclude']).map((e) => `${String(e['domain'])} ${String(e['path'])}`);
    const full = rules('android:fullBackupContent')['full-backup-content'] as XmlNode;
    const extraction = rules('android:dataExtractionRules')['data-extraction-rules'] as XmlNode;
    // Android 11 and lower read the full-backup file, Android 12 and later the extraction rules,
    // where cloud backup and device transfer are separate sections. An exclusion in one does not
    // carry over to another, so all three must hold the rules.
    for (const section of [full, extraction['cloud-backup'] as XmlNode, extraction['device-transfer'] as XmlNode]) {
      expect(wanted.filter((rule) => !excludes(section).includes(rule))).toEqual([]);
    }
  });

  it('shows push notices with a white silhouette icon', () => {
    const icon = String(metaData().get('com.google.firebase.messaging.default_notification_icon'));
    expect(icon).toMatch(/^@drawable\//);
    const vector = parseXml(path.join(ANDROID_MAIN, `res/drawable/${icon.slice('@drawable/'.length)}.xml`))[
      'vector'
    ] as XmlNode;
    // Android draws a status bar icon from its alpha channel alone. A path without a fill colour
    // becomes the text UNDEFINED and fails the colour comparison below.
    const fills = list(vector['path']).map((p) => String(p['android:fillColor']).toUpperCase());
    expect(fills.length).toBeGreaterThan(0);
    expect(fills.filter((fill) => !['#FFFFFFFF', '#FFFFFF'].includes(fill))).toEqual([]);
  });

  it('keeps the web view between the bars on Android 15 and later, where the app is drawn edge to edge', () => {
    // Edge-to-edge drawing is enforced for apps that target SDK 35, which is Android 15. If the
    // line is not found the result is NaN, and the comparison fails.
    const targetSdk = Number(/targetSdkVersion = (\d+)/.exec(readText('android/variables.gradle'))?.[1]);
    expect(targetSdk).toBeGreaterThanOrEqual(35);
    expect(['auto', 'force']).toContain(config.android?.adjustMarginsForEdgeToEdge);
  });

  it('requires no location hardware, so no device is left out', () => {
    // A location permission implies these hardware features, and the store filters out devices
    // without them unless they are declared as not required. The parser leaves attributes as text,
    // hence the string 'false'.
    const features = new Map(list(manifest()['uses-feature']).map((f) => [f['android:name'], f['android:required']]));
    for (const implied of [
      'android.hardware.location',
      'android.hardware.location.gps',
      'android.hardware.location.network',
    ]) {
      expect(features.get(implied), implied).toBe('false');
    }
  });

  it('has its instrumented test check the app it installs', () => {
    const tests = sources('android/app/src/androidTest', '.java');
    expect(tests.length).toBeGreaterThan(0);
    for (const { file, text } of tests) {
      expect(text, file).not.toContain('com.getcapacitor');
      expect(text, file).toContain(`assertEquals("${config.appId}", appContext.getPackageName())`);
    }
  });
});

describe('the iOS project for review', () => {
  it('declares its encryption use and ships for the iPhone only', () => {
    expect(readPlist(path.join(IOS_APP, 'Info.plist'))['ITSAppUsesNonExemptEncryption']).toBe(false);
    // Family 1 is the iPhone. The whole value up to the semicolon is captured, so "1,2", which
    // adds the iPad, would not pass.
    expect(targetConfigs().map((block) => /TARGETED_DEVICE_FAMILY = ([^;]+);/.exec(block)?.[1])).toEqual(['1', '1']);
    expect(Object.keys(info()).filter((key) => key.endsWith('~ipad'))).toEqual([]);
  });

  it('copies the cloud project file in a phase that names what it reads and writes', () => {
    // The closing brace is matched at two tabs of indentation, so deeper ones inside the phase do
    // not end the block early. A missing phase gives an empty string, which the inputPaths
    // expectation rejects; the negative one at the end would accept it.
    const phase = /\/\* Cloud project file \*\/ = \{([\s\S]*?)\n\t\t\};/.exec(pbxproj())?.[1] ?? '';
    expect(phase).toMatch(/inputPaths = \(\s*"\$\(SRCROOT\)\/App",\s*\);/);
    expect(phase).toMatch(/outputPaths = \(\s*"[^"]*GoogleService-Info\.plist",\s*\);/);
    expect(phase).not.toMatch(/alwaysOutOfDate/);
  });
});
