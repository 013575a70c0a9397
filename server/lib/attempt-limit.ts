import type { WindowStore } from './window-counts.js';

/** Past a limit: HTTP 429 with the usual error body and a Retry-After; the route does not run. */
export class TooManyAttemptsError extends Error {
  readonly statusCode = 429;
  constructor(
    message: string,
    /** Seconds until the window that refused ends. */
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/** At most `max` attempts per key in fixed windows of `windowMs`, counted in a shared store. */
export class AttemptLimit {
  constructor(
    private readonly store: WindowStore,
    /** Keeps this limit's keys apart from the other limits' in the same store. */
    private readonly name: string,
    readonly max: number,
    readonly windowMs: number,
  ) {}

  /** Milliseconds until the key may try again; 0 while it is under the limit. Counts nothing. */
  async waitMs(key: string, now: number): Promise<number> {
    const window = await this.store.read(`${this.name}:${key}`, now);
    return window && window.count >= this.max ? window.endsAt - now : 0;
  }

  /**
   * Counts one attempt; milliseconds to wait when it went over the limit. That happens only to
   * attempts that raced past `waitMs` together (two requests, two instances): the store's count,
   * taken in one step, lets exactly `max` of them through.
   */
  async add(key: string, now: number): Promise<number> {
    const window = await this.store.add(`${this.name}:${key}`, this.windowMs, now);
    return window.count > this.max ? window.endsAt - now : 0;
  }

  /** Counts one attempt unless the key is already over: a refused client adds nothing. */
  async take(key: string, now = Date.now()): Promise<number> {
    const waitMs = await this.waitMs(key, now);
    return waitMs > 0 ? waitMs : this.add(key, now);
  }
}

/** "try again in 3 minutes", for a refusal of `waitMs`. */
export function tooMany(what: string, waitMs: number): TooManyAttemptsError {
  const minutes = Math.max(1, Math.ceil(waitMs / 60_000));
  return new TooManyAttemptsError(
    `${what}; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`,
    Math.max(1, Math.ceil(waitMs / 1000)),
  );
}

/**
 * The key an address is counted under. IPv6 hands one subscriber a whole /64, so the /64 counts
 * as one address (otherwise each guess could come from a fresh address of the same client).
 */
export function addressKey(ip: string): string {
  if (!ip.includes(':') || /^::ffff:\d+\.\d+\.\d+\.\d+$/i.test(ip)) return ip.replace(/^::ffff:/i, '');
  const [head, tail = ''] = ip.toLowerCase().split('%')[0].split('::');
  const left = head ? head.split(':') : [];
  const right = ip.includes('::') && tail ? tail.split(':') : [];
  const groups = ip.includes('::')
    ? [...left, ...Array<string>(8 - left.length - right.length).fill('0'), ...right]
    : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
