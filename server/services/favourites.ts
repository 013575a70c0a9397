import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';

const statements = preparedOnce((db) => {
  const remove = db.prepare('DELETE FROM favourites WHERE fav_app_id = ? AND fav_cc_id = ?');
  // Two taps racing (or two instances) both find nothing to remove: the second insert meets the
  // unique index and adds nothing, and both answer "added".
  const add = db.prepare('INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (?, ?) ON CONFLICT DO NOTHING');
  return {
    toggle: db.transaction(async (appId: number, ccId: number) => {
      if ((await remove.run(appId, ccId)).changes > 0) return 'removed' as const;
      await add.run(appId, ccId);
      return 'added' as const;
    }),
  };
});

/** Marks the business a favourite of the user, or unmarks it when it was one. */
export function toggleFavourite(db: Db, appId: number, ccId: number): Promise<'added' | 'removed'> {
  return statements(db).toggle(appId, ccId);
}
