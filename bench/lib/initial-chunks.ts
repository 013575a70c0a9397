import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g;

/** An output in the builder's stats (`ng build --stats-json`, esbuild's metafile form). */
interface StatsOutput {
  imports: { path: string; kind: string; external?: boolean }[];
}

function attributes(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of source.matchAll(ATTRIBUTE)) found.set(match[1].toLowerCase(), match[2] ?? match[3] ?? match[4]);
  return found;
}

function isLocal(src: string): boolean {
  return !/^[a-z][\w+.-]*:|^\/\//i.test(src);
}

/** The module scripts and modulepreload links of index.html, as file names inside the build. */
function entryScripts(indexHtml: string): string[] {
  const files: string[] = [];
  for (const [, tag, rest] of indexHtml.matchAll(TAG)) {
    const attrs = attributes(rest);
    const src =
      tag.toLowerCase() === 'script'
        ? attrs.get('type') === 'module' && attrs.get('src')
        : attrs.get('rel') === 'modulepreload' && attrs.get('href');
    if (src && isLocal(src)) files.push(src.replace(/^\.?\//, ''));
  }
  return files;
}

/**
 * The builder's stats of a build: inside the folder for a plain `ng build --stats-json`, beside it
 * (`www.stats.json`) once the app's own build steps have bundled the scripts again.
 */
async function statsOutputs(buildDir: string): Promise<Record<string, StatsOutput> | null> {
  const inside = path.join(buildDir, 'stats.json');
  const file = existsSync(inside) ? inside : `${path.resolve(buildDir)}.stats.json`;
  if (!existsSync(file)) return null;
  return (JSON.parse(await readFile(file, 'utf8')) as { outputs: Record<string, StatsOutput> }).outputs;
}

/** The screens a start opens first, as the app's index.html lists their code (its `screen-code` block). */
const FIRST_SCREENS = ['HomePage', 'LoginPage'];

/** The app's block of each screen's scripts beyond start-up's; none in a build without one (the blank app). */
function screenCode(indexHtml: string): Record<string, string[]> {
  const block = /<script type="application\/json" id="screen-code">([^<]*)<\/script>/.exec(indexHtml);
  return block ? (JSON.parse(block[1]) as Record<string, string[]>) : {};
}

/** One way a start can go: the scripts fetched before its first screen shows. */
export interface StartScripts {
  start: string;
  files: string[];
  /** A build kept without its stats (an earlier one, measured with --before): only what index.html names. */
  namedOnly?: true;
}

/**
 * Every script the browser must fetch before the first screen shows: the entry scripts of index.html
 * and, following their static imports in the builder's stats, every chunk those pull in (the builder
 * lists only some of the latter as modulepreload links, so index.html alone would undercount). Where
 * the app's index.html lists each first screen's code for its first-screen script to preload, one start
 * per first screen, each with that screen's code too. A script outside the stats (the first-screen
 * script, bundled apart) counts alone.
 */
export async function startScripts(buildDir: string): Promise<StartScripts[]> {
  const outputs = await statsOutputs(buildDir);
  const indexHtml = await readFile(path.join(buildDir, 'index.html'), 'utf8');
  const closure = (entries: string[]) => {
    const pending = [...entries];
    const seen = new Set<string>();
    while (pending.length > 0) {
      const file = pending.pop()!;
      if (seen.has(file)) continue;
      seen.add(file);
      for (const entry of outputs?.[file]?.imports ?? [])
        if (entry.kind === 'import-statement' && !entry.external) pending.push(entry.path);
    }
    return [...seen].sort();
  };
  const entries = entryScripts(indexHtml);
  const missing = outputs ? entries.filter((file) => !outputs[file] && !file.startsWith('first-screen-')) : [];
  if (missing.length > 0) throw new Error(`the stats of ${buildDir} have no ${missing.join(', ')}`);
  const namedOnly = outputs ? {} : { namedOnly: true as const };
  const code = screenCode(indexHtml);
  const screens = FIRST_SCREENS.filter((screen) => code[screen]);
  if (screens.length === 0) return [{ start: 'index.html', files: closure(entries), ...namedOnly }];
  return screens.map((screen) => ({ start: screen, files: closure([...entries, ...code[screen]]), ...namedOnly }));
}
