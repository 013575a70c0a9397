/*
 * Answers two reads of the stored settings: one returns the first settings record, the other a
 * page that can be searched, sorted and offset.
 */
import type { FastifyPluginAsync } from 'fastify';
import { BadRequestError, fail, ok } from '../lib/reply.js';
import { firstSettings, settingsPage } from '../services/admin-settings.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

export const adminSettingsRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  postEndpoint(app, 'adminsettingse/get_all_admin_settings_app', async () => {
    // With no record stored the app gets a failure message, not a success with empty data.
    const settings = await firstSettings(db);
    return settings ? ok(settings) : fail('No settings yet');
  });

  postEndpoint(app, 'adminsettingse/get_all_admin_settings', async ({ body }) => {
    // The schema bounds numbers; numeric text still needs the same bounds.
    const perPage = Number(body.num_per_page ?? 10);
    if (perPage < 1 || perPage > 1000) throw new BadRequestError('num_per_page must be between 1 and 1000');
    // An empty body gives 10 rows from offset 0, ordered by `as_id` descending. Only "asc", in any
    // letter case, sorts upwards; every other word falls back to DESC.
    const rows = await settingsPage(db, {
      orderBy: body.order_by ?? 'as_id',
      direction: (body.order ?? 'DESC').toUpperCase() === 'ASC' ? 'ASC' : 'DESC',
      search: body.search ?? '',
      perPage,
      startFrom: Number(body.start_from ?? 0),
    });
    return ok(rows);
  });
};
