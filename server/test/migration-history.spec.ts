// @vitest-environment node
// Applied migrations are never edited: a database records only each one's version, so a changed text would leave
// older databases on another schema than new ones. applied-migrations.json holds, frozen, the exact text each
// engine ran for migrations 1–12 when each engine still had a file of its own; however their code is arranged,
// the engines must get that text.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { sqlFor, type Engine } from '../db/database.js';
import { MIGRATIONS, type Migration } from '../db/migrations/index.js';
import { openDatabase, type Db } from '../db/open.js';
import { createTestDatabase, dropTestDatabase, TEST_ENGINE } from './test-databases.js';

/**
 * One frozen migration, with the text for both engines side by side.
 */
interface AppliedText {
  version: number;
  name: string;
  sqlite: string;
  postgres: string;
}

/**
 * Read while the module loads, because the test table below is built from it before any test runs.
 * The cast checks nothing at run time.
 */
const applied = JSON.parse(
  fs.readFileSync(path.join(import.meta.dirname, 'applied-migrations.json'), 'utf8'),
) as AppliedText[];

/**
 * The frozen texts in the shape of today's migrations, so that openDatabase can apply them just
 * like the current list.
 */
const EARLIER: Migration[] = applied.map(({ version, name, sqlite, postgres }) => ({
  version,
  name,
  sql: { sqlite, postgres },
}));

describe('the migrations a database may already have applied', () => {
  it('keep their versions, names and order', () => {
    // Only the leading part is compared: newer migrations may follow, but none may be put before
    // or between the earlier ones.
    expect(MIGRATIONS.slice(0, EARLIER.length).map(({ version, name }) => ({ version, name }))).toEqual(
      EARLIER.map(({ version, name }) => ({ version, name })),
    );
  });

  const engines: Engine[] = ['sqlite', 'postgres'];
  // One case for each pair of migration and engine, so twelve migrations give 24. The title uses
  // the first two values; the third carries the frozen text.
  it.each(EARLIER.flatMap((migration) => engines.map((engine) => [migration.version, engine, migration] as const)))(
    'give migration %i on %s the very text it ran',
    (version, engine, earlier) => {
      const migration = MIGRATIONS.find((m) => m.version === version);
      // A version that is no longer in the list gives undefined, which fails the comparison
      // instead of throwing inside sqlFor.
      expect(migration && sqlFor(engine, migration.sql)).toBe(sqlFor(engine, earlier.sql));
    },
  );
});

type Row = Record<string, unknown>;

/** Everything the migrations make, in a form two databases can be compared by. */
async function schemaOf(db: Db): Promise<Record<string, Row[]>> {
  const rows = (sql: string) => db.prepare<[], Row>(sql).all();
  // SQLite keeps the SQL of its tables, indexes and triggers in sqlite_master, so one query covers
  // them all.
  if (db.engine === 'sqlite')
    return { objects: await rows('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY type, name') };
  // Limits the catalog queries that use it to the current schema. The queries are ordered because
  // the results are compared by position.
  const here = 'current_schema()::regnamespace';
  return {
    columns: await rows(
      `SELECT table_name, column_name, data_type, column_default, is_nullable, is_identity
       FROM information_schema.columns WHERE table_schema = current_schema() ORDER BY 1, 2`,
    ),
    tables: await rows(
      `SELECT relname, relpersistence FROM pg_class WHERE relnamespace = ${here} AND relkind = 'r' ORDER BY 1`,
    ),
    indexes: await rows('SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = current_schema() ORDER BY 1'),
    constraints: await rows(
      `SELECT conrelid::regclass::text AS table_name, conname, pg_get_constraintdef(oid) AS definition
       FROM pg_constraint WHERE connamespace = ${here} ORDER BY 1, 2`,
    ),
    triggers: await rows(
      'SELECT tgname, pg_get_triggerdef(oid) AS definition FROM pg_trigger WHERE NOT tgisinternal ORDER BY 1',
    ),
    functions: await rows(
      `SELECT proname, pg_get_functiondef(oid) AS definition FROM pg_proc WHERE pronamespace = ${here} ORDER BY 1`,
    ),
  };
}

/**
 * Includes the time of each migration, so one that ran again and was recorded anew would show even
 * under the same version and name.
 */
const recorded = (db: Db) =>
  db.prepare<[], Row>('SELECT version, name, applied_at FROM schema_migrations ORDER BY version').all();

describe(`a ${TEST_ENGINE} database migrated with the earlier texts`, () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-migration-history-'));
  // Only databases made by createTestDatabase are listed for dropping; SQLite files go with the
  // directory.
  const urls: string[] = [];
  afterAll(async () => {
    for (const url of urls) await dropTestDatabase(url);
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Gives a file path for SQLite and a url for PostgreSQL; openDatabase takes either.
  async function newTarget(name: string): Promise<string> {
    if (TEST_ENGINE === 'sqlite') return path.join(dir, `${name}.db`);
    const url = await createTestDatabase();
    urls.push(url);
    return url;
  }

  // Opening is what migrates, so calling this twice on one target migrates it twice. Without
  // `migrations` the current list applies. The database is closed even when `work` throws.
  async function opened<T>(target: string, work: (db: Db) => Promise<T>, migrations?: Migration[]): Promise<T> {
    const db = await openDatabase(target, { migrations });
    try {
      return await work(db);
    } finally {
      await db.close();
    }
  }

  it('is fully migrated by today’s code: nothing of its own runs again, and it ends as a new one does', async () => {
    const earlier = await newTarget('earlier');
    // Stands in for an older installation: only the frozen texts have run when these rows are
    // read.
    const before = await opened(earlier, recorded, EARLIER);
    expect(before.map((row) => row.version)).toEqual(EARLIER.map((m) => m.version));

    const after = await opened(earlier, async (db) => ({ recorded: await recorded(db), schema: await schemaOf(db) }));
    // Same rows, same times: none of the applied ones ran again; later ones (if any) came after them.
    expect(after.recorded.slice(0, before.length)).toEqual(before);
    // Whatever was added after the frozen ones must have run on this second opening.
    expect(after.recorded.map((row) => row.version)).toEqual(MIGRATIONS.map((m) => m.version));

    // A database that only ever saw today's list; an equal schema shows that the upgrade path and
    // a new start end in the same place.
    const fresh = await opened(await newTarget('fresh'), schemaOf);
    expect(after.schema).toEqual(fresh);
  });
});
