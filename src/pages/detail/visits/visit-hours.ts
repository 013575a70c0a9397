import type { CompanyRecord } from '../../../providers/app/records';

/** What a day of the week offers: closed, the hours that take visits, or unknown (every hour). */
export type VisitDay = 'closed' | readonly number[] | null;

// The work-hour fields' day suffixes, Sunday first as Date.getDay() counts; Monday has none.
const DAY_SUFFIXES = ['_sun', '', '_tue', '_wed', '_thr', '_fri', '_sat'] as const;
const HHMM = /^(\d{1,2}):(\d{2})/;

function minutesOf(text: unknown): number | null {
  const match = typeof text === 'string' ? HHMM.exec(text) : null;
  if (!match) return null;
  const minutes = Number(match[1]) * 60 + Number(match[2]);
  return minutes < 24 * 60 ? minutes : null;
}

/**
 * The hours of each weekday (Sunday 0) in which the business takes visits, by its record's work
 * hours: an hour is offered when some minute of it is within them. A day whose closing comes
 * before its opening runs past midnight; a day without readable hours offers every hour.
 */
export function visitDays(record: CompanyRecord): VisitDay[] {
  return DAY_SUFFIXES.map((suffix) => {
    if (record[`cc_work_hrs_closed${suffix}`] === '1') return 'closed';
    const from = minutesOf(record[`cc_work_hrs_from${suffix}`]);
    const to = minutesOf(record[`cc_work_hrs_to${suffix}`]);
    if (from === null || to === null || from === to) return null;
    const open = (minute: number) => (from < to ? minute >= from && minute < to : minute >= from || minute < to);
    const hours: number[] = [];
    for (let hour = 0; hour < 24; hour++) {
      if (Array.from({ length: 60 }, (_, m) => hour * 60 + m).some(open)) hours.push(hour);
    }
    return hours;
  });
}

/** The weekday of a picker value "2027-12-24T10:05:00", read from its text, Sunday 0. */
export function weekdayOfValue(value: string): number {
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}
