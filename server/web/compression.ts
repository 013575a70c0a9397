import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brotliWindowBits, COMPRESS_FROM_BYTES, compressedBody, type ReplyEncoding } from './compressed-bodies.js';

// The types the stream compressor would take too (its own default list).
const COMPRESSIBLE = /^text\/(?!event-stream)|(?:\+|\/)json(?:;|$)|(?:\+|\/)text(?:;|$)|(?:\+|\/)xml(?:;|$)/u;

/** br when the client takes it, else gzip, else none; a q of 0 refuses an encoding. */
export function replyEncoding(acceptEncoding: string | undefined): ReplyEncoding | undefined {
  const taken = new Set<string>();
  for (const part of (acceptEncoding ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    const q = params.find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) taken.add(name);
  }
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

/** The encoding `request`'s client takes for its reply, if any. */
export function acceptedEncoding(request: FastifyRequest): ReplyEncoding | undefined {
  if (request.headers['x-no-compression'] !== undefined) return undefined;
  return replyEncoding(request.headers['accept-encoding']);
}

/** Every reply that could have gone compressed says so, so a cache on the way keeps one per encoding. */
export function varyOnEncoding(reply: FastifyReply): void {
  const vary = reply.getHeader('vary');
  const current = Array.isArray(vary) ? vary.join(', ') : vary === undefined ? '' : String(vary);
  if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current)) {
    reply.header('vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
  }
}

/**
 * Replies already in memory (every JSON reply but the listing, which keeps its compressed replies
 * itself) are compressed here in one pass, sized to the reply; the reply then carries its length.
 */
async function compressWholeReply(request: FastifyRequest, reply: FastifyReply, payload: unknown) {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (reply.getHeader('content-encoding') !== undefined || reply.statusCode === 206) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? 'application/json'))) return payload;
  if (Buffer.byteLength(payload) < COMPRESS_FROM_BYTES) return payload;
  varyOnEncoding(reply);
  const encoding = acceptedEncoding(request);
  if (!encoding) return payload;
  reply.header('content-encoding', encoding);
  return compressedBody(payload, encoding);
}

/**
 * Registered before the routes: brotli or gzip, as the client accepts, for the app's files,
 * deployment.json and the JSON replies. Files the build did not compress ahead stream through an
 * encoder whose window is bounded, so a reply in flight holds a few hundred KiB, not megabytes.
 */
export async function installCompression(app: FastifyInstance): Promise<void> {
  app.addHook('onSend', compressWholeReply);
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: COMPRESS_FROM_BYTES,
    brotliOptions: {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: 5,
        [constants.BROTLI_PARAM_LGWIN]: brotliWindowBits(Infinity),
      },
    },
  });
}
