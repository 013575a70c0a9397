// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * It runs as a process of its own, since the script does its work on load and takes the build
 * folder from its arguments.
 */
const SCRIPT = path.join(import.meta.dirname, 'preload-start.mjs');
/**
 * Both are set by build(), and run() and html() read dir, so each test has to call build() before
 * either of them.
 */
let root: string;
let dir: string;
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

/** A script in the stats: what it imports statically and lazily, and what it exports. */
interface Script {
  /**
   * A list left out counts as empty, so {} stands for a script that imports, loads and exports
   * nothing.
   */
  imports?: string[];
  lazy?: string[];
  exports?: string[];
  inputs?: string[];
}

/** A finished build folder: its index.html, and beside it the stats group-start-chunks keeps. */
function build(scripts: Record<string, Script>, html: string) {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-preload-'));
  dir = path.join(root, 'www');
  fs.mkdirSync(dir);
  const outputs = Object.fromEntries(
    Object.entries(scripts).map(([file, { imports = [], lazy = [], exports = [], inputs = [] }]) => [
      file,
      {
        bytes: 1,
        inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: 1 }])),
        imports: [
          ...imports.map((p) => ({ path: p, kind: 'import-statement' })),
          ...lazy.map((p) => ({ path: p, kind: 'dynamic-import' })),
        ],
        // As group-start-chunks writes them: the builder's names apart from the bundle's own short ones.
        exports: ['t'],
        bundledExports: exports,
      },
    ]),
  );
  // The stats go beside www, not into it. The script is given only the www folder and has to find
  // this file from that path.
  fs.writeFileSync(path.join(root, 'www.stats.json'), JSON.stringify({ inputs: {}, outputs }));
  fs.writeFileSync(path.join(dir, 'index.html'), html);
}

/**
 * A failing script makes execFileSync throw, and with stderr piped the error's message includes
 * what the script printed there. That is how the toThrow patterns below can match the script's own
 * words.
 */
const run = () => execFileSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8', stdio: 'pipe' });
const html = () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
/**
 * In document order, with links that the page had before the run included and repeats kept, so a
 * script linked twice would show up twice.
 */
