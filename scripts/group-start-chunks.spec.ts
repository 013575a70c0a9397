// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = path.join(import.meta.dirname, 'group-start-chunks.mjs');
let root: string;
let dir: string;
afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

const screen = (name: string, segment: string, file: string) =>
  `${name}:{segment:"${segment}",load:()=>import("./${file}").then(e=>e.${name})}`;

/** Each built script: its code, the scripts it imports statically (lazily for main) and its exports, as the stats say. */
const SCRIPTS: Record<string, [code: string, imports: string[], exports: string[], inputs?: string[]]> = {
  'main-A.js': [
    `export const screens={${screen('BasePage', 'base', 'chunk-BASE.js')},${screen('HomePage', '', 'chunk-HOME.js')},` +
      `${screen('LoginPage', 'login', 'chunk-LOGIN.js')},${screen('PassRecoveryPage', 'recovery', 'chunk-REC.js')},` +
      `${screen('RegEditPage', 'register', 'chunk-REG.js')}};` +
      'export const setUp=()=>import("./chunk-TINY.js");export const later=()=>import("./chunk-OTHER.js");export const core={n:1};' +
      'export const modal=()=>import("./chunk-MODAL.js");',
    [
      'chunk-MODAL.js',
      'chunk-BASE.js',
      'chunk-HOME.js',
      'chunk-LOGIN.js',
      'chunk-REC.js',
      'chunk-REG.js',
      'chunk-TINY.js',
      'chunk-OTHER.js',
    ],
    ['screens', 'setUp', 'later', 'core', 'modal'],
  ],
  // The modal element as the builder leaves it: main's lazy import re-exports it from the chunk the
  // registration screen shares.
  'chunk-MODAL.js': [
    'import{modalCore}from"./chunk-MODALCORE.js";export const defineCustomElement=()=>modalCore;',
    ['chunk-MODALCORE.js'],
    ['defineCustomElement'],
  ],
  'chunk-MODALCORE.js': [
    `export const modalCore="modal";/*${'x'.repeat(3000)}*/`,
    [],
    ['modalCore'],
    ['node_modules/@ionic/core/components/ion-modal.js'],
  ],
  'chunk-BASE.js': [
    'import{shared}from"./chunk-SHARED.js";const launcher="base:"+shared.name;export{launcher as BasePage};',
    ['chunk-SHARED.js'],
    ['BasePage'],
  ],
  'chunk-HOME.js': [
    'import{shared}from"./chunk-SHARED.js";import{homeOnly}from"./chunk-HOMEONLY.js";import{form}from"./chunk-FORM.js";const homeScreen={shared,homeOnly,form};export{homeScreen as HomePage};',
    ['chunk-SHARED.js', 'chunk-HOMEONLY.js', 'chunk-FORM.js'],
    ['HomePage'],
  ],
  'chunk-HOMEONLY.js': [
    'import{core}from"./main-A.js";export const homeOnly="home"+core.n;',
    ['main-A.js'],
    ['homeOnly'],
  ],
  'chunk-SHARED.js': ['export const shared={name:"shared"};', [], ['shared']],
  'chunk-LOGIN.js': [
    'import{shared}from"./chunk-SHARED.js";import{loginOnly}from"./chunk-LOGINONLY.js";const loginScreen={shared,loginOnly};export{loginScreen as LoginPage};',
    ['chunk-SHARED.js', 'chunk-LOGINONLY.js'],
    ['LoginPage'],
  ],
  'chunk-LOGINONLY.js': ['export const loginOnly="login";', [], ['loginOnly']],
  'chunk-FORM.js': ['export const form="form";', [], ['form']],
  'chunk-REC.js': [
    'import{loginOnly}from"./chunk-LOGINONLY.js";const recovery="rec-"+loginOnly;export{recovery as PassRecoveryPage};',
    ['chunk-LOGINONLY.js'],
    ['PassRecoveryPage'],
  ],
  'chunk-REG.js': [
    'import{form}from"./chunk-FORM.js";import{modalCore}from"./chunk-MODALCORE.js";const registration="reg-"+form+modalCore;export{registration as RegEditPage};',
    ['chunk-FORM.js', 'chunk-MODALCORE.js'],
    ['RegEditPage'],
  ],
  'chunk-TINY.js': ['export const startTiny=()=>"tiny";', [], ['startTiny']],
  // Big enough to keep a file of its own, as the screens nobody opens first do.
  'chunk-OTHER.js': [
    `import{shared}from"./chunk-SHARED.js";export const other=shared;/*${'x'.repeat(3000)}*/`,
    ['chunk-SHARED.js'],
    ['other'],
  ],
};

