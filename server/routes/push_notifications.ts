import type { FastifyPluginAsync } from 'fastify';
import { requestLanguage } from '../lib/language.js';
import { fail, ok } from '../lib/reply.js';
import { ANY_APP_FIELDS, bodySchema, idValue, optionalIdValue, tokenValue, toId } from '../lib/schemas.js';
import { listNotices, markNoticeRead } from '../services/notice-list.js';
import { requireSessionUser } from '../web/session.js';
import type { RouteOptions } from './index.js';

type Id = number | string | null;

export const pushNotificationsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  // eu_id is checked against the session by requireSessionUser; the list is always the session user's.
  app.post(
    '/get_notifs_of_user',
    { schema: { body: bodySchema({ eu_id: optionalIdValue, ...ANY_APP_FIELDS }) } },
    async (request) => {
      const { appId } = requireSessionUser(db, request);
      const { rows, unread } = listNotices(db, appId, requestLanguage(request));
      return ok(rows, { count: unread });
    },
  );

  // The body is the whole row as the list gave it; only its key is read.
  app.post<{ Body: { pnm_id: Id } }>(
    '/mark_read',
    { schema: { body: bodySchema({ pnm_id: idValue, app_token: tokenValue }, ['pnm_id']) } },
    async (request) => {
      const { appId } = requireSessionUser(db, request);
      if (!markNoticeRead(db, appId, toId(request.body.pnm_id)!)) return fail('This notice no longer exists');
      return ok({});
    },
  );
};
