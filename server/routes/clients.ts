import type { FastifyPluginAsync, onRequestAsyncHookHandler } from 'fastify';
import { drawDefaultAvatar, DEFAULT_PHOTO } from '../images/default-avatar.js';
import { ensurePicture } from '../images/demo-pictures.js';
import { fail, ok } from '../lib/reply.js';
import { PHOTO_BODY_LIMIT, removeOrphanPhotos, storePhoto } from '../services/photo-upload.js';
import { Turns } from '../lib/turns.js';
import { streamedPhoto, streamPhotoBodies } from '../web/photo-body.js';
import { listCities, listCountries, listStates } from '../services/reference-lists.js';
import { addressKey, addressLevels, AttemptLimit, tooMany } from '../lib/attempt-limit.js';
import { postEndpoint } from './endpoint.js';
import type { AccountRouteOptions } from './index.js';

const HOUR = 3_600_000;
// Pictures read at once. Each holds at most its own bytes (10 MB) while its body is read and stored;
// the others wait unread, their bodies held back by the connection itself, so the uploads in flight
// take at most this many times 10 MB, however many arrive together.
export const UPLOADS_AT_ONCE = 8;

/** Profile pictures and the country, state and city lists. */
export const clientsRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { db, accounts }) => {
  ensurePicture(accounts.uploadsDir, DEFAULT_PHOTO, drawDefaultAvatar);
  const uploadsByAddress = new AttemptLimit(
    app.attemptStore,
    'upload-address',
    accounts.photoUploadsPerHour,
    HOUR,
    addressLevels,
  );
  const turns = new Turns(accounts.uploadsAtOnce);
  const uploadLimit: onRequestAsyncHookHandler = async (request, reply) => {
    const waitMs = await uploadsByAddress.take(addressKey(request.ip));
    if (waitMs > 0) throw tooMany('Too many pictures', waitMs);
    const giveBack = await turns.take();
    reply.raw.once('close', giveBack);
    // Gone while it waited: the turn goes to the next one.
    if (request.raw.destroyed || reply.raw.destroyed) giveBack();
  };
  let lastSweep = 0;

  // Open before any session exists (registration), so bounded by size, content, rate and share of the total.
  // The rate is checked before the body is read.
  await app.register(async (scope) => {
    streamPhotoBodies(scope);
    postEndpoint(
      scope,
      'clients/get_photo_save',
      async (request) => {
        const photo = streamedPhoto(request) ?? { refused: 'Send the picture as a Base64 data URL' };
        if ('refused' in photo) return fail(photo.refused);
        if (Date.now() - lastSweep > HOUR) {
          lastSweep = Date.now();
          await removeOrphanPhotos(db, accounts.uploadsDir);
        }
        const address = addressKey(request.ip);
        const stored = await storePhoto(db, accounts.uploadsDir, photo, address, accounts.photoWaitingBytes);
        if ('refused' in stored) return fail(stored.refused);
        return ok(null, { file_name: stored.fileName });
      },
      { bodyLimit: PHOTO_BODY_LIMIT, onRequest: uploadLimit },
    );
  });

  // `id` is the parent's key ("-1" for the countries, which have none).
  postEndpoint(app, 'clients/get_countries', async () => ok(await listCountries(db)));
  postEndpoint(app, 'clients/get_states', async ({ body }) => ok(await listStates(db, Number(body.id))));
  postEndpoint(app, 'clients/get_cities', async ({ body }) => ok(await listCities(db, Number(body.id))));
};
