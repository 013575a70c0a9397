// After group-start-chunks, from the stats it kept: lists in www/index.html, as modulepreload links, every script that main imports
// statically, so the browser fetches them at once instead of finding each through the one before it.
// For each screen that can follow the launcher, and the login's two modal screens, it also writes, as
// a JSON data block, the scripts of its code that start-up does not already load: main preloads them
// all at once for the stored sign-in, instead of finding each of the screen's imports only once the
// screen's own chunk arrived; the login preloads its modal screens without running them.
// The scripts both first screens (the home's and the login's) need are also linked as modulepreload
// after main, so a cold start fetches them while main downloads rather than once main has run and
// read their names. The rest of the one screen a start opens is asked for by a
// tiny script of its own (src/app/start-up/first-screen-entry.ts, bundled here), started before main:
// it reads the stored sign-in, so a start never fetches the other screen's code.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { rolldown } from 'rolldown';
import {
  keptStatsFile,
  mainScript,
  modalElementChunk,
  readOutputs,
  screenCode,
  staticClosure,
  transitionChunk,
} from './built-scripts.mjs';

const WWW = process.argv[2] ?? 'www';
const SCREEN_CODE_ID = 'screen-code';
const FIRST_SCREEN_ENTRY = path.join(import.meta.dirname, '../src/app/start-up/first-screen-entry.ts');

/** The first-screen script, written into the build under a hashed name; returns that name. */
async function writeFirstScreenScript() {
  const bundle = await rolldown({ input: FIRST_SCREEN_ENTRY });
  try {
    const { output } = await bundle.write({
      dir: WWW,
      entryFileNames: 'first-screen-[hash].js',
      // Letters and digits only, so the server knows the name as a hashed, immutable file.
      hashCharacters: 'base36',
      minify: true,
    });
    return output[0].fileName;
  } finally {
    await bundle.close();
  }
}

const indexFile = path.join(WWW, 'index.html');
let html = readFileSync(indexFile, 'utf8');
try {
  const main = mainScript(html);
  const outputs = readOutputs(keptStatsFile(WWW));
  const needed = staticClosure(outputs, main);
  const code = screenCode(outputs, needed, undefined, modalElementChunk(outputs, main));
  const listed = new Set([...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const links = [...needed]
    .filter((href) => !listed.has(href))
    .map((href) => `<link rel="modulepreload" href="${href}">`)
    .join('');
  // The launcher hands over to the home with the sliding transition; the login comes as a modal
  // without it. So the transition is the home's first-screen code.
  const transition = transitionChunk(outputs, main);
  if (!code.HomePage.includes(transition)) code.HomePage.push(transition);
  const shared = code.HomePage.filter((file) => code.LoginPage.includes(file));
  const early = shared.map((href) => `<link rel="modulepreload" href="${href}">`).join('');
  // A data block, never run, so the page's script policy has nothing to allow.
  const screenBlock = `<script type="application/json" id="${SCREEN_CODE_ID}">${JSON.stringify(code)}</script>`;
  const firstScreen = await writeFirstScreenScript();
  // Module scripts run in document order: this one, before main, runs as soon as it has arrived.
  const hint = `<script src="${firstScreen}" type="module"></script>`;
  html = html
    .replace(/<script src="main-/, `${links}${screenBlock}${hint}<script src="main-`)
    .replace(/(<script src="main-[\w-]+\.js"[^>]*><\/script>)/, `$1${early}`);
  writeFileSync(indexFile, html);
  const screens = Object.entries(code).map(([screen, files]) => `${screen} ${files.length}`);
  console.log(
    `preload-start: ${needed.size} start-up scripts listed in ${indexFile}, ${shared.length} scripts of both first screens after main, ${firstScreen} for the rest; screen code: ${screens.join(', ')}`,
  );
} catch (error) {
  throw new Error(`preload-start: ${error instanceof Error ? error.message : String(error)}`);
}
