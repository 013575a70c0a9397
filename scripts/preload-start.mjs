// After `ng build`: lists in www/index.html, as modulepreload links, every script that main imports
// statically, so the browser fetches them at once instead of finding each through the one before
// it; the builder itself lists only some of them. The launcher stays a fetch that main starts: as a
// link it added 6% to the start-up scripts and, on a slow link, nothing measurable to the first screen.
// For each screen that can follow the launcher it also writes, as a JSON data block, the scripts of
// its code that start-up does not already load: main preloads them all at once for the stored
// sign-in, instead of finding each of the screen's imports only once the screen's own chunk arrived.
// Reads the build's stats (esbuild metafile), then deletes them, as they are no part of what is served.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const WWW = process.argv[2] ?? 'www';
const STARTS = ['src/main.ts'];
/** The screens a start can open first, by the name main asks for. */
const FIRST_SCREENS = { HomePage: 'src/pages/home/home.page.ts', LoginPage: 'src/pages/login/login.page.ts' };
const SCREEN_CODE_ID = 'screen-code';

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

function outputOf(entry) {
  const file = byEntry.get(entry);
  if (!file) throw new Error(`preload-start: the build has no output for ${entry}`);
  return file;
}

// The stats name each file relative to the build folder, as index.html does.
const needed = new Set();
for (const entry of STARTS) staticClosure(outputOf(entry), needed);

const screenCode = {};
for (const [screen, entry] of Object.entries(FIRST_SCREENS)) {
  const closure = new Set();
  staticClosure(outputOf(entry), closure);
  screenCode[screen] = [...closure].filter((file) => !needed.has(file));
}

const indexFile = path.join(WWW, 'index.html');
let html = readFileSync(indexFile, 'utf8');
const listed = new Set([...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
const links = [...needed]
  .filter((href) => !listed.has(href))
  .map((href) => `<link rel="modulepreload" href="${href}">`)
  .join('');
// A data block, never run, so the page's script policy has nothing to allow.
const screenBlock = `<script type="application/json" id="${SCREEN_CODE_ID}">${JSON.stringify(screenCode)}</script>`;
if (!html.includes('<script src="main-')) throw new Error('preload-start: index.html has no main script');
html = html.replace(/<script src="main-/, `${links}${screenBlock}<script src="main-`);
writeFileSync(indexFile, html);
rmSync(statsFile);
const screens = Object.entries(screenCode).map(([screen, files]) => `${screen} ${files.length}`);
console.log(
  `preload-start: ${needed.size} start-up scripts listed in ${indexFile}; screen code: ${screens.join(', ')}`,
);
