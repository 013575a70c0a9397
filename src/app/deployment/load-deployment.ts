import { DeploymentSettings } from './deployment-settings';
import { DeploymentError, requestedFakePlatform, validateDeployment } from './validate-deployment';

/** Reads deployment.json beside index.html before the app starts. */
export async function loadDeployment(fetchFn: typeof fetch = fetch): Promise<DeploymentSettings> {
  let reply: Response;
  try {
    // The page asks for it early (a preload in index.html); the server has the browser revalidate it.
    reply = await fetchFn('deployment.json');
  } catch {
    throw new DeploymentError('deployment.json could not be read');
  }
  if (!reply.ok) throw new DeploymentError(`deployment.json is missing (HTTP ${reply.status})`);
  let raw: unknown;
  try {
    raw = JSON.parse(await reply.text());
  } catch {
    throw new DeploymentError('deployment.json is not valid JSON');
  }
  try {
    return validateDeployment(raw);
  } catch (error) {
    if (error instanceof DeploymentError) error.fakePlatform = requestedFakePlatform(raw);
    throw error;
  }
}
