import type { FullConfig } from '@playwright/test';
import { findPostgresBin } from '../../server/test/postgres-cluster';

/** The project that runs the android tests once more with every backend on PostgreSQL. */
export const POSTGRES_PROJECT = 'android-postgres';

/** CI, or TALVO_REQUIRE_POSTGRES=1 (.ci/run sets it): a machine without PostgreSQL fails the run instead. */
function postgresRequired(env: NodeJS.ProcessEnv): boolean {
  return !['', '0', 'false'].includes((env['CI'] ?? '').toLowerCase()) || env['TALVO_REQUIRE_POSTGRES'] === '1';
}

/** The banner that says the PostgreSQL browser tests did not run, and why. */
export function postgresMissing(required: boolean): string {
  return [
    '#'.repeat(78),
    `#  ${required ? 'FAILED' : 'SKIPPED'}: the browser tests do NOT run on PostgreSQL (project ${POSTGRES_PROJECT}).`,
    '#  No initdb and pg_ctl of PostgreSQL 15 or later on PATH or in /usr/lib/postgresql/<version>/bin,',
    "#  so every backend runs on SQLite. Install Debian's `postgresql` (.ci/run does) and run again.",
    ...(required ? ['#  CI and TALVO_REQUIRE_POSTGRES=1 never skip the PostgreSQL browser tests.'] : []),
    '#'.repeat(78),
  ].join('\n');
}

/**
 * Whether the PostgreSQL project can run here. Without PostgreSQL it is left out, loudly (once, from the
 * runner's own process, not again from each worker's load of the config); where it is required, the
 * run stops at once.
 */
export function postgresProjectAvailable(
  env: NodeJS.ProcessEnv = process.env,
  findBin: () => string | undefined = findPostgresBin,
): boolean {
  if (findBin()) return true;
  if (postgresRequired(env)) throw new Error(`\n${postgresMissing(true)}`);
  if (env['TEST_WORKER_INDEX'] === undefined) console.warn(`\n${postgresMissing(false)}\n`);
  return false;
}

/**
 * Whether this run includes the project `name`: the --project filters of the command line, matched as
 * Playwright matches them (any case, `*` for any text); without a filter, every project of the config runs.
 */
export function runsProject(config: FullConfig, name: string, argv: string[] = process.argv): boolean {
  if (!config.projects.some((project) => project.name === name)) return false;
  const filters = projectFilters(argv);
  return (
    filters.length === 0 ||
    filters.some((filter) => wildcard(filter.toLocaleLowerCase()).test(name.toLocaleLowerCase()))
  );
}

/** `--project=a`, and `--project a b …`, which takes every word up to the next option. */
function projectFilters(argv: string[]): string[] {
  const filters: string[] = [];
  let listing = false;
  for (const arg of argv) {
    if (arg.startsWith('--project=')) filters.push(arg.slice('--project='.length));
    else if (listing && !arg.startsWith('-')) filters.push(arg);
    listing = arg === '--project' || (listing && !arg.startsWith('-'));
  }
  return filters;
}

function wildcard(pattern: string): RegExp {
  const parts = pattern.split('*').map((part) => part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'));
  return new RegExp(`^${parts.join('.*')}$`);
}
