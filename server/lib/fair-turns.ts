/** No turn soon enough: HTTP 503 with Retry-After, answered at once. */
export class NoTurnError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The service is busy; please try again');
  }
}

interface Waiter {
  who: string;
  arrival: number;
  start(): void;
  refuse(error: Error): void;
}

/** Clients' requests over the last 10 to 20 seconds, in two maps that take turns. */
class RecentUse {
  private current = new Map<string, number>();
  private previous = new Map<string, number>();
  private since = Date.now();

  constructor(private readonly maxClients: number) {}

  /** Counts one request of `who`. */
  count(who: string, now = Date.now()): void {
    this.turn(now);
    const key = this.keyOf(who);
    this.current.set(key, (this.current.get(key) ?? 0) + 1);
  }

  /** `who`'s requests of late. */
  of(who: string, now = Date.now()): number {
    this.turn(now);
    const key = this.keyOf(who);
    return (this.current.get(key) ?? 0) + (this.previous.get(key) ?? 0);
  }

  private turn(now: number): void {
    if (now - this.since < USE_WINDOW_MS) return;
    this.previous = now - this.since >= 2 * USE_WINDOW_MS ? new Map<string, number>() : this.current;
    this.current = new Map<string, number>();
    this.since = now;
  }

  // Past the bound, new clients share one count, which such a flood soon makes the highest.
  private keyOf(who: string): string {
    return this.current.size < this.maxClients || this.current.has(who) ? who : OVERFLOW;
  }
}

const USE_WINDOW_MS = 10_000;
const MAX_CLIENTS = 50_000;
const OVERFLOW = '\u0000overflow';
// Until a task has been timed: about one password hash at the default cost.
const FIRST_GUESS_MS = 100;

/**
 * Runs at most `limit` tasks at once, fairly across clients. The next to run is the waiter whose
 * client has asked least lately (then the longest waiting), so a client sending one request passes
 * a flood's many, however many addresses the flood spreads over while each keeps asking. The queue
 * holds only what the running tasks can work through within `maxWaitMs` (timed as they finish);
 * past that the waiter of the busiest client is refused at once, which may be the one arriving.
 * The queue is short, so each pick looks at every waiter.
 */
export class FairTurns {
  private active = 0;
  private readonly waiting: Waiter[] = [];
  private arrivals = 0;
  private averageMs = FIRST_GUESS_MS;
  private readonly recent = new RecentUse(MAX_CLIENTS);

  constructor(
    private limit: number,
    private maxWaitMs: number,
  ) {}

  /** Runs `task` in `who`'s turn (an address key); rejects with NoTurnError when none comes soon. */
  async run<T>(task: () => Promise<T>, who: string): Promise<T> {
    this.recent.count(who);
    if (this.active < this.limit) this.active++;
    else await this.queue(who);
    const started = performance.now();
    try {
      return await task();
    } finally {
      this.averageMs = 0.8 * this.averageMs + 0.2 * (performance.now() - started);
      const next = this.pick('least');
      if (next) next.start();
      else this.active--;
    }
  }

  private queue(who: string): Promise<void> {
    return new Promise<void>((start, refuse) => {
      this.waiting.push({ who, arrival: this.arrivals++, start, refuse });
      const room = Math.max(1, Math.floor((this.maxWaitMs * this.limit) / this.averageMs));
      while (this.waiting.length > room) this.pick('most')!.refuse(new NoTurnError());
    });
  }

  /** Takes out the waiter whose client asked least (or most) lately; among equals the first (or last) to come. */
  private pick(which: 'least' | 'most'): Waiter | undefined {
    if (this.waiting.length === 0) return undefined;
    const now = Date.now();
    const rank = (waiter: Waiter) => this.recent.of(waiter.who, now) * 2 ** 32 + waiter.arrival;
    let at = 0;
    for (let i = 1; i < this.waiting.length; i++) {
      const better =
        which === 'least'
          ? rank(this.waiting[i]) < rank(this.waiting[at])
          : rank(this.waiting[i]) > rank(this.waiting[at]);
      if (better) at = i;
    }
    return this.waiting.splice(at, 1)[0];
  }
}
