// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = path.join(import.meta.dirname, 'preload-start.mjs');
let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A build folder with minified scripts (as the builder writes them) and an index.html. */
function build(scripts: Record<string, string>, html: string) {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-preload-'));
  for (const [file, text] of Object.entries(scripts)) fs.writeFileSync(path.join(dir, file), text);
  fs.writeFileSync(path.join(dir, 'index.html'), html);
}

const run = () => execFileSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8', stdio: 'pipe' });
const html = () => fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
const preloads = () => [...html().matchAll(/modulepreload" href="([^"]+)"/g)].map((m) => m[1]);
const screenCode = () =>
  JSON.parse(/<script type="application\/json" id="screen-code">([^<]*)<\/script>/.exec(html())![1]);

const SCREENS =
  'const s={HomePage:{segment:"",load:()=>import("./chunk-HOME.js").then(e=>e.HomePage)},' +
  'BasePage:{segment:"base",load:()=>import("./chunk-BASE.js").then(e=>e.BasePage)},' +
  'LoginPage:{segment:`login`,load:()=>import(`./chunk-LOGIN.js`).then(e=>e.LoginPage)},' +
  'PassRecoveryPage:{segment:"recovery",load:()=>import("./chunk-RECOVERY.js").then(e=>e.PassRecoveryPage)},' +
  'RegEditPage:{segment:"register",load:()=>import("./chunk-REG.js").then(e=>e.RegEditPage)}};';

describe('preload-start', () => {
  it("lists main's static imports before main, the first screens' and the transition's after it", () => {
    build(
      {
        'main-A.js':
          'import{a}from"./chunk-CORE.js";import"./chunk-LISTED.js";const t=()=>import(`./chunk-SLIDE.js`),n=()=>import("./chunk-NOTICE.js");',
        'chunk-SLIDE.js': 'import{a}from"./main-A.js";var x=__exportAll({iosTransitionAnimation:()=>Z});',
        'chunk-NOTICE.js': '',
        'chunk-CORE.js': `import{b}from "./chunk-DEEP.js";${SCREENS}`,
        'chunk-DEEP.js': '',
        'chunk-LISTED.js': '',
        'chunk-BASE.js': 'import{a}from"./chunk-CORE.js";',
        'chunk-HOME.js': 'import{a}from"./main-A.js";import"./chunk-HEAVY.js";',
        'chunk-HEAVY.js': 'const later=()=>import("./chunk-LATER.js");',
        'chunk-LATER.js': '',
        'chunk-LOGIN.js': 'import{a}from"./chunk-CORE.js";import{f}from"./chunk-FORM.js";',
        'chunk-FORM.js': '',
        'chunk-RECOVERY.js': 'import{f}from"./chunk-FORM.js";',
        'chunk-REG.js': 'import{f}from"./chunk-FORM.js";import{a}from"./chunk-CORE.js";',
      },
      '<body><link rel="modulepreload" href="chunk-LISTED.js"><script src="main-A.js" type="module"></script></body>',
    );
    run();
    const main = html().indexOf('main-A.js');
    const before = preloads().filter((href) => html().indexOf(`href="${href}"`) < main);
    expect(before.sort()).toEqual(['chunk-CORE.js', 'chunk-DEEP.js', 'chunk-LISTED.js']);
    expect(preloads().slice(before.length)).toEqual([
      'chunk-HOME.js',
      'chunk-HEAVY.js',
      'chunk-LOGIN.js',
      'chunk-FORM.js',
      'chunk-SLIDE.js',
    ]);
    expect(screenCode()).toEqual({
      HomePage: ['chunk-HOME.js', 'chunk-HEAVY.js'],
      LoginPage: ['chunk-LOGIN.js', 'chunk-FORM.js'],
      PassRecoveryPage: ['chunk-RECOVERY.js', 'chunk-FORM.js'],
      RegEditPage: ['chunk-REG.js', 'chunk-FORM.js'],
    });
  });

  it('fails the build without a main script, a first screen or a transition', () => {
    build({ 'chunk-A.js': '' }, '<script src="chunk-A.js" type="module"></script>');
    expect(run).toThrow(/no main script/);
    build(
      { 'main-A.js': 'const s={HomePage:{segment:"",load:()=>import("./chunk-H.js")}};', 'chunk-H.js': '' },
      '<script src="main-A.js" type="module"></script>',
    );
    expect(run).toThrow(/no start-up script loads LoginPage/);
    build(
      {
        'main-A.js': `${SCREENS}const n=()=>import("./chunk-NOTICE.js");`,
        ...Object.fromEntries(
          ['HOME', 'BASE', 'LOGIN', 'RECOVERY', 'REG', 'NOTICE'].map((name) => [`chunk-${name}.js`, '']),
        ),
      },
      '<script src="main-A.js" type="module"></script>',
    );
    expect(run).toThrow(/main-A.js loads no transition chunk/);
  });
});
