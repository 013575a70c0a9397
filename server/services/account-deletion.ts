import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import type { SessionUser } from '../web/session.js';

const statements = preparedOnce((db) => {
  const photoOf = db.prepare<[number], string>('SELECT eu_photo FROM end_users WHERE eu_id = ?').pluck();
  const remove = db.prepare<[number]>('DELETE FROM end_users WHERE eu_id = ?');
  const photoInUse = db.prepare<[string]>('SELECT 1 FROM end_users WHERE eu_photo = ?');
  const removeUpload = db.prepare<[string]>('DELETE FROM uploads WHERE up_name = ?');
  /** The photo file to remove once the rows are gone, if any. */
  return db.transaction((euId: number): string | undefined => {
    const name = photoOf.get(euId);
    remove.run(euId);
    if (!name || photoInUse.get(name)) return undefined;
    // Only our own uploads are files of the account; the shared default picture is not.
    return removeUpload.run(name).changes > 0 ? name : undefined;
  });
});

/**
 * Deletes the account and everything that is the person's: the end user's row takes with it, by
 * its foreign keys, the sign-in account, sessions, device tokens, favourites, notices, recovery
 * links, ranking-code requests, visits and their notes. Ratings stay for the business, with no
 * rater. The photo file goes too, unless another account uses the same picture.
 */
export function deleteAccount(db: Db, uploadsDir: string, user: SessionUser): void {
  const photo = statements(db)(user.euId);
  if (photo) fs.rmSync(path.join(uploadsDir, path.basename(photo)), { force: true });
}
