// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Db } from '../db/database.js';
import { registerSqlFunctions } from '../db/functions.js';
import { migrate } from '../db/migrate.js';
import { PostgresDatabase } from '../db/postgres-database.js';
import { SqliteDatabase } from '../db/sqlite-database.js';
import { MIGRATIONS } from '../db/migrations/index.js';
import { insertCompany, insertSubcategory } from '../seed/fixtures.js';
import { DEFAULT_PHOTO } from '../images/default-avatar.js';
import type { CloudDeletion, CloudIdentity } from '../services/cloud-identity.js';
import { startTestServer, TEST_ENGINE, TEST_UPLOADS, type TestServer } from './harness.js';
import { createTestDatabase, dropTestDatabase } from './test-databases.js';
import { otherUser, type TestUser } from './visit-users.js';

/**
 * The tests here send account deletions over HTTP, then check what is left in the database, among
 * the uploaded files and in the calls made to a stubbed cloud service. The first group shares this
 * server and one company, the second starts its own server around the stub, and the last applies
 * migrations by hand to a database with no schema. Nothing shown resets the data between tests, so
 * each test makes its own users under their own e-mail addresses and counts only rows that belong
 * to them.
 */
let server: TestServer;
let ccId: number;
beforeAll(async () => {
  server = await startTestServer();
  // Favourites, code requests, visits, notes and ratings all refer to this company. It is set only
  // once this hook has run, so userWithEverything and ratingsOfCompany may be called from inside
  // tests but not while the file is loading.
  ccId = await insertCompany(server.db, { cc_name: 'Panadería Sol' });
});
afterAll(() => server.close());

const PASSWORD = 'leaving-pass-1';
const DELETE = 'appusers/delete_account';
const withPassword = (user: TestUser) => user.auth({ app_password: PASSWORD });

const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** A user with one of everything an account can hold, the photo as a real upload. */
async function userWithEverything(email: string): Promise<{ user: TestUser; photo: string; ratingId: number }> {
  const user = await otherUser(server, email, PASSWORD);
  // The photo goes through the upload endpoint instead of an INSERT, so a file under the returned
  // name really exists in TEST_UPLOADS. The deletion tests look for that file, not just for the
  // name in end_users.
  const photo = (await server.post('clients/get_photo_save', { photo: PNG_1PX })).json.file_name as string;
  const db = server.db;
  // RETURNING hands back the new key from the INSERT itself, and pluck reduces the row to that one
  // column, so the awaited result is the bare id.
  const newId = (sql: string, ...params: unknown[]) =>
    db
      .prepare<unknown[], number>(sql)
      .pluck()
      .get(...params);
  // The names have to be non-empty here: the first test later expects both to come back as ''
  // beside the rating, which would prove nothing if they had been blank from the start.
  await db
    .prepare("UPDATE end_users SET eu_photo = ?, eu_first_name = 'Ana', eu_last_name = 'Ruiz' WHERE eu_id = ?")
    .run(photo, user.euId);
  // Some tables are keyed by appId (favourites, device tokens, notifications) and the others by
  // euId. rowsOf has to count each with the same key that is used here.
  await db.prepare('INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (?, ?)').run(user.appId, ccId);
  await db
    .prepare("INSERT INTO device_tokens (dt_app_id, dt_token, dt_imei) VALUES (?, ?, 'install')")
    .run(user.appId, `push-${email}`);
  await db
    .prepare("INSERT INTO push_notifications (pnm_app_id, pnm_type, pnm_message) VALUES (?, 'admin', 'Hola')")
    .run(user.appId);
  // This comes before the rating, which stores crId as the request it belongs to. In the same way
  // the visit below must exist before its note.
  const crId = await newId(
    'INSERT INTO code_requests (cr_eu_id, cr_cc_id) VALUES (?, ?) RETURNING cr_id',
    user.euId,
    ccId,
  );
  const schvId = await newId(
    "INSERT INTO scheduled_visits (schv_eu_id, schv_cc_id, schv_reqdate_time) VALUES (?, ?, '2027-01-05 10:00') RETURNING schv_id",
    user.euId,
    ccId,
  );
  await db
    .prepare(
      "INSERT INTO visit_notes (svn_schv_id, svn_eu_id, svn_cc_id, svn_note, svn_from) VALUES (?, ?, ?, 'Hi', 'eu')",
    )
    .run(schvId, user.euId, ccId);
  // An INSERT that succeeds returns exactly one row and one that fails throws, which is why the id
  // can be asserted as present.
  const ratingId = (await newId(
    `INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating, crating_comment, crating_cr_id)
     VALUES (?, ?, 4, 'Good bread', ?) RETURNING crating_id`,
    ccId,
    user.euId,
    crId,
  ))!;
  // The reply is tied to the rating and carries no user key, so rowsOf does not count it. The
  // first test finds it through ratingsOfCompany instead.
  await db.prepare("INSERT INTO rating_replies (rd_crating_id, rd_admin_txt) VALUES (?, 'Thanks')").run(ratingId);
  return { user, photo, ratingId };
}

