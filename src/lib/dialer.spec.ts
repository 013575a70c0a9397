/*
 * Checks which characters survive into a tel: address and when there is nothing to dial.
 */
import { describe, expect, it } from 'vitest';
import { telUrl } from './dialer';

describe('telUrl', () => {
  // Digits after dropped letters join the number: "ext. 7" adds a final 7.
  it.each([
    ['+34 (600) 123-456', 'tel:+34600123456'],
    ['*21#', 'tel:*21#'],
    [612345678, 'tel:612345678'],
    ['600 123 456 ext. 7', 'tel:6001234567'],
    ['1;phone-context=x', 'tel:1'],
  ])('%j -> %s', (input, expected) => {
    expect(telUrl(input)).toBe(expected);
  });

  it.each([[''], ['+*#'], ['call us'], [null], [undefined], [{}]])('%j has no number to dial', (input) => {
    expect(telUrl(input)).toBeNull();
  });
});
