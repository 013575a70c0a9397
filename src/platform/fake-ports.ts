import { DeploymentSettings } from '../app/deployment/deployment-settings';
import { FakeCloudAuth } from './cloud-auth/cloud-auth.fake';
import { FirebaseCloudAuth } from './cloud-auth/cloud-auth.firebase';
import { FakeSocialSignIn } from './social-sign-in/social-sign-in.fake';
import { fakeDeviceInfo } from './device-info/device-info.fake';
import { webDeviceInfo } from './device-info/device-info.web';
import { WebGeolocation } from './geolocation/geolocation.web';
import { FakeInAppBrowser } from './in-app-browser/in-app-browser.fake';
import { WebKeyValueStore } from './key-value-store/key-value-store.web';
import { WebSecureStore } from './secure-store/secure-store.web';
import { FakeMapDisplay } from './map-display/map-display.fake';
import { FakeNavLauncher } from './nav-launcher/nav-launcher.fake';
import { PlatformPorts } from './platform-ports';
import { FakePushMessaging } from './push/push.fake';
import { FakeStatusBar } from './status-bar/status-bar.fake';
import { FakeSplash } from './splash/splash.fake';
import { FakeAppLifecycle } from './app-lifecycle/app-lifecycle.fake';
import { FakeUrlOpener } from './url-opener/url-opener.fake';
import { FakeCamera } from './camera/camera.fake';
import { WebFileChooser } from './file-chooser/file-chooser.web';
import { WebFileReading } from './file-chooser/file-reading.web';

/**
 * Browser tests: phone facilities are fakes that the test drives through window.talvoFakes;
 * the stores, geolocation and file chooser stay the browser's own so reloads, the test's positions
 * and its chosen files apply. With an auth emulator the cloud sign-in service is the real SDK
 * against it, not a fake.
 */
export function createFakePorts(deployment: DeploymentSettings): PlatformPorts {
  const { platform, auth_emulator } = deployment.test_fakes!;
  const web = webDeviceInfo();
  const fakes = {
    push: new FakePushMessaging(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplash(),
    appLifecycle: new FakeAppLifecycle(),
    browser: new FakeInAppBrowser(),
    cloudAuth: new FakeCloudAuth(),
    urlOpener: new FakeUrlOpener(),
    navLauncher: new FakeNavLauncher(),
    map: new FakeMapDisplay(),
    socialSignIn: new FakeSocialSignIn(),
    camera: new FakeCamera(),
  };
  (window as unknown as { talvoFakes: typeof fakes }).talvoFakes = fakes;
  return {
    store: new WebKeyValueStore(),
    secureStore: new WebSecureStore(),
    device: fakeDeviceInfo(platform, web.languageTag, web.installId),
    geolocation: new WebGeolocation(),
    push: fakes.push,
    statusBar: fakes.statusBar,
    splash: fakes.splash,
    appLifecycle: fakes.appLifecycle,
    browser: fakes.browser,
    cloudAuth: auth_emulator ? new FirebaseCloudAuth(deployment.firebaseConfig, auth_emulator) : fakes.cloudAuth,
    socialSignIn: fakes.socialSignIn,
    urlOpener: fakes.urlOpener,
    navLauncher: fakes.navLauncher,
    mapDisplay: fakes.map,
    camera: fakes.camera,
    // The browser's real file chooser: tests answer it as a person would (Playwright's file chooser).
    fileChooser: new WebFileChooser(),
    fileReading: new WebFileReading(),
  };
}