/** How many rows of each table still name the user. */
async function rowsOf(user: TestUser): Promise<Record<string, number>> {
  const count = (sql: string, id: number) => server.db.prepare<[number], number>(sql).pluck().get(id);
  // None of these queries is awaited here, so the object holds pending results until they are
  // collected below. Ratings are counted by their link to the user: one that stays in the table
  // but has lost its rater counts as 0.
  const counts = {
    end_users: count('SELECT COUNT(*) FROM end_users WHERE eu_id = ?', user.euId),
    app_users: count('SELECT COUNT(*) FROM app_users WHERE app_id = ?', user.appId),
    sessions: count('SELECT COUNT(*) FROM sessions WHERE ses_app_id = ?', user.appId),
    device_tokens: count('SELECT COUNT(*) FROM device_tokens WHERE dt_app_id = ?', user.appId),
    favourites: count('SELECT COUNT(*) FROM favourites WHERE fav_app_id = ?', user.appId),
    push_notifications: count('SELECT COUNT(*) FROM push_notifications WHERE pnm_app_id = ?', user.appId),
    code_requests: count('SELECT COUNT(*) FROM code_requests WHERE cr_eu_id = ?', user.euId),
    scheduled_visits: count('SELECT COUNT(*) FROM scheduled_visits WHERE schv_eu_id = ?', user.euId),
    visit_notes: count('SELECT COUNT(*) FROM visit_notes WHERE svn_eu_id = ?', user.euId),
    client_ratings: count('SELECT COUNT(*) FROM client_ratings WHERE crating_eu_id = ?', user.euId),
  };
  // COUNT(*) yields a row even when nothing matches, so the value is a number, 0 at the least, and
  // never undefined.
  const entries = await Promise.all(Object.entries(counts).map(async ([table, n]) => [table, (await n)!] as const));
  return Object.fromEntries(entries);
}

/**
 * Reads the ratings as the endpoint serves them, joined with the rater's names and the reply.
 * Values arrive as strings, so callers compare crating_id with String(ratingId).
 */
const ratingsOfCompany = async () =>
  (await server.post('clientratings/get_all_clientratings_by_user', { itemx: { cc_id: ccId } })).json.data as Record<
    string,
    string
  >[];

