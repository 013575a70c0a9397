import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/reply.js';
import { ANY_APP_FIELDS, bodySchema, coordinateValue } from '../lib/schemas.js';
import { COMPANY_COLUMNS } from '../services/company-columns.js';
import { VISIT_COLUMNS } from '../services/visit-records.js';
import { requestUser } from '../web/request-user.js';
import type { RouteOptions } from './index.js';

const bookingSchema = bodySchema(
  {
    lat: coordinateValue,
    lng: coordinateValue,
    flag: { type: 'string', enum: ['current', 'past'] },
    ...ANY_APP_FIELDS,
  },
  ['flag'],
);

// One row per visit: the company's fields beside the visit's. Upcoming soonest first, completed latest first.
const SELECT = `SELECT ${COMPANY_COLUMNS.map((c) => `c.${c}`).join(', ')},
  COALESCE((SELECT CAST(ROUND(AVG(r.crating_starrating)) AS INTEGER) FROM client_ratings r WHERE r.crating_cc_id = c.cc_id), 0)
    AS crating_starrating,
  (SELECT f.fav_cc_id FROM favourites f WHERE f.fav_cc_id = c.cc_id AND f.fav_app_id = ?) AS fa_aff_id,
  ${VISIT_COLUMNS}
FROM scheduled_visits v JOIN client_companies c ON c.cc_id = v.schv_cc_id
WHERE v.schv_eu_id = ? AND v.schv_completed = ?`;

export const bookingsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  const upcoming = db.prepare(`${SELECT} ORDER BY v.schv_reqdate_time, v.schv_id`);
  const completed = db.prepare(`${SELECT} ORDER BY v.schv_reqdate_time DESC, v.schv_id DESC`);

  app.post<{ Body: { flag: 'current' | 'past' } }>(
    '/get_all_clientcompanies_by_booking',
    { schema: { body: bookingSchema } },
    async (request) => {
      const user = requestUser(db, request);
      const rows =
        request.body.flag === 'current'
          ? upcoming.all(user.appId, user.euId, 'N')
          : completed.all(user.appId, user.euId, 'Y');
      return ok(rows);
    },
  );
};
