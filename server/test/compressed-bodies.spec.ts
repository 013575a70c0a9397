// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { brotliWindowBits, compressedBody, compressedParts } from '../web/compressed-bodies.js';

const body = (size: number) => Buffer.from(JSON.stringify({ data: 'Café Sol, '.repeat(size / 11) }).slice(0, size));

describe('compressed bodies', () => {
  it.each([
    [100, 10],
    [20_000, 15],
    [40_000, 16],
    [314_424, 18],
    [8_000_000, 18],
  ])('fit the brotli window to a body of %i bytes: 2^%i', (size, bits) => {
    expect(brotliWindowBits(size)).toBe(bits);
  });

  it.each([1_500, 400_000])('decode to the body, on the event loop or the pool (%i bytes)', async (size) => {
    const text = body(size);
    expect(brotliDecompressSync(await compressedBody(text, 'br')).equals(text)).toBe(true);
    expect(gunzipSync(await compressedBody(text.toString('utf8'), 'gzip')).equals(text)).toBe(true);
  });

  it('join parts as they compress them, many at once, each to its own bytes', async () => {
    // Sizes up and down, so the buffers they are joined in are taken, outgrown and given back; text
    // that compresses slowly, so each is still being read while the next is joined.
    const bodies = [300_000, 300_000, 40_000, 900_000, 300_000, 2_000, 3_000_000, 60_000, 300_000].map((size, i) => {
      let seed = i + 1;
      const words = Array.from({ length: size / 8 }, () => (seed = (seed * 48271) % 2147483647).toString(36));
      return Buffer.from(JSON.stringify({ i, data: words.join(' ') }));
    });
    const partsOf = (body: Buffer) => [
      body.subarray(0, 7),
      body.subarray(7, body.length >> 1),
      body.subarray(body.length >> 1),
    ];
    const [br, gzip] = await Promise.all(
      (['br', 'gzip'] as const).map((encoding) =>
        Promise.all(bodies.map((body) => compressedParts(partsOf(body), encoding))),
      ),
    );
    bodies.forEach((body, i) => {
      expect(brotliDecompressSync(br[i]).equals(body)).toBe(true);
      expect(gunzipSync(gzip[i]).equals(body)).toBe(true);
    });
  });
});
