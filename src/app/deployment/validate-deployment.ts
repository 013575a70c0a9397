import { isBackendFeature, type BackendFeature } from '../../lib/backend-features';
import { isHttpUrl } from '../../lib/safe-url';
import { DeploymentSettings, FakePlatform, FirebaseSettings } from './deployment-settings';

export const DEFAULT_USER_MARKER_ICON = 'https://maps.google.com/mapfiles/kml/shapes/library_maps.png';
const API_KEY = /^[A-Za-z0-9_-]{39}$/;
const FIREBASE_REQUIRED = ['apiKey', 'authDomain', 'projectId', 'messagingSenderId', 'appId'] as const;
const FAKE_PLATFORMS: readonly FakePlatform[] = ['ios', 'android', 'web'];

export class DeploymentError extends Error {
  /** The fake phone a test asked for in a file that is otherwise unusable, so start-up faults stay observable. */
  fakePlatform?: FakePlatform;
}

/** Checks deployment.json's content; throws a DeploymentError naming the first fault. */
export function validateDeployment(raw: unknown): DeploymentSettings {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new DeploymentError('it is not a JSON object');
  const input = raw as Record<string, unknown>;
  const settings: DeploymentSettings = {
    site_url: baseAddress(input, 'site_url'),
    profile_url: baseAddress(input, 'profile_url'),
    copy: optionalText(input, 'copy') ?? '',
    user_marker_icon: optionalText(input, 'user_marker_icon') ?? DEFAULT_USER_MARKER_ICON,
    backend_features: backendFeatures(input['backend_features']),
  };
  if (!isHttpUrl(settings.user_marker_icon)) throw new DeploymentError('"user_marker_icon" must be an http(s) address');
  const mapsKey = optionalText(input, 'maps_key');
  if (mapsKey !== undefined && mapsKey !== '') {
    if (!API_KEY.test(mapsKey)) throw new DeploymentError('"maps_key" must be 39 letters, digits, "_" or "-"');
    settings.maps_key = mapsKey;
  }
  const clientId = optionalText(input, 'google_web_client_id');
  if (clientId) settings.google_web_client_id = clientId;
  if (input['firebaseConfig'] !== undefined && input['firebaseConfig'] !== null) {
    settings.firebaseConfig = firebaseSettings(input['firebaseConfig']);
  }
  const deletionUrl = optionalText(input, 'account_deletion_url');
  if (deletionUrl) {
    if (!isHttpUrl(deletionUrl) && !/^mailto:[^\s@]+@[^\s@]+$/i.test(deletionUrl)) {
      throw new DeploymentError('"account_deletion_url" must be an http(s) address or a mailto: address');
    }
    settings.account_deletion_url = deletionUrl;
  }
  if (input['test_fakes'] !== undefined) settings.test_fakes = testFakes(input['test_fakes']);
  return settings;
}

/** The features named; a name this app does not know (a newer backend's) is left out. */
function backendFeatures(value: unknown): BackendFeature[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every((name) => typeof name === 'string')) {
    throw new DeploymentError('"backend_features" must be a list of texts');
  }
  return value.filter(isBackendFeature);
}

function baseAddress(input: Record<string, unknown>, field: string): string {
  const value = input[field];
  if (!isHttpUrl(value) || !value.endsWith('/')) {
    throw new DeploymentError(`"${field}" must be an http(s) address ending with "/"`);
  }
  return value;
}

function optionalText(input: Record<string, unknown>, field: string): string | undefined {
  const value = input[field];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new DeploymentError(`"${field}" must be a text`);
  return value;
}

function firebaseSettings(value: unknown): FirebaseSettings {
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new DeploymentError('"firebaseConfig" must be an object');
  }
  const config = value as Record<string, unknown>;
  for (const key of FIREBASE_REQUIRED) {
    if (typeof config[key] !== 'string' || config[key] === '') {
      throw new DeploymentError(`"firebaseConfig.${key}" must be a non-empty text`);
    }
  }
  if (!API_KEY.test(config['apiKey'] as string)) throw new DeploymentError('"firebaseConfig.apiKey" is malformed');
  return config as unknown as FirebaseSettings;
}

/** The fake platform a raw file asks for, or undefined when it names none that is known. */
export function requestedFakePlatform(raw: unknown): FakePlatform | undefined {
  const platform = (raw as { test_fakes?: { platform?: unknown } } | null)?.test_fakes?.platform;
  return FAKE_PLATFORMS.includes(platform as FakePlatform) ? (platform as FakePlatform) : undefined;
}

function testFakes(value: unknown): NonNullable<DeploymentSettings['test_fakes']> {
  const { platform, auth_emulator } = (value ?? {}) as { platform?: unknown; auth_emulator?: unknown };
  if (!FAKE_PLATFORMS.includes(platform as FakePlatform)) {
    throw new DeploymentError('"test_fakes.platform" must be "ios", "android" or "web"');
  }
  if (auth_emulator === undefined) return { platform: platform as FakePlatform };
  if (!isLoopbackHttp(auth_emulator)) {
    throw new DeploymentError('"test_fakes.auth_emulator" must be an http address on this machine');
  }
  return { platform: platform as FakePlatform, auth_emulator };
}

function isLoopbackHttp(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  try {
    const url = new URL(value);
    return url.protocol === 'http:' && ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
  } catch {
    return false;
  }
}
