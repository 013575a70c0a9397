// @vitest-environment node
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { brotliWindowBits, compressedBody, keepCompressed } from '../web/compressed-bodies.js';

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

  it('compress a kept body once per encoding, any other each time', async () => {
    const kept = keepCompressed(body(400_000));
    const [first, again] = await Promise.all([compressedBody(kept, 'br'), compressedBody(kept, 'br')]);
    expect(again).toBe(first);
    expect(await compressedBody(kept, 'gzip')).not.toBe(first);
    const other = body(400_000);
    expect(await compressedBody(other, 'br')).not.toBe(await compressedBody(other, 'br'));
  });
});
