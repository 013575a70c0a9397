import type { Db } from './database.js';
import { resyncIdentitiesSql } from './migrations/postgres/sequences.js';

/**
 * After rows were inserted with explicit ids, PostgreSQL's identity sequences must move past them
 * or the next generated id collides; SQLite takes the next id from the table itself.
 */
export async function resyncIdentities(db: Db): Promise<void> {
  if (db.engine === 'postgres') await db.exec(resyncIdentitiesSql);
}
