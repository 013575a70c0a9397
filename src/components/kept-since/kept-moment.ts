const twoDigits = (n: number) => String(n).padStart(2, '0');

/** A moment in the phone's own time, in the form the display helpers read: "2027-01-04 15:05:00". */
export function keptMoment(date: Date): string {
  return (
    `${date.getFullYear()}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())} ` +
    `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}:${twoDigits(date.getSeconds())}`
  );
}