/** A build folder as the builder leaves it, with its stats: main with the screen table, one chunk per set of screens sharing code. */
function build() {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-group-'));
  dir = path.join(root, 'www');
  fs.mkdirSync(dir);
  const outputs: Record<string, unknown> = {};
  for (const [file, [code, imports, exports, inputs = []]] of Object.entries(SCRIPTS)) {
    fs.writeFileSync(path.join(dir, file), code);
    const kind = file === 'main-A.js' ? 'dynamic-import' : 'import-statement';
    outputs[file] = {
      bytes: code.length,
      inputs: Object.fromEntries(inputs.map((input) => [input, { bytesInOutput: code.length }])),
      imports: imports.map((p) => ({ path: p, kind })),
      exports,
    };
  }
  fs.writeFileSync(path.join(dir, 'stats.json'), JSON.stringify({ inputs: {}, outputs }));
  fs.writeFileSync(path.join(dir, 'package.json'), '{"type":"module"}');
  fs.writeFileSync(
    path.join(dir, 'index.html'),
    '<head><link rel="modulepreload" href="chunk-SHARED.js"></head><body><script src="main-A.js" type="module"></script></body>',
  );
}

const run = () => execFileSync(process.execPath, [SCRIPT, dir], { encoding: 'utf8', stdio: 'pipe' });
const scripts = () => fs.readdirSync(dir).filter((file) => file.endsWith('.js'));
/** The one built script holding `text`. */
const holding = (text: string) => {
  const files = scripts().filter((file) => fs.readFileSync(path.join(dir, file), 'utf8').includes(text));
  expect(files).toHaveLength(1);
  return files[0];
};

/** Loads every screen of the rebundled build in a fresh Node, as the app's screen table does. */
function loadScreens(): Record<string, unknown> {
  const main = /<script src="([^"]+)"/.exec(fs.readFileSync(path.join(dir, 'index.html'), 'utf8'))![1];
  const probe = `
    const m = await import(${JSON.stringify(pathToFileURL(path.join(dir, main)).href)});
    const out = {};
    for (const [name, entry] of Object.entries(m.screens)) out[name] = await entry.load();
    out.sameShared = out.HomePage.shared === out.LoginPage.shared && out.LoginPage.shared === (await m.later()).other;
    out.tiny = (await m.setUp()).startTiny();
    out.modal = (await m.modal()).defineCustomElement();
    console.log(JSON.stringify(out));`;
  return JSON.parse(execFileSync(process.execPath, ['--input-type=module', '-e', probe], { encoding: 'utf8' }));
}

describe('group-start-chunks', () => {
  it('joins the first screens’ chunks by the screens needing them, and every screen still loads the same code', () => {
    build();
    run();
    expect(scripts()).not.toContain('main-A.js');
    expect(scripts()).not.toContain('chunk-SHARED.js');
    // The home's own code in one file, the code it shares with the login (and the launcher) in another.
    expect(holding('homeOnly=')).toBe(holding('homeScreen='));
    expect(holding('shared=')).toBe(holding('launcher='));
    expect(holding('loginOnly=')).toBe(holding('loginScreen='));
    expect(holding('recovery=')).toBe(holding('registration='));
    expect(holding('form=')).not.toBe(holding('homeScreen='));
    expect(holding('startTiny=')).not.toBe(holding('shared='));
    // The modal element, which the login is shown in, apart from the modal screens' larger group.
    expect(holding('modalCore=')).not.toBe(holding('registration='));
    expect(holding('modalCore=')).not.toBe(holding('loginScreen='));
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).not.toContain('chunk-SHARED.js');
    expect(loadScreens()).toEqual({
      BasePage: 'base:shared',
      HomePage: { shared: { name: 'shared' }, homeOnly: 'home1', form: 'form' },
      LoginPage: { shared: { name: 'shared' }, loginOnly: 'login' },
      PassRecoveryPage: 'rec-login',
      RegEditPage: 'reg-formmodal',
      sameShared: true,
      tiny: 'tiny',
      modal: 'modal',
    });
  });

  it('keeps, beside the folder, stats that tell each script left what it imports', () => {
    build();
    run();
    expect(fs.existsSync(path.join(dir, 'stats.json'))).toBe(false);
    const { outputs } = JSON.parse(fs.readFileSync(`${dir}.stats.json`, 'utf8'));
    expect(Object.keys(outputs).sort()).toEqual(scripts().sort());
    for (const file of scripts()) {
      const code = fs.readFileSync(path.join(dir, file), 'utf8');
      const imported = (kind: string) =>
        outputs[file].imports
          .filter((entry: { kind: string }) => entry.kind === kind)
          .map((entry: { path: string }) => entry.path)
          .sort();
      // The stats and the code agree: each script the stats name is imported there, and no other.
      const inCode = (pattern: RegExp) => [...new Set([...code.matchAll(pattern)].map((m) => m[1]))].sort();
      expect(imported('import-statement')).toEqual(inCode(/(?:from|import)\s*["'`]\.\/([\w-]+\.js)["'`]/g));
      expect(imported('dynamic-import')).toEqual(inCode(/import\(\s*["'`]\.\/([\w-]+\.js)["'`]\s*\)/g));
    }
    // The screen table's chunks are found again by the names the builder's chunks exported.
    const holdingExport = (name: string) =>
      Object.keys(outputs).filter((file) => outputs[file].bundledExports.includes(name));
    expect(holdingExport('HomePage')).toEqual([holding('homeScreen=')]);
    expect(holdingExport('PassRecoveryPage')).toEqual([holding('recovery=')]);
  });
});
