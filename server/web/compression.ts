import { constants } from 'node:zlib';
import compress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';

// Brotli at quality 5 compresses nearly as well as 11 on scripts while costing a few milliseconds
// per reply instead of hundreds; replies are compressed as they are sent, never stored.
const BROTLI_QUALITY = 5;
// Below this a compressed reply saves less than its framing costs.
const THRESHOLD_BYTES = 1024;

/** Registered before the routes, which it hooks as they are added: brotli or gzip, as the client accepts, for the app's files, deployment.json and the JSON replies. */
export async function installCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    encodings: ['br', 'gzip'],
    threshold: THRESHOLD_BYTES,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY } },
  });
}
