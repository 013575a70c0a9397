// `npm test`: every check, the unit tests and the build side by side (none needs another), then the browser
// tests and the phone project checks (cap sync copies the build) side by side against that build; a table of
// how long each phase took comes last, also written to test-results/timings.txt. Stops with a non-zero exit
// after the first group when anything there failed.
import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

interface Phase {
  name: string;
  script: string;
}

interface Outcome {
  name: string;
  seconds: number;
  ok: boolean;
}

const SIDE_BY_SIDE: Phase[] = [
  { name: 'lint', script: 'lint' },
  { name: 'format check', script: 'format:check' },
  { name: 'template check', script: 'check:templates' },
  { name: 'type checks', script: 'typecheck' },
  { name: 'unit and backend tests', script: 'test:unit' },
  { name: 'build', script: 'build' },
];
const BROWSER_TESTS: Phase = { name: 'browser tests', script: 'test:e2e' };
const PHONE_CHECKS: Phase = { name: 'phone project checks', script: 'test:phone' };

/** Runs `npm run <script>`; its output is kept and printed in one piece when `quiet`, else passed through. */
function run(phase: Phase, quiet: boolean): Promise<Outcome & { output: string }> {
  const started = performance.now();
  const child = spawn('npm', ['run', '--silent', phase.script], {
    cwd: repoRoot,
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
    ...outcomes.map((o) => [o.name, `${o.seconds.toFixed(1)} s`, o.ok ? 'ok' : 'FAILED']),
    ['whole run (wall clock)', `${wallSeconds.toFixed(1)} s`, outcomes.every((o) => o.ok) ? 'ok' : 'FAILED'],
  ];
  const widths = [0, 1, 2].map((i) => Math.max(...rows.map((row) => row[i].length)));
  const line = (row: string[]) => `${row[0].padEnd(widths[0])}  ${row[1].padStart(widths[1])}  ${row[2]}`;
  const heading = `Phase timings (${os.availableParallelism()} cores; the first ${SIDE_BY_SIDE.length} side by side)`;
  return [heading, ...rows.slice(0, -1).map(line), '-'.repeat(line(rows[0]).length), line(rows[rows.length - 1])].join(
    '\n',
  );
}

const started = performance.now();
const outcomes: Outcome[] = [];
await Promise.all(
  SIDE_BY_SIDE.map(async (phase) => {
    const outcome = await run(phase, true);
    process.stdout.write(`\n=== ${phase.name}: ${outcome.ok ? 'ok' : 'FAILED'} ===\n${outcome.output}`);
    outcomes.push(outcome);
  }),
);
outcomes.sort(
  (a, b) => SIDE_BY_SIDE.findIndex((p) => p.name === a.name) - SIDE_BY_SIDE.findIndex((p) => p.name === b.name),
);
if (outcomes.every((o) => o.ok)) {
  process.stdout.write(`\n=== ${BROWSER_TESTS.name} ===\n`);
  // The browser tests keep the terminal; the phone checks' output follows theirs in one piece.
  const [browser, phone] = await Promise.all([run(BROWSER_TESTS, false), run(PHONE_CHECKS, true)]);
  process.stdout.write(`\n=== ${PHONE_CHECKS.name}: ${phone.ok ? 'ok' : 'FAILED'} ===\n${phone.output}`);
  outcomes.push(browser, phone);
}
const report = table(outcomes, (performance.now() - started) / 1000);
console.log(`\n${report}`);
await mkdir(path.join(repoRoot, 'test-results'), { recursive: true });
await writeFile(path.join(repoRoot, 'test-results/timings.txt'), `${report}\n`);
process.exitCode = outcomes.every((o) => o.ok) && outcomes.length === SIDE_BY_SIDE.length + 2 ? 0 : 1;
