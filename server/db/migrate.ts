/*
 * Brings a database up to date by running the migrations whose version has no row in
 * schema_migrations. The bookkeeping table is created first, then each migration runs and is
 * recorded in one transaction, so a failure leaves neither. Both steps take the same turn.
 */
import { turnsFor, type Db } from './database.js';
import { MIGRATIONS, type Migration } from './migrations/index.js';

const MIGRATIONS_TABLE = {
  sqlite: `CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT (datetime('now'))
  )`,
  postgres: `CREATE TABLE IF NOT EXISTS schema_migrations (
    version INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    applied_at TEXT NOT NULL DEFAULT to_char(now() AT TIME ZONE 'UTC', 'YYYY-MM-DD HH24:MI:SS')
  )`,
};

/** Applies, in order and each in its own transaction, the migrations this database has not recorded yet. */
export async function migrate(db: Db, migrations: Migration[] = MIGRATIONS): Promise<void> {
  // Instances starting together on one database take turns.
  const lock = db.prepare(turnsFor('migrations'));
  await db.transaction(async () => {
    await lock.get();
    await db.exec(MIGRATIONS_TABLE);
  })();
  const applied = db.prepare<[number], 1>('SELECT 1 FROM schema_migrations WHERE version = ?');
  const record = db.prepare<[number, string]>('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
  for (const migration of migrations) {
    await db.transaction(async () => {
      await lock.get();
      // Asked only once the turn is held: another instance may have applied this version during
      // the wait. The turn ends with each transaction.
      if (await applied.get(migration.version)) return;
      await db.exec(migration.sql);
      await record.run(migration.version, migration.name);
    })();
  }
}
