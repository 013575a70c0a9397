// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');

const FOLDER = String.raw`[a-z0-9_.-]+(?:/[a-z0-9_.-]+)*/`;

/** Every folder a document names: in backticks, or first on a line of a code block; from the repository's root. */
function namedFolders(document: string): string[] {
  const text = fs.readFileSync(path.join(root, document), 'utf8');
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
  it.each(['ARCHITECTURE.md', 'README.md'])('%s names only folders that exist', (document) => {
    const folders = namedFolders(document);
    expect(folders.length).toBeGreaterThan(0);
    const missing = folders.filter(
      (folder) =>
        !madeFolders.has(folder) && !fs.statSync(path.join(root, folder), { throwIfNoEntry: false })?.isDirectory(),
    );
    expect(missing).toEqual([]);
  });
});
