import type { FastifyPluginAsync } from 'fastify';
import { escapeLike } from '../lib/text.js';
import { BadRequestError, fail, ok } from '../lib/reply.js';
import { bodySchema, textValue } from '../lib/schemas.js';
import type { RouteOptions } from './index.js';

const COLUMNS = [
  'as_id',
  'as_company_name',
  'as_phone',
  'as_email',
  'as_address_txt',
  'as_country_id',
  'as_state_id',
  'as_terms',
  'as_fb',
  'as_yt',
  'as_insta',
] as const;
const SELECT = `SELECT ${COLUMNS.join(', ')} FROM admin_settings`;

const pageSchema = bodySchema({
  num_per_page: { type: ['integer', 'string'], pattern: '^[0-9]{1,4}$', minimum: 1, maximum: 1000 },
  start_from: { type: ['integer', 'string'], pattern: '^[0-9]{1,9}$', minimum: 0, maximum: 999_999_999 },
  // order_by becomes part of the SQL text, so only the table's own column names get through.
  order_by: { type: 'string', enum: COLUMNS },
  order: { type: 'string', pattern: '^([aA][sS][cC]|[dD][eE][sS][cC])$' },
  search: textValue(200),
});

interface PageBody {
  num_per_page?: number | string;
  start_from?: number | string;
  order_by?: (typeof COLUMNS)[number];
  order?: string;
  search?: string;
}

export const adminSettingsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  app.post('/get_all_admin_settings_app', { schema: { body: bodySchema() } }, async () => {
    const settings = db.prepare(`${SELECT} ORDER BY as_id LIMIT 1`).get();
    return settings ? ok(settings) : fail('No settings yet');
  });

  app.post<{ Body: PageBody }>('/get_all_admin_settings', { schema: { body: pageSchema } }, async (request) => {
    const body = request.body;
    // The schema bounds numbers; numeric text still needs the same bounds.
    const perPage = Number(body.num_per_page ?? 10);
    if (perPage < 1 || perPage > 1000) throw new BadRequestError('num_per_page must be between 1 and 1000');
    const orderBy = body.order_by ?? 'as_id';
    const direction = (body.order ?? 'DESC').toUpperCase() === 'ASC' ? 'ASC' : 'DESC';
    const rows = db
      .prepare(
        `${SELECT} WHERE as_company_name LIKE ? ESCAPE '\\' ORDER BY ${orderBy} ${direction}, as_id LIMIT ? OFFSET ?`,
      )
      .all(`%${escapeLike(body.search ?? '')}%`, perPage, Number(body.start_from ?? 0));
    return ok(rows);
  });
};
