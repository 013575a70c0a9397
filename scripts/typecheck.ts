// `npm run typecheck`: tsc over every project at once (each is one process, so side by side they take as long
// as the slowest). The benchmark projects that need the bench package's own modules (`npm ci --prefix bench`)
// are checked when it is installed, and named as skipped when it is not.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const tsc = path.join(repoRoot, 'node_modules/typescript/bin/tsc');

const PROJECTS = ['tsconfig.app.json', 'tsconfig.spec.json', 'server', 'e2e', 'bench/blank', 'scripts', 'phone'];
const BENCH_PACKAGE_PROJECTS = ['bench', 'bench/cdk-list'];
const benchInstalled = existsSync(path.join(repoRoot, 'bench/node_modules'));

function check(project: string): Promise<boolean> {
  const child = spawn(process.execPath, [tsc, '--noEmit', '-p', project], {
    cwd: repoRoot,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return new Promise((resolve) => {
    child.once('close', (code) => {
      console.log(`tsc -p ${project}: ${code === 0 ? 'ok' : 'FAILED'}`);
      if (output) console.log(output.trimEnd());
      resolve(code === 0);
    });
  });
}

const projects = benchInstalled ? [...PROJECTS, ...BENCH_PACKAGE_PROJECTS] : PROJECTS;
const results = await Promise.all(projects.map(check));
if (!benchInstalled)
  console.log(
    `skipped ${BENCH_PACKAGE_PROJECTS.join(', ')}: the bench package is not installed (npm ci --prefix bench)`,
  );
process.exitCode = results.every(Boolean) ? 0 : 1;
