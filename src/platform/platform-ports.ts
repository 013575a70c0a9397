/*
 * Chooses the set of platform adapters for this run and turns it into Angular providers.
 * `createPlatformPorts` goes from the deployment's settings to one complete set of ports, and
 * `providePlatformPorts` binds each port in that set to its injection token, so code that injects
 * a token need not know which set is behind it. The first step is asynchronous and must finish
 * before the second, which needs the finished objects.
 */
import { Provider } from '@angular/core';
import { DeploymentSettings } from '../app/deployment/deployment-settings';
import { CLOUD_AUTH, CloudAuth } from './cloud-auth/cloud-auth.port';
import { DEVICE_INFO, DeviceInfo } from './device-info/device-info.port';
import { GEOLOCATION, Geolocation } from './geolocation/geolocation.port';
import { HTTP_TRANSPORT } from './http/http-transport.port';
import { FetchHttpTransport } from './http/http-transport.fetch';
import { createWebPorts } from './web-ports';
import { runsOnPhone } from './runs-on-phone';
import { IN_APP_BROWSER, InAppBrowser } from './in-app-browser/in-app-browser.port';
import { KEY_VALUE_STORE, KeyValueStore } from './key-value-store/key-value-store.port';
import { PUSH_MESSAGING, PushMessaging } from './push/push.port';
import { SECURE_STORE, SecureStore } from './secure-store/secure-store.port';
import { MAP_DISPLAY, MapDisplay } from './map-display/map-display.port';
import { NAV_LAUNCHER, NavLauncher } from './nav-launcher/nav-launcher.port';
import { SPLASH, Splash } from './splash/splash.port';
import { STATUS_BAR, StatusBar } from './status-bar/status-bar.port';
import { APP_LIFECYCLE, AppLifecycle } from './app-lifecycle/app-lifecycle.port';
import { URL_OPENER, UrlOpener } from './url-opener/url-opener.port';
import { SOCIAL_SIGN_IN, SocialSignIn } from './social-sign-in/social-sign-in.port';
import { CAMERA, Camera } from './camera/camera.port';
import { FILE_CHOOSER, FILE_READING, FileChooser, FileReading } from './file-chooser/file-chooser.port';

/**
 * Each field here has its own entry in `providePlatformPorts`. A new port needs both: `useValue`
 * is loosely typed, so the compiler reports neither a missing entry nor a port bound to the wrong
 * token.
 */
export interface PlatformPorts {
  store: KeyValueStore;
  secureStore: SecureStore;
  device: DeviceInfo;
  geolocation: Geolocation;
  push: PushMessaging;
  statusBar: StatusBar;
  splash: Splash;
  appLifecycle: AppLifecycle;
  browser: InAppBrowser;
  cloudAuth: CloudAuth;
  socialSignIn: SocialSignIn;
  urlOpener: UrlOpener;
  navLauncher: NavLauncher;
  mapDisplay: MapDisplay;
  camera: Camera;
  fileChooser: FileChooser;
  fileReading: FileReading;
}

/**
 * Picks the adapters: fakes when the deployment asks for them (browser tests), the phone's
 * plugins inside the phone app, the browser's own facilities otherwise. The plugin and fake
 * modules are fetched only when chosen, so the start-up bundle carries neither.
 */
export async function createPlatformPorts(deployment: DeploymentSettings): Promise<PlatformPorts> {
  // Tested before the phone check, so a deployment with fakes gets them inside the phone app too.
  if (deployment.test_fakes) {
    const { createFakePorts } = await import('./fake-ports');
    return createFakePorts(deployment);
  }
  if (runsOnPhone()) {
    // A failed fetch of this module rejects the whole call; there is no falling back to the
    // browser's ports.
    const { createCapacitorPorts } = await import('./capacitor-ports');
    return createCapacitorPorts(deployment);
  }
  return createWebPorts(deployment);
}

/**
 * `useValue` hands out the very objects in `ports`, so whatever injects a token shares one
 * instance and its state. The HTTP transport is the exception: it is not part of `ports` but built
 * here, the same kind whichever set was chosen.
 */
export function providePlatformPorts(ports: PlatformPorts): Provider[] {
  return [
    { provide: KEY_VALUE_STORE, useValue: ports.store },
    { provide: SECURE_STORE, useValue: ports.secureStore },
    { provide: DEVICE_INFO, useValue: ports.device },
    { provide: GEOLOCATION, useValue: ports.geolocation },
    { provide: PUSH_MESSAGING, useValue: ports.push },
    { provide: STATUS_BAR, useValue: ports.statusBar },
    { provide: SPLASH, useValue: ports.splash },
    { provide: APP_LIFECYCLE, useValue: ports.appLifecycle },
    { provide: IN_APP_BROWSER, useValue: ports.browser },
    { provide: CLOUD_AUTH, useValue: ports.cloudAuth },
    { provide: SOCIAL_SIGN_IN, useValue: ports.socialSignIn },
    { provide: URL_OPENER, useValue: ports.urlOpener },
    { provide: NAV_LAUNCHER, useValue: ports.navLauncher },
    { provide: MAP_DISPLAY, useValue: ports.mapDisplay },
    { provide: CAMERA, useValue: ports.camera },
    { provide: FILE_CHOOSER, useValue: ports.fileChooser },
    { provide: FILE_READING, useValue: ports.fileReading },
    { provide: HTTP_TRANSPORT, useValue: new FetchHttpTransport() },
  ];
}