const preloads = () => [...html().matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
const screenCode = () =>
  JSON.parse(/<script type="application\/json" id="screen-code">([^<]*)<\/script>/.exec(html())![1]);

/**
 * The overlaps matter: CORE, FORM and BARS are each imported by more than one screen, but only
 * BARS is needed by both home and login without main loading it. HOME imports main itself, which
 * must not turn up in its list. BasePage is a decoy that belongs to no expected screen.
 */
const SCREEN_CHUNKS: Record<string, Script> = {
  'chunk-HOME.js': { imports: ['main-A.js', 'chunk-HEAVY.js', 'chunk-BARS.js'], exports: ['HomePage'] },
  'chunk-BASE.js': { imports: ['chunk-CORE.js'], exports: ['BasePage'] },
  'chunk-LOGIN.js': { imports: ['chunk-CORE.js', 'chunk-FORM.js', 'chunk-BARS.js'], exports: ['LoginPage'] },
  'chunk-RECOVERY.js': { imports: ['chunk-FORM.js'], exports: ['PassRecoveryPage'] },
  'chunk-REG.js': { imports: ['chunk-FORM.js', 'chunk-CORE.js'], exports: ['RegEditPage'] },
};

/** The modal element, which main loads lazily: the login is presented in it. */
const MODAL: Record<string, Script> = {
  'chunk-MODAL.js': {
    imports: ['chunk-MODALCORE.js'],
    exports: ['defineCustomElement'],
    inputs: ['node_modules/@ionic/core/components/ion-modal.js'],
  },
  'chunk-MODALCORE.js': {},
};

/** The scripts the screen chunks import, bare. */
const SCREENS_IMPORT: Record<string, Script> = {
  'chunk-CORE.js': {},
  'chunk-HEAVY.js': {},
  'chunk-FORM.js': {},
  'chunk-BARS.js': {},
};

describe('preload-start', () => {
  // CORE is a direct import of main, DEEP is reached only through CORE, and LISTED already has its
  // link in the page.
  it("lists main's static imports before main, what both first screens need after it", () => {
    build(
      {
        'main-A.js': {
          imports: ['chunk-CORE.js', 'chunk-LISTED.js'],
          lazy: ['chunk-SLIDE.js', 'chunk-NOTICE.js', 'chunk-MODAL.js'],
        },
        ...MODAL,
        'chunk-SLIDE.js': { imports: ['main-A.js'], exports: ['iosTransitionAnimation'] },
        'chunk-NOTICE.js': {},
        'chunk-CORE.js': { imports: ['chunk-DEEP.js'], lazy: Object.keys(SCREEN_CHUNKS) },
        'chunk-DEEP.js': {},
        'chunk-LISTED.js': {},
        ...SCREEN_CHUNKS,
        'chunk-HEAVY.js': { lazy: ['chunk-LATER.js'] },
        'chunk-LATER.js': {},
        'chunk-FORM.js': {},
        'chunk-BARS.js': {},
      },
      '<body><link rel="modulepreload" href="chunk-LISTED.js"><script src="main-A.js" type="module"></script></body>',
    );
    run();
    const main = html().indexOf('main-A.js');
    // Sorted into before and after by where the link stands in the page. A second link to LISTED
    // would make this list longer than the three expected names.
    const before = preloads().filter((href) => html().indexOf(`href="${href}"`) < main);
    expect(before.sort()).toEqual(['chunk-CORE.js', 'chunk-DEEP.js', 'chunk-LISTED.js']);
    // HEAVY is needed by the home alone and FORM by the login alone, while CORE is already loaded
    // at start-up, which leaves BARS.
    expect(preloads().slice(before.length)).toEqual(['chunk-BARS.js']);
    // The order inside each list counts too: the screen's own chunk, then its imports, then the
    // transition or modal code. LATER is missing because HEAVY loads it lazily, and main and CORE
    // because start-up has them.
    expect(screenCode()).toEqual({
      // The launcher hands over to the home with the sliding transition, to the login without it.
      HomePage: ['chunk-HOME.js', 'chunk-HEAVY.js', 'chunk-BARS.js', 'chunk-SLIDE.js'],
      // The screens presented as modals need the modal element's code too.
      LoginPage: ['chunk-LOGIN.js', 'chunk-FORM.js', 'chunk-BARS.js', 'chunk-MODAL.js', 'chunk-MODALCORE.js'],
      PassRecoveryPage: ['chunk-RECOVERY.js', 'chunk-FORM.js', 'chunk-MODAL.js', 'chunk-MODALCORE.js'],
      RegEditPage: ['chunk-REG.js', 'chunk-FORM.js', 'chunk-MODAL.js', 'chunk-MODALCORE.js'],
    });
    // The rest of the one screen a start opens comes through the first-screen script, just before main.
    const hint = /<script src="(first-screen-[a-z0-9]+\.js)" type="module"><\/script><script src="main-A.js"/.exec(
      html(),
    );
    expect(hint).not.toBeNull();
    // Reading the file by the name taken from the page also proves that the script was written
    // into the build folder under that name.
    const hintCode = fs.readFileSync(path.join(dir, hint![1]), 'utf8');
    expect(hintCode).toContain('screen-code');
    // The script has to stand alone: an import left in it, static or dynamic, would mean another
    // file to fetch.
    expect(hintCode).not.toMatch(/\bimport\b/);
  });

  // Each case gets past the checks that the cases before it fail, so the message shows which step
  // stopped the script. Every build() starts a fresh folder.
  it('fails the build without a main script, its stats, a first screen, the modal element or a transition', () => {
    const main = '<script src="main-A.js" type="module"></script>';
    build({ 'chunk-A.js': {} }, '<script src="chunk-A.js" type="module"></script>');
    expect(run).toThrow(/no main script/);
    // The home and the modal element are present, so the login is the one thing to miss.
    build(
      { 'main-A.js': { lazy: ['chunk-H.js', 'chunk-MODAL.js'] }, 'chunk-H.js': { exports: ['HomePage'] }, ...MODAL },
      main,
    );
    expect(run).toThrow(/0 scripts export LoginPage, not one/);
    build({ 'main-A.js': { imports: ['chunk-GONE.js'] } }, main);
    expect(run).toThrow(/the build's stats have no chunk-GONE.js/);
    // This takes the stats away from the folder built just above; the page with its main script
    // stays.
    fs.rmSync(path.join(root, 'www.stats.json'));
    expect(run).toThrow(/www.stats.json/);
    build({ 'main-A.js': { lazy: Object.keys(SCREEN_CHUNKS) }, ...SCREEN_CHUNKS, ...SCREENS_IMPORT }, main);
    expect(run).toThrow(/0 lazy imports of main-A.js hold the modal element, not one/);
    // NOTICE is a lazy import without the transition's export, so loading some other script lazily
    // does not count as having it.
    const withoutSlide = {
      'main-A.js': { lazy: [...Object.keys(SCREEN_CHUNKS), 'chunk-NOTICE.js', 'chunk-MODAL.js'] },
      'chunk-NOTICE.js': {},
      ...MODAL,
    };
    build({ ...withoutSlide, ...SCREEN_CHUNKS, ...SCREENS_IMPORT }, main);
    expect(run).toThrow(/0 scripts export iosTransitionAnimation/);
    // Here the transition exists but main has no lazy import of it: exporting the right name is
    // not enough.
    build(
      {
        'main-A.js': { lazy: [...Object.keys(SCREEN_CHUNKS), 'chunk-MODAL.js'] },
        ...SCREEN_CHUNKS,
        ...SCREENS_IMPORT,
        ...MODAL,
        'chunk-SLIDE.js': { exports: ['iosTransitionAnimation'] },
      },
      main,
    );
    expect(run).toThrow(/main-A.js does not load chunk-SLIDE.js lazily/);
  });
});
