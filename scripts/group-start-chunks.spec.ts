// @vitest-environment node
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const SCRIPT = path.join(import.meta.dirname, 'group-start-chunks.mjs');
let dir: string;
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** A build folder as the builder leaves it: main with the screen table, and one chunk per set of screens sharing code. */
function build() {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-group-'));
  const screen = (name: string, segment: string, file: string) =>
    `${name}:{segment:"${segment}",load:()=>import("./${file}").then(e=>e.${name})}`;
  const scripts: Record<string, string> = {
    'main-A.js':
      `export const screens={${screen('BasePage', 'base', 'chunk-BASE.js')},${screen('HomePage', '', 'chunk-HOME.js')},` +
      `${screen('LoginPage', 'login', 'chunk-LOGIN.js')},${screen('PassRecoveryPage', 'recovery', 'chunk-REC.js')},` +
      `${screen('RegEditPage', 'register', 'chunk-REG.js')}};` +
      'export const setUp=()=>import("./chunk-TINY.js");export const later=()=>import("./chunk-OTHER.js");export const core={n:1};',
    'chunk-BASE.js':
      'import{shared}from"./chunk-SHARED.js";const launcher="base:"+shared.name;export{launcher as BasePage};',
    'chunk-HOME.js':
      'import{shared}from"./chunk-SHARED.js";import{homeOnly}from"./chunk-HOMEONLY.js";import{form}from"./chunk-FORM.js";const homeScreen={shared,homeOnly,form};export{homeScreen as HomePage};',
    'chunk-HOMEONLY.js': 'import{core}from"./main-A.js";export const homeOnly="home"+core.n;',
    'chunk-SHARED.js': 'export const shared={name:"shared"};',
    'chunk-LOGIN.js':
      'import{shared}from"./chunk-SHARED.js";import{loginOnly}from"./chunk-LOGINONLY.js";const loginScreen={shared,loginOnly};export{loginScreen as LoginPage};',
    'chunk-LOGINONLY.js': 'export const loginOnly="login";',
    'chunk-FORM.js': 'export const form="form";',
    'chunk-REC.js':
      'import{loginOnly}from"./chunk-LOGINONLY.js";const recovery="rec-"+loginOnly;export{recovery as PassRecoveryPage};',
    'chunk-REG.js':
      'import{form}from"./chunk-FORM.js";const registration="reg-"+form;export{registration as RegEditPage};',
    'chunk-TINY.js': 'export const startTiny=()=>"tiny";',
    // Big enough to keep a file of its own, as the screens nobody opens first do.
    'chunk-OTHER.js': `import{shared}from"./chunk-SHARED.js";export const other=shared;/*${'x'.repeat(3000)}*/`,
  };
  for (const [file, text] of Object.entries(scripts)) fs.writeFileSync(path.join(dir, file), text);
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
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).not.toContain('chunk-SHARED.js');
    expect(loadScreens()).toEqual({
      BasePage: 'base:shared',
      HomePage: { shared: { name: 'shared' }, homeOnly: 'home1', form: 'form' },
      LoginPage: { shared: { name: 'shared' }, loginOnly: 'login' },
      PassRecoveryPage: 'rec-login',
      RegEditPage: 'reg-form',
      sameShared: true,
      tiny: 'tiny',
    });
  });
});
