/*
 * Spells out the sign-in rule for addresses by example, including odd ones it accepts.
 */
import { describe, expect, it } from 'vitest';
import { checkEmail } from './email-rule';

describe('checkEmail', () => {
  it.each([
    ['ana@talvo.app', true],
    ['ana@localhost', true],
    ['o\u2019brien@talvo.app', true],
    ["o'brien@talvo.app", false],
    ['.a..b.@talvo.app', true],
    ['A-Z_0+9{|}~@x-1.y', true],
    ['-@-', true],
    ['ana@talvo..app', false],
    ['ana@.talvo.app', false],
    ['ana@talvo.app.', false],
    ['ana@tal_vo.app', false],
    ['ana@@talvo.app', false],
    ['ana@', false],
    ['@talvo.app', false],
    ['ana @talvo.app', false],
    [' ana@talvo.app', false],
    ['ana@talvo.app\n', false],
    ['añа@talvo.app', false],
    ['', false],
  ])('%j -> %s', (text, expected) => {
    expect(checkEmail(text)).toBe(expected);
  });

  it('refuses what is not text', () => {
    expect(checkEmail(undefined)).toBe(false);
    expect(checkEmail(42)).toBe(false);
  });
});
