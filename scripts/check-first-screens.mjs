// After `npm run build` (a phase of `npm test`): reads the real build's stats and index.html, and fails
// when the first screens no longer arrive the way the start-up regrouping is for. A signed-in start
// opens the home, a signed-out one the login, both through the launcher; each fetches main's scripts,
// the launcher's and its own. All of those must be named by index.html, so the browser asks for them
// at once: main, a modulepreload link, or the screen's own list in the screen-code block, which the
// first-screen script (started before main) preloads. And no more files than the bench measured when
// the limits were set: more files are more round trips on a slow link.
// `node scripts/check-first-screens.mjs [folder]`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import {
  keptStatsFile,
  mainScript,
  MODAL_SCREENS,
  modalElementChunk,
  readOutputs,
  screenChunk,
  staticClosure,
} from './built-scripts.mjs';

const WWW = process.argv[2] ?? 'www';

// As the bench measured them, the first-screen script included: index.html starts 4 scripts (what it
// names and they import), and a start fetches 6 for the home or 6 for the login (the modal element it
// is presented in among them). Raise one only with a bench run whose start-up rows are no worse.
const MOST_AT_START = 4;
const MOST_SCRIPTS = { HomePage: 6, LoginPage: 6 };

const html = readFileSync(path.join(WWW, 'index.html'), 'utf8');
const main = mainScript(html);
const firstScreen = /<script src="(first-screen-\w+\.js)" type="module"><\/script>\s*<script src="main-/.exec(
  html,
)?.[1];
const named = new Set([main, ...[...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1])]);
const screenLists = JSON.parse(
  /<script type="application\/json" id="screen-code">([^<]*)<\/script>/.exec(html)?.[1] ?? '{}',
);
const outputs = readOutputs(keptStatsFile(WWW));
const closureOf = (screen) => staticClosure(outputs, screenChunk(outputs, screen));

const faults = [];
if (!firstScreen) faults.push('index.html does not start the first-screen script just before main');
for (const [screen, most] of Object.entries(MOST_SCRIPTS)) {
  const fetched = new Set([...staticClosure(outputs, main), ...closureOf('BasePage'), ...closureOf(screen)]);
  if (MODAL_SCREENS.includes(screen)) staticClosure(outputs, modalElementChunk(outputs, main), fetched);
  const preloaded = new Set([...named, ...(screenLists[screen] ?? [])]);
  const late = [...fetched].filter((file) => !preloaded.has(file));
  // The first-screen script imports nothing: it is one file more, outside the builder's stats.
  if (firstScreen) fetched.add(firstScreen);
  if (late.length > 0) faults.push(`${screen}: index.html does not name ${late.join(', ')}`);
  if (fetched.size > most)
    faults.push(`${screen}: ${fetched.size} scripts, at most ${most}: ${[...fetched].join(', ')}`);
  console.log(`check-first-screens: ${screen} fetches ${fetched.size} scripts (at most ${most})`);
}
const atStart = new Set([...named].flatMap((file) => [...staticClosure(outputs, file)]));
if (firstScreen) atStart.add(firstScreen);
if (atStart.size > MOST_AT_START)
  faults.push(`index.html starts ${atStart.size} scripts, at most ${MOST_AT_START}: ${[...atStart].join(', ')}`);
console.log(`check-first-screens: index.html starts ${atStart.size} scripts (at most ${MOST_AT_START})`);
if (faults.length > 0) {
  console.error(`check-first-screens: the first screens of ${WWW}/ arrive otherwise:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
