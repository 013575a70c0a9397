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
async function statsOutputs(buildDir: string): Promise<Record<string, StatsOutput>> {
  const inside = path.join(buildDir, 'stats.json');
  const file = existsSync(inside) ? inside : `${path.resolve(buildDir)}.stats.json`;
  return (JSON.parse(await readFile(file, 'utf8')) as { outputs: Record<string, StatsOutput> }).outputs;
}

/**
 * Every script the browser must fetch before the app can start: the entry scripts of index.html and,
 * following their static imports in the builder's stats, every chunk those pull in. The builder lists
 * only some of the latter as modulepreload links, so index.html alone would undercount.
 */
export async function initialChunks(buildDir: string): Promise<string[]> {
  const outputs = await statsOutputs(buildDir);
  const pending = entryScripts(await readFile(path.join(buildDir, 'index.html'), 'utf8'));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const output = outputs[file];
    if (!output) throw new Error(`the stats of ${buildDir} have no ${file}`);
    for (const entry of output.imports)
      if (entry.kind === 'import-statement' && !entry.external) pending.push(entry.path);
  }
  return [...seen].sort();
}
