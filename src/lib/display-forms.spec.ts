/*
 * Covers the conversion of stored times and dates to display text, first in the default English
 * and then in Spanish. The two kinds of bad input end differently: an unreadable time falls back
 * to midnight, while an unreadable date gives the invalid-date text.
 */
import { describe, expect, it } from 'vitest';
import { convertToDate, convertToDateTime, convertToTime } from './display-forms';

describe('convertToTime', () => {
  // An hour above 23 resets the minutes too, so "25:00" shows as 12:00 AM. Single digits are
  // accepted and padded, as in "7:5".
  it.each([
    ['13:05:00', '01:05 PM'],
    ['00:30:00', '12:30 AM'],
    ['09:00', '09:00 AM'],
    ['12:00:00', '12:00 PM'],
    ['23:59:59', '11:59 PM'],
    ['7:5', '07:05 AM'],
    ['', '12:00 AM'],
    [null, '12:00 AM'],
    [undefined, '12:00 AM'],
    ['noon', '12:00 AM'],
    ['25:00', '12:00 AM'],
  ])('%j -> %s', (input, expected) => {
    expect(convertToTime(input)).toBe(expected);
  });
});

describe('convertToDate', () => {
  it.each([
    ['2021-03-05', '05 Mar 2021'],
    ['2021-12-31T23:00:00Z', '31 Dec 2021'],
    ['2024-02-29', '29 Feb 2024'],
    ['2021-01-01 00:00:00', '01 Jan 2021'],
  ])('%j -> %s', (input, expected) => {
    expect(convertToDate(input)).toBe(expected);
  });

  // 2021-02-29 would roll over to 1 March, and month 00 to December 2020; comparing the parts
  // afterwards catches both. The number 20210305 fails because it is not text.
  it.each([[''], [undefined], [null], ['2021-13-40'], ['2021-02-29'], ['2021-00-10'], ['hello'], [20210305]])(
    '%j is an invalid date',
    (input) => {
      expect(convertToDate(input)).toBe('Invalid date');
    },
  );
});

describe('convertToDateTime', () => {
  it.each([
    ['2021-03-05 14:30:00', '05 Mar 2021 02:30 PM'],
    ['2021-03-05T00:15:00', '05 Mar 2021 12:15 AM'],
    ['2021-03-05', '05 Mar 2021 12:00 AM'],
    ['2021-13-05 14:30:00', 'Invalid date'],
    [null, 'Invalid date'],
  ])('%j -> %s', (input, expected) => {
    expect(convertToDateTime(input)).toBe(expected);
  });
});

describe('in Spanish', () => {
  it.each([
    [convertToDateTime('2021-03-05 14:30:00', 'es'), '05 mar 2021 02:30 p. m.'],
    [convertToDateTime('2021-09-01 00:05:00', 'es'), '01 sept 2021 12:05 a. m.'],
    [convertToDate('2021-12-31', 'es'), '31 dic 2021'],
    [convertToTime('09:00:00', 'es'), '09:00 a. m.'],
    [convertToDateTime('2021-02-30', 'es'), 'Fecha no válida'],
  ])('%s', (shown, expected) => {
    expect(shown).toBe(expected);
  });
});
