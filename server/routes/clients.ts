import type { FastifyPluginAsync, onRequestAsyncHookHandler } from 'fastify';
import { drawDefaultAvatar, DEFAULT_PHOTO } from '../images/default-avatar.js';
import { ensurePicture } from '../images/demo-pictures.js';
import { fail, ok } from '../lib/reply.js';
import { PHOTO_BODY_LIMIT, readPhotoDataUrl, removeOrphanPhotos, storePhoto } from '../services/photo-upload.js';
import { listCities, listCountries, listStates } from '../services/reference-lists.js';
import { addressKey, addressLevels, AttemptLimit, tooMany } from '../lib/attempt-limit.js';
import { postEndpoint } from './endpoint.js';
import type { AccountRouteOptions } from './index.js';

const HOUR = 3_600_000;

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
  const uploadLimit: onRequestAsyncHookHandler = async (request) => {
    const waitMs = await uploadsByAddress.take(addressKey(request.ip));
    if (waitMs > 0) throw tooMany('Too many pictures', waitMs);
  };
  let lastSweep = 0;

  // Open before any session exists (registration), so bounded by size, content, rate and share of the total.
  // The rate is checked before the body is read.
  postEndpoint(
    app,
    'clients/get_photo_save',
    async (request) => {
      const photo = readPhotoDataUrl(request.body.photo);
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

  // `id` is the parent's key ("-1" for the countries, which have none).
  postEndpoint(app, 'clients/get_countries', async () => ok(await listCountries(db)));
  postEndpoint(app, 'clients/get_states', async ({ body }) => ok(await listStates(db, Number(body.id))));
  postEndpoint(app, 'clients/get_cities', async ({ body }) => ok(await listCities(db, Number(body.id))));
};
