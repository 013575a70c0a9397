/*
 * Provides the build folders the benchmarks measure, either by running the build commands or by
 * taking what is already on disk. Both ways work from one table of recipes and give, per build, a
 * folder or the reason there is none. A build that exits with a failure becomes such a value
 * instead of an exception, so the builds after it still run.
 */
import { spawn } from 'node:child_process';
import { createWriteStream, existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { benchOutDir, blankDir, cdkListDir, repoRoot } from './paths';

export type Build = { ok: true; dir: string } | { ok: false; error: string };

export type Builds = Record<'app' | 'blank' | 'cdk', Build>;

interface BuildRecipe {
  name: keyof Builds;
  command: string;
  args: string[];
  cwd: string;
  outputDir: string;
}

/**
 * Order matters: buildAll and existingBuilds pick the recipes by position (app, blank, cdk), not
 * by name.
 */
const RECIPES: BuildRecipe[] = [
  { name: 'app', command: 'npm', args: ['run', 'build'], cwd: repoRoot, outputDir: path.join(repoRoot, 'www') },
  {
    name: 'blank',
    command: process.execPath,
    args: [path.join(repoRoot, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--stats-json'],
    cwd: blankDir,
    outputDir: path.join(blankDir, 'www'),
  },
  {
    name: 'cdk',
    command: process.execPath,
    args: [path.join(repoRoot, 'node_modules/@angular/cli/bin/ng.js'), 'build', '--stats-json'],
    cwd: cdkListDir,
    outputDir: path.join(cdkListDir, 'www'),
  },
];

function run(recipe: BuildRecipe, logFile: string): Promise<number | null> {
  const log = createWriteStream(logFile);
  const child = spawn(recipe.command, recipe.args, {
    cwd: recipe.cwd,
    env: { ...process.env, NG_CLI_ANALYTICS: 'false' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  // A command that cannot be started rejects. Otherwise the exit code is handed on at 'close',
  // which, unlike 'exit', waits for the child's output streams to end.
  return new Promise((resolve, reject) => {
    child.once('error', reject);
    child.once('close', (code) => log.end(() => resolve(code)));
  });
}

async function build(recipe: BuildRecipe): Promise<Build> {
  const logFile = path.join(benchOutDir, `build-${recipe.name}.log`);
  const started = Date.now();
  const code = await run(recipe, logFile);
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  // A child killed by a signal has the code null, which counts as a failure too.
  if (code !== 0) {
    console.log(
      `  ${recipe.name}: FAILED after ${seconds} s (exit code ${code}); see ${path.relative(repoRoot, logFile)}`,
    );
    return { ok: false, error: `build failed, see ${path.relative(repoRoot, logFile)}` };
  }
  console.log(`  ${recipe.name}: built in ${seconds} s`);
  return { ok: true, dir: recipe.outputDir };
}

/** Builds the app and the baselines one after the other, so none slows another down. */
export async function buildAll(): Promise<Builds> {
  // The log files are opened in this folder, so it has to exist before the first build.
  await mkdir(benchOutDir, { recursive: true });
  const [app, blank, cdk] = RECIPES;
  return { app: await build(app), blank: await build(blank), cdk: await build(cdk) };
}

/**
 * An index.html in the output folder is what counts as a build; its age is not looked at.
 */
function existing(recipe: BuildRecipe): Build {
  if (existsSync(path.join(recipe.outputDir, 'index.html'))) return { ok: true, dir: recipe.outputDir };
  return { ok: false, error: `no build in ${path.relative(repoRoot, recipe.outputDir)}` };
}

/** The outputs of earlier builds, as they are on disk. */
export function existingBuilds(): Builds {
  return { app: existing(RECIPES[0]), blank: existing(RECIPES[1]), cdk: existing(RECIPES[2]) };
}
