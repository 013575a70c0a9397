import { DeploymentSettings } from './deployment-settings';
import { DeploymentError, requestedFakePlatform, validateDeployment } from './validate-deployment';

/** The last deployment.json read, for a start without a network (the app's files come from the service worker). */
export const KEPT_DEPLOYMENT_KEY = 'talvo_kept_deployment';

type TextStore = Pick<Storage, 'getItem' | 'setItem'>;

/**
 * Reads deployment.json beside index.html before the app starts. When no server answers (no
 * network, or a gateway error), the copy kept at the last start stands in; a file that is there
 * but wrong is never replaced by an old one.
 */
export async function loadDeployment(
  fetchFn: typeof fetch = fetch,
  store: TextStore | null = browserStorage(),
): Promise<DeploymentSettings> {
  let text: string;
  let fresh = true;
  try {
    text = await fetchText(fetchFn);
  } catch (error) {
    const kept = error instanceof Unanswered ? readKept(store) : null;
    if (kept === null) throw error instanceof Unanswered ? error.reason : error;
    text = kept;
    fresh = false;
  }
  const settings = parse(text);
  if (fresh) keep(store, text);
  return settings;
}

function parse(text: string): DeploymentSettings {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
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

/** No server gave an answer of its own: the kept copy may stand in. */
class Unanswered extends Error {
  constructor(readonly reason: DeploymentError) {
    super(reason.message);
  }
}

async function fetchText(fetchFn: typeof fetch): Promise<string> {
  let reply: Response;
  try {
    // The page asks for it early (a preload in index.html); the server has the browser revalidate it.
    reply = await fetchFn('deployment.json');
  } catch {
    throw new Unanswered(new DeploymentError('deployment.json could not be read'));
  }
  const missing = new DeploymentError(`deployment.json is missing (HTTP ${reply.status})`);
  // 502 to 504: a gateway (the service worker offline, a proxy) got nothing from the server.
  if (reply.status >= 502 && reply.status <= 504) throw new Unanswered(missing);
  if (!reply.ok) throw missing;
  return reply.text();
}

function keep(store: TextStore | null, text: string): void {
  try {
    store?.setItem(KEPT_DEPLOYMENT_KEY, text);
  } catch {
    // A full or refused storage: the next offline start says the settings are missing.
  }
}

function readKept(store: TextStore | null): string | null {
  try {
    return store?.getItem(KEPT_DEPLOYMENT_KEY) || null;
  } catch {
    return null;
  }
}

function browserStorage(): TextStore | null {
  try {
    return window.localStorage;
  } catch {
    return null;
  }
}
