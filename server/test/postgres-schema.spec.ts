// @vitest-environment node
// The PostgreSQL migrations against the SQLite ones, both applied by the real runner: the same tables, keys and
// indexes, the same refusals and cascades, the same search text and the same listing counter moves.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MIGRATIONS } from '../db/migrations/index.js';
import { resyncIdentitiesSql } from '../db/identities.js';
import { openDatabase, type Db } from '../db/open.js';
import { companySearchText } from '../lib/text.js';
import { createTestDatabase, dropTestDatabase, TEST_ENGINE } from './test-databases.js';

/**
 * Runs the same SQL on a freshly migrated SQLite database and a freshly migrated PostgreSQL one,
 * and fails wherever the two disagree. A small adapter around each Db lets a test loop over both
 * engines, while the structural tests read each engine's own catalogue and reduce both to one
 * common form before comparing. What is expected is either written out as literals or taken from
 * SQLite or the JavaScript code, which serve as the reference for PostgreSQL. Each test that
 * writes rows opens its own pair of databases, because rows, ids and the listing counter carry
 * over between statements; the structural group only reads, so it shares one pair.
 */
type Row = Record<string, unknown>;
/**
 * A primary key clash also counts as 'unique', because PostgreSQL reports both with the same code
 * and the two could not be told apart there.
 */
type Outcome = 'ok' | 'check' | 'not null' | 'foreign key' | 'unique';

/** One engine as the tests drive it: a statement in, its rows out; a refused write throws. */
interface Engine {
  query(sql: string, params?: unknown[]): Promise<Row[]>;
  /** What must follow inserts with explicit ids before the engine picks ids again. */
  afterExplicitIds: string[];
}

// The Db has no "does it answer rows" flag, and SQLite refuses all() on a plain write.
const answersRows = (sql: string) => /^\s*(SELECT|PRAGMA|WITH)\b|\bRETURNING\b/i.test(sql);

/**
 * Only PostgreSQL gets a follow-up statement: an insert that names its own id does not advance the
 * identity sequence there, while SQLite takes the ids already stored into account when it picks
 * the next one.
 */
const engineOf = (db: Db): Engine => ({
  afterExplicitIds: db.engine === 'postgres' ? [resyncIdentitiesSql] : [],
  async query(sql, params = []) {
    const statement = db.prepare<unknown[], Row>(sql);
    // An INSERT with RETURNING has to take this path too, or the ids it hands back would be lost.
    // Other writes go through run() and yield an empty array.
    if (answersRows(sql)) return statement.all(...params);
    await statement.run(...params);
    return [];
  },
});

/**
 * Keys are SQLite's extended result codes, which say which kind of constraint failed. A code that
 * is not listed, such as the one for an error raised by a trigger, is treated as an unexpected
 * failure.
 */
const SQLITE_REFUSALS: Record<string, Outcome> = {
  SQLITE_CONSTRAINT_CHECK: 'check',
  SQLITE_CONSTRAINT_NOTNULL: 'not null',
  SQLITE_CONSTRAINT_FOREIGNKEY: 'foreign key',
  SQLITE_CONSTRAINT_UNIQUE: 'unique',
  SQLITE_CONSTRAINT_PRIMARYKEY: 'unique',
};
/**
 * Keys are SQLSTATE strings. They share no key with the SQLite table, so a code can be looked up
 * in both without knowing which engine threw it.
 */
const POSTGRES_REFUSALS: Record<string, Outcome> = {
  '23514': 'check',
  '23502': 'not null',
  '23503': 'foreign key',
  '23505': 'unique',
};

/** What the engine made of a write; anything but a constraint refusal (a typo, say) fails the test. */
async function outcome(engine: Engine, sql: string): Promise<Outcome> {
  try {
    await engine.query(sql);
    return 'ok';
  } catch (error) {
    // An error without a code becomes the string 'undefined', which neither table holds, so it is
    // rethrown below instead of passing for a refusal.
    const code = String((error as { code?: unknown }).code);
    const refusal = SQLITE_REFUSALS[code] ?? POSTGRES_REFUSALS[code];
    if (!refusal) throw error;
    return refusal;
  }
}

/**
 * Statements run strictly one after another, since later rows refer to earlier ones through
 * foreign keys. The first refusal throws and leaves the rest unrun.
 */
async function runAll(engine: Engine, statements: string[]): Promise<void> {
  for (const sql of statements) await engine.query(sql);
}

/**
 * The resync has to come last: it must see the highest explicit id of each table, or the next
 * insert without an id could clash with a fixture row.
 */
const insertFixture = (engine: Engine) => runAll(engine, [...FIXTURE, ...engine.afterExplicitIds]);

