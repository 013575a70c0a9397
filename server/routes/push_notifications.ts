import type { FastifyPluginAsync } from 'fastify';
import { requestLanguage } from '../lib/language.js';
import { fail, ok } from '../lib/reply.js';
import { toId } from '../lib/body-values.js';
import { listNotices, markNoticeRead } from '../services/notice-list.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

export const pushNotificationsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  // eu_id is checked against the session by requireUser; the list is always the session user's.
  postEndpoint(app, 'push_notifications/get_notifs_of_user', async (request) => {
    const { appId } = await app.sessions.requireUser(request);
    const { rows, unread } = await listNotices(db, appId, requestLanguage(request));
    return ok(rows, { count: unread });
  });

  // The body is the whole row as the list gave it; only its key is read.
  postEndpoint(app, 'push_notifications/mark_read', async (request) => {
    const { appId } = await app.sessions.requireUser(request);
    const pnmId = toId(request.body.pnm_id)!;
    if (!(await markNoticeRead(db, appId, pnmId))) return fail('This notice no longer exists');
    return ok({});
  });
};
