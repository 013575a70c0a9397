/*
 * Checks which screen's code preloadFirstScreen picks from a stored login record. Each test lists
 * one file per screen in a data block, so a wrong choice shows as the other file's name. The
 * window is a stub with its own storage, while the block and the links live in the test's real
 * document.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { SCREEN_CODE_ID } from '../navigation/screen-code';
import { TOKEN_KEY } from '../../providers/app/stored-login';
import { preloadFirstScreen } from './first-screen-hint';

const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

describe('preloadFirstScreen', () => {
  it.each([
    ['a signed-in record', JSON.stringify({ id: 7, obj: {} }), ['chunk-HOME.js']],
    ['a signed-in record with a text id', JSON.stringify({ id: '7' }), ['chunk-HOME.js']],
    ['a signed-out record', JSON.stringify({ id: -1 }), ['chunk-LOGIN.js']],
    ['a corrupt record', '{"id":', ['chunk-LOGIN.js']],
    ['a record without an id', '{}', ['chunk-LOGIN.js']],
    ['nothing stored', null, ['chunk-LOGIN.js']],
  ])("preloads the first screen's code for %s", (_, stored, files) => {
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = SCREEN_CODE_ID;
    block.textContent = JSON.stringify({ HomePage: ['chunk-HOME.js'], LoginPage: ['chunk-LOGIN.js'] });
    document.body.appendChild(block);
    // Answers for TOKEN_KEY alone: a read under another key gets null, and the signed-in rows
    // would then fail with chunk-LOGIN.js.
    const localStorage = { getItem: (key: string) => (key === TOKEN_KEY ? stored : null) };
    preloadFirstScreen({ localStorage } as unknown as Window, document);
    expect(preloaded()).toEqual(files);
  });

  it('preloads nothing inside the phone app, which keeps the record elsewhere', () => {
    const block = document.createElement('script');
    block.type = 'application/json';
    block.id = SCREEN_CODE_ID;
    block.textContent = JSON.stringify({ HomePage: ['chunk-HOME.js'], LoginPage: ['chunk-LOGIN.js'] });
    document.body.appendChild(block);
    // Storage is empty here, which in a browser leads to chunk-LOGIN.js, so an empty result shows
    // that the phone check returned before a screen was chosen.
    const phone = { Capacitor: { isNativePlatform: () => true }, localStorage: { getItem: () => null } };
    preloadFirstScreen(phone as unknown as Window, document);
    expect(preloaded()).toEqual([]);
  });
});
