// After `ng build`, before preload-start: the builder splits each screen's code into many small chunks
// (one per set of screens sharing it), so the first screen arrives as some twenty files, each a round
// trip and headers of its own on a slow link. This bundles the built scripts again with the modules of
// the screens a start opens grouped by who needs them: the home's own, the home's shared with the
// login's modal screens, the home's shared with the login, the login's own, and the modal screens'.
// A signed-in start then fetches three files for the home and a signed-out one two for the login.
// Other screens keep the builder's chunks. `node scripts/group-start-chunks.mjs [folder]`.
// The builder's stats (inside the folder) become the stats of the scripts as they are now, kept beside it.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { rolldown } from 'rolldown';
import {
  builderStatsFile,
  keptStatsFile,
  lazyImports,
  mainScript,
  modalElementChunk,
  PRELOADED_SCREENS,
  screenCode,
  staticClosure,
  writeStats,
} from './built-scripts.mjs';

const WWW = process.argv[2] ?? 'www';

// Main's lazy imports this small (their own closures included) are the toolkit's set-up helpers that
// every start fetches, each costing more in its request than in bytes: they travel as one file.
const SMALL_BYTES = 2048;

/** Which group each module (a built chunk) joins: the small set-up helpers, or the one of the screens needing it. */
function groupsOf(outputs, main) {
  const startUp = staticClosure(outputs, main);
  const code = screenCode(outputs, startUp, ['BasePage', ...PRELOADED_SCREENS]);
  const home = new Set(code.HomePage);
  const login = new Set(code.LoginPage);
  const modals = new Set([...code.PassRecoveryPage, ...code.RegEditPage]);
  const groups = new Map();
  // The modal element, which the login is presented in, travels alone (but for what the home shares
  // with it): the home has no use for it, and the modal screens' group is far larger than the login's
  // first frame may wait for.
  for (const file of staticClosure(outputs, modalElementChunk(outputs, main)))
    if (!startUp.has(file) && !home.has(file)) groups.set(file, 'modal');
  // The launcher runs on every start, before either first screen: it travels with their shared code.
  for (const file of code.BasePage) if (!groups.has(file)) groups.set(file, 'start');
  for (const file of new Set([...home, ...login, ...modals])) {
    if (groups.has(file)) continue;
    if (home.has(file)) groups.set(file, login.has(file) ? 'start' : modals.has(file) ? 'home-modals' : 'home');
    else groups.set(file, login.has(file) ? 'login' : 'modals');
  }
  for (const file of lazyImports(outputs, main)) {
    const closure = [...staticClosure(outputs, file)].filter((f) => !startUp.has(f));
    const bytes = closure.reduce((sum, f) => sum + outputs[f].bytes, 0);
    if (bytes < SMALL_BYTES && !closure.some((f) => groups.has(f))) for (const f of closure) groups.set(f, 'set-up');
  }
  return groups;
}

const indexFile = path.join(WWW, 'index.html');
let html = readFileSync(indexFile, 'utf8');
const main = mainScript(html);
const stats = JSON.parse(readFileSync(builderStatsFile(WWW), 'utf8'));
const groups = groupsOf(stats.outputs, main);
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
        return readFileSync(path.join(WWW, id), 'utf8');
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

/** A new chunk's entry in the stats, as the builder writes one: its modules were the builder's chunks. */
function outputOf(chunk, builders, written) {
  const imports = [
    ...chunk.imports.map((file) => ({ path: file, kind: 'import-statement' })),
    ...chunk.dynamicImports.map((file) => ({ path: file, kind: 'dynamic-import' })),
  ].map((entry) => (written.has(entry.path) ? entry : { ...entry, external: true }));
  return {
    bytes: Buffer.byteLength(chunk.code),
    inputs: Object.assign({}, ...chunk.moduleIds.map((id) => builders[id]?.inputs)),
    imports,
    exports: chunk.exports,
    // A lazy import of one of the builder's chunks held here now loads this chunk and reads the name
    // through it, under a short name of its own: what the screen table and the transition are found by.
    bundledExports: chunk.moduleIds.flatMap((id) => builders[id]?.exports ?? []),
    ...(chunk.facadeModuleId && { entryPoint: builders[chunk.facadeModuleId]?.entryPoint }),
  };
}

const builders = { ...stats.outputs };
for (const file of used) {
  rmSync(path.join(WWW, file));
  delete stats.outputs[file];
}
const chunks = output.filter((chunk) => chunk.type === 'chunk');
const written = new Set([...Object.keys(stats.outputs), ...chunks.map((chunk) => chunk.fileName)]);
let newMain;
for (const chunk of chunks) {
  writeFileSync(path.join(WWW, chunk.fileName), chunk.code);
  stats.outputs[chunk.fileName] = outputOf(chunk, builders, written);
  if (chunk.isEntry && chunk.name === 'main') newMain = chunk.fileName;
}
writeStats(keptStatsFile(WWW), stats);
rmSync(builderStatsFile(WWW));
// The builder's preload links name chunks that are gone; preload-start writes the new ones.
html = html
  .replace(/<link rel="modulepreload" href="([^"]+)">/g, (link, href) => (used.has(href) ? '' : link))
  .replace(`src="${main}"`, `src="${newMain}"`);
writeFileSync(indexFile, html);
const left = readdirSync(WWW).filter((file) => file.endsWith('.js')).length;
console.log(`group-start-chunks: ${used.size} scripts bundled again into ${left}; main is ${newMain}`);
