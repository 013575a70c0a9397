// The service's own clock: stamps that people read (notes, notices, ratings, visits) are written in
// the service's time zone, and a requested visit time, which the phone sends as wall-clock text, is
// judged against it. Internal times (sessions, links, limits) stay in UTC.

/** The zone this machine runs in, the service's unless TALVO_TIME_ZONE names another. */
export function machineTimeZone(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The service's clock: its zone and the moment it reads. The server makes one from its settings
 * (`app.clock`), the backoffice one per command; a test that needs a zone or a fixed time makes its own.
 */
export class ServiceClock {
  constructor(
    readonly timeZone: string = machineTimeZone(),
    private readonly read: () => Date = () => new Date(),
  ) {}

  now(): Date {
    return this.read();
  }

  /** A stamp people read: 'YYYY-MM-DD HH:MM:SS' of now in the service's zone, shown as stored. */
  stamp(): string {
    return wallClock(this.now(), this.timeZone);
  }
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/** 'YYYY-MM-DD HH:MM:SS' of `date` on the wall clock of `timeZone`. */
export function wallClock(date: Date, timeZone: string): string {
  const part: Record<string, string> = {};
  for (const { type, value } of formatIn(timeZone).formatToParts(date)) part[type] = value;
  return `${part['year']}-${part['month']}-${part['day']} ${part['hour']}:${part['minute']}:${part['second']}`;
}

/** The day of the week of a 'YYYY-MM-DD ...' text, Sunday 0, whatever zone it was written in. */
export function weekdayOf(text: string): number {
  const [year, month, day] = text.slice(0, 10).split('-').map(Number);
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}
