import { readFile } from 'node:fs/promises';
import path from 'node:path';

const TAG = /<(script|link)\b([^>]*)>/gi;
const ATTRIBUTE = /([\w-]+)\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/g;
// esbuild writes static imports as `from"./chunk-X.js"` or `import"./chunk-X.js"`; `import("./x.js")` is lazy.
const STATIC_IMPORT = /\bfrom\s*["']\.\/([\w.-]+\.js)["']|\bimport\s*["']\.\/([\w.-]+\.js)["']/g;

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
 * Every script the browser must fetch before the app can start: the entry scripts of index.html and,
 * following their static imports, every chunk those pull in. The builder lists only some of the latter
 * as modulepreload links, so index.html alone would undercount.
 */
export async function initialChunks(buildDir: string): Promise<string[]> {
  const pending = entryScripts(await readFile(path.join(buildDir, 'index.html'), 'utf8'));
  const seen = new Set<string>();
  while (pending.length > 0) {
    const file = pending.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    const source = await readFile(path.join(buildDir, file), 'utf8');
    for (const match of source.matchAll(STATIC_IMPORT))
      pending.push(path.posix.join(path.posix.dirname(file), match[1] ?? match[2]));
  }
  return [...seen].sort();
}
