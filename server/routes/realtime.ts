import type { FastifyPluginAsync } from 'fastify';
import { requestLanguage } from '../lib/language.js';
import { ok } from '../lib/reply.js';
import { bodySchema, optionalIdValue, textValue, tokenValue, toId } from '../lib/schemas.js';
import { forgetInstall, saveDeviceToken } from '../services/device-tokens.js';
import { requireSessionUser, SessionError } from '../web/session.js';
import type { RouteOptions } from './index.js';

/** What the app sends when the phone has no push token. */
const NO_TOKEN = '-1';

const tokenSchema = bodySchema(
  {
    token_user_id: optionalIdValue,
    token: { type: 'string', pattern: '^[\\x21-\\x7e]{1,4096}$' },
    token_device: textValue(20),
    imei: textValue(200),
    app_token: tokenValue,
  },
  ['token'],
);

interface TokenBody {
  token_user_id?: number | string | null;
  token: string;
  token_device?: string;
  imei?: string;
}

export const realtimeRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  app.post<{ Body: TokenBody }>('/set_access_token_app', { schema: { body: tokenSchema } }, async (request) => {
    const { appId } = requireSessionUser(db, request);
    const named = toId(request.body.token_user_id);
    if (named !== undefined && named !== -1 && named !== appId)
      throw new SessionError('This request belongs to another user');
    const { token, token_device: device = '', imei = '' } = request.body;
    if (token === NO_TOKEN) {
      forgetInstall(db, appId, imei);
      return ok({}, { message: 'No push token on this device' });
    }
    saveDeviceToken(db, appId, { token, device, imei, lang: requestLanguage(request) });
    return ok({}, { message: 'Push token saved' });
  });
};
