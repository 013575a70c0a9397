import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildDir, type BenchCase } from '../lib/bench-case';
import { startScripts } from '../lib/initial-chunks';
import { measureFigure } from '../lib/report';

const KIB = 1024;

/**
 * Gzip -9 size of the scripts a start fetches before its first screen shows, each file compressed
 * alone as a server would: for an app whose starts differ by first screen, the costlier one.
 */
export async function startupBytes(dir: string) {
  const starts = [];
  for (const { start, files, namedOnly } of await startScripts(dir)) {
    let bytes = 0;
    for (const file of files) bytes += gzipSync(await readFile(path.join(dir, file)), { level: 9 }).length;
    starts.push({ start, files: files.length, bytes, namedOnly });
  }
  const costliest = starts.reduce((a, b) => (b.bytes > a.bytes ? b : a));
  const note = starts.map((s) => `${s.start} ${s.files} scripts, ${(s.bytes / KIB).toFixed(1)} KiB`).join('; ');
  const unseen = starts.some((s) => s.namedOnly) ? " (no builder's stats: the scripts index.html names)" : '';
  return { value: costliest.bytes, note: note + unseen };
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
