/*
 * Checks the day rows built from a record's work-hour fields: their order and labels, what the
 * closed flag does to the hours, and the Spanish wording.
 */
import { describe, expect, it } from 'vitest';
import { loose } from '../../testing/loose';
import { workHourRows } from './work-hours';

describe('workHourRows', () => {
  it('labels the seven days Monday first, in the fixed English forms', () => {
    expect(workHourRows(loose({})).map((row) => row.label)).toEqual([
      'Monday',
      'Tuesday',
      'Wednesday',
      'Thursday',
      'Friday',
      'Saturday',
      'Sunday',
    ]);
  });

  it('shows open hours in 12-hour form, "Closed", or the label alone', () => {
    // Only the strings "0" and "1" decide a row. An empty string, null, the number 0 and "2" all
    // leave the hours blank, even on Wednesday and Friday, which have an opening time.
    const rows = workHourRows(
      loose({
        cc_work_hrs_closed: '0',
        cc_work_hrs_from: '13:05:00',
        cc_work_hrs_to: '00:30:00',
        cc_work_hrs_closed_tue: '1',
        cc_work_hrs_from_tue: '09:00:00',
        cc_work_hrs_to_tue: '17:00:00',
        cc_work_hrs_closed_wed: '',
        cc_work_hrs_from_wed: '09:00:00',
        cc_work_hrs_closed_thr: null,
        cc_work_hrs_closed_fri: 0,
        cc_work_hrs_from_fri: '09:00:00',
        cc_work_hrs_closed_sat: '0',
        cc_work_hrs_from_sat: '09:00',
        cc_work_hrs_closed_sun: '2',
      }),
    );
    // Saturday is flagged open without a closing time, and its row still ends in "12:00 AM".
    // Tuesday reads "Closed" although both its times are filled in.
    expect(rows.map((row) => row.hours)).toEqual([
      '01:05 PM to 12:30 AM',
      'Closed',
      '',
      '',
      '',
      '09:00 AM to 12:00 AM',
      '',
    ]);
  });
});

describe('workHourRows in Spanish', () => {
  it('names the days and writes the hours in Spanish', () => {
    const rows = workHourRows(
      loose({
        cc_work_hrs_closed: '0',
        cc_work_hrs_from: '09:00:00',
        cc_work_hrs_to: '18:00:00',
        cc_work_hrs_closed_tue: '1',
      }),
      'es',
    );
    // Wednesday has no flag at all, so it keeps its label with empty hours.
    expect(rows.slice(0, 3)).toEqual([
      { label: 'Lunes', hours: '09:00 a. m. a 06:00 p. m.' },
      { label: 'Martes', hours: 'Cerrado' },
      { label: 'Miércoles', hours: '' },
    ]);
  });
});
