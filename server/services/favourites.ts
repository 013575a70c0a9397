import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';

const statements = preparedOnce((db) => {
  const remove = db.prepare('DELETE FROM favourites WHERE fav_app_id = ? AND fav_cc_id = ?');
  const add = db.prepare('INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (?, ?)');
  return {
    toggle: db.transaction((appId: number, ccId: number) => {
      if (remove.run(appId, ccId).changes > 0) return 'removed' as const;
      add.run(appId, ccId);
      return 'added' as const;
    }),
  };
});

/** Marks the business a favourite of the user, or unmarks it when it was one; run inside retryWhileBusy. */
export function toggleFavourite(db: Db, appId: number, ccId: number): 'added' | 'removed' {
  return statements(db).toggle.immediate(appId, ccId);
}
