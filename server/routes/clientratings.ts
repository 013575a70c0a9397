import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/reply.js';
import { ANY_APP_FIELDS, bodySchema, idValue, toId } from '../lib/schemas.js';
import { optionalSessionUser } from '../web/session.js';
import type { RouteOptions } from './index.js';

// Every value as text: that is how the app reads ratings.
const SELECT = `SELECT CAST(r.crating_id AS TEXT) AS crating_id, r.crating_comment,
  CAST(r.crating_starrating AS TEXT) AS crating_starrating, r.crating_dates,
  COALESCE(e.eu_first_name, '') AS eu_first_name, COALESCE(e.eu_last_name, '') AS eu_last_name,
  COALESCE(rd.rd_admin_txt, '') AS rd_admin_txt, COALESCE(rd.rd_log, '') AS rd_log
FROM client_ratings r
LEFT JOIN end_users e ON e.eu_id = r.crating_eu_id
LEFT JOIN rating_replies rd ON rd.rd_crating_id = r.crating_id
WHERE r.crating_cc_id = ?`;
const NEWEST_FIRST = 'ORDER BY r.crating_dates DESC, r.crating_id DESC';

const ratingsSchema = bodySchema(
  {
    objx: { type: ['object', 'null'] },
    itemx: bodySchema({ cc_id: idValue }, ['cc_id']),
    ...ANY_APP_FIELDS,
  },
  ['itemx'],
);

interface RatingsBody {
  itemx: { cc_id: number | string };
}

export const clientRatingsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  const all = db.prepare(`${SELECT} ${NEWEST_FIRST}`);
  const own = db.prepare(`${SELECT} AND r.crating_eu_id = ? ${NEWEST_FIRST}`);

  // "self" comes from the session's end user; objx is whatever the client claims and is not trusted.
  app.post<{ Body: RatingsBody }>(
    '/get_all_clientratings_by_user',
    { schema: { body: ratingsSchema } },
    async (request) => {
      const ccId = toId(request.body.itemx.cc_id);
      const user = optionalSessionUser(db, request);
      return ok(all.all(ccId), { self: user ? own.all(ccId, user.euId) : [] });
    },
  );
};
