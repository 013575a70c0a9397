// @vitest-environment node
// The settings schema is the only reader of the environment in the server, and the README's table is
// written from it: a setting read anywhere else, or added without `npm run docs:settings`, fails here.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { settingList } from '../settings/read-settings.js';
import { REPO_ROOT } from '../settings/schema.js';
import { withSettingsTable } from '../settings/settings-table.js';

const SERVER = path.join(REPO_ROOT, 'server');
const ENV_READER = path.join(SERVER, 'config.ts');

/** The server's own source files, tests left out. */
function serverSources(dir = SERVER): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' || entry.name === 'node_modules' ? [] : serverSources(full);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') ? [full] : [];
  });
}

describe('settings', () => {
  it("README's settings table is the one the schema writes (run `npm run docs:settings`)", async () => {
    const readmePath = path.join(REPO_ROOT, 'README.md');
    const readme = readFileSync(readmePath, 'utf8');
    expect(await withSettingsTable(readme, readmePath)).toBe(readme);
  });

  it('each variable belongs to one setting only', () => {
    const names = settingList().map(([, setting]) => setting.env);
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it('the server reads the environment only through the settings schema', () => {
    const readers = serverSources()
      .filter((file) => file !== ENV_READER && /process\.env\b/.test(readFileSync(file, 'utf8')))
      .map((file) => path.relative(REPO_ROOT, file));
    expect(readers).toEqual([]);
  });

  it('every TALVO_ setting the server names is in the schema', () => {
    const known = new Set(settingList().map(([, setting]) => setting.env));
    const unknown = serverSources().flatMap((file) =>
      [...readFileSync(file, 'utf8').matchAll(/\bTALVO_[A-Z0-9_]+/g)]
        .map(([name]) => name)
        .filter((name) => !known.has(name))
        .map((name) => `${path.relative(REPO_ROOT, file)}: ${name}`),
    );
    expect(unknown).toEqual([]);
  });
});
