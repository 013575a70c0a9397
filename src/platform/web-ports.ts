/*
 * Assembles the browser's platform services into one object with the PlatformPorts shape, so
 * callers depend on the ports and not on the web classes. Only the cloud sign-in and the map
 * display take a value from the deployment settings; the other entries are built without
 * arguments. The status bar and splash entries do nothing when called, and the social sign-in
 * entry reports no provider as set up.
 */
import { DeploymentSettings } from '../app/deployment/deployment-settings';
import { FirebaseCloudAuth } from './cloud-auth/cloud-auth.firebase';
import { webDeviceInfo } from './device-info/device-info.web';
import { WebGeolocation } from './geolocation/geolocation.web';
import { WebInAppBrowser } from './in-app-browser/in-app-browser.web';
import { WebKeyValueStore } from './key-value-store/key-value-store.web';
import { WebSecureStore } from './secure-store/secure-store.web';
import { googleMapDisplay } from './map-display/map-display.google';
import { WebNavLauncher } from './nav-launcher/nav-launcher.web';
import { PlatformPorts } from './platform-ports';
import { WebPushMessaging } from './push/push.web';
import { WebStatusBar } from './status-bar/status-bar.web';
import { WebSplash } from './splash/splash.web';
import { WebAppLifecycle } from './app-lifecycle/app-lifecycle.web';
import { WebUrlOpener } from './url-opener/url-opener.web';
import { WebSocialSignIn } from './social-sign-in/social-sign-in.web';
import { WebCamera } from './camera/camera.web';
import { WebFileChooser } from './file-chooser/file-chooser.web';
import { WebFileReading } from './file-chooser/file-reading.web';

/**
 * Needs a global document, because WebUrlOpener picks it up when constructed. Each call constructs
 * new adapters, so code that must share an adapter's state has to share one result.
 */
export function createWebPorts(deployment: DeploymentSettings): PlatformPorts {
  return {
    store: new WebKeyValueStore(),
    secureStore: new WebSecureStore(),
    device: webDeviceInfo(),
    geolocation: new WebGeolocation(),
    push: new WebPushMessaging(),
    statusBar: new WebStatusBar(),
    splash: new WebSplash(),
    appLifecycle: new WebAppLifecycle(),
    browser: new WebInAppBrowser(),
    cloudAuth: new FirebaseCloudAuth(deployment.firebaseConfig),
    socialSignIn: new WebSocialSignIn(),
    urlOpener: new WebUrlOpener(),
    navLauncher: new WebNavLauncher(),
    mapDisplay: googleMapDisplay(deployment.maps_key),
    camera: new WebCamera(),
    fileChooser: new WebFileChooser(),
    fileReading: new WebFileReading(),
  };
}