describe('appusers/delete_account', () => {
  it('deletes every row of the account and its photo file; the rating stays, nameless, with its reply', async () => {
    const { user, photo, ratingId } = await userWithEverything('leaving@example.com');
    const bystander = await userWithEverything('staying@example.com');
    // Without this check the zero counts after the deletion would also pass for a table that never
    // received a row.
    expect(Object.values(await rowsOf(user)).every((n) => n > 0)).toBe(true);

    const reply = await server.post(DELETE, withPassword(user));
    expect(reply.json).toEqual({ status: 'OK', data: null, message: 'Account deleted' });

    expect(Object.values(await rowsOf(user)).every((n) => n === 0)).toBe(true);
    expect(fs.existsSync(path.join(TEST_UPLOADS, photo))).toBe(false);
    expect(await server.db.prepare('SELECT 1 FROM uploads WHERE up_name = ?').get(photo)).toBeUndefined();
    // If the rating itself had been deleted, find would give undefined and the match below would
    // fail, so this covers both its survival and its lost names.
    const rating = (await ratingsOfCompany()).find((r) => r.crating_id === String(ratingId));
    expect(rating).toMatchObject({
      crating_comment: 'Good bread',
      eu_first_name: '',
      eu_last_name: '',
      rd_admin_txt: 'Thanks',
    });

    // The session went with the account; another account is untouched.
    expect((await server.post(DELETE, withPassword(user))).statusCode).toBe(401);
    // The bystander holds the same kinds of rows for the same company, so a deletion that matched
    // on the company instead of the user would show up here.
    expect(Object.values(await rowsOf(bystander.user)).every((n) => n > 0)).toBe(true);
    expect(fs.existsSync(path.join(TEST_UPLOADS, bystander.photo))).toBe(true);
  });

  it('answers the same for an account that holds nothing, and keeps a picture that is not its own', async () => {
    const bare = await otherUser(server, 'bare@example.com', PASSWORD);
    expect((await server.post(DELETE, withPassword(bare))).json).toEqual({
      status: 'OK',
      data: null,
      message: 'Account deleted',
    });
    // Two accounts on one picture (the shared default, or an upload both point at): the file stays for the other.
    const { user: owner, photo } = await userWithEverything('owner@example.com');
    // Each round points a new account at a picture that is also used elsewhere, then deletes that
    // account. The owner is never deleted, so its upload is still in use when the file is checked.
    for (const name of [DEFAULT_PHOTO, photo]) {
      const sharer = await otherUser(server, `sharer-${name}@example.com`, PASSWORD);
      await server.db.prepare('UPDATE end_users SET eu_photo = ? WHERE eu_id = ?').run(name, sharer.euId);
      await server.post(DELETE, withPassword(sharer));
      expect(fs.existsSync(path.join(TEST_UPLOADS, name))).toBe(true);
    }
    expect((await rowsOf(owner)).end_users).toBe(1);
  });

  it('refuses a request without a session, or naming another user, and deletes nothing', async () => {
    const { user } = await userWithEverything('target@example.com');
    const intruder = await otherUser(server, 'intruder@example.com');
    const before = await rowsOf(user);
    const intruderToken = (intruder.auth() as { app_token: string }).app_token;
    // Each body carries the target's correct password, so the 401 must come from the missing or
    // foreign session and not from a failed password check.
    const attempts = [
      {},
      { app_id: user.appId },
      { app_id: user.appId, app_token: intruderToken },
      { eu_id: user.euId, app_token: intruderToken },
      { app_token: 'x'.repeat(43) },
    ].map((body) => ({ ...body, app_password: PASSWORD }));
    for (const body of attempts) expect((await server.post(DELETE, body)).statusCode).toBe(401);
    expect(await rowsOf(user)).toEqual(before);
  });

  it('asks an e-mail account for its password: without it, or with a wrong one, nothing goes', async () => {
    const { user } = await userWithEverything('careful@example.com');
    const before = await rowsOf(user);
    // The session is valid in these cases, so the refusal is a JSON reply with a reason instead of
    // a 401. The last case shows that an id_token does not stand in for the password of an e-mail
    // account.
    for (const proof of [{}, { app_password: '' }, { app_password: 'not-it' }, { id_token: 'any' }]) {
      expect((await server.post(DELETE, user.auth(proof))).json, JSON.stringify(proof)).toMatchObject({
        status: 'ERROR',
        reason: 'password',
      });
    }
    expect(await rowsOf(user)).toEqual(before);
  });
});

