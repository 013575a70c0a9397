// After `ng build`: lists in www/index.html, as modulepreload links, every script that main imports
// statically, so the browser fetches them at once instead of finding each through the one before it.
// For each screen that can follow the launcher, and the login's two modal screens, it also writes, as
// a JSON data block, the scripts of its code that start-up does not already load: main preloads them
// all at once for the stored sign-in, instead of finding each of the screen's imports only once the
// screen's own chunk arrived; the login preloads its modal screens without running them.
// Reads the built scripts themselves, whichever way the builder grouped its chunks.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const WWW = process.argv[2] ?? 'www';
/** The screens preloaded by name (the screen table's key): the two a start can open first, the login's modals. */
const PRELOADED_SCREENS = ['HomePage', 'LoginPage', 'PassRecoveryPage', 'RegEditPage'];
const SCREEN_CODE_ID = 'screen-code';
// Minified static imports: `from"./chunk-X.js"` or `import"./chunk-X.js"`; `import("./x.js")` is lazy.
const STATIC_IMPORT = /\bfrom\s*["'`]\.\/([\w.-]+\.js)["'`]|\bimport\s*["'`]\.\/([\w.-]+\.js)["'`]/g;

const read = (file) => readFileSync(path.join(WWW, file), 'utf8');

function staticClosure(file, seen) {
  if (seen.has(file)) return;
  seen.add(file);
  for (const match of read(file).matchAll(STATIC_IMPORT)) staticClosure(match[1] ?? match[2], seen);
}

/** The chunk the screen table loads for `screen`: `HomePage:{segment:…,load:()=>import("./chunk-X.js")…`. */
function screenChunk(screen, files) {
  const load = new RegExp(`\\b${screen}:\\{segment:[^{}]*?load:\\(\\)=>import\\(["'\`]\\.\\/([\\w.-]+\\.js)["'\`]\\)`);
  for (const file of files) {
    const found = load.exec(read(file));
    if (found) return found[1];
  }
  throw new Error(`preload-start: no start-up script loads ${screen}`);
}

const indexFile = path.join(WWW, 'index.html');
let html = readFileSync(indexFile, 'utf8');
const main = /<script src="(main-[\w-]+\.js)"/.exec(html)?.[1];
if (!main) throw new Error('preload-start: index.html has no main script');

const needed = new Set();
staticClosure(main, needed);

const screenCode = {};
for (const screen of PRELOADED_SCREENS) {
  const closure = new Set();
  staticClosure(screenChunk(screen, needed), closure);
  screenCode[screen] = [...closure].filter((file) => !needed.has(file));
}

const listed = new Set([...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
const links = [...needed]
  .filter((href) => !listed.has(href))
  .map((href) => `<link rel="modulepreload" href="${href}">`)
  .join('');
// A data block, never run, so the page's script policy has nothing to allow.
const screenBlock = `<script type="application/json" id="${SCREEN_CODE_ID}">${JSON.stringify(screenCode)}</script>`;
html = html.replace(/<script src="main-/, `${links}${screenBlock}<script src="main-`);
writeFileSync(indexFile, html);
const screens = Object.entries(screenCode).map(([screen, files]) => `${screen} ${files.length}`);
console.log(
  `preload-start: ${needed.size} start-up scripts listed in ${indexFile}; screen code: ${screens.join(', ')}`,
);
