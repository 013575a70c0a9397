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
const hashing = new FairTurns(DEFAULT_HASH_CONCURRENCY, DEFAULT_HASH_WAIT_MS);

export function setHashTurns(concurrency: number, maxWaitMs: number): void {
  hashing.configure(concurrency, maxWaitMs);
}

/** Whose turn a hash takes: the address key of the request it is for; '' for the server's own. */
export type HashFor = string;

function scrypt(
  password: string,
  salt: Buffer,
  keylen: number,
  options: crypto.ScryptOptions,
  who: HashFor,
): Promise<Buffer> {
  return hashing.run(() => scryptNow(password, salt, keylen, options), who);
}

/** log2 of scrypt's N for new hashes: N = 2^15. Only tests lower it (TALVO_PASSWORD_HASH_COST). */
export const DEFAULT_HASH_COST = 15;
export const MAX_HASH_COST = 20;
/** The least cost a server may run with (2^14); only a test run goes lower. */
export const MIN_SERVING_HASH_COST = 14;
let N = 2 ** DEFAULT_HASH_COST;
const R = 8;
const P = 3;
const KEY_BYTES = 32;
const SALT_BYTES = 16;

// scrypt needs about 128 * N * r bytes; Node's 32 MiB default is just short of that at N = 2^15.
function maxMem(n: number, r: number): number {
  return 2 * 128 * n * r;
}

/** Sets the cost of new hashes; stored hashes carry their own and keep verifying whatever it is. */
export function setHashCost(log2N: number): void {
  if (!Number.isInteger(log2N) || log2N < 1 || log2N > MAX_HASH_COST)
    throw new Error(`the password hash cost must be a whole number from 1 to ${MAX_HASH_COST}, not ${log2N}`);
  N = 2 ** log2N;
}

/** Hashes a password into one self-describing text: scrypt$N$r$p$<salt b64>$<hash b64>. */
export async function hashPassword(password: string, who: HashFor = ''): Promise<string> {
  const salt = crypto.randomBytes(SALT_BYTES);
  const key = await scrypt(password, salt, KEY_BYTES, { N, r: R, p: P, maxmem: maxMem(N, R) }, who);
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
  const sane = [n, r, p].every((v) => Number.isInteger(v) && v > 0) && n <= 2 ** MAX_HASH_COST && r <= 64 && p <= 64;
  if (!sane || salt.length === 0 || key.length < KEY_BYTES) {
    return undefined;
  }
  return { n, r, p, salt, key };
}

/** True when `password` matches the stored text; an unreadable stored text never matches. */
export async function verifyPassword(password: string, stored: string, who: HashFor = ''): Promise<boolean> {
  const parsed = parseHash(stored);
  if (!parsed) {
    await spendOneHash(password, who);
    return false;
  }
  const options = { N: parsed.n, r: parsed.r, p: parsed.p, maxmem: maxMem(parsed.n, parsed.r) };
  const key = await scrypt(password, parsed.salt, parsed.key.length, options, who);
  return crypto.timingSafeEqual(key, parsed.key);
}

const DUMMY_SALT = crypto.randomBytes(SALT_BYTES);

/** Costs as much as one verification, so a miss on an unknown e-mail takes as long as a wrong password. */
export async function spendOneHash(password: string, who: HashFor = ''): Promise<void> {
  await scrypt(password, DUMMY_SALT, KEY_BYTES, { N, r: R, p: P, maxmem: maxMem(N, R) }, who);
}
