import { bucketOf, type WindowStore } from './window-counts.js';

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

/** A key and its coarser forms, finest first: where the store may count it once a finer level is full. */
export type KeyLevels = (key: string) => string[];

/** A key with no coarser form (an account, a user): past its level it counts in its bucket. */
export const ownLevel: KeyLevels = (key) => [key];

/** One attempt counted, to be taken back when it turns out not to count (a right password). */
export interface Reservation {
  /** Milliseconds to wait when the attempt was refused (and nothing stays counted); 0 when it may go on. */
  waitMs: number;
  release(): Promise<void>;
}

const NOTHING_COUNTED = async () => {};

/** At most `max` attempts per key in fixed windows of `windowMs`, counted in a shared store. */
export class AttemptLimit {
  constructor(
    private readonly store: WindowStore,
    /** Keeps this limit's keys apart from the other limits' in the same store. */
    private readonly name: string,
    readonly max: number,
    readonly windowMs: number,
    private readonly levels: KeyLevels = ownLevel,
  ) {}

  /** The store's levels of `key`: its own forms under this limit's name, then its last-level bucket. */
  private levelsOf(key: string): string[] {
    const own = this.levels(key).map((level) => `${this.name}:${level}`);
    return [...own, `${this.name}:#${bucketOf(own[own.length - 1])}`];
  }

  /** Milliseconds until the key may try again; 0 while it is under the limit. Counts nothing. */
  async waitMs(key: string, now: number): Promise<number> {
    const window = await this.store.read(this.levelsOf(key), now);
    return window && window.count >= this.max ? window.endsAt - now : 0;
  }

  /**
   * Counts one attempt unless the key is already over: a refused client adds nothing. Attempts
   * that raced past the look together (two requests, two instances) are settled by the store's
   * count, taken in one step: exactly `max` of them go on, and the others take theirs back.
   */
  async reserve(key: string, now = Date.now()): Promise<Reservation> {
    const levels = this.levelsOf(key);
    const window = await this.store.read(levels, now);
    if (window && window.count >= this.max) return { waitMs: window.endsAt - now, release: NOTHING_COUNTED };
    const counted = await this.store.add(levels, this.windowMs, now);
    if (counted.count > this.max) {
      await this.store.release(counted);
      return { waitMs: counted.endsAt - now, release: NOTHING_COUNTED };
    }
    let released = false;
    return {
      waitMs: 0,
      release: async () => {
        if (released) return;
        released = true;
        await this.store.release(counted);
      },
    };
  }

  /** Counts one attempt for good, unless refused; milliseconds to wait when refused. */
  async take(key: string, now = Date.now()): Promise<number> {
    return (await this.reserve(key, now)).waitMs;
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

/**
 * An address key (see addressKey) and the block it belongs to: an IPv4 address and its /24, an IPv6
 * /64 and its /48. A flood from fresh addresses of one block shares the block's count once the finer
 * level is full.
 */
export const addressLevels: KeyLevels = (key) => {
  const v6 = /^((?:[0-9a-f]+:){2}[0-9a-f]+):[0-9a-f]+::\/64$/.exec(key);
  if (v6) return [key, `${v6[1]}::/48`];
  const v4 = /^(\d+\.\d+\.\d+)\.\d+$/.exec(key);
  return v4 ? [key, `${v4[1]}.0/24`] : [key];
};

/** A key of the form "<account> <address key>": the account with the address's levels. */
export const accountAddressLevels: KeyLevels = (key) => {
  const at = key.lastIndexOf(' ');
  const account = key.slice(0, at + 1);
  return addressLevels(key.slice(at + 1)).map((address) => account + address);
};
