import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { ConcurrencyLimiter } from '../lib/limiter.js';

export type ReplyEncoding = 'br' | 'gzip';

// Chosen with `bench/tools/compression-levels.ts`. On a 380 kB listing of varied text, quality 5
// sends 9% fewer bytes than 4 for 2 ms more (45 ms less on a slow phone link); 6 saves 3% more for
// another 0.8 ms, 9 five times the CPU. A window past 256 KiB saves under 0.3%, while each
// encoder's memory grows with it.
const BROTLI_QUALITY = 5;
const MAX_BROTLI_WINDOW_BITS = 18;
const MIN_BROTLI_WINDOW_BITS = 10;
const GZIP_LEVEL = 6;

// Larger bodies are compressed off the event loop, at most this many at once (each holds one
// encoder's memory; the thread pool also hashes passwords); smaller ones cost less than the hop.
const POOLED_FROM_BYTES = 32 * 1024;
const POOLED_AT_ONCE = 2;
const pool = new ConcurrencyLimiter(POOLED_AT_ONCE);

const kept = new WeakMap<Buffer, Partial<Record<ReplyEncoding, Promise<Buffer>>>>();

/**
 * Marks a body that is sent again as it stands (the listing keeps its replies): its compressed
 * copies live as long as it does, so a repeated reply is compressed once.
 */
export function keepCompressed(body: Buffer): Buffer {
  kept.set(body, {});
  return body;
}

/**
 * The body compressed in one pass, with a window no larger than the body and its size given to
 * the encoder, which then sizes its tables to it: one encoder's memory, freed when it is done.
 */
export function compressedBody(body: Buffer | string, encoding: ReplyEncoding): Promise<Buffer> {
  const copies = typeof body === 'string' ? undefined : kept.get(body);
  const known = copies?.[encoding];
  if (known) return known;
  const compressed = compress(body, encoding);
  if (copies) copies[encoding] = compressed;
  return compressed;
}

export function brotliWindowBits(size: number): number {
  return Math.min(MAX_BROTLI_WINDOW_BITS, Math.max(MIN_BROTLI_WINDOW_BITS, Math.ceil(Math.log2(size + 16))));
}

const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

async function compress(body: Buffer | string, encoding: ReplyEncoding): Promise<Buffer> {
  const size = Buffer.byteLength(body);
  const { constants: c } = zlib;
  const brotliOptions = {
    params: {
      [c.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
      [c.BROTLI_PARAM_LGWIN]: brotliWindowBits(size),
      [c.BROTLI_PARAM_SIZE_HINT]: size,
      [c.BROTLI_PARAM_MODE]: c.BROTLI_MODE_TEXT,
    },
  };
  const gzipOptions = { level: GZIP_LEVEL };
  if (size < POOLED_FROM_BYTES) {
    return encoding === 'br' ? zlib.brotliCompressSync(body, brotliOptions) : zlib.gzipSync(body, gzipOptions);
  }
  return pool.run(() => (encoding === 'br' ? brotliAsync(body, brotliOptions) : gzipAsync(body, gzipOptions)));
}
