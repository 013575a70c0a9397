// Measures the app against a blank Ionic app: `npm run bench -- [--no-build] [--runs N] [--before DIR] [case ...]`.
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/harness/chromium';
import { RUN_UPLOADS_ENV } from '../e2e/harness/paths';
import { allCases } from './cases';
import type { BenchContext } from './lib/bench-case';
import { withBefore } from './lib/before';
import { buildAll, existingBuilds } from './lib/builds';
import { benchOutDir, repoRoot } from './lib/paths';
import { formatTable, judge, type Outcome } from './lib/report';

const { values, positionals } = parseArgs({
  options: {
    'no-build': { type: 'boolean', default: false },
    runs: { type: 'string', default: '5' },
    before: { type: 'string' },
  },
  allowPositionals: true,
});

const runs = Number(values.runs);
// Number() turns an empty string into 0 and a word into NaN, and both fail here, as does 2.5;
// "1e1" passes as 10.
if (!Number.isInteger(runs) || runs < 1) throw new Error(`--runs must be a whole number above 0, not "${values.runs}"`);
const unknown = positionals.filter((name) => !allCases.some((c) => c.name === name));
if (unknown.length)
  throw new Error(`Unknown case ${unknown.join(', ')}; the cases are ${allCases.map((c) => c.name).join(', ')}`);
/**
 * Filtering allCases rather than the names keeps the order of allCases, whatever order was typed,
 * and runs a case named twice only once.
 */
const chosen = positionals.length ? allCases.filter((c) => positionals.includes(c.name)) : allCases;
const cases = values.before ? withBefore(chosen, path.resolve(values.before)) : chosen;

console.log(values['no-build'] ? 'Using the existing builds.' : 'Building the app and the blank baseline:');
const builds = values['no-build'] ? existingBuilds() : await buildAll();

// One uploads folder for this run's servers: the demo pictures are drawn once, from today's code.
const uploads = await mkdtemp(path.join(os.tmpdir(), 'talvo-bench-uploads-'));
// Set before the first case runs, because a server started earlier would not see the folder.
process.env[RUN_UPLOADS_ENV] = uploads;

let launched: Promise<Browser> | undefined;
const context: BenchContext = {
  builds,
  runs,
  // The promise itself is kept, not the browser, so callers that ask while the launch is still
  // under way share that one launch. A run whose cases never ask starts no browser.
  browser: () => (launched ??= chromium.launch({ executablePath: findChromium(), args: chromiumArgs })),
};

const outcomes: Outcome[] = [];
let caseFailed = false;
try {
  for (const benchCase of cases) {
    console.log(`Running ${benchCase.name}...`);
    try {
      for (const comparison of await benchCase.run(context)) outcomes.push(judge(benchCase.name, comparison));
    } catch (error) {
      // A failed case is printed and remembered, and the loop goes on, so the other cases still
      // deliver their figures.
      caseFailed = true;
      console.log(
        `  ${benchCase.name} failed: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
      );
    }
  }
} finally {
  // When no case asked for a browser, launched is undefined and the close is skipped.
  await (await launched)?.close();
  await rm(uploads, { recursive: true, force: true });
}

console.log(`\n${formatTable(outcomes)}\n`);
await mkdir(benchOutDir, { recursive: true });
const outFile = path.join(benchOutDir, 'last.json');
await writeFile(outFile, `${JSON.stringify({ measuredAt: new Date().toISOString(), runs, outcomes }, null, 2)}\n`);
console.log(`Figures written to ${path.relative(repoRoot, outFile)}`);
// Setting exitCode instead of calling exit() lets pending output finish. One failed case, or one
// verdict other than PASS or INFO, makes it 1.
process.exitCode = caseFailed || outcomes.some((o) => o.verdict !== 'PASS' && o.verdict !== 'INFO') ? 1 : 0;
