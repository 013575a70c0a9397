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

/** Smaller replies go plain: compressed, they would save less than their framing costs. */
export const COMPRESS_FROM_BYTES = 1024;

/** The body compressed in one pass, with a window no larger than the body and its size given to the encoder. */
export async function compressedBody(body: Buffer | string, encoding: ReplyEncoding): Promise<Buffer> {
  if (Buffer.byteLength(body) < POOLED_FROM_BYTES) return compressSync(body, encoding);
  return pool.run(() => compressAsync(body, encoding));
}

// A reply written from parts only to be compressed is copied into one of these, taken while its
// compression runs, so it costs no reply-sized allocation of its own: each such buffer would
// otherwise count as external memory until a major collection, and a few hundred of them start
// one. At most POOLED_AT_ONCE are in use and kept, each at most MAX_SLAB_BYTES (2 MiB in all).
const MAX_SLAB_BYTES = 2 ** 20;
const slabs: Buffer[] = [];

/**
 * `parts` joined and compressed, as `compressedBody` would: a large reply is joined in a buffer
 * reused from one compression to the next.
 */
export function compressedParts(parts: Buffer[], encoding: ReplyEncoding): Promise<Buffer> {
  const size = parts.reduce((sum, part) => sum + part.length, 0);
  if (size < POOLED_FROM_BYTES || size > MAX_SLAB_BYTES) return compressedBody(Buffer.concat(parts, size), encoding);
  return pool.run(async () => {
    const slab = takeSlab(size);
    try {
      let at = 0;
      for (const part of parts) at += part.copy(slab, at);
      return await compressAsync(slab.subarray(0, size), encoding);
    } finally {
      if (slabs.length < POOLED_AT_ONCE) slabs.push(slab);
    }
  });
}

function takeSlab(size: number): Buffer {
  const fits = slabs.findIndex((slab) => slab.length >= size);
  if (fits >= 0) return slabs.splice(fits, 1)[0];
  // None fits: one too small gives way to one with room to spare for the next, larger reply.
  if (slabs.length >= POOLED_AT_ONCE) slabs.shift();
  return Buffer.allocUnsafeSlow(Math.min(MAX_SLAB_BYTES, 2 ** Math.ceil(Math.log2(size))));
}

export function brotliWindowBits(size: number): number {
  return Math.min(MAX_BROTLI_WINDOW_BITS, Math.max(MIN_BROTLI_WINDOW_BITS, Math.ceil(Math.log2(size + 16))));
}

const brotliAsync = promisify(zlib.brotliCompress);
const gzipAsync = promisify(zlib.gzip);

function optionsFor(size: number) {
  const { constants: c } = zlib;
  return {
    brotli: {
      params: {
        [c.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
        [c.BROTLI_PARAM_LGWIN]: brotliWindowBits(size),
        [c.BROTLI_PARAM_SIZE_HINT]: size,
        [c.BROTLI_PARAM_MODE]: c.BROTLI_MODE_TEXT,
      },
    },
    gzip: { level: GZIP_LEVEL },
  };
}

function compressSync(body: Buffer | string, encoding: ReplyEncoding): Buffer {
  const options = optionsFor(Buffer.byteLength(body));
  return encoding === 'br' ? zlib.brotliCompressSync(body, options.brotli) : zlib.gzipSync(body, options.gzip);
}

function compressAsync(body: Buffer | string, encoding: ReplyEncoding): Promise<Buffer> {
  const options = optionsFor(Buffer.byteLength(body));
  return encoding === 'br' ? brotliAsync(body, options.brotli) : gzipAsync(body, options.gzip);
}
