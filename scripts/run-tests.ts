// `npm test`: every check, the unit tests, the component tests and the build start side by side; the browser
// tests, the phone project checks (cap sync copies the build) and the check of the first screens' scripts start
// the moment the build is done, and the backend tests run a second time on PostgreSQL the moment the first unit
// run is done, so the slowest chain (build, then the browser tests) sets the wall time. A table of how long each
// phase took comes last, also written to test-results/timings.txt; the run fails when any phase did. The
// PostgreSQL pass uses a cluster the tests start themselves; a machine without PostgreSQL skips that pass
// loudly, and CI (CI or TALVO_REQUIRE_POSTGRES=1) fails instead. The cloud sign-in emulator, a package of its own
// that `npm ci` leaves out, is installed first when it is missing, so a fresh clone tests everything.
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { EMULATOR_INSTALL_COMMAND, EMULATOR_PACKAGE_DIR, emulatorInstalled } from '../e2e/harness/auth-emulator.js';
import { findPostgresBin } from '../server/test/postgres-cluster.js';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Phase {
  name: string;
  script: string;
  /** Passed to the script after `--`. */
  args?: string[];
  env?: Record<string, string>;
}

interface Outcome {
  name: string;
  seconds: number;
  ok: boolean;
  skipped?: boolean;
}

const UNIT_TESTS = 'unit and backend tests';
const BUILD = 'build';
const SIDE_BY_SIDE: Phase[] = [
  { name: 'lint', script: 'lint' },
  { name: 'format check', script: 'format:check' },
  { name: 'template check', script: 'check:templates' },
  { name: 'type checks', script: 'typecheck' },
  { name: UNIT_TESTS, script: 'test:unit' },
  { name: 'component tests', script: 'test:components' },
  { name: BUILD, script: 'build' },
];
// Every backend test file (server/**) once more, with the data layer on this run's PostgreSQL cluster.
const BACKEND_ON_POSTGRES: Phase = {
  name: 'backend on PostgreSQL',
  script: 'test:unit',
  args: [path.join(repoRoot, 'server') + path.sep],
  env: { TALVO_TEST_ENGINE: 'postgres' },
};
const BROWSER_TESTS: Phase = { name: 'browser tests', script: 'test:e2e' };
const PHONE_CHECKS: Phase = { name: 'phone project checks', script: 'test:phone' };
const FIRST_SCREENS: Phase = { name: "first screens' scripts", script: 'check:first-screens' };
const AFTER_BUILD = [BROWSER_TESTS, PHONE_CHECKS, FIRST_SCREENS];

/** Runs `npm run <script>`; its output is kept and printed in one piece when `quiet`, else passed through. */
function run(phase: Phase, quiet: boolean): Promise<Outcome & { output: string }> {
  const started = performance.now();
  const args = phase.args ? ['--', ...phase.args] : [];
  const child = spawn('npm', ['run', '--silent', phase.script, ...args], {
    cwd: repoRoot,
    env: { ...process.env, ...phase.env },
    stdio: ['ignore', quiet ? 'pipe' : 'inherit', quiet ? 'pipe' : 'inherit'],
  });
  let output = '';
  child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => {
    const finish = (ok: boolean) =>
      resolve({ name: phase.name, seconds: (performance.now() - started) / 1000, ok, output });
    child.once('error', (error) => {
      output += `${error.message}\n`;
      finish(false);
    });
    child.once('close', (code) => finish(code === 0));
  });
}

function table(outcomes: Outcome[], wallSeconds: number): string {
  const rows = [
    ...outcomes.map((o) => [o.name, `${o.seconds.toFixed(1)} s`, o.skipped ? 'SKIPPED' : o.ok ? 'ok' : 'FAILED']),
    ['whole run (wall clock)', `${wallSeconds.toFixed(1)} s`, outcomes.every((o) => o.ok) ? 'ok' : 'FAILED'],
  ];
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row: string[]) => `${row[0].padEnd(widths[0])}  ${row[1].padStart(widths[1])}  ${row[2]}`;
  const heading = `Phase timings (${os.availableParallelism()} cores; the first ${SIDE_BY_SIDE.length} side by side, ${BACKEND_ON_POSTGRES.name} after the unit tests, the last ${AFTER_BUILD.length} after the build)`;
  return [heading, ...rows.slice(0, -1).map(line), '-'.repeat(line(rows[0]).length), line(rows[rows.length - 1])].join(
    '\n',
  );
}

