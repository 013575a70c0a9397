/*
 * Turns a record's work-hour fields into seven display rows, Monday first. Each row takes its
 * label from the day table and its hours from the day's closed flag, with times formatted for the
 * chosen language.
 */
import { convertToTime, DisplayLanguage } from '../../lib/display-forms';
import { CompanyRecord } from '../../providers/app/records';

export interface DayRow {
  /** The day, in the app's language. */
  label: string;
  /** "09:00 AM to 06:00 PM", "Closed", or nothing when the flag is neither "0" nor "1". */
  hours: string;
}

// Monday's fields carry no day suffix.
type DaySuffix = '' | '_tue' | '_wed' | '_thr' | '_fri' | '_sat' | '_sun';

/**
 * The order here is the order of the rows; the suffix picks the day's fields, so it must match the
 * record's spelling, "_thr" included.
 */
const DAYS: readonly [suffix: DaySuffix, en: string, es: string][] = [
  ['', 'Monday', 'Lunes'],
  ['_tue', 'Tuesday', 'Martes'],
  ['_wed', 'Wednesday', 'Miércoles'],
  ['_thr', 'Thursday', 'Jueves'],
  ['_fri', 'Friday', 'Viernes'],
  ['_sat', 'Saturday', 'Sábado'],
  ['_sun', 'Sunday', 'Domingo'],
];

const WORDS = { en: { to: 'to', closed: 'Closed' }, es: { to: 'a', closed: 'Cerrado' } };

export function workHourRows(record: CompanyRecord, lang: DisplayLanguage = 'en'): DayRow[] {
  return DAYS.map(([suffix, en, es]) => ({ label: lang === 'es' ? es : en, hours: dayHours(record, suffix, lang) }));
}

function dayHours(record: CompanyRecord, suffix: DaySuffix, lang: DisplayLanguage): string {
  const closed = record[`cc_work_hrs_closed${suffix}`];
  // Functions, so times are converted only for a day flagged open.
  const from = () => convertToTime(record[`cc_work_hrs_from${suffix}`], lang);
  const to = () => convertToTime(record[`cc_work_hrs_to${suffix}`], lang);
  // Strict comparison with text: a numeric 0 falls through to the empty result.
  if (closed === '0') return `${from()} ${WORDS[lang].to} ${to()}`;
  if (closed === '1') return WORDS[lang].closed;
  return '';
}
