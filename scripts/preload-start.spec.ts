// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = path.join(import.meta.dirname, 'preload-start.mjs');
let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A build folder with stats naming each output's entry and imports, and an index.html. */
function build(outputs: Record<string, { entryPoint?: string; imports?: [string, string][] }>, html: string) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-preload-'));
  const stats = Object.fromEntries(
    Object.entries(outputs).map(([file, o]) => [
      file,
      { ...o, imports: (o.imports ?? []).map(([p, kind]) => ({ path: p, kind })) },
    ]),
  );
  fs.writeFileSync(path.join(dir, 'stats.json'), JSON.stringify({ outputs: stats }));
  fs.writeFileSync(path.join(dir, 'index.html'), html);
}

const run = () => execFileSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8', stdio: 'pipe' });
const preloads = () =>
  [...fs.readFileSync(path.join(dir, 'index.html'), 'utf8').matchAll(/modulepreload" href="([^"]+)"/g)].map(
    (m) => m[1],
  );

describe('preload-start', () => {
  it("lists main's static imports once, before main, and leaves lazy ones out", () => {
    build(
      {
        'main-A.js': {
          entryPoint: 'src/main.ts',
          imports: [
            ['chunk-CORE.js', 'import-statement'],
            ['chunk-LISTED.js', 'import-statement'],
            ['chunk-BASE.js', 'dynamic-import'],
            ['chunk-HOME.js', 'dynamic-import'],
          ],
        },
        'chunk-CORE.js': { imports: [['chunk-DEEP.js', 'import-statement']] },
        'chunk-DEEP.js': {},
        'chunk-LISTED.js': {},
        'chunk-BASE.js': {
          entryPoint: 'src/pages/base/base.page.ts',
          imports: [['chunk-CORE.js', 'import-statement']],
        },
        'chunk-HOME.js': {
          entryPoint: 'src/pages/home/home.page.ts',
          imports: [['chunk-HEAVY.js', 'import-statement']],
        },
        'chunk-HEAVY.js': { imports: [['chunk-LATER.js', 'dynamic-import']] },
        'chunk-LATER.js': {},
        'chunk-LOGIN.js': {
          entryPoint: 'src/pages/login/login.page.ts',
          imports: [
            ['chunk-CORE.js', 'import-statement'],
            ['chunk-FORM.js', 'import-statement'],
          ],
        },
        'chunk-FORM.js': {},
        'styles-X.css': {},
      },
      '<body><link rel="modulepreload" href="chunk-LISTED.js"><script src="main-A.js" type="module"></script></body>',
    );
    run();
    expect(preloads().sort()).toEqual(['chunk-CORE.js', 'chunk-DEEP.js', 'chunk-LISTED.js']);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html.indexOf('chunk-DEEP.js')).toBeLessThan(html.indexOf('main-A.js'));
    // Each first screen's whole static closure, less what start-up already loads.
    const block = /<script type="application\/json" id="screen-code">([^<]*)<\/script>/.exec(html);
    expect(JSON.parse(block![1])).toEqual({
      HomePage: ['chunk-HOME.js', 'chunk-HEAVY.js'],
      LoginPage: ['chunk-LOGIN.js', 'chunk-FORM.js'],
    });
    expect(fs.existsSync(path.join(dir, 'stats.json'))).toBe(false);
  });

  it('fails the build when the stats have no main, or no first screen', () => {
    build({ 'chunk-A.js': {} }, '<script src="main-A.js" type="module"></script>');
    expect(run).toThrow(/no output for src\/main.ts/);
    build(
      { 'main-A.js': { entryPoint: 'src/main.ts' }, 'chunk-H.js': { entryPoint: 'src/pages/home/home.page.ts' } },
      '<script src="main-A.js" type="module"></script>',
    );
    expect(run).toThrow(/no output for src\/pages\/login\/login.page.ts/);
  });
});