const postgresBin = findPostgresBin();
const postgresRequired =
  !['', '0', 'false'].includes((process.env.CI ?? '').toLowerCase()) || process.env.TALVO_REQUIRE_POSTGRES === '1';
const POSTGRES_MISSING = [
  '',
  '#'.repeat(78),
  `#  ${postgresRequired ? 'FAILED' : 'SKIPPED'}: the backend tests did NOT run on PostgreSQL.`,
  '#  No initdb and pg_ctl of PostgreSQL 15 or later on PATH or in /usr/lib/postgresql/<version>/bin,',
  "#  so only the SQLite engine was tested. Install Debian's `postgresql` (.ci/run does) and run again.",
  ...(postgresRequired ? ['#  CI and TALVO_REQUIRE_POSTGRES=1 never skip this pass.'] : []),
  '#'.repeat(78),
  '',
].join('\n');

/** The backend on PostgreSQL after the first unit run (two vitest runs at once would load the machine twice). */
async function backendOnPostgres(): Promise<Outcome & { output: string }> {
  if (postgresBin) return run(BACKEND_ON_POSTGRES, true);
  return {
    name: BACKEND_ON_POSTGRES.name,
    seconds: 0,
    ok: !postgresRequired,
    skipped: !postgresRequired,
    output: POSTGRES_MISSING,
  };
}

/** `npm ci` of the emulator's package, before any phase: the browser tests and backend tests may both use it. */
function installEmulator(): Promise<boolean> {
  process.stdout.write(`The cloud sign-in emulator is missing or out of date: ${EMULATOR_INSTALL_COMMAND}\n`);
  const child = spawn('npm', ['ci', '--no-audit', '--no-fund'], { cwd: EMULATOR_PACKAGE_DIR, stdio: 'inherit' });
  return new Promise((resolve) => {
    child.once('error', () => resolve(false));
    child.once('close', (code) => resolve(code === 0));
  });
}

const started = performance.now();
if (!emulatorInstalled() && !(await installEmulator())) {
  console.error(`FAILED: ${EMULATOR_INSTALL_COMMAND} did not succeed; the browser tests need it.`);
  process.exit(1);
}
const outcomes: Outcome[] = [];
const report = (outcome: Outcome & { output: string }) => {
  const state = outcome.skipped ? 'SKIPPED' : outcome.ok ? 'ok' : 'FAILED';
  process.stdout.write(`\n=== ${outcome.name}: ${state} ===\n${outcome.output}`);
  outcomes.push(outcome);
};
/** What waits for a phase: the browser tests and the checks of the build wait for the build. */
async function afterBuild(build: Outcome): Promise<void> {
  if (!build.ok) {
    outcomes.push(...AFTER_BUILD.map((phase) => ({ name: phase.name, seconds: 0, ok: false })));
    process.stdout.write(`\nThe build failed, so ${AFTER_BUILD.map((p) => p.name).join(', ')} did not run.\n`);
    return;
  }
  process.stdout.write(`\n=== ${BROWSER_TESTS.name} (started after the build) ===\n`);
  // The browser tests keep the terminal; every other phase prints in one piece when it ends.
  const [browser] = await Promise.all([
    run(BROWSER_TESTS, false),
    ...[PHONE_CHECKS, FIRST_SCREENS].map(async (phase) => report(await run(phase, true))),
  ]);
  outcomes.push(browser);
}
await Promise.all(
  SIDE_BY_SIDE.map(async (phase) => {
    const outcome = await run(phase, true);
    report(outcome);
    if (phase.name === UNIT_TESTS) report(await backendOnPostgres());
    if (phase.name === BUILD) await afterBuild(outcome);
  }),
);
const ORDER = [...SIDE_BY_SIDE, BACKEND_ON_POSTGRES, ...AFTER_BUILD].map((p) => p.name);
outcomes.sort((a, b) => ORDER.indexOf(a.name) - ORDER.indexOf(b.name));
const timings = table(outcomes, (performance.now() - started) / 1000);
console.log(`\n${timings}`);
// Said again last, where it cannot scroll away.
if (!postgresBin) console.log(POSTGRES_MISSING);
await mkdir(path.join(repoRoot, 'test-results'), { recursive: true });
await writeFile(path.join(repoRoot, 'test-results/timings.txt'), `${timings}\n`);
process.exitCode = outcomes.every((o) => o.ok) && outcomes.length === ORDER.length ? 0 : 1;
