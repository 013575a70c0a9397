import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { FairTurns } from './fair-turns.js';

const scryptNow = promisify(crypto.scrypt) as (
  password: string | Buffer,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

// scrypt runs on the thread pool that also reads files; a sign-in flood that filled the pool
// would hold back every picture. At most this many hashes run at once; the rest queue, fairly
// across addresses, and a hash that could not start within the wait is refused (503) at once.
export const DEFAULT_HASH_CONCURRENCY = 2;
export const DEFAULT_HASH_WAIT_MS = 500;

/** Whose turn a hash takes: the address key of the request it is for; '' for the server's own. */
export type HashFor = string;

/** log2 of scrypt's N for new hashes: N = 2^15. Only tests lower it (TALVO_PASSWORD_HASH_COST). */
export const DEFAULT_HASH_COST = 15;
export const MAX_HASH_COST = 20;
/** The least cost a server may run with (2^14); only a test run goes lower. */
export const MIN_SERVING_HASH_COST = 14;
const R = 8;
const P = 3;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

// scrypt needs about 128 * N * r bytes; Node's 32 MiB default is just short of that at N = 2^15.
function maxMem(n: number, r: number): number {
  return 2 * 128 * n * r;
}

interface ParsedHash {
  n: number;
  r: number;
  p: number;
  salt: Buffer;
  key: Buffer;
}

function parseHash(stored: string): ParsedHash | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [n, r, p] = parts.slice(1, 4).map(Number);
  const salt = Buffer.from(parts[4], 'base64');
  const key = Buffer.from(parts[5], 'base64');
  const sane = [n, r, p].every((v) => Number.isInteger(v) && v > 0) && n <= 2 ** MAX_HASH_COST && r <= 64 && p <= 64;
  if (!sane || salt.length === 0 || key.length < KEY_BYTES) {
    return undefined;
  }
  return { n, r, p, salt, key };
}

const DUMMY_SALT = crypto.randomBytes(SALT_BYTES);

export interface HashSettings {
  /** log2 of scrypt's N for new hashes (default 15); stored hashes carry their own and keep verifying. */
  cost?: number;
  /** Hashes at once, and the longest a hash may wait for its turn. */
  concurrency?: number;
  maxWaitMs?: number;
}

/**
 * Hashes and checks passwords at one cost, in turns of their own: the server decorates itself with
 * one (`app.passwords`) from its settings.
 */
export class Passwords {
  private readonly n: number;
  private readonly turns: FairTurns;

  constructor({
    cost = DEFAULT_HASH_COST,
    concurrency = DEFAULT_HASH_CONCURRENCY,
    maxWaitMs = DEFAULT_HASH_WAIT_MS,
  }: HashSettings = {}) {
    if (!Number.isInteger(cost) || cost < 1 || cost > MAX_HASH_COST)
      throw new Error(`the password hash cost must be a whole number from 1 to ${MAX_HASH_COST}, not ${cost}`);
    this.n = 2 ** cost;
    this.turns = new FairTurns(concurrency, maxWaitMs);
  }

  /** Hashes a password into one self-describing text: scrypt$N$r$p$<salt b64>$<hash b64>. */
  async hash(password: string, who: HashFor = ''): Promise<string> {
    const salt = crypto.randomBytes(SALT_BYTES);
    const key = await this.scrypt(password, salt, KEY_BYTES, this.newOptions(), who);
    return ['scrypt', this.n, R, P, salt.toString('base64'), key.toString('base64')].join('$');
  }

  /** True when `password` matches the stored text; an unreadable stored text never matches. */
  async verify(password: string, stored: string, who: HashFor = ''): Promise<boolean> {
    const parsed = parseHash(stored);
    if (!parsed) {
      await this.spendOne(password, who);
      return false;
    }
    const options = { N: parsed.n, r: parsed.r, p: parsed.p, maxmem: maxMem(parsed.n, parsed.r) };
    const key = await this.scrypt(password, parsed.salt, parsed.key.length, options, who);
    return crypto.timingSafeEqual(key, parsed.key);
  }

  /** Costs as much as one verification, so a miss on an unknown e-mail takes as long as a wrong password. */
  async spendOne(password: string, who: HashFor = ''): Promise<void> {
    await this.scrypt(password, DUMMY_SALT, KEY_BYTES, this.newOptions(), who);
  }

  private newOptions(): crypto.ScryptOptions {
    return { N: this.n, r: R, p: P, maxmem: maxMem(this.n, R) };
  }

  private scrypt(
    password: string,
    salt: Buffer,
    keylen: number,
    options: crypto.ScryptOptions,
    who: HashFor,
  ): Promise<Buffer> {
    return this.turns.run(() => scryptNow(password, salt, keylen, options), who);
  }
}
