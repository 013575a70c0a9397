/*
 * Fixes the exact map address for each platform, then the encoding of the label and the way
 * coordinates are written. Expected values are whole strings, so a change in separators or
 * encoding shows up here.
 */
import { describe, expect, it } from 'vitest';
import { directionUrl } from './direction-url';

describe('directionUrl', () => {
  // The installed flag matters on iOS alone: "web" with true still gets the geo: form. The maps:
  // form carries no label.
  it.each([
    ['android', false, 'geo:0,0?q=10.5,-20.25(Caf%C3%A9%20Sol)'],
    ['web', true, 'geo:0,0?q=10.5,-20.25(Caf%C3%A9%20Sol)'],
    ['ios', true, 'comgooglemaps://?q=10.5,-20.25(Caf%C3%A9%20Sol)'],
    ['ios', false, 'maps://?q=10.5,-20.25'],
  ] as const)('%s with Google Maps %s -> %s', (platform, installed, expected) => {
    expect(directionUrl(platform, installed, 'Café Sol', 10.5, -20.25)).toBe(expected);
  });

  it.each([
    ['keeps the characters encodeURI keeps', 'A&B #1 (x);/?:@=+$,', 'A&B%20#1%20(x);/?:@=+$,'],
    ['encodes characters outside them', 'a"b<c>%', 'a%22b%3Cc%3E%25'],
    ['encodes an astral character as its UTF-8 bytes', '😀', '%F0%9F%98%80'],
    ['replaces a lone high surrogate', 'a\uD800b', 'a%EF%BF%BDb'],
    ['replaces a lone low surrogate', '\uDC00', '%EF%BF%BD'],
    ['uses an empty label for a name that is not text', 42, ''],
    ['uses an empty label for an absent name', undefined, ''],
  ])('%s', (_case, name, label) => {
    expect(directionUrl('android', false, name, 1, 2)).toBe(`geo:0,0?q=1,2(${label})`);
  });

  // Coordinates go through `String`, so -0 loses its sign and 1e-7 stays in exponent form.
  it('writes coordinates in their shortest form', () => {
    expect(directionUrl('ios', false, '', 0.1 + 0.2, -0)).toBe('maps://?q=0.30000000000000004,0');
    expect(directionUrl('ios', false, '', 1e-7, 40)).toBe('maps://?q=1e-7,40');
  });
});
