/*
 * Pins down how a record's work-hour fields become the hours open to visits, and how a picked
 * value yields its weekday.
 */
import { describe, expect, it } from 'vitest';
import { loose } from '../../../testing/loose';
import { visitDays, weekdayOfValue } from './visit-hours';

describe('visitDays', () => {
  it.each([
    [
      'a day of 09:00 to 18:00',
      { cc_work_hrs_from_fri: '09:00:00', cc_work_hrs_to_fri: '18:00:00' },
      5,
      [9, 10, 11, 12, 13, 14, 15, 16, 17],
    ],
    ['a half hour counts its hour', { cc_work_hrs_from_fri: '09:30', cc_work_hrs_to_fri: '11:30' }, 5, [9, 10, 11]],
    ['a night past midnight', { cc_work_hrs_from_sat: '22:00', cc_work_hrs_to_sat: '02:00' }, 6, [0, 1, 22, 23]],
    ['a closed day', { cc_work_hrs_closed_sun: '1' }, 0, 'closed'],
    ['Monday, the day without a suffix', { cc_work_hrs_from: '08:00', cc_work_hrs_to: '10:00' }, 1, [8, 9]],
    ['hours that cannot be read', { cc_work_hrs_from_tue: 'soon', cc_work_hrs_to_tue: '18:00' }, 2, null],
  ])('%s', (_label, record, weekday, expected) => {
    // The weekday indexes the result with Sunday at 0, so 6 is Saturday. Its 22:00 to 02:00 comes
    // out as 0, 1, 22, 23 because hours are collected counting up from midnight, not from opening.
    expect(visitDays(loose(record))[weekday]).toEqual(expected);
  });
});

it('reads the weekday from the picked text, whatever the phone’s zone', () => {
  expect(weekdayOfValue('2027-12-24T23:30:00')).toBe(5);
  // Ten minutes past midnight: a shift to a zone further west would give Saturday.
  expect(weekdayOfValue('2027-12-26T00:10:00')).toBe(0);
});
