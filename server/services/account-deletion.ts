import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/open.js';
import type { SessionUser } from '../web/session.js';

/**
 * Deletes the account and everything that is the person's: the end user's row takes with it, by
 * its foreign keys, the sign-in account, sessions, device tokens, favourites, notices, recovery
 * links, ranking-code requests, visits and their notes. Ratings stay for the business, with no
 * rater. The photo file goes too, unless another account uses the same picture.
 */
export function deleteAccount(db: Db, uploadsDir: string, user: SessionUser): void {
  const photo = db.transaction(() => {
    const name = db.prepare('SELECT eu_photo FROM end_users WHERE eu_id = ?').pluck().get(user.euId) as
      string | undefined;
    db.prepare('DELETE FROM end_users WHERE eu_id = ?').run(user.euId);
    if (!name || db.prepare('SELECT 1 FROM end_users WHERE eu_photo = ?').get(name)) return undefined;
    // Only our own uploads are files of the account; the shared default picture is not.
    return db.prepare('DELETE FROM uploads WHERE up_name = ?').run(name).changes > 0 ? name : undefined;
  })();
  if (photo) fs.rmSync(path.join(uploadsDir, path.basename(photo)), { force: true });
}
