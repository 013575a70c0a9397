/*
 * Runs termsRecord and termsText as a pair, from the handed parameter and the stored text to the
 * string shown, so a row pins both the choice of record and its reading.
 */
import { describe, expect, it } from 'vitest';
import { termsRecord, termsText } from './terms-record';

describe('termsRecord', () => {
  const stored = JSON.stringify({ as_terms: 'Stored\nterms' });
  it.each([
    ['a handed record wins over the stored one', { as_terms: 'Handed' }, stored, 'Handed'],
    ['an empty handed record still wins', {}, stored, ''],
    ['without one, the stored record', undefined, stored, 'Stored\nterms'],
    ['nothing stored ("-1")', undefined, '-1', ''],
    ['stored text that is not JSON', undefined, '{oops', ''],
    ['stored JSON null', undefined, 'null', ''],
    ['markup stays text', { as_terms: '<b>bold</b>' }, '-1', '<b>bold</b>'],
    ['a number for terms', { as_terms: 5 }, '-1', ''],
  ])('%s', (_label, param, text, expected) => {
    expect(termsText(termsRecord(param, text))).toBe(expected);
  });

  // toBe compares identity, so a copy with equal fields would fail here.
  it('keeps the very object it was handed', () => {
    const param = { as_terms: 'x' };
    expect(termsRecord(param, '-1')).toBe(param);
  });
});
