import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import type { SessionUser } from '../web/session.js';

const statements = preparedOnce((db) => {
  const remove = db.prepare<[number], string>('DELETE FROM end_users WHERE eu_id = ? RETURNING eu_photo').pluck();
  const removeUnusedUpload = db.prepare<[string, string]>(
    'DELETE FROM uploads WHERE up_name = ? AND NOT EXISTS (SELECT 1 FROM end_users WHERE eu_photo = ?)',
  );
  /** The photo file to remove once the rows are gone, if any. */
  return db.transaction(async (euId: number): Promise<string | undefined> => {
    const name = await remove.get(euId);
    if (!name) return undefined;
    // Only our own uploads are files of the account; the shared default picture is not.
    return (await removeUnusedUpload.run(name, name)).changes > 0 ? name : undefined;
  });
});

/**
 * Deletes the account and everything that is the person's: the end user's row takes with it, by
 * its foreign keys, the sign-in account, sessions, device tokens, favourites, notices, recovery
 * links, ranking-code requests, visits and their notes. Ratings stay for the business, with no
 * rater. The photo file goes too, unless another account uses the same picture.
 */
export async function deleteAccount(db: Db, uploadsDir: string, user: SessionUser): Promise<void> {
  const photo = await statements(db)(user.euId);
  if (photo) fs.rmSync(path.join(uploadsDir, path.basename(photo)), { force: true });
}
