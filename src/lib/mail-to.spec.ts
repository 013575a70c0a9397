/*
 * Checks that an address is trimmed, validated and encoded before it becomes a mailto: link.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUrl } from './mail-to';

describe('mailtoUrl', () => {
  // Just the part before "@" is encoded; the curly apostrophe becomes its three UTF-8 bytes,
  // %E2%80%99.
  it.each([
    ['hola@talvo.app', 'mailto:hola@talvo.app'],
    [' hola@talvo.app ', 'mailto:hola@talvo.app'],
    ['a?cc=x@evil.example', 'mailto:a%3Fcc%3Dx@evil.example'],
    ['o\u2019brien#1@talvo.app', 'mailto:o%E2%80%99brien%231@talvo.app'],
  ])('%j -> %s', (input, expected) => {
    expect(mailtoUrl(input)).toBe(expected);
  });

  it.each([[''], ['talvo.app'], ['a@b@c'], [null], [42]])('%j has no address to write to', (input) => {
    expect(mailtoUrl(input)).toBeNull();
  });
});
