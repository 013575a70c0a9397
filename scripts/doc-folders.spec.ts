// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

const FOLDER = String.raw`[a-z0-9_.-]+(?:/[a-z0-9_.-]+)*/`;

/** The text of a document, or of one `## ` section of it. */
function mapText(document: string, section?: string): string {
  const text = fs.readFileSync(path.join(root, document), 'utf8');
  if (!section) return text;
  const start = text.indexOf(`\n## ${section}\n`);
  if (start < 0) throw new Error(`${document} has no section "${section}"`);
  const end = text.indexOf('\n## ', start + 1);
  return text.slice(start, end < 0 ? undefined : end);
}

/** Every folder a map names: in backticks, or first on a line of a code block; from the repository's root. */
function namedFolders(text: string): string[] {
  const inline = [...text.matchAll(new RegExp('`(' + FOLDER + ')`', 'gi'))];
  const listed = [...text.matchAll(new RegExp('^(' + FOLDER + ')\\s', 'gim'))];
  return [...new Set([...inline, ...listed].map((match) => match[1]))];
}

/** Folders a build or a run makes (git ignores them): a fresh checkout has none of them yet. */
const madeFolders = new Set(
  fs
    .readFileSync(path.join(root, '.gitignore'), 'utf8')
    .split('\n')
    .filter((line) => line.endsWith('/')),
);

describe('folders the maps of the code name', () => {
  // The README's other sections name folders of other kinds too (inside a phone project, say).
  it.each([
    ['ARCHITECTURE.md', undefined],
    ['README.md', 'Layout'],
  ])('%s %s names only folders that exist', (document, section) => {
    const folders = namedFolders(mapText(document, section));
    expect(folders.length).toBeGreaterThan(0);
    const missing = folders.filter(
      (folder) =>
        !madeFolders.has(folder) && !fs.statSync(path.join(root, folder), { throwIfNoEntry: false })?.isDirectory(),
    );
    expect(missing).toEqual([]);
  });
});
