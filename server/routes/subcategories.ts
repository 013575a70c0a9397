import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../lib/reply.js';
import { ANY_APP_FIELDS, bodySchema, textValue } from '../lib/schemas.js';
import type { RouteOptions } from './index.js';

interface CategoryRow {
  catg_id: number;
  name: string;
  name_es: string;
}

interface SubcategoryRow {
  cat_id: number;
  cat_catg_id: number;
  cat_name: string;
  cat_name_es: string;
}

export const subcategoriesRoutes: FastifyPluginAsync<RouteOptions> = async (app, { db }) => {
  const categories = db.prepare('SELECT catg_id, name, name_es FROM categories ORDER BY sort, catg_id');
  const subcategories = db.prepare(
    'SELECT cat_id, cat_catg_id, cat_name, cat_name_es FROM subcategories ORDER BY sort, cat_id',
  );

  // Both languages go out whatever `lang` says: the app switches language without asking again.
  app.post(
    '/get_categories_with_sub',
    { schema: { body: bodySchema({ lang: textValue(10), ...ANY_APP_FIELDS }) } },
    async () => {
      const inner = new Map<number, Omit<SubcategoryRow, 'cat_catg_id'>[]>();
      for (const { cat_catg_id, ...sub } of subcategories.all() as SubcategoryRow[]) {
        const list = inner.get(cat_catg_id) ?? [];
        list.push(sub);
        inner.set(cat_catg_id, list);
      }
      const tree = (categories.all() as CategoryRow[]).map((c) => ({ ...c, inner: inner.get(c.catg_id) ?? [] }));
      return ok(tree);
    },
  );
};
