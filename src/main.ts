import { bootstrapApplication } from '@angular/platform-browser';
import { createPlatformPorts } from './platform/platform-ports';
import { startupSplash } from './platform/splash/startup-splash';
import { appConfig } from './app/app.config';
import { loadDeployment } from './app/deployment/load-deployment';
import { startApp } from './app/start-up/start-app';
import { nextTask } from './app/start-up/next-task';
import { showStartError } from './app/start-up/start-error';
import { loadGoogleMaps } from './platform/map-display/google-maps-loader';
import { MyApp } from './app/my-app/my-app.component';
import { prefetchScreen } from './app/navigation/screens';
import { preloadScreenCode } from './app/navigation/screen-code';
import { LocalStore } from './providers/app/local-store';
import { isSignedIn } from './providers/app/records';
import { keepAppFilesOffline } from './app/start-up/offline-files';

// Screen code downloads while the settings are read: the launcher always comes first, and the
// stored sign-in tells which screen follows it (in a build, index.html's first-screen script
// asked for that one's code already).
prefetchScreen('BasePage');

keepAppFilesOffline();

startApp({
  loadDeployment: async () => {
    const deployment = await loadDeployment();
    // The map script loads alongside start-up, and only for a deployment with a maps key.
    if (deployment.maps_key && !deployment.test_fakes)
      loadGoogleMaps(deployment.maps_key).catch((e) => console.warn('Map unavailable', e));
    return deployment;
  },
  createPorts: createPlatformPorts,
  bootstrap: async (deployment, ports) => {
    const first = isSignedIn(new LocalStore(ports.store, ports.secureStore).loadLogin()) ? 'HomePage' : 'LoginPage';
    preloadScreenCode(first);
    prefetchScreen(first);
    // The scripts' own evaluation was one long task already: the app's start is the next.
    await nextTask();
    return bootstrapApplication(MyApp, appConfig(deployment, ports));
  },
  startupSplash,
  showError: (detail) => showStartError(detail),
  log: console,
}).catch((error) => console.error('Talvo failed to start', error));
