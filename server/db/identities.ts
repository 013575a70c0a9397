import type { Db } from './database.js';

/**
 * After rows were inserted with explicit ids, PostgreSQL's identity sequences must move past them
 * or the next generated id collides; SQLite takes the next id from the table itself.
 */
export async function resyncIdentities(db: Db): Promise<void> {
  if (db.engine === 'postgres') await db.prepare('SELECT talvo_resync_identities()').get();
}
