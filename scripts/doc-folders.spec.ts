// @vitest-environment node
import { execFileSync } from 'node:child_process';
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

/** Folders a map names as a kind (`src/pages/<screen>/`): every folder below that parent is one of them. */
function namedKinds(text: string): string[] {
  return [...text.matchAll(new RegExp('`(' + FOLDER + ')<[^>`]+>/`', 'gi'))].map((match) => match[1]);
}

/** Every folder holding a file git tracks, from the repository's root. */
function trackedFolders(): string[] {
  const files = execFileSync('git', ['ls-files', '-z'], { cwd: root, encoding: 'utf8' }).split('\0').filter(Boolean);
  const folders = new Set<string>();
  for (const file of files)
    for (let dir = path.posix.dirname(file); dir !== '.'; dir = path.posix.dirname(dir)) folders.add(`${dir}/`);
  return [...folders].sort();
}

/** Folders a build or a run makes (git ignores them): a fresh checkout has none of them yet. */
const madeFolders = new Set(
  fs
    .readFileSync(path.join(root, '.gitignore'), 'utf8')
    .split('\n')
    .filter((line) => line.endsWith('/')),
);

const ARCHITECTURE_MAP = mapText('ARCHITECTURE.md', 'Folders and their jobs');

describe('folders the maps of the code name', () => {
  // The README's other sections name folders of other kinds too (inside a phone project, say).
  it.each([
    ['ARCHITECTURE.md', undefined],
    ['README.md', 'Layout'],
  ])('%s %s names only folders that exist', (document, section) => {
    const text = mapText(document, section);
    const folders = [...namedFolders(text), ...namedKinds(text)];
    expect(folders.length).toBeGreaterThan(0);
    const missing = folders.filter(
      (folder) =>
        !madeFolders.has(folder) && !fs.statSync(path.join(root, folder), { throwIfNoEntry: false })?.isDirectory(),
    );
    expect(missing).toEqual([]);
  });

  it("ARCHITECTURE.md's table names every folder of the repository", () => {
    const named = new Set(namedFolders(ARCHITECTURE_MAP));
    const kinds = namedKinds(ARCHITECTURE_MAP);
    expect(kinds.length).toBeGreaterThan(0);
    const unnamed = trackedFolders().filter(
      (folder) => !named.has(folder) && !kinds.some((parent) => folder.startsWith(parent) && folder !== parent),
    );
    expect(unnamed, `add a row to "Folders and their jobs" in ARCHITECTURE.md for ${unnamed.join(', ')}`).toEqual([]);
  });
});