describe('appusers/delete_account of an account that signs in through the cloud service', () => {
  // Tokens are names of identities, as in the social sign-in tests; the real service is the emulator's (e2e).
  const identities = new Map<string, CloudIdentity>();
  // By default every cloud call succeeds and a token missing from the map verifies as null. A test
  // changes a single outcome with mockResolvedValueOnce, after which the default applies again.
  const cloud = {
    verify: vi.fn(async (token: string) => identities.get(token) ?? null),
    deleteUser: vi.fn(async (): Promise<CloudDeletion> => 'deleted'),
    revokeApple: vi.fn(async () => true),
  };
  let social: TestServer;
  beforeAll(async () => {
    social = await startTestServer({ cloudIdentity: cloud });
  });
  afterAll(() => social.close());
  // Clears the recorded calls but keeps the implementations. Otherwise the check that deleteUser
  // was not called would see calls from earlier tests. The identities map is not cleared and grows
  // from test to test.
  beforeEach(() => vi.clearAllMocks());

  /** A social account bound to cloud user `uid`, signed in; `fresh-<uid>` and `stale-<uid>` name that user. */
  async function socialUser(uid: string, provider: 'Google' | 'Apple') {
    const user = await otherUser(social, `${uid}@example.com`);
    await social.db
      .prepare('UPDATE end_users SET eu_login = ?, eu_cloud_uid = ? WHERE eu_id = ?')
      .run(provider, uid, user.euId);
    const identity = { uid, email: `${uid}@example.com`, emailVerified: true, provider, name: null, photo: null };
    identities.set(`fresh-${uid}`, { ...identity, signedInAt: Date.now() });
    // 10 * 60_000 is 600,000 ms, so this token differs from the fresh one only in a sign-in time
    // ten minutes back.
    identities.set(`stale-${uid}`, { ...identity, signedInAt: Date.now() - 10 * 60_000 });
    const remaining = () => social.db.prepare('SELECT COUNT(*) FROM end_users WHERE eu_id = ?').pluck().get(user.euId);
    return { user, token: `fresh-${uid}`, remaining };
  }

  it('takes a fresh sign-in as the same cloud user, ends that user and revokes Apple, then the rows', async () => {
    const { user, token, remaining } = await socialUser('apple-1', 'Apple');
    const reply = await social.post(DELETE, user.auth({ id_token: token, apple_code: 'code-1' }));
    expect(reply.json.status).toBe('OK');
    expect(cloud.revokeApple).toHaveBeenCalledWith(token, 'code-1');
    expect(cloud.deleteUser).toHaveBeenCalledWith(token);
    expect(await remaining()).toBe(0);
  });

  // The proofs are functions because the account is created inside the test; only the last one
  // needs its uid.
  it.each([
    ['no sign-in at all', () => ({})],
    ['a password in place of a sign-in', () => ({ app_password: 'x' })],
    ['a token the service does not know', () => ({ id_token: 'forged' })],
    ['another cloud user’s sign-in', () => ({ id_token: 'fresh-someone-else' })],
    ['its own sign-in of ten minutes ago', (uid: string) => ({ id_token: `stale-${uid}` })],
  ])('refuses %s and deletes nothing, here or in the cloud', async (_label, proof) => {
    // The map outlives each case, so this user is created once. Every socialUser call adds two
    // entries, which makes the size a unique suffix: run in order after the Apple test, the cases
    // get google-4, google-6, google-8 and so on.
    if (!identities.has('fresh-someone-else')) await socialUser('someone-else', 'Google');
    const uid = `google-${identities.size}`;
    const { user, remaining } = await socialUser(uid, 'Google');
    expect((await social.post(DELETE, user.auth(proof(uid)))).json).toMatchObject({
      status: 'ERROR',
      reason: 'fresh_sign_in',
    });
    expect(cloud.deleteUser).not.toHaveBeenCalled();
    expect(await remaining()).toBe(1);
  });

  it('keeps the account when the cloud service cannot delete its user, so the two never part', async () => {
    const { user, token, remaining } = await socialUser('google-down', 'Google');
    // The same account and token are used for both attempts: 'failed' must leave the row in place,
    // and 'gone' must count as success so that a repeated request can finish.
    cloud.deleteUser.mockResolvedValueOnce('failed');
    expect((await social.post(DELETE, user.auth({ id_token: token }))).json).toMatchObject({ reason: 'try_again' });
    expect(await remaining()).toBe(1);
    // Already gone from the cloud (an earlier try that got that far): the rows go now.
    cloud.deleteUser.mockResolvedValueOnce('gone');
    expect((await social.post(DELETE, user.auth({ id_token: token }))).json.status).toBe('OK');
    expect(await remaining()).toBe(0);
  });

  it('ends the cloud user an e-mail account signed in as, when the phone still is', async () => {
    const { user, token } = await socialUser('linked-1', 'Google');
    // Turns the account into an e-mail account while leaving eu_cloud_uid set. It now needs a
    // password, hashed below by the server's own hasher, and the id_token is sent along so that
    // the cloud user ends too.
    await social.db.prepare("UPDATE end_users SET eu_login = 'App' WHERE eu_id = ?").run(user.euId);
    await social.db
      .prepare('UPDATE app_users SET app_password = ? WHERE app_id = ?')
      .run(await social.app.passwords.hash(PASSWORD), user.appId);
    expect((await social.post(DELETE, user.auth({ app_password: PASSWORD, id_token: token }))).json.status).toBe('OK');
    expect(cloud.deleteUser).toHaveBeenCalledWith(token);
  });
});

