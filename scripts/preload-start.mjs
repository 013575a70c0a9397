// After `ng build`: lists in www/index.html, as modulepreload links, every script that main imports
// statically, so the browser fetches them at once instead of finding each through the one before
// it; the builder itself lists only some of them. The launcher stays a fetch that main starts: as a
// link it added 6% to the start-up scripts and, on a slow link, nothing measurable to the first screen. Reads the build's stats (esbuild metafile), then deletes them,
// as they are no part of what is served.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const WWW = process.argv[2] ?? 'www';
const STARTS = ['src/main.ts'];

const statsFile = path.join(WWW, 'stats.json');
const { outputs } = JSON.parse(readFileSync(statsFile, 'utf8'));
const byEntry = new Map(
  Object.entries(outputs)
    .filter(([, output]) => output.entryPoint)
    .map(([file, output]) => [output.entryPoint, file]),
);

function staticClosure(file, seen) {
  if (seen.has(file)) return;
  seen.add(file);
  for (const { path: imported, kind } of outputs[file]?.imports ?? []) {
    if (kind === 'import-statement' && imported.endsWith('.js')) staticClosure(imported, seen);
  }
}

// The stats name each file relative to the build folder, as index.html does.
const needed = new Set();
for (const entry of STARTS) {
  const file = byEntry.get(entry);
  if (!file) throw new Error(`preload-start: the build has no output for ${entry}`);
  staticClosure(file, needed);
}

const indexFile = path.join(WWW, 'index.html');
let html = readFileSync(indexFile, 'utf8');
const listed = new Set([...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
const links = [...needed]
  .filter((href) => !listed.has(href))
  .map((href) => `<link rel="modulepreload" href="${href}">`)
  .join('');
if (!html.includes('<script src="main-')) throw new Error('preload-start: index.html has no main script');
html = html.replace(/<script src="main-/, `${links}<script src="main-`);
writeFileSync(indexFile, html);
rmSync(statsFile);
console.log(`preload-start: ${needed.size} start-up scripts listed in ${indexFile}`);
