// Reading a built app's scripts from the bundler's metadata, never from the minified code: the stats
// the builder writes with `--stats-json` (esbuild's metafile form: each output's imports, statically or
// lazily, and its exports), which group-start-chunks brings up to date once it has bundled the scripts
// again. Shared by the post-build steps, the check of the real build and the bench.
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** The screens a start can open first, and the login's two modal screens, by the screen table's key. */
export const PRELOADED_SCREENS = ['HomePage', 'LoginPage', 'PassRecoveryPage', 'RegEditPage'];

/** What the sliding transition's chunk exports: main loads it lazily on the first screen change. */
const TRANSITION_EXPORT = 'iosTransitionAnimation';

/** The stats as the builder writes them, inside the build folder. */
export const builderStatsFile = (dir) => path.join(dir, 'stats.json');

/**
 * The stats of the finished build, beside its folder (`www` → `www.stats.json`): they name every source
 * file, so they are neither served nor bundled into the phone app.
 */
export const keptStatsFile = (dir) => `${path.resolve(dir)}.stats.json`;

/** The outputs of a stats file, by file name. */
export function readOutputs(statsFile) {
  return JSON.parse(readFileSync(statsFile, 'utf8')).outputs;
}

export function writeStats(statsFile, stats) {
  writeFileSync(statsFile, JSON.stringify(stats));
}

function output(outputs, file) {
  const found = outputs[file];
  if (!found) throw new Error(`the build's stats have no ${file}`);
  return found;
}

const importsOf = (outputs, file, kind) =>
  output(outputs, file)
    .imports.filter((entry) => entry.kind === kind && !entry.external)
    .map((entry) => entry.path);

/** The scripts `file` imports lazily, by name. */
export function lazyImports(outputs, file) {
  return new Set(importsOf(outputs, file, 'dynamic-import'));
}

/** `file` and every script it imports statically, directly or not. */
export function staticClosure(outputs, file, seen = new Set()) {
  if (seen.has(file)) return seen;
  seen.add(file);
  for (const imported of importsOf(outputs, file, 'import-statement')) staticClosure(outputs, imported, seen);
  return seen;
}

/**
 * The one script exporting `name`: the screen table imports a screen's chunk for the class of that name.
 * A chunk group-start-chunks bundled again lists the names of the builder's chunks it holds apart.
 */
function exporting(outputs, name) {
  const files = Object.keys(outputs).filter((file) =>
    [...(outputs[file].exports ?? []), ...(outputs[file].bundledExports ?? [])].includes(name),
  );
  if (files.length !== 1) throw new Error(`${files.length} scripts export ${name}, not one: ${files.join(', ')}`);
  return files[0];
}

/** The chunk the screen table loads for `screen`. */
export const screenChunk = (outputs, screen) => exporting(outputs, screen);

/** The chunk `main` imports lazily for the screens' sliding transition. */
export function transitionChunk(outputs, main) {
  const found = exporting(outputs, TRANSITION_EXPORT);
  if (!lazyImports(outputs, main).has(found)) throw new Error(`${main} does not load ${found} lazily`);
  return found;
}

/** The modal element's own module: main loads it lazily for the first modal, the login's screen among them. */
const MODAL_ELEMENT = /@ionic\/core\/components\/ion-modal\.js$/;

/** The screens a start presents as modals: their first frame needs the modal element's code too. */
export const MODAL_SCREENS = ['LoginPage', 'PassRecoveryPage', 'RegEditPage'];

/**
 * The chunk `main` imports lazily for the modal element: it exports the element's definition and holds
 * its module, or imports the chunk that does (the builder keeps a module that screens share apart).
 */
export function modalElementChunk(outputs, main) {
  const holds = (file) => Object.keys(output(outputs, file).inputs ?? {}).some((input) => MODAL_ELEMENT.test(input));
  const found = [...lazyImports(outputs, main)].filter((file) => {
    const { exports = [], bundledExports = [] } = output(outputs, file);
    if (![...exports, ...bundledExports].includes('defineCustomElement')) return false;
    return holds(file) || importsOf(outputs, file, 'import-statement').some(holds);
  });
  if (found.length !== 1) throw new Error(`${found.length} lazy imports of ${main} hold the modal element, not one`);
  return found[0];
}

/** The main script that index.html starts. */
export function mainScript(html) {
  const main = /<script src="(main-[\w-]+\.js)"/.exec(html)?.[1];
  if (!main) throw new Error('index.html has no main script');
  return main;
}

/**
 * For each screen (the preloaded ones unless told), the scripts of its code that start-up (main's
 * closure) does not load; with the modal element's chunk, a screen presented as a modal counts its code too.
 */
export function screenCode(outputs, startUp, screens = PRELOADED_SCREENS, modal = null) {
  const code = {};
  for (const screen of screens) {
    const closure = staticClosure(outputs, screenChunk(outputs, screen));
    if (modal && MODAL_SCREENS.includes(screen)) staticClosure(outputs, modal, closure);
    code[screen] = [...closure].filter((file) => !startUp.has(file));
  }
  return code;
}
