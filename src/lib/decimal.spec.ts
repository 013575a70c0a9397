/*
 * Checks two separate helpers: the lenient reader of leading decimal numbers and the test for web
 * addresses.
 */
import { describe, expect, it } from 'vitest';
import { readDecimal } from './decimal';
import { isHttpUrl } from './safe-url';

describe('readDecimal', () => {
  // The pattern is anchored at the start alone, so "9.93abc" gives 9.93 and the rest is dropped.
  it.each([
    ['10.50', 10.5],
    ['  -20.25', -20.25],
    ['9.93abc', 9.93],
    ['.5', 0.5],
    ['1e3', 1000],
    [42, 42],
  ])('%j reads as %d', (input, expected) => {
    expect(readDecimal(input)).toBe(expected);
  });

  // Empty text must give NaN; a plain `Number('')` would give 0, which passes for a real
  // coordinate.
  it.each([['abc'], [''], [null], [undefined], [{}], ['-']])('%j reads as NaN', (input) => {
    expect(readDecimal(input)).toBeNaN();
  });
});

describe('isHttpUrl', () => {
  it.each([
    ['https://example.org/page', true],
    ['http://example.org', true],
    ['javascript:alert(1)', false],
    ['tel:123', false],
    ['', false],
    ['not a url', false],
    [undefined, false],
  ])('%j -> %s', (input, expected) => {
    expect(isHttpUrl(input)).toBe(expected);
  });
});
