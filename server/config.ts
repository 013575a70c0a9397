import { MIN_SERVING_HASH_COST } from './lib/passwords.js';
import { machineTimeZone } from './lib/service-time.js';
import { readSettings, type Settings } from './settings/read-settings.js';
import { LOOPBACK_HOSTS } from './settings/schema.js';

export { DEFAULT_CORS_ORIGINS, REPO_ROOT } from './settings/schema.js';

/** The settings (server/settings/schema.ts), with the defaults that follow from other settings filled in. */
export type ServerConfig = Omit<Settings, 'demo' | 'allowedHosts' | 'timeZone'> & {
  demo: boolean;
  allowedHosts: string[];
  timeZone: string;
};

/** Reads the settings; throws a clear message on a value that cannot be used. */
export function loadConfig(env: Record<string, string | undefined> = process.env): ServerConfig {
  const settings = readSettings(env);
  // A cheap hash is quickly guessed from a stolen database: only a test run may ask for one.
  if (settings.passwordHashCost < MIN_SERVING_HASH_COST && !settings.testRun) {
    throw new Error(
      `TALVO_PASSWORD_HASH_COST must be at least ${MIN_SERVING_HASH_COST} outside tests (TALVO_TEST_RUN=1), ` +
        `not ${settings.passwordHashCost}`,
    );
  }
  const ownHosts = [...LOOPBACK_HOSTS, ...(settings.publicUrl ? [new URL(settings.publicUrl).hostname] : [])];
  return {
    ...settings,
    demo: settings.demo ?? LOOPBACK_HOSTS.includes(settings.host),
    allowedHosts: settings.allowedHosts ?? ownHosts,
    timeZone: settings.timeZone ?? machineTimeZone(),
  };
}
