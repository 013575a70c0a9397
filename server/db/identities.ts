import type { Db } from './database.js';

// Rows inserted with explicit ids (the seeds, a restore) leave identity sequences behind them; the next insert
// without an id would then collide. Run this after such inserts: every identity column of the current schema
// continues after its table's highest id (at 1 when empty). SQLite needs nothing like it: it takes max(id) + 1.
export const resyncIdentitiesSql = `
DO $$
DECLARE
  col record;
BEGIN
  FOR col IN
    SELECT table_name, column_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND is_identity = 'YES'
  LOOP
    EXECUTE format(
      'SELECT setval(pg_get_serial_sequence(%L, %L), coalesce(max(%I), 0) + 1, false) FROM %I',
      quote_ident(col.table_name), col.column_name, col.column_name, col.table_name);
  END LOOP;
END $$;
`;

/**
 * After rows were inserted with explicit ids, PostgreSQL's identity sequences must move past them
 * or the next generated id collides; SQLite takes the next id from the table itself.
 */
export async function resyncIdentities(db: Db): Promise<void> {
  if (db.engine === 'postgres') await db.exec(resyncIdentitiesSql);
}
