import { DeploymentSettings } from '../app/deployment/deployment-settings';
import { FakeCloudAuth } from './cloud-auth/cloud-auth.fake';
import { fakeDeviceInfo } from './device-info/device-info.fake';
import { webDeviceInfo } from './device-info/device-info.web';
import { WebGeolocation } from './geolocation/geolocation.web';
import { FakeInAppBrowser } from './in-app-browser/in-app-browser.fake';
import { WebKeyValueStore } from './key-value-store/key-value-store.web';
import { PlatformPorts } from './platform-ports';
import { FakePushMessaging } from './push/push.fake';
import { FakeStatusBar } from './status-bar/status-bar.fake';

/**
 * Browser tests: phone facilities are fakes that the test drives through window.talvoFakes;
 * the store and geolocation stay the browser's own so reloads and the test's positions apply.
 */
export function createFakePorts(deployment: DeploymentSettings): PlatformPorts {
  const platform = deployment.test_fakes!.platform;
  const web = webDeviceInfo();
  const fakes = {
    push: new FakePushMessaging(),
    statusBar: new FakeStatusBar(),
    browser: new FakeInAppBrowser(),
    cloudAuth: new FakeCloudAuth(),
  };
  (window as unknown as { talvoFakes: typeof fakes }).talvoFakes = fakes;
  return {
    store: new WebKeyValueStore(),
    device: fakeDeviceInfo(platform, web.languageTag, web.installId),
    geolocation: new WebGeolocation(),
    ...fakes,
  };
}
