import type { PlatformPorts } from '../../platform/platform-ports';
import type { Splash } from '../../platform/splash/splash.port';
import type { DeploymentSettings, FakePlatform } from '../deployment/deployment-settings';
import { DeploymentError } from '../deployment/validate-deployment';
import { deploymentErrorText, START_FAILED_TEXT } from './start-error';

export interface StartSteps {
  loadDeployment(): Promise<DeploymentSettings>;
  createPorts(deployment: DeploymentSettings): Promise<PlatformPorts>;
  bootstrap(deployment: DeploymentSettings, ports: PlatformPorts): Promise<unknown>;
  /** The splash when no platform ports exist yet. */
  startupSplash(fakePlatform?: FakePlatform): Promise<Splash>;
  showError(detail: string): void;
  log: Pick<Console, 'error'>;
}

/**
 * Reads the deployment settings, makes the platform ports and starts the app. Whatever step
 * fails, the splash goes and one message says why; the root component hides the splash itself
 * once the app runs.
 */
export async function startApp(steps: StartSteps): Promise<void> {
  let deployment: DeploymentSettings;
  try {
    deployment = await steps.loadDeployment();
  } catch (error) {
    const reason = error instanceof DeploymentError ? error.message : 'deployment.json could not be read';
    steps.log.error(`Talvo cannot start: ${reason}`);
    await fail(steps, deploymentErrorText(reason), () =>
      steps.startupSplash(error instanceof DeploymentError ? error.fakePlatform : undefined),
    );
    return;
  }
  let ports: PlatformPorts;
  try {
    ports = await steps.createPorts(deployment);
  } catch (error) {
    steps.log.error('Talvo cannot start: the phone facilities failed', error);
    await fail(steps, START_FAILED_TEXT, () => steps.startupSplash(deployment.test_fakes?.platform));
    return;
  }
  try {
    await steps.bootstrap(deployment, ports);
  } catch (error) {
    steps.log.error('Talvo cannot start', error);
    await fail(steps, START_FAILED_TEXT, async () => ports.splash);
  }
}

async function fail(steps: StartSteps, detail: string, splash: () => Promise<Splash>): Promise<void> {
  steps.showError(detail);
  try {
    await (await splash()).hide();
  } catch (error) {
    steps.log.error('The splash screen could not be hidden', error);
  }
}
