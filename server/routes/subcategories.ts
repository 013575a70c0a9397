import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/reply.js';
import { categoryTree } from '../services/reference-lists.js';
import { postEndpoint } from './endpoint.js';
import type { RouteOptions } from './index.js';

export const subcategoriesRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  // Both languages go out whatever `lang` says: the app switches language without asking again.
  postEndpoint(app, 'subcategories/get_categories_with_sub', async () => ok(await categoryTree(db)));
};
