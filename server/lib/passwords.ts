import crypto from 'node:crypto';
import { promisify } from 'node:util';
import { ConcurrencyLimiter } from './limiter.js';

const scryptNow = promisify(crypto.scrypt) as (
  password: string | Buffer,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
) => Promise<Buffer>;

// scrypt runs on the thread pool that also reads files; a sign-in flood that filled the pool
// would hold back every picture. At most this many hashes run at once; the rest queue.
export const DEFAULT_HASH_CONCURRENCY = 2;
const hashing = new ConcurrencyLimiter(DEFAULT_HASH_CONCURRENCY);

export function setHashConcurrency(limit: number): void {
  hashing.setLimit(limit);
}

function scrypt(password: string, salt: Buffer, keylen: number, options: crypto.ScryptOptions): Promise<Buffer> {
  return hashing.run(() => scryptNow(password, salt, keylen, options));
}

const N = 2 ** 15;
const R = 8;
const P = 3;
const KEY_BYTES = 32;
const SALT_BYTES = 16;
// scrypt needs about 128 * N * r bytes; Node's 32 MiB default is just short of that.
const MAX_MEM = 64 * 1024 * 1024;

/** Hashes a password into one self-describing text: scrypt$N$r$p$<salt b64>$<hash b64>. */
export async function hashPassword(password: string): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = await scrypt(password, salt, KEY_BYTES, { N, r: R, p: P, maxmem: MAX_MEM });
  return ['scrypt', N, R, P, salt.toString('base64'), key.toString('base64')].join('$');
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
  if (![n, r, p].every((v) => Number.isInteger(v) && v > 0) || salt.length === 0 || key.length < KEY_BYTES) {
    return undefined;
  }
  return { n, r, p, salt, key };
}

/** True when `password` matches the stored text; an unreadable stored text never matches. */
export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) {
    await spendOneHash(password);
    return false;
  }
  const key = await scrypt(password, parsed.salt, parsed.key.length, {
    N: parsed.n,
    r: parsed.r,
    p: parsed.p,
    maxmem: MAX_MEM,
  });
  return crypto.timingSafeEqual(key, parsed.key);
}

const DUMMY_SALT = crypto.randomBytes(SALT_BYTES);

/** Costs as much as one verification, so a miss on an unknown e-mail takes as long as a wrong password. */
export async function spendOneHash(password: string): Promise<void> {
  await scrypt(password, DUMMY_SALT, KEY_BYTES, { N, r: R, p: P, maxmem: MAX_MEM });
}
