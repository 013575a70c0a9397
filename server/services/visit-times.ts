// When a visit may be requested: not in the past, and within the business's hours on that day.
import type { Bilingual } from '../lib/language.js';
import { wallClock, weekdayOf, type ServiceClock } from '../lib/service-time.js';

/** Picking a time and confirming it takes a moment: a time this close behind the clock is still "now". */
export const PAST_GRACE_MS = 5 * 60_000;

// The day suffixes of the work-hour columns, Sunday first as Date.getDay() counts.
const DAY_SUFFIXES = ['_sun', '', '_tue', '_wed', '_thr', '_fri', '_sat'];
// Spanish says it of every such day: "los domingos".
const DAY_NAMES: Bilingual[] = [
  { en: 'Sunday', es: 'domingos' },
  { en: 'Monday', es: 'lunes' },
  { en: 'Tuesday', es: 'martes' },
  { en: 'Wednesday', es: 'miércoles' },
  { en: 'Thursday', es: 'jueves' },
  { en: 'Friday', es: 'viernes' },
  { en: 'Saturday', es: 'sábados' },
];

export const WORK_HOUR_COLUMNS = DAY_SUFFIXES.flatMap((s) => [
  `cc_work_hrs_closed${s}`,
  `cc_work_hrs_from${s}`,
  `cc_work_hrs_to${s}`,
]);

// The 12-hour clock in both languages, as the app shows times.
const twelveHour = (hhmm: string, halfDay: [string, string]) => {
  const [hour, minute] = hhmm.split(':').map(Number);
  return `${hour % 12 === 0 ? 12 : hour % 12}:${String(minute).padStart(2, '0')} ${halfDay[hour < 12 ? 0 : 1]}`;
};
const EN: [string, string] = ['AM', 'PM'];
const ES: [string, string] = ['a. m.', 'p. m.'];

/**
 * Why the business cannot be visited then, or null when it can. The requested "YYYY-MM-DD HH:MM:SS"
 * is the wall clock of the service's zone, `clock`'s: the phone sends its own local time, and a
 * directory of local businesses shares their clock whatever zone the server machine runs in.
 */
export function visitTimeRefusal(
  when: string,
  hours: Record<string, string> | undefined,
  clock: ServiceClock,
): Bilingual | null {
  if (when < wallClock(new Date(clock.now().getTime() - PAST_GRACE_MS), clock.timeZone)) {
    return { en: 'This time has passed: choose a later one', es: 'Esa hora ya pasó: elija una posterior' };
  }
  if (!hours) return null;
  const weekday = weekdayOf(when);
  const suffix = DAY_SUFFIXES[weekday];
  const day = DAY_NAMES[weekday];
  if (hours[`cc_work_hrs_closed${suffix}`] === '1') {
    return { en: `The business is closed on ${day.en}`, es: `El negocio cierra los ${day.es}` };
  }
  const from = hours[`cc_work_hrs_from${suffix}`];
  const to = hours[`cc_work_hrs_to${suffix}`];
  if (!from || !to || from === to) return null;
  const at = when.slice(11);
  // A day whose closing hour comes before its opening hour runs past midnight.
  const open = from < to ? at >= from && at < to : at >= from || at < to;
  if (open) return null;
  return {
    en: `On ${day.en} the business takes visits from ${twelveHour(from, EN)} to ${twelveHour(to, EN)}`,
    es: `Los ${day.es} el negocio atiende de ${twelveHour(from, ES)} a ${twelveHour(to, ES)}`,
  };
}
