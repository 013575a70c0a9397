// After `ng build`, before preload-start: the builder splits each screen's code into many small chunks
// (one per set of screens sharing it), so the first screen arrives as some twenty files, each a round
// trip and headers of its own on a slow link. This bundles the built scripts again with the modules of
// the screens a start opens grouped by who needs them: the home's own, the home's shared with the
// login's modal screens, the home's shared with the login, the login's own, and the modal screens'.
// A signed-in start then fetches three files for the home and a signed-out one two for the login.
// Other screens keep the builder's chunks. `node scripts/group-start-chunks.mjs [folder]`.
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { rolldown } from 'rolldown';
import { lazyImports, mainScript, PRELOADED_SCREENS, readScript, screenCode, staticClosure } from './built-scripts.mjs';

const WWW = process.argv[2] ?? 'www';

// Main's lazy imports this small (their own closures included) are the toolkit's set-up helpers that
// every start fetches, each costing more in its request than in bytes: they travel as one file.
const SMALL_BYTES = 2048;

/** Which group each module (a built chunk) joins: the small set-up helpers, or the one of the screens needing it. */
function groupsOf(main) {
  const startUp = staticClosure(WWW, main);
  const code = screenCode(WWW, startUp, ['BasePage', ...PRELOADED_SCREENS]);
  const home = new Set(code.HomePage);
  const login = new Set(code.LoginPage);
  const modals = new Set([...code.PassRecoveryPage, ...code.RegEditPage]);
  const groups = new Map();
  // The launcher runs on every start, before either first screen: it travels with their shared code.
  for (const file of code.BasePage) groups.set(file, 'start');
  for (const file of new Set([...home, ...login, ...modals])) {
    if (groups.has(file)) continue;
    if (home.has(file)) groups.set(file, login.has(file) ? 'start' : modals.has(file) ? 'home-modals' : 'home');
    else groups.set(file, login.has(file) ? 'login' : 'modals');
  }
  for (const file of lazyImports(WWW, main)) {
    const closure = [...staticClosure(WWW, file)].filter((f) => !startUp.has(f));
    const bytes = closure.reduce((sum, f) => sum + statSync(path.join(WWW, f)).size, 0);
    if (bytes < SMALL_BYTES && !closure.some((f) => groups.has(f))) for (const f of closure) groups.set(f, 'set-up');
  }
  return groups;
}

const indexFile = path.join(WWW, 'index.html');
let html = readFileSync(indexFile, 'utf8');
const main = mainScript(html);
const groups = groupsOf(main);
const scripts = new Set(readdirSync(WWW).filter((file) => file.endsWith('.js')));

const used = new Set();
const bundle = await rolldown({
  input: { main },
  // Entry chunks may export more than their own module did: a screen's chunk is also its group's.
  preserveEntrySignatures: 'allow-extension',
  plugins: [
    {
      name: 'built-scripts',
      resolveId(source) {
        const file = source.replace(/^\.\//, '');
        return scripts.has(file) ? file : { id: source, external: true };
      },
      load(id) {
        used.add(id);
        return readScript(WWW, id);
      },
    },
  ],
});
let output;
try {
  ({ output } = await bundle.generate({
    // As the builder's own chunk step: the code is minified already, only joined here.
    minify: { mangle: false, compress: false },
    entryFileNames: 'main-[hash].js',
    chunkFileNames: 'chunk-[hash].js',
    // Letters and digits only, so the server knows every name as a hashed, immutable file.
    hashCharacters: 'base36',
    codeSplitting: {
      includeDependenciesRecursively: false,
      groups: [{ name: (id) => groups.get(id) ?? null }],
    },
  }));
} finally {
  await bundle.close();
}

for (const file of used) rmSync(path.join(WWW, file));
let newMain;
for (const chunk of output) {
  if (chunk.type !== 'chunk') continue;
  writeFileSync(path.join(WWW, chunk.fileName), chunk.code);
  if (chunk.isEntry && chunk.name === 'main') newMain = chunk.fileName;
}
// The builder's preload links name chunks that are gone; preload-start writes the new ones.
html = html
  .replace(/<link rel="modulepreload" href="([^"]+)">/g, (link, href) => (used.has(href) ? '' : link))
  .replace(`src="${main}"`, `src="${newMain}"`);
writeFileSync(indexFile, html);
const left = readdirSync(WWW).filter((file) => file.endsWith('.js')).length;
console.log(`group-start-chunks: ${used.size} scripts bundled again into ${left}; main is ${newMain}`);
