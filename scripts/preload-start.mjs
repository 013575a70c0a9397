// After group-start-chunks, from the stats it kept: lists in www/index.html, as modulepreload links, every script that main imports
// statically, so the browser fetches them at once instead of finding each through the one before it.
// For each screen that can follow the launcher, and the login's two modal screens, it also writes, as
// a JSON data block, the scripts of its code that start-up does not already load: main preloads them
// all at once for the stored sign-in, instead of finding each of the screen's imports only once the
// screen's own chunk arrived; the login preloads its modal screens without running them.
// The first screens' scripts (the home's and the login's) and the transition's are also linked as
// modulepreload after main, so a cold start fetches them while main downloads rather than once
// main has run and read their names.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import {
  keptStatsFile,
  mainScript,
  readOutputs,
  screenCode,
  staticClosure,
  transitionChunk,
} from './built-scripts.mjs';

const WWW = process.argv[2] ?? 'www';
const SCREEN_CODE_ID = 'screen-code';

const indexFile = path.join(WWW, 'index.html');
let html = readFileSync(indexFile, 'utf8');
try {
  const main = mainScript(html);
  const outputs = readOutputs(keptStatsFile(WWW));
  const needed = staticClosure(outputs, main);
  const code = screenCode(outputs, needed);
  const listed = new Set([...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));
  const links = [...needed]
    .filter((href) => !listed.has(href))
    .map((href) => `<link rel="modulepreload" href="${href}">`)
    .join('');
  // A data block, never run, so the page's script policy has nothing to allow.
  const screenBlock = `<script type="application/json" id="${SCREEN_CODE_ID}">${JSON.stringify(code)}</script>`;
  const firstScreens = new Set([...code.HomePage, ...code.LoginPage, transitionChunk(outputs, main)]);
  const early = [...firstScreens].map((href) => `<link rel="modulepreload" href="${href}">`).join('');
  html = html
    .replace(/<script src="main-/, `${links}${screenBlock}<script src="main-`)
    .replace(/(<script src="main-[\w-]+\.js"[^>]*><\/script>)/, `$1${early}`);
  writeFileSync(indexFile, html);
  const screens = Object.entries(code).map(([screen, files]) => `${screen} ${files.length}`);
  console.log(
    `preload-start: ${needed.size} start-up scripts listed in ${indexFile}, ${firstScreens.size} first-screen scripts after main; screen code: ${screens.join(', ')}`,
  );
} catch (error) {
  throw new Error(`preload-start: ${error instanceof Error ? error.message : String(error)}`);
}