/** A database of this run's engine with no schema yet, for applying migrations by hand. */
async function emptyDatabase(): Promise<{ db: Db; drop(): Promise<void> }> {
  if (TEST_ENGINE === 'postgres') {
    const url = await createTestDatabase();
    const db = new PostgresDatabase(url, { poolSize: 2 });
    // The pool has to be closed first, because Postgres refuses to drop a database that still has
    // open connections.
    const drop = async () => {
      await db.close();
      await dropTestDatabase(url);
    };
    return { db, drop };
  }
  const connection = new Database(':memory:');
  // SQLite enforces foreign keys per connection. The test relies on it when deleting a user is
  // expected to clear the link in client_ratings.
  connection.pragma('foreign_keys = ON');
  registerSqlFunctions(connection);
  const db = new SqliteDatabase(connection);
  // An in-memory database disappears with its connection, so closing it is all the cleanup needed.
  return { db, drop: () => db.close() };
}

describe('the migration that lets ratings outlive their rater', () => {
  it('keeps every rating and every administrator reply of an existing database', async () => {
    const scratch = await emptyDatabase();
    const { db } = scratch;
    try {
      // Builds the schema as it stood before version 7, so that the rows inserted below are
      // already there when that migration runs.
      const before = MIGRATIONS.filter((m) => m.version < 7);
      for (const m of before) await db.exec(m.sql);
      await db.exec(
        "CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at TEXT NOT NULL DEFAULT '')",
      );
      // Records the versions applied by hand, so that migrate takes them as done and continues
      // from version 7.
      const record = db.prepare('INSERT INTO schema_migrations (version, name) VALUES (?, ?)');
      for (const m of before) await record.run(m.version, m.name);
      await db.exec("INSERT INTO zones (zn_id, zn_name) VALUES (2, 'Z')");
      await db.exec("INSERT INTO categories (catg_id, name, name_es) VALUES (1, 'C', 'C')");
      // Shadows the outer ccId, which belongs to the server's database and means nothing in this
      // one.
      const ccId = await insertCompany(db, {
        cc_sub_id: await insertSubcategory(db, { catgId: 1, name: 'S', name_es: 'S' }),
      });
      await db.exec("INSERT INTO end_users (eu_id, eu_email) VALUES (7, 'r@example.com')");
      await db.exec(
        `INSERT INTO client_ratings (crating_id, crating_cc_id, crating_eu_id, crating_starrating) VALUES (3, ${ccId}, 7, 5)`,
      );
      await db.exec("INSERT INTO rating_replies (rd_crating_id, rd_admin_txt) VALUES (3, 'Gracias')");
      await migrate(db);
      const value = (sql: string) => db.prepare(sql).pluck().get();
      expect(await value('SELECT rd_admin_txt FROM rating_replies WHERE rd_crating_id = 3')).toBe('Gracias');
      await db.exec('DELETE FROM end_users WHERE eu_id = 7');
      // null proves more than a missing value would: get gives undefined when no row matches, so
      // null means the rating is still there and only its rater is gone.
      expect(await value('SELECT crating_eu_id FROM client_ratings WHERE crating_id = 3')).toBeNull();
    } finally {
      await scratch.drop();
    }
  });
});
