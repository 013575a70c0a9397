/*
 * Keeps the push token of one app install in step with the signed-in user: a real token is saved
 * with its device details and language, and the no-token marker makes the server forget the
 * install instead.
 */
import type { FastifyPluginAsync } from 'fastify';
import { requestLanguage } from '../lib/language.js';
import { fail, ok } from '../lib/reply.js';
import { toId } from '../lib/body-values.js';
import { forgetInstall, saveDeviceToken } from '../services/device-tokens.js';
import { SessionError } from '../web/session.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

/** What the app sends when the phone has no push token. */
const NO_TOKEN = '-1';

export const realtimeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  postEndpoint(app, 'realtime/set_access_token_app', async (request) => {
    const { appId } = await app.sessions.requireUser(request);
    const named = toId(request.body.token_user_id);
    // A missing id and -1 both mean no user was named. For session user 7, the ids 7 and -1 pass
    // and 8 throws.
    if (named !== undefined && named !== -1 && named !== appId)
      throw new SessionError('This request belongs to another user');
    const { token, token_device: device = '', imei = '' } = request.body;
    // Must come before the save, or the marker would be handed on as a real token.
    if (token === NO_TOKEN) {
      await forgetInstall(db, appId, { imei });
      return ok({}, { message: 'No push token on this device' });
    }
    if (!(await saveDeviceToken(db, appId, { token, device, imei, lang: requestLanguage(request) })))
      return fail('This push token belongs to another install');
    return ok({}, { message: 'Push token saved' });
  });
};
