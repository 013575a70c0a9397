// Stored times and dates are shown as written, with no time-zone conversion: the backend stamps them
// on the service's own clock. In the app's language: English or Spanish month abbreviations, and the
// 12-hour clock with "AM"/"PM" or "a. m."/"p. m.".
export type DisplayLanguage = 'en' | 'es';
const MONTHS: Record<DisplayLanguage, string[]> = {
  en: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  es: ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sept', 'oct', 'nov', 'dic'],
};
const HALF_DAY: Record<DisplayLanguage, [string, string]> = { en: ['AM', 'PM'], es: ['a. m.', 'p. m.'] };
export const displayLanguage = (lang: string): DisplayLanguage => (lang === 'es' ? 'es' : 'en');
const TIME = /^\s*(\d{1,2})(?::(\d{1,2}))?/;
const DATE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/;
const INVALID_DATE: Record<DisplayLanguage, string> = { en: 'Invalid date', es: 'Fecha no válida' };

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "13:05:00" -> "01:05 PM" ("01:05 p. m." in Spanish); a value without a readable hour shows as midnight. */
export function convertToTime(text: unknown, lang: DisplayLanguage = 'en'): string {
  const match = typeof text === 'string' ? TIME.exec(text) : null;
  let hour = match ? Number(match[1]) : 0;
  let minute = match?.[2] !== undefined ? Number(match[2]) : 0;
  if (hour > 23 || minute > 59) hour = minute = 0;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${twoDigits(hour12)}:${twoDigits(minute)} ${HALF_DAY[lang][hour < 12 ? 0 : 1]}`;
}

/** "2021-03-05" (anything after is ignored) -> "05 Mar 2021" ("05 mar 2021"); impossible dates -> "Invalid date". */
export function convertToDate(text: unknown, lang: DisplayLanguage = 'en'): string {
  const match = typeof text === 'string' ? DATE.exec(text) : null;
  if (!match) return INVALID_DATE[lang];
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Round-tripping through a UTC date rejects days the month does not have (2021-02-30).
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return INVALID_DATE[lang];
  }
  return `${twoDigits(day)} ${MONTHS[lang][month - 1]} ${match[1]}`;
}

/** "2021-03-05 14:30:00" -> "05 Mar 2021 02:30 PM" ("05 mar 2021 02:30 p. m."); the time may also follow a "T". */
export function convertToDateTime(text: unknown, lang: DisplayLanguage = 'en'): string {
  const date = convertToDate(text, lang);
  if (date === INVALID_DATE[lang] || typeof text !== 'string') return INVALID_DATE[lang];
  const time = text
    .trim()
    .slice(10)
    .replace(/^[T\s]+/, '');
  return `${date} ${convertToTime(time, lang)}`;
}
