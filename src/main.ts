import { bootstrapApplication } from '@angular/platform-browser';
import { createPlatformPorts } from './platform/platform-ports';
import { appConfig } from './app/app.config';
import { loadDeployment } from './app/deployment/load-deployment';
import { showDeploymentError } from './app/deployment/show-deployment-error';
import { DeploymentError } from './app/deployment/validate-deployment';
import { loadGoogleMaps } from './platform/map-display/google-maps-loader';
import { MyApp } from './app/my-app/my-app.component';

async function start(): Promise<void> {
  let deployment;
  try {
    deployment = await loadDeployment();
  } catch (error) {
    showDeploymentError(error instanceof DeploymentError ? error.message : 'deployment.json could not be read');
    return;
  }
  // The map script loads alongside start-up, and only for a deployment with a maps key.
  if (deployment.maps_key && !deployment.test_fakes) loadGoogleMaps(deployment.maps_key).catch((e) => console.warn('Map unavailable', e));
  const ports = await createPlatformPorts(deployment);
  await bootstrapApplication(MyApp, appConfig(deployment, ports));
}

start().catch((error) => console.error('Talvo failed to start', error));