// The rows most tests start from, with explicit ids as the seeds write them.
const FIXTURE = [
  "INSERT INTO zones (zn_id, zn_name) VALUES (1, 'Centro')",
  "INSERT INTO categories (catg_id, name, name_es) VALUES (1, 'Food', 'Comida')",
  "INSERT INTO subcategories (cat_id, cat_catg_id, cat_name, cat_name_es) VALUES (1, 1, 'Cafes', 'Cafeterías')",
  "INSERT INTO client_companies (cc_id, cc_zone_id, cc_sub_id, cc_name, cc_about_txt) VALUES (1, 1, 1, 'Café Sol', '<p>Pan &amp; café</p>')",
  "INSERT INTO client_companies (cc_id, cc_zone_id, cc_sub_id, cc_name) VALUES (2, 1, 1, 'Óptica Luz')",
  "INSERT INTO end_users (eu_id, eu_email) VALUES (1, 'ana@example.com'), (2, 'bo@example.com')",
  "INSERT INTO app_users (app_id, app_email, app_password, app_eu_id) VALUES (1, 'Ana@Example.com', 'x', 1), (2, 'bo@example.com', 'x', 2)",
  "INSERT INTO code_requests (cr_id, cr_eu_id, cr_cc_id, cr_code, cr_status) VALUES (1, 1, 1, 'ABC123', 'approved')",
  'INSERT INTO client_ratings (crating_id, crating_cc_id, crating_eu_id, crating_starrating, crating_cr_id) VALUES (1, 1, 1, 5, 1)',
  "INSERT INTO rating_replies (rd_id, rd_crating_id, rd_admin_txt) VALUES (1, 1, 'Gracias')",
  'INSERT INTO favourites (fav_id, fav_app_id, fav_cc_id) VALUES (1, 1, 1)',
  "INSERT INTO device_tokens (dt_id, dt_app_id, dt_token) VALUES (1, 1, 'token-1')",
  "INSERT INTO sessions (ses_id, ses_token_hash, ses_app_id) VALUES (1, 'hash-1', 1)",
  "INSERT INTO scheduled_visits (schv_id, schv_eu_id, schv_cc_id, schv_reqdate_time) VALUES (1, 1, 1, '2027-01-05 10:00:00')",
  "INSERT INTO push_notifications (pnm_id, pnm_app_id, pnm_cc_id, pnm_type, pnm_message) VALUES (1, 2, 2, 'admin', 'Hola')",
];

