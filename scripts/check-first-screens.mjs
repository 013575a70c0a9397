// After `npm run build` (a phase of `npm test`): reads the real build's stats and index.html, and fails
// when the first screens no longer arrive the way the start-up regrouping is for. A signed-in start
// opens the home, a signed-out one the login, both through the launcher; each fetches main's scripts,
// the launcher's and its own. All of those must be named by index.html (main or a modulepreload link),
// so the browser asks for them at once, and no more files than the bench measured when the limits were
// set: more files are more round trips on a slow link. `node scripts/check-first-screens.mjs [folder]`.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { keptStatsFile, mainScript, readOutputs, screenChunk, staticClosure } from './built-scripts.mjs';

const WWW = process.argv[2] ?? 'www';

// As `npm run bench startup-js` counted them: 7 scripts before the app starts (what index.html names
// and they import), of which the home's start fetches 5 and the login's 4. Raise one only with a bench
// run whose start-up rows are no worse.
const MOST_AT_START = 7;
const MOST_SCRIPTS = { HomePage: 5, LoginPage: 4 };

const html = readFileSync(path.join(WWW, 'index.html'), 'utf8');
const main = mainScript(html);
const named = new Set([main, ...[...html.matchAll(/<link rel="modulepreload" href="([^"]+)">/g)].map((m) => m[1])]);
const outputs = readOutputs(keptStatsFile(WWW));
const closureOf = (screen) => staticClosure(outputs, screenChunk(outputs, screen));

const faults = [];
for (const [screen, most] of Object.entries(MOST_SCRIPTS)) {
  const fetched = new Set([...staticClosure(outputs, main), ...closureOf('BasePage'), ...closureOf(screen)]);
  const late = [...fetched].filter((file) => !named.has(file));
  if (late.length > 0) faults.push(`${screen}: index.html does not name ${late.join(', ')}`);
  if (fetched.size > most)
    faults.push(`${screen}: ${fetched.size} scripts, at most ${most}: ${[...fetched].join(', ')}`);
  console.log(`check-first-screens: ${screen} fetches ${fetched.size} scripts (at most ${most})`);
}
const atStart = new Set([...named].flatMap((file) => [...staticClosure(outputs, file)]));
if (atStart.size > MOST_AT_START)
  faults.push(`index.html starts ${atStart.size} scripts, at most ${MOST_AT_START}: ${[...atStart].join(', ')}`);
console.log(`check-first-screens: index.html starts ${atStart.size} scripts (at most ${MOST_AT_START})`);
if (faults.length > 0) {
  console.error(`check-first-screens: the first screens of ${WWW}/ arrive otherwise:\n  ${faults.join('\n  ')}`);
  process.exit(1);
}
