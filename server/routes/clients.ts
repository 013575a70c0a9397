import type { FastifyPluginAsync, onRequestAsyncHookHandler } from 'fastify';
import { drawDefaultAvatar, DEFAULT_PHOTO } from '../images/default-avatar.js';
import { ensurePicture } from '../images/demo-pictures.js';
import { fail, ok } from '../lib/reply.js';
import { bodySchema, idValue } from '../lib/schemas.js';
import { PHOTO_BODY_LIMIT, readPhotoDataUrl, removeOrphanPhotos, storePhoto } from '../services/photo-upload.js';
import { addressKey, AttemptLimit, tooMany } from '../lib/attempt-limit.js';
import type { AccountRouteOptions } from './index.js';

const photoSchema = bodySchema({ photo: { type: 'string', maxLength: PHOTO_BODY_LIMIT } }, ['photo']);
// The list requests: `id` is the parent's key ("-1" for the countries, which have none).
const idSchema = bodySchema({ id: idValue }, ['id']);

const HOUR = 3_600_000;

/** Profile pictures and the country, state and city lists. */
export const clientsRoutes: FastifyPluginAsync<AccountRouteOptions> = async (app, { db, accounts }) => {
  ensurePicture(accounts.uploadsDir, DEFAULT_PHOTO, drawDefaultAvatar);
  const uploadsByAddress = new AttemptLimit(app.attemptStore, 'upload-address', accounts.photoUploadsPerHour, HOUR);
  const uploadLimit: onRequestAsyncHookHandler = async (request) => {
    const waitMs = await uploadsByAddress.take(addressKey(request.ip));
    if (waitMs > 0) throw tooMany('Too many pictures', waitMs);
  };
  let lastSweep = 0;

  // Open before any session exists (registration), so bounded by size, content, rate and share of the total.
  // The rate is checked before the body is read.
  app.post<{ Body: { photo: string } }>(
    '/get_photo_save',
    { schema: { body: photoSchema }, bodyLimit: PHOTO_BODY_LIMIT, onRequest: uploadLimit },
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
  );

  const countries = db.prepare('SELECT country_id, country_name FROM countries ORDER BY country_name, country_id');
  const states = db.prepare(
    'SELECT state_id, state_country_id, state_name FROM states WHERE state_country_id = ? ORDER BY state_name, state_id',
  );
  const cities = db.prepare(
    'SELECT city_id, city_state_id, city_name FROM cities WHERE city_state_id = ? ORDER BY city_name, city_id',
  );

  app.post('/get_countries', { schema: { body: idSchema } }, async () => ok(countries.all()));
  app.post<{ Body: { id: number | string } }>('/get_states', { schema: { body: idSchema } }, async (request) =>
    ok(states.all(Number(request.body.id))),
  );
  app.post<{ Body: { id: number | string } }>('/get_cities', { schema: { body: idSchema } }, async (request) =>
    ok(cities.all(Number(request.body.id))),
  );
};
