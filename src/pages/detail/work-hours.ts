import { convertToTime } from '../../lib/display-forms';
import { CompanyRecord } from '../../providers/app/records';

export interface DayRow {
  /** Fixed English label, the same in both languages. */
  label: string;
  /** "09:00 AM to 06:00 PM", "Closed", or nothing when the flag is neither "0" nor "1". */
  hours: string;
}

// Monday's fields carry no day suffix.
type DaySuffix = '' | '_tue' | '_wed' | '_thr' | '_fri' | '_sat' | '_sun';

const DAYS: readonly [label: string, suffix: DaySuffix][] = [
  ['Monday', ''],
  ['Tuesday', '_tue'],
  ['Wed.', '_wed'],
  ['Thursday', '_thr'],
  ['Friday', '_fri'],
  ['Saturday', '_sat'],
  ['Sunday', '_sun'],
];

export function workHourRows(record: CompanyRecord): DayRow[] {
  return DAYS.map(([label, suffix]) => ({ label, hours: dayHours(record, suffix) }));
}

function dayHours(record: CompanyRecord, suffix: DaySuffix): string {
  const closed = record[`cc_work_hrs_closed${suffix}`];
  if (closed === '0') {
    return `${convertToTime(record[`cc_work_hrs_from${suffix}`])} to ${convertToTime(record[`cc_work_hrs_to${suffix}`])}`;
  }
  if (closed === '1') return 'Closed';
  return '';
}
