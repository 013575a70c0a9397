/*
 * Assembles the platform ports for the app running under Capacitor. The two stores and the device
 * information are loaded first, because they arrive asynchronously; the other ports are then built
 * in one go, some from the deployment settings and one from a value held in the loaded store. The
 * file ports are the web ones, as they work inside the web view too.
 */
import { DeploymentSettings } from '../app/deployment/deployment-settings';
import { FirebaseCloudAuth } from './cloud-auth/cloud-auth.firebase';
import { capacitorDeviceInfo } from './device-info/device-info.capacitor';
import { CapacitorGeolocation } from './geolocation/geolocation.capacitor';
import { CapacitorInAppBrowser } from './in-app-browser/in-app-browser.capacitor';
import { CapacitorKeyValueStore } from './key-value-store/key-value-store.capacitor';
import { CapacitorSecureStore } from './secure-store/secure-store.capacitor';
import { SESSION_TOKEN_KEY } from './secure-store/secure-store.port';
import { googleMapDisplay } from './map-display/map-display.google';
import { CapacitorNavLauncher } from './nav-launcher/nav-launcher.capacitor';
import { PlatformPorts } from './platform-ports';
import { CapacitorPushMessaging } from './push/push.capacitor';
import { CapacitorStatusBar } from './status-bar/status-bar.capacitor';
import { CapacitorSplash } from './splash/splash.capacitor';
import { CapacitorAppLifecycle } from './app-lifecycle/app-lifecycle.capacitor';
import { CapacitorUrlOpener } from './url-opener/url-opener.capacitor';
import { CapacitorSocialSignIn } from './social-sign-in/social-sign-in.capacitor';
import { NATIVE_SIGN_IN_KEY } from './social-sign-in/native-sign-in-key';
import { CapacitorCameraAdapter } from './camera/camera.capacitor';
import { WebFileChooser } from './file-chooser/file-chooser.web';
import { WebFileReading } from './file-chooser/file-reading.web';

/**
 * The caller gets either a complete set or a rejection, never a partly filled one. The Firebase
 * configuration and the maps key are read from the settings during this call.
 */
export async function createCapacitorPorts(deployment: DeploymentSettings): Promise<PlatformPorts> {
  // None of the three loads needs another's result, so they run side by side and the wait is that
  // of the slowest. The result order follows the array order, so both lists must change together.
  // The secure store is told by name which key to load.
  const [store, secureStore, device] = await Promise.all([
    CapacitorKeyValueStore.load(),
    CapacitorSecureStore.load([SESSION_TOKEN_KEY]),
    capacitorDeviceInfo(),
  ]);
  // This must come after the loads: socialSignIn is built from what the store holds under
  // NATIVE_SIGN_IN_KEY at this moment.
  return {
    store,
    secureStore,
    device,
    geolocation: new CapacitorGeolocation(),
    push: new CapacitorPushMessaging(),
    statusBar: new CapacitorStatusBar(),
    splash: new CapacitorSplash(),
    appLifecycle: new CapacitorAppLifecycle(),
    browser: new CapacitorInAppBrowser(),
    cloudAuth: new FirebaseCloudAuth(deployment.firebaseConfig),
    socialSignIn: CapacitorSocialSignIn.fromReport(store.get(NATIVE_SIGN_IN_KEY)),
    urlOpener: new CapacitorUrlOpener(),
    navLauncher: new CapacitorNavLauncher(),
    mapDisplay: googleMapDisplay(deployment.maps_key),
    camera: new CapacitorCameraAdapter(),
    // The web view's own file input offers the gallery and the camera on both phones.
    fileChooser: new WebFileChooser(),
    fileReading: new WebFileReading(),
  };
}
