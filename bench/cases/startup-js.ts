import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildDir, type BenchCase } from '../lib/bench-case';
import { initialChunks } from '../lib/initial-chunks';
import { measureFigure } from '../lib/report';

/** Gzip -9 size of the scripts the browser needs before the app starts, each file compressed alone as a server would. */
async function startupBytes(dir: string) {
  const files = await initialChunks(dir);
  let total = 0;
  for (const file of files) total += gzipSync(await readFile(path.join(dir, file)), { level: 9 }).length;
  return { value: total, note: `${files.length} scripts` };
}

export const startupJs: BenchCase = {
  name: 'startup-js',
  async run({ builds }) {
    return [
      {
        metric: 'start-up JS, gzip -9',
        unit: 'bytes',
        subject: await measureFigure('app', () => startupBytes(buildDir(builds.app))),
        baseline: await measureFigure('blank', () => startupBytes(buildDir(builds.blank))),
        maxRatio: 1.0,
      },
    ];
  },
};
