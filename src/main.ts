import { bootstrapApplication } from '@angular/platform-browser';
import { createPlatformPorts } from './platform/platform-ports';
import { appConfig } from './app/app.config';
import { loadDeployment } from './app/deployment/load-deployment';
import { showDeploymentError } from './app/deployment/show-deployment-error';
import { DeploymentError } from './app/deployment/validate-deployment';
import { loadGoogleMaps } from './platform/map-display/google-maps-loader';
import { MyApp } from './app/my-app/my-app.component';
import { prefetchScreen } from './app/navigation/screens';
import { LocalStore } from './providers/app/local-store';
import { isSignedIn } from './providers/app/records';

async function start(): Promise<void> {
  // Screen code downloads while the settings are read: the launcher always comes first,
  // and the stored sign-in tells which screen follows it.
  prefetchScreen('BasePage');
  let deployment;
  try {
    deployment = await loadDeployment();
  } catch (error) {
    showDeploymentError(error instanceof DeploymentError ? error.message : 'deployment.json could not be read');
    return;
  }
  // The map script loads alongside start-up, and only for a deployment with a maps key.
  if (deployment.maps_key && !deployment.test_fakes)
    loadGoogleMaps(deployment.maps_key).catch((e) => console.warn('Map unavailable', e));
  const ports = await createPlatformPorts(deployment);
  prefetchScreen(isSignedIn(new LocalStore(ports.store, ports.secureStore).loadLogin()) ? 'HomePage' : 'LoginPage');
  await bootstrapApplication(MyApp, appConfig(deployment, ports));
}

start().catch((error) => console.error('Talvo failed to start', error));
