// Stored times and dates are shown as written, with no time-zone conversion, and with English
// month abbreviations whatever the app's language.
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const TIME = /^\s*(\d{1,2})(?::(\d{1,2}))?/;
const DATE = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/;
const INVALID_DATE = 'Invalid date';

const twoDigits = (n: number): string => String(n).padStart(2, '0');

/** "13:05:00" -> "01:05 PM"; a value without a readable hour shows as midnight, "12:00 AM". */
export function convertToTime(text: unknown): string {
  const match = typeof text === 'string' ? TIME.exec(text) : null;
  let hour = match ? Number(match[1]) : 0;
  let minute = match?.[2] !== undefined ? Number(match[2]) : 0;
  if (hour > 23 || minute > 59) hour = minute = 0;
  const hour12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${twoDigits(hour12)}:${twoDigits(minute)} ${hour < 12 ? 'AM' : 'PM'}`;
}

/** "2021-03-05" (anything after is ignored) -> "05 Mar 2021"; impossible dates -> "Invalid date". */
export function convertToDate(text: unknown): string {
  const match = typeof text === 'string' ? DATE.exec(text) : null;
  if (!match) return INVALID_DATE;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Round-tripping through a UTC date rejects days the month does not have (2021-02-30).
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return INVALID_DATE;
  }
  return `${twoDigits(day)} ${MONTHS[month - 1]} ${match[1]}`;
}

/** "2021-03-05 14:30:00" -> "05 Mar 2021 02:30 PM"; the time may also follow a "T". */
export function convertToDateTime(text: unknown): string {
  const date = convertToDate(text);
  if (date === INVALID_DATE || typeof text !== 'string') return INVALID_DATE;
  const time = text
    .trim()
    .slice(10)
    .replace(/^[T\s]+/, '');
  return `${date} ${convertToTime(time)}`;
}
