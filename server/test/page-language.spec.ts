// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pageLanguage } from '../web/page-language.js';

describe('pageLanguage', () => {
  // French is not offered, so es at 0.8 beats en at 0.7. A q of 0 rules a language out, and
  // without a match en is used.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['es-ES,es;q=0.9', 'es'],
    ['es-419', 'es'],
    ['fr-FR,fr;q=0.9,es;q=0.8,en;q=0.7', 'es'],
    ['en-US,es;q=0.5', 'en'],
    ['es;q=0.2,en;q=0.3', 'en'],
    ['de-DE', 'en'],
    ['es;q=0', 'en'],
    ['ES-mx', 'es'],
  ])('%j -> %s', (header, expected) => {
    expect(pageLanguage(header)).toBe(expected);
  });
});
