/*
 * Puts a JSON block into the test document's body, runs preloadScreenCode and reads the resulting
 * modulepreload links back from the head.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { preloadScreenCode, SCREEN_CODE_ID } from './screen-code';

/**
 * Reads the attribute, since the href property would give the address resolved against the page
 * instead of the plain 'chunk-A.js'.
 */
const preloaded = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

// A link left in the head would show up in the next test's result, and an old block would still be
// found by its id.
afterEach(() => {
  document.head.innerHTML = '';
  document.body.innerHTML = '';
});

function listCode(text: string): void {
  const block = document.createElement('script');
  block.type = 'application/json';
  block.id = SCREEN_CODE_ID;
  block.textContent = text;
  document.body.appendChild(block);
}

describe('preloadScreenCode', () => {
  it("preloads the named screen's scripts only", () => {
    listCode(JSON.stringify({ HomePage: ['chunk-A.js', 'chunk-B.js'], LoginPage: ['chunk-C.js'] }));
    preloadScreenCode('HomePage');
    expect(preloaded()).toEqual(['chunk-A.js', 'chunk-B.js']);
  });

  it.each([
    ['no list at all', null],
    ['a list that is not JSON', '{HomePage'],
    ['no entry for the screen', '{"LoginPage":["chunk-C.js"]}'],
    ['an entry that is not a list', '{"HomePage":"chunk-A.js"}'],
  ])('preloads nothing with %s', (_, text) => {
    if (text !== null) listCode(text);
    preloadScreenCode('HomePage');
    expect(preloaded()).toEqual([]);
  });
});
