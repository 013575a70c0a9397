// Reading a built app's scripts: which files a script imports statically, and which chunk the screen
// table loads for a screen. Shared by the post-build steps, whichever way the builder grouped chunks.
import { readFileSync } from 'node:fs';
import path from 'node:path';

// Minified static imports: `from"./chunk-X.js"` or `import"./chunk-X.js"`; `import("./x.js")` is lazy.
const STATIC_IMPORT = /\bfrom\s*["'`]\.\/([\w.-]+\.js)["'`]|\bimport\s*["'`]\.\/([\w.-]+\.js)["'`]/g;

const LAZY_IMPORT = /\bimport\(\s*["'`]\.\/([\w.-]+\.js)["'`]\s*\)/g;

/** The scripts `file` imports lazily, by name. */
export function lazyImports(dir, file) {
  return new Set([...readScript(dir, file).matchAll(LAZY_IMPORT)].map((match) => match[1]));
}

/** The screens a start can open first, and the login's two modal screens, by the screen table's key. */
export const PRELOADED_SCREENS = ['HomePage', 'LoginPage', 'PassRecoveryPage', 'RegEditPage'];

export const readScript = (dir, file) => readFileSync(path.join(dir, file), 'utf8');

/** `file` and every script it imports statically, directly or not. */
export function staticClosure(dir, file, seen = new Set()) {
  if (seen.has(file)) return seen;
  seen.add(file);
  for (const match of readScript(dir, file).matchAll(STATIC_IMPORT)) staticClosure(dir, match[1] ?? match[2], seen);
  return seen;
}

/** The chunk the screen table loads for `screen`: `HomePage:{segment:…,load:()=>import("./chunk-X.js")…`. */
export function screenChunk(dir, screen, files) {
  const load = new RegExp(`\\b${screen}:\\{segment:[^{}]*?load:\\(\\)=>import\\(["'\`]\\.\\/([\\w.-]+\\.js)["'\`]\\)`);
  for (const file of files) {
    const found = load.exec(readScript(dir, file));
    if (found) return found[1];
  }
  throw new Error(`no start-up script loads ${screen}`);
}

/** The chunk `main` imports lazily for the screens' sliding transition (found by the animation it exports). */
export function transitionChunk(dir, main) {
  const found = [...lazyImports(dir, main)].find((file) => /\biosTransitionAnimation:/.test(readScript(dir, file)));
  if (!found) throw new Error(`${main} loads no transition chunk`);
  return found;
}

/** The main script that index.html starts. */
export function mainScript(html) {
  const main = /<script src="(main-[\w-]+\.js)"/.exec(html)?.[1];
  if (!main) throw new Error('index.html has no main script');
  return main;
}

/** For each screen (the preloaded ones unless told), the scripts of its code that start-up (main's closure) does not load. */
export function screenCode(dir, startUp, screens = PRELOADED_SCREENS) {
  const code = {};
  for (const screen of screens) {
    const closure = staticClosure(dir, screenChunk(dir, screen, startUp));
    code[screen] = [...closure].filter((file) => !startUp.has(file));
  }
  return code;
}