describe.skipIf(TEST_ENGINE !== 'postgres')(
  'PostgreSQL migrations match the SQLite ones (on the PostgreSQL pass, whose cluster it needs)',
  () => {
    const opened: Db[] = [];
    const urls: string[] = [];

    // Connections are closed before the databases are dropped, because PostgreSQL by default
    // refuses to drop a database that still has sessions. The SQLite databases live in memory and
    // vanish on close, so only the PostgreSQL ones have a URL to drop.
    afterAll(async () => {
      for (const db of opened) await db.close();
      for (const url of urls) await dropTestDatabase(url);
    });

    /** A new SQLite database and a new PostgreSQL one of this run, each migrated by the runner. */
    async function bothEngines(): Promise<{ postgres: Engine; sqlite: Engine; db: Db }> {
      const url = await createTestDatabase();
      // Recorded before the database is opened, so that a migration failing in openDatabase still
      // leaves the URL for afterAll to drop.
      urls.push(url);
      const postgresDb = await openDatabase(url);
      opened.push(postgresDb);
      const db = await openDatabase(':memory:');
      opened.push(db);
      // The bare SQLite Db is returned as well, because the structural tests need its prepare()
      // and pluck(), which the Engine adapter does not offer.
      return { postgres: engineOf(postgresDb), sqlite: engineOf(db), db };
    }

    describe('structure', () => {
      let postgres: Engine;
      let sqlite: Engine;
      let db: Db;
      // The outer parentheses make this an assignment to the three variables above; without them
      // the braces would be read as the function's body.
      beforeAll(async () => ({ postgres, sqlite, db } = await bothEngines()));

      // The filter drops SQLite's internal tables, which have no PostgreSQL counterpart. The
      // runner's own schema_migrations stays in on both sides. The sql column holds the CREATE
      // TABLE text, from which the CHECKs are counted later.
      const sqliteTables = () =>
        db
          .prepare<[], { name: string; sql: string }>(
            "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
          )
          .all();
      const pragma = (sql: string) => db.prepare<[], Row>(sql).all();

      it('has applied every migration, by version and name, on both engines', async () => {
        const expected = MIGRATIONS.map(({ version, name }) => ({ version, name }));
        // Versions must run 1, 2, 3 and so on in list order. A gap, a duplicate or a swapped pair
        // fails here, before either database is asked.
        expect(expected.map(({ version }) => version)).toEqual(expected.map((_, i) => i + 1));
        const read = 'SELECT version, name FROM schema_migrations ORDER BY version';
        expect(await sqlite.query(read)).toEqual(expected);
        expect(await postgres.query(read)).toEqual(expected);
      });

      it('leaves every table with the same columns in the same order, kinds, nullability and defaults', async () => {
        const sqliteColumns: Record<string, unknown[]> = {};
        // SQLite can report a primary key column as nullable when its declaration does not say NOT
        // NULL, while PostgreSQL marks key columns NOT NULL itself. Counting any column with a
        // non-zero pk as not null brings the two into line.
        for (const { name } of await sqliteTables())
          sqliteColumns[name] = (await pragma(`PRAGMA table_info(${name})`)).map((c) => ({
            name: c.name,
            type: c.type,
            notNull: c.notnull === 1 || Number(c.pk) > 0,
            default: c.dflt_value ?? null,
          }));
        const rows = await postgres.query(
          `SELECT table_name, column_name, data_type, is_nullable, column_default FROM information_schema.columns
           WHERE table_schema = current_schema() ORDER BY table_name, ordinal_position`,
        );
        const postgresTables: Record<string, unknown[]> = {};
        // Rows are grouped by table and rewritten in SQLite's spelling. A type of integer becomes
        // INTEGER, and a default that PostgreSQL shows as 'N'::text loses its cast and becomes
        // 'N', quotes included, which is how SQLite stores a text default.
        for (const c of rows)
          (postgresTables[String(c.table_name)] ??= []).push({
            name: c.column_name,
            type: String(c.data_type).toUpperCase(),
            notNull: c.is_nullable === 'NO',
            // The UTC text time is SQLite's datetime('now'); every other default is the same literal.
            default:
              c.column_default == null
                ? null
                : String(c.column_default).startsWith('to_char(')
                  ? "datetime('now')"
                  : String(c.column_default).replace(/::text$/, ''),
          });
        // Both sides are keyed by table name, so a table present on one engine only fails as well.
        // Within a table the arrays are ordered, so a moved column is a difference too.
        expect(postgresTables).toEqual(sqliteColumns);
      });

      it('has the same indexes: names, uniqueness, keys and partial conditions', async () => {
        const sqliteIndexes: string[] = [];
        // With pluck() the statement yields the CREATE INDEX text itself instead of a row holding
        // it.
        const definition = db.prepare<[unknown], string>('SELECT sql FROM sqlite_master WHERE name = ?').pluck();
        for (const { name: table } of await sqliteTables()) {
          for (const index of await pragma(`PRAGMA index_list(${table})`)) {
            // Primary keys are left out on both sides, here by origin and below by indisprimary:
            // SQLite has no separate index for an INTEGER PRIMARY KEY, while PostgreSQL builds one
            // for each primary key.
            if (index.origin === 'pk') continue;
            // index_xinfo is used because it also gives the collation of each column. It lists the
            // trailing rowid too, which the key filter removes. A NOCASE column is written as
            // lower(column), the expression PostgreSQL indexes to ignore case, so app_email under
            // NOCASE reads lower(app_email).
            const keys = (await pragma(`PRAGMA index_xinfo(${String(index.name)})`))
              .filter((k) => k.key === 1)
              .map((k) => (k.coll === 'NOCASE' ? `lower(${String(k.name)})` : String(k.name)));
            const condition =
              index.partial === 1 ? / WHERE (.*)$/s.exec(String(await definition.get(index.name)))![1] : undefined;
            // Each engine makes up its own name for the index behind a UNIQUE constraint, so these
            // share one label. Indexes created by name must agree in name.
            const name = index.origin === 'u' ? 'UNIQUE constraint' : String(index.name);
            sqliteIndexes.push(signature(table, name, index.unique === 1, keys, condition));
          }
        }
        // Keys are read one position at a time, so that expressions such as lower(...) come out as
        // text in key order. from_constraint tells a UNIQUE constraint's index from one made by
        // CREATE UNIQUE INDEX, as origin 'u' does on SQLite.
        const rows = await postgres.query(
          `SELECT t.relname AS table_name, i.relname AS index_name, x.indisunique AS is_unique,
             EXISTS (SELECT 1 FROM pg_constraint c WHERE c.conindid = x.indexrelid AND c.conrelid = x.indrelid
                     AND c.contype = 'u') AS from_constraint,
             pg_get_expr(x.indpred, x.indrelid, true) AS condition,
             ARRAY(SELECT pg_get_indexdef(x.indexrelid, k, true) FROM generate_series(1, x.indnkeyatts) AS k) AS keys
           FROM pg_index x JOIN pg_class i ON i.oid = x.indexrelid JOIN pg_class t ON t.oid = x.indrelid
           WHERE t.relnamespace = current_schema()::regnamespace AND NOT x.indisprimary`,
        );
        const postgresIndexes = rows.map((r) =>
          signature(
            String(r.table_name),
            r.from_constraint ? 'UNIQUE constraint' : String(r.index_name),
            r.is_unique === true,
            r.keys as string[],
            r.condition == null ? undefined : String(r.condition).replace(/::text/g, ''),
          ),
        );
        // Both lists are sorted because neither catalogue promises an order. They stay lists and
        // not sets, so two identical UNIQUE constraints on one engine must be two on the other.
        expect(postgresIndexes.sort()).toEqual(sqliteIndexes.sort());
      });

      it('has the same foreign keys with the same ON DELETE actions, and as many CHECKs per table', async () => {
        const tables = await sqliteTables();
        const sqliteKeys: string[] = [];
        // The referenced column has to be named in the SQLite migrations: foreign_key_list gives
        // null in "to" when a REFERENCES clause leaves it out, and the text would then not match
        // PostgreSQL's.
        for (const { name } of tables)
          for (const k of await pragma(`PRAGMA foreign_key_list(${name})`))
            sqliteKeys.push(
              `${name}.${String(k.from)} -> ${String(k.table)}.${String(k.to)} ON DELETE ${String(k.on_delete)} ON UPDATE ${String(k.on_update)}`,
            );
        // PostgreSQL stores a foreign key's actions as single letters; this maps them to the words
        // SQLite reports.
        const ACTIONS: Record<string, string> = {
          a: 'NO ACTION',
          r: 'RESTRICT',
          c: 'CASCADE',
          n: 'SET NULL',
          d: 'SET DEFAULT',
        };
        // Only the first column of each key is read, which fits single-column foreign keys. SQLite
        // lists a composite key as one row per column, so adding one would make the two lists
        // differ until this query handles it.
        const postgresKeys = (
          await postgres.query(
            `SELECT c.conrelid::regclass::text AS from_table, a.attname AS from_column, c.confrelid::regclass::text AS to_table,
               r.attname AS to_column, c.confdeltype::text AS on_delete, c.confupdtype::text AS on_update
             FROM pg_constraint c
             JOIN pg_attribute a ON a.attrelid = c.conrelid AND a.attnum = c.conkey[1]
             JOIN pg_attribute r ON r.attrelid = c.confrelid AND r.attnum = c.confkey[1]
             WHERE c.contype = 'f' AND c.connamespace = current_schema()::regnamespace`,
          )
        ).map(
          (k) =>
            `${String(k.from_table)}.${String(k.from_column)} -> ${String(k.to_table)}.${String(k.to_column)} ON DELETE ${ACTIONS[String(k.on_delete)]} ON UPDATE ${ACTIONS[String(k.on_update)]}`,
        );
        expect(postgresKeys.sort()).toEqual(sqliteKeys.sort());

        // SQLite has no catalogue of CHECKs, so they are counted in the CREATE TABLE text, where a
        // comment containing "CHECK (" would count as well. Only the number is compared; what the
        // conditions accept is tried with real rows in the refusal test. Tables without a CHECK
        // are dropped because the grouped PostgreSQL query returns no row for them.
        const sqliteChecks = Object.fromEntries(
          tables
            .map(({ name, sql }) => [name, sql.match(/\bCHECK\s*\(/g)?.length ?? 0] as const)
            .filter(([, count]) => count > 0),
        );
        // The cast to INTEGER matters because COUNT(*) is a bigint in PostgreSQL, which drivers
        // commonly return as a string, and the SQLite counts are numbers.
        const postgresChecks = Object.fromEntries(
          (
            await postgres.query(
              `SELECT conrelid::regclass::text AS table_name, CAST(COUNT(*) AS INTEGER) AS checks FROM pg_constraint
               WHERE contype = 'c' AND connamespace = current_schema()::regnamespace GROUP BY conrelid`,
            )
          ).map((r) => [r.table_name, r.checks]),
        );
        expect(postgresChecks).toEqual(sqliteChecks);
      });

      it('has the same triggers, plus one moving the listing counter on TRUNCATE (which SQLite lacks)', async () => {
        const sqliteTriggers = await db
          .prepare<[], string>("SELECT name FROM sqlite_master WHERE type = 'trigger'")
          .pluck()
          .all();
        const truncates = ['client_companies', 'client_ratings', 'favourites'].map((t) => `${t}_listing_truncate`);
        // PostgreSQL implements foreign keys with internal triggers of its own; tgisinternal keeps
        // those out of the list.
        const rows = await postgres.query(
          `SELECT tgname FROM pg_trigger JOIN pg_class ON pg_class.oid = tgrelid
           WHERE NOT tgisinternal AND relnamespace = current_schema()::regnamespace`,
        );
        expect(rows.map((r) => r.tgname).sort()).toEqual([...sqliteTriggers, ...truncates].sort());
      });
    });

    it('refuses the same rows and cascades the same deletions', async () => {
      const { postgres, sqlite } = await bothEngines();
      const cases: Array<[string, Outcome]> = [
        ["INSERT INTO app_users (app_email, app_password, app_eu_id) VALUES ('ANA@example.COM', 'y', 2)", 'unique'],
        ["INSERT INTO push_notifications (pnm_app_id, pnm_type, pnm_message) VALUES (1, '', 'x')", 'check'],
        [
          "INSERT INTO push_notifications (pnm_app_id, pnm_type, pnm_message) VALUES (1, 'abcdefghijklmnopqrstu', 'x')",
          'check',
        ],
        ["INSERT INTO push_notifications (pnm_app_id, pnm_type, pnm_message) VALUES (1, 'visit', 'x')", 'ok'],
        [
          "INSERT INTO push_notifications (pnm_app_id, pnm_type, pnm_message, pnm_read) VALUES (1, 'visit', 'x', '2')",
          'check',
        ],
        ["INSERT INTO device_tokens (dt_app_id, dt_token, dt_lang) VALUES (1, 'token-2', 'fr')", 'check'],
        ["INSERT INTO device_tokens (dt_app_id, dt_token, dt_lang) VALUES (1, 'token-2', 'es')", 'ok'],
        ["INSERT INTO device_tokens (dt_app_id, dt_token) VALUES (1, 'token-1')", 'unique'],
        ["INSERT INTO code_requests (cr_eu_id, cr_cc_id, cr_code) VALUES (2, 1, 'ABC123')", 'unique'],
        ['INSERT INTO code_requests (cr_eu_id, cr_cc_id) VALUES (2, 1)', 'ok'],
        // One pending request and one open visit per person and business; others beside them are fine.
        ['INSERT INTO code_requests (cr_eu_id, cr_cc_id) VALUES (2, 1)', 'unique'],
        ["INSERT INTO code_requests (cr_eu_id, cr_cc_id, cr_status) VALUES (2, 1, 'used')", 'ok'],
        ["INSERT INTO scheduled_visits (schv_eu_id, schv_cc_id, schv_reqdate_time) VALUES (1, 1, 'x')", 'unique'],
        [
          "INSERT INTO scheduled_visits (schv_eu_id, schv_cc_id, schv_reqdate_time, schv_completed) VALUES (1, 1, 'x', 'Y')",
          'ok',
        ],
        ["INSERT INTO code_requests (cr_eu_id, cr_cc_id, cr_status) VALUES (2, 1, 'lost')", 'check'],
        [
          'INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating, crating_cr_id) VALUES (1, 2, 4, 1)',
          'unique',
        ],
        ['INSERT INTO client_ratings (crating_cc_id, crating_starrating) VALUES (1, 6)', 'check'],
        ['INSERT INTO client_ratings (crating_cc_id, crating_starrating) VALUES (1, 3)', 'ok'],
        ['INSERT INTO client_ratings (crating_eu_id, crating_starrating) VALUES (1, 3)', 'not null'],
        ["INSERT INTO rating_replies (rd_crating_id, rd_admin_txt) VALUES (1, 'Otra')", 'unique'],
        ["INSERT INTO end_users (eu_email, eu_cloud_uid) VALUES ('c@example.com', 'uid-1')", 'ok'],
        ["INSERT INTO end_users (eu_email, eu_cloud_uid) VALUES ('d@example.com', 'uid-1')", 'unique'],
        ["INSERT INTO end_users (eu_email, eu_login) VALUES ('e@example.com', 'Other')", 'check'],
        ['INSERT INTO listing_version (lv_id, lv_version) VALUES (2, 0)', 'check'],
        [
          "INSERT INTO scheduled_visits (schv_eu_id, schv_cc_id, schv_reqdate_time, schv_completed) VALUES (1, 1, 'x', 'X')",
          'check',
        ],
        [
          "INSERT INTO visit_notes (svn_schv_id, svn_eu_id, svn_cc_id, svn_note, svn_from) VALUES (1, 1, 1, 'x', 'me')",
          'check',
        ],
        ['INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (1, 99)', 'foreign key'],
        ['INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (1, 1)', 'unique'],
        ["INSERT INTO sessions (ses_token_hash, ses_app_id, ses_ended) VALUES ('hash-2', 1, 2)", 'check'],
        [
          "INSERT INTO password_resets (pr_token_hash, pr_app_id, pr_expires, pr_used) VALUES ('r', 1, 'x', 2)",
          'check',
        ],
        ["INSERT INTO uploads (up_name, up_mime, up_size) VALUES ('a.jpg', 'image/jpeg', 1)", 'ok'],
        ["INSERT INTO uploads (up_name, up_mime, up_size) VALUES ('a.jpg', 'image/png', 2)", 'unique'],
        ["INSERT INTO videos (vid_photo3, vid_active) VALUES ('v.mp4', 'yes')", 'check'],
        // A used code leaves its rating; a closed business leaves its notices; a deleted person leaves
        // their ratings (and the replies to them), without the person.
        ['DELETE FROM code_requests WHERE cr_id = 1', 'ok'],
        ['DELETE FROM client_companies WHERE cc_id = 2', 'ok'],
        ['DELETE FROM end_users WHERE eu_id = 1', 'ok'],
      ];
      // The SQL is kept beside its outcome, as in "unique: INSERT INTO ...", so a failing
      // comparison shows which statement behaved differently.
      const expected = cases.map(([sql, result]) => `${result}: ${sql}`);
      for (const engine of [sqlite, postgres]) {
        await insertFixture(engine);
        const seen: string[] = [];
        // No transaction is open around the cases, so a refused statement undoes only itself.
        // Inside one, PostgreSQL would reject everything after the first refusal.
        for (const [sql] of cases) seen.push(`${await outcome(engine, sql)}: ${sql}`);
        expect(seen).toEqual(expected);
      }

      // New rows' ids are left out: a refused insert uses up an identity value on PostgreSQL, never on SQLite.
      const snapshot = (engine: Engine) =>
        Promise.all([
          engine.query(
            'SELECT crating_starrating, crating_eu_id, crating_cr_id FROM client_ratings ORDER BY crating_id',
          ),
          engine.query('SELECT rd_crating_id, rd_admin_txt FROM rating_replies'),
          engine.query('SELECT pnm_type, pnm_app_id, pnm_cc_id FROM push_notifications ORDER BY pnm_id'),
          engine.query(
            ['app_users', 'favourites', 'device_tokens', 'sessions', 'code_requests', 'scheduled_visits']
              .map((table) => `SELECT '${table}' AS t, CAST(COUNT(*) AS INTEGER) AS n FROM ${table}`)
              .join(' UNION ALL '),
          ),
        ]);
      // The outcomes above only show that the deletions were accepted. What they removed or set to
      // null shows in the remaining rows, so SQLite's state is checked first and then serves as
      // the expectation for PostgreSQL.
      const after = await snapshot(sqlite);
      // The five-star row is the fixture's rating: deleting request 1 cleared its crating_cr_id
      // and deleting person 1 cleared its crating_eu_id. The three-star row is the one rating the
      // cases managed to insert, which named neither.
      expect(after[0]).toEqual([
        { crating_starrating: 5, crating_eu_id: null, crating_cr_id: null },
        { crating_starrating: 3, crating_eu_id: null, crating_cr_id: null },
      ]);
      expect(await snapshot(postgres)).toEqual(after);
    });

    it('writes default times as UTC text like SQLite, at the time of the write', async () => {
      const { postgres, sqlite } = await bothEngines();
      // In a UNION ALL the first SELECT names the column, so every row answers as t whichever
      // table it came from.
      const read = `SELECT eu_log AS t FROM end_users UNION ALL SELECT dt_last_used FROM device_tokens
      UNION ALL SELECT ses_created FROM sessions UNION ALL SELECT crating_dates FROM client_ratings`;
      for (const engine of [sqlite, postgres]) {
        await insertFixture(engine);
        for (const { t } of await engine.query(read)) {
          expect(t).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
          // Putting a T for the space and a Z at the end makes Date.parse read the text as UTC. A
          // default written in local time would be off by the zone's offset, far beyond the minute
          // allowed for dropped fractions and a slow run.
          expect(Math.abs(Date.parse(`${String(t).replace(' ', 'T')}Z`) - Date.now())).toBeLessThan(60_000);
        }
      }
    });

    it('folds search text exactly as the JavaScript function does', async () => {
      const { postgres } = await bothEngines();
      // Each inner array is the argument list of one call, and results are matched by position.
      // The last two are the empty cases: nothing but nulls, and no texts at all.
      const inputs: Array<Array<string | null>> = [
        ['Café Sol', '<p>Pan &amp; café</p>', null, 'Cafetería <b>del</b> barrio', ''],
        ['ÑANDÚ Über Ångström Việt Nam', 'e\u0301 decomposed, n\u0303 too'],
        ['Ærø Œuvre Łódź Straße ẞ Ø Đ Þ', 'Ǆ ǅ ǈ Ǳ ﬁ'],
        ['&amp;lt;b&amp;gt; stays', '&lt;i&gt;x&lt;/i&gt; &quot;q&quot; &#39;s&#39; a&nbsp;b &copy; &AMP;'],
        ['<unclosed tag', 'reaches > across parts', '<a href="x">Enlace</a>\nlínea 2<br/>'],
        ['İstanbul ΣΟΦΊΑ ΟΔΟΣ Ωμέγα', 'МОСКВА Ёлка', 'ＦＵＬＬ'],
        ['हिन्दी किताब', 'שָׁלוֹם', '👍🏽❤️ ok'],
        [null, null],
        [],
      ];
      const expected = inputs.map((parts) => companySearchText(...parts));
      const folded: unknown[] = [];
      for (const parts of inputs) {
        // VARIADIC spreads the bound array over the function's parameters, so one statement serves
        // lists of any length. The text[] cast gives the parameter a type even when the array is
        // empty.
        const rows = await postgres.query('SELECT talvo_search_text(VARIADIC ?::text[]) AS t', [parts]);
        folded.push(rows[0].t);
      }
      expect(folded).toEqual(expected);
    });

    it('keeps cc_search in step with the texts on insert and update, as SQLite does', async () => {
      const { postgres, sqlite } = await bothEngines();
      // The insert supplies a cc_search of its own and an offers text, and neither may show up in
      // the result. The updates then change one searched text, a column that is not searched, and
      // the name.
      const writes = [
        `INSERT INTO client_companies (cc_id, cc_zone_id, cc_sub_id, cc_name, cc_about_txt, cc_about_es_txt,
         cc_about_services_txt, cc_about_services_es_txt, cc_offers_txt, cc_search)
       VALUES (3, 1, 1, 'PANADERÍA Ñ', '<p>Bread</p>', '<p>Pan</p>', 'Cakes', 'Tartas', 'not searched', 'ignored')`,
        "UPDATE client_companies SET cc_about_es_txt = '<i>Pan dulce</i>' WHERE cc_id = 3",
        "UPDATE client_companies SET cc_phone = '555' WHERE cc_id = 1",
        "UPDATE client_companies SET cc_name = 'Café Luna' WHERE cc_id = 1",
      ];
      const read = 'SELECT cc_id, cc_search FROM client_companies ORDER BY cc_id';
      for (const engine of [sqlite, postgres]) {
        await insertFixture(engine);
        await runAll(engine, writes);
      }
      const expected = await sqlite.query(read);
      // Index 2 is company 3, as the fixture holds 1 and 2. Its name folds to 'panaderia n', each
      // tag turns into a space, so '<p>Bread</p>' gives ' bread ', and the five texts are joined
      // by line breaks. The third part is the updated Spanish text, not the inserted one.
      expect(expected[2].cc_search).toBe('panaderia n\n bread \n pan dulce \ncakes\ntartas');
      expect(await postgres.query(read)).toEqual(expected);
    });

    it('moves the listing version on the same writes', async () => {
      const { postgres, sqlite } = await bothEngines();
      // The flag says whether the version must change. A statement that matches no row must leave
      // it alone, which is why the same favourites deletion is listed twice: the first finds a
      // row, the second finds none.
      const cases: Array<[string, boolean]> = [
        ["INSERT INTO client_companies (cc_id, cc_zone_id, cc_sub_id, cc_name) VALUES (3, 1, 1, 'Nueva')", true],
        ["UPDATE client_companies SET cc_name = 'Nueva SA' WHERE cc_id = 3", true],
        ["UPDATE client_companies SET cc_phone = '555' WHERE cc_id = 3", true],
        ["UPDATE client_companies SET cc_phone = '555' WHERE cc_id = 99", false],
        ['DELETE FROM client_companies WHERE cc_id = 99', false],
        ['DELETE FROM client_companies WHERE cc_id = 3', true],
        ['INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating) VALUES (2, 2, 4)', true],
        ["UPDATE client_ratings SET crating_comment = 'Bien' WHERE crating_cc_id = 2", true],
        ['DELETE FROM client_ratings WHERE crating_cc_id = 2', true],
        ['INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (2, 2)', true],
        ['DELETE FROM favourites WHERE fav_app_id = 2', true],
        ['DELETE FROM favourites WHERE fav_app_id = 2', false],
        ["INSERT INTO zones (zn_name) VALUES ('Sur')", false],
        ["UPDATE app_users SET app_first_name = 'Ana' WHERE app_id = 1", false],
        // Deleting a business takes its ratings and favourites with it.
        ['DELETE FROM client_companies WHERE cc_id = 1', true],
      ];
      const expected = cases.map(([sql, moves]) => `${moves ? 'moves' : 'stays'}: ${sql}`);
      for (const engine of [sqlite, postgres]) {
        await insertFixture(engine);
        const version = async () => (await engine.query('SELECT lv_version FROM listing_version'))[0].lv_version;
        const seen: string[] = [];
        for (const [sql] of cases) {
          // The version is read around every single statement because the fixture and the earlier
          // cases have already moved it. Only a change is looked for, not its size, so a cascade
          // may move the counter by more than one step.
          const before = await version();
          await engine.query(sql);
          seen.push(`${(await version()) !== before ? 'moves' : 'stays'}: ${sql}`);
        }
        expect(seen).toEqual(expected);
      }
    });

    it('continues every id after rows inserted with explicit ids, once identities are resynced', async () => {
      const { postgres, sqlite } = await bothEngines();
      // The ids leave gaps on purpose, so continuing after the highest id differs from counting
      // rows. The country gets no explicit id, and the state after it relies on that country
      // having become number 1.
      const withIds = [
        "INSERT INTO zones (zn_id, zn_name) VALUES (1, 'Centro'), (4, 'Costa')",
        "INSERT INTO countries (country_name) VALUES ('Costa Rica')",
        "INSERT INTO states (state_id, state_country_id, state_name) VALUES (6, 1, 'San José')",
        "INSERT INTO categories (catg_id, name, name_es, sort) VALUES (3, 'Food', 'Comida', 1)",
        "INSERT INTO subcategories (cat_id, cat_catg_id, cat_name, cat_name_es) VALUES (7, 3, 'Cafes', 'Cafeterías')",
        "INSERT INTO client_companies (cc_id, cc_zone_id, cc_sub_id, cc_name) VALUES (40, 4, 7, 'Café Sol')",
        "INSERT INTO end_users (eu_id, eu_email) VALUES (12, 'ana@example.com')",
        "INSERT INTO app_users (app_id, app_email, app_password, app_eu_id) VALUES (9, 'ana@example.com', 'x', 12)",
        'INSERT INTO client_ratings (crating_id, crating_cc_id, crating_eu_id, crating_starrating) VALUES (30, 40, 12, 5)',
      ];
      const withoutIds = [
        "INSERT INTO zones (zn_name) VALUES ('Sur') RETURNING zn_id AS id",
        "INSERT INTO countries (country_name) VALUES ('México') RETURNING country_id AS id",
        "INSERT INTO states (state_country_id, state_name) VALUES (1, 'Alajuela') RETURNING state_id AS id",
        "INSERT INTO client_companies (cc_zone_id, cc_sub_id, cc_name) VALUES (4, 7, 'Otra') RETURNING cc_id AS id",
        "INSERT INTO app_users (app_email, app_password, app_eu_id) VALUES ('bo@example.com', 'x', 12) RETURNING app_id AS id",
        'INSERT INTO client_ratings (crating_cc_id, crating_starrating) VALUES (40, 4) RETURNING crating_id AS id',
        "INSERT INTO videos (vid_photo3) VALUES ('home.mp4') RETURNING vid_id AS id",
      ];
      // Each call inserts rows and uses up ids, so it can run only once per engine for the
      // expected numbers to hold.
      const ids = async (engine: Engine) => {
        const result: unknown[] = [];
        for (const sql of withoutIds) result.push((await engine.query(sql))[0].id);
        return result;
      };
      // Twice on PostgreSQL: a second resync must change nothing.
      for (const engine of [sqlite, postgres])
        await runAll(engine, [...withIds, ...engine.afterExplicitIds, ...engine.afterExplicitIds]);
      const expected = await ids(sqlite);
      // Each number is one above the table's highest id: zones 4 gives 5, countries 1 gives 2,
      // states 6 gives 7, companies 40 gives 41, app users 9 gives 10 and ratings 30 gives 31.
      // Videos had no rows, so the resync must leave an empty table starting at 1.
      expect(expected).toEqual([5, 2, 7, 41, 10, 31, 1]);
      expect(await ids(postgres)).toEqual(expected);
    });
  },
);

/**
 * Gives both engines' indexes one comparable line, such as "t UNIQUE constraint: unique (a, b)".
 * Keys keep their order, so the same columns indexed the other way round do not match.
 */
function signature(table: string, name: string, unique: boolean, keys: string[], condition?: string): string {
  return `${table} ${name}: ${unique ? 'unique ' : ''}(${keys.join(', ')})${condition ? ` WHERE ${condition}` : ''}`;
}
