import { DeploymentSettings } from '../app/deployment/deployment-settings';
import { FirebaseCloudAuth } from './cloud-auth/cloud-auth.firebase';
import { webDeviceInfo } from './device-info/device-info.web';
import { WebGeolocation } from './geolocation/geolocation.web';
import { WebInAppBrowser } from './in-app-browser/in-app-browser.web';
import { WebKeyValueStore } from './key-value-store/key-value-store.web';
import { PlatformPorts } from './platform-ports';
import { WebPushMessaging } from './push/push.web';
import { WebStatusBar } from './status-bar/status-bar.web';

export function createWebPorts(deployment: DeploymentSettings): PlatformPorts {
  return {
    store: new WebKeyValueStore(),
    device: webDeviceInfo(),
    geolocation: new WebGeolocation(),
    push: new WebPushMessaging(),
    statusBar: new WebStatusBar(),
    browser: new WebInAppBrowser(),
    cloudAuth: new FirebaseCloudAuth(deployment.firebaseConfig),
  };
}
