import type { Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { Setting } from './kinds.js';
import { SETTINGS } from './schema.js';

export type Settings = Static<typeof SETTINGS>;

type Env = Record<string, string | undefined>;

/** The schema's settings, the environment variable of each with it. */
export function settingList(): Array<[key: string, setting: Setting]> {
  return Object.entries(SETTINGS.properties);
}

function refusal(setting: Setting, raw: string): string {
  const given = setting.secret ? '' : `, not "${raw}"`;
  return `${setting.env} must be ${setting.accepts}${given}`;
}

/**
 * Reads every setting from `env`: a blank one counts as unset. Throws one message naming every setting
 * that cannot be used; a secret one's value is never repeated.
 */
export function readSettings(env: Env): Settings {
  const values: Record<string, unknown> = {};
  const refusals: string[] = [];
  for (const [key, setting] of settingList()) {
    const given = env[setting.env];
    const raw = (setting.keepsSpaces ? given : given?.trim()) || setting.envDefault;
    if (raw === undefined) continue;
    const value = setting.read(raw);
    if (Value.Check(setting, value)) values[key] = value;
    else refusals.push(refusal(setting, raw));
  }
  if (refusals.length > 0) throw new Error(refusals.join('\n'));
  return values as Settings;
}
