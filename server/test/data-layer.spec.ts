import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseUnavailableError, isUniqueViolation, type Db } from '../db/database.js';
import { openDatabase } from '../db/open.js';
import { numberedPlaceholders } from '../db/placeholders.js';
import {
  createTestDatabase,
  dropTestDatabase,
  cutConnection,
  cutSleepingConnection,
  TEST_ENGINE,
} from './test-databases.js';

describe('numbered placeholders', () => {
  it.each([
    ['SELECT ? , ?', 'SELECT $1 , $2'],
    ["SELECT '?', ? -- why?\n, ?", "SELECT '?', $1 -- why?\n, $2"],
    [`SELECT "a?b", 'it''s ?', ?`, `SELECT "a?b", 'it''s ?', $1`],
  ])('%s', (sql, expected) => expect(numberedPlaceholders(sql)).toBe(expected));
});

describe(`the data layer on ${TEST_ENGINE}`, () => {
  let db: Db;
  let url: string | undefined;
  let dir: string | undefined;

  beforeAll(async () => {
    if (TEST_ENGINE === 'postgres') url = await createTestDatabase();
    else dir = fs.mkdtempSync(path.join(os.tmpdir(), 'talvo-layer-'));
    db = await openDatabase(url ?? path.join(dir!, 'talvo.db'));
    await db.exec('CREATE TABLE pairs (k TEXT PRIMARY KEY, v INTEGER NOT NULL)');
  });

  afterAll(async () => {
    await db?.close();
    if (url) await dropTestDatabase(url);
    if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('gives rows, plucked values, counts as numbers and change counts alike', async () => {
    const insert = db.prepare<[string, number], number>('INSERT INTO pairs (k, v) VALUES (?, ?) RETURNING v').pluck();
    expect(await insert.get('a', 1)).toBe(1);
    expect(await insert.get('b', 2)).toBe(2);
    expect(await db.prepare('SELECT k, v FROM pairs ORDER BY k').all()).toEqual([
      { k: 'a', v: 1 },
      { k: 'b', v: 2 },
    ]);
    expect(await db.prepare('SELECT COUNT(*), SUM(v), AVG(v) FROM pairs').get()).toEqual(
      TEST_ENGINE === 'postgres' ? { count: 2, sum: 3, avg: 1.5 } : { 'COUNT(*)': 2, 'SUM(v)': 3, 'AVG(v)': 1.5 },
    );
    expect(await db.prepare('UPDATE pairs SET v = v + 1').run()).toEqual({ changes: 2 });
    expect(await db.prepare('SELECT v FROM pairs WHERE k = ?').pluck().get('missing')).toBeUndefined();
  });

  it('commits a transaction whole or not at all, and tells a unique refusal apart', async () => {
    const put = db.prepare('INSERT INTO pairs (k, v) VALUES (?, ?)');
    const both = db.transaction(async (k: string) => {
      await put.run(`${k}1`, 1);
      await put.run(`${k}2`, 2);
    });
    await both('c');
    const failure = await both('c').catch((error: unknown) => error);
    expect(isUniqueViolation(failure)).toBe(true);
    await expect(both('d').then(() => both('d'))).rejects.toSatisfy(isUniqueViolation);
    const keys = await db.prepare("SELECT k FROM pairs WHERE k LIKE 'c%' OR k LIKE 'd%' ORDER BY k").pluck().all();
    expect(keys).toEqual(['c1', 'c2', 'd1', 'd2']);
  });

  it("keeps other requests' statements out of an open transaction", async () => {
    const read = db.prepare<[string], number>('SELECT v FROM pairs WHERE k = ?').pluck();
    const write = db.prepare('INSERT INTO pairs (k, v) VALUES (?, ?)');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    const rolledBack = db.transaction(async () => {
      await write.run('e', 1);
      await held;
      throw new Error('changed my mind');
    })();
    // Outside the transaction: never sees its row, and its own write is not rolled back with it.
    const outside = Promise.all([read.get('e'), write.run('f', 1)]);
    release();
    await expect(rolledBack).rejects.toThrow('changed my mind');
    const [seen] = await outside;
    expect(seen).toBeUndefined();
    expect(await read.get('e')).toBeUndefined();
    expect(await read.get('f')).toBe(1);
  });
});

describe.skipIf(TEST_ENGINE !== 'postgres')('an unreachable PostgreSQL', () => {
  it('stops the start with the host named and the password left out', async () => {
    const failure = openDatabase('postgres://talvo:s3cret-pass@127.0.0.1:1/talvo');
    await expect(failure).rejects.toThrow(/127\.0\.0\.1:1\/talvo/);
    await expect(failure).rejects.not.toThrow(/s3cret/);
  });

  it('answers "try again" when the connection is cut mid-query, and reconnects by itself', async () => {
    const url = await createTestDatabase();
    const db = await openDatabase(url);
    try {
      const slow = db
        .prepare('SELECT pg_sleep(30)')
        .get()
        .catch((error: unknown) => error);
      const database = new URL(url).pathname.slice(1);
      await cutSleepingConnection(database, () => db.prepare('SELECT 1').get());
      expect(await slow).toBeInstanceOf(DatabaseUnavailableError);
      expect(await db.prepare('SELECT 1 AS one').get()).toEqual({ one: 1 });
    } finally {
      await db.close();
      await dropTestDatabase(url);
    }
  });

  it('answers "try again" when the connection is cut between two statements of a transaction', async () => {
    const url = await createTestDatabase();
    let noticed!: () => void;
    const lost = new Promise<void>((resolve) => (noticed = resolve));
    const db = await openDatabase(url, { onLostConnection: () => noticed() });
    try {
      // The transaction's connection is lent out and idle while its work awaits: no statement of it in
      // flight to take the error, which the pool no longer listens for.
      let cut!: () => void;
      const paused = new Promise<void>((resolve) => (cut = resolve));
      const work = db.transaction(async () => {
        await db.prepare('SELECT 1 AS marker_between_statements').get();
        await paused;
        return db.prepare('SELECT 2 AS two').get();
      });
      const outcome = work().catch((error: unknown) => error);
      await cutConnection(
        new URL(url).pathname.slice(1),
        "state = 'idle in transaction'",
        () => new Promise(setImmediate),
      );
      // Reported while no statement of the transaction runs; the next one must find the connection gone.
      await lost;
      cut();
      expect(await outcome).toBeInstanceOf(DatabaseUnavailableError);
      expect(await db.prepare('SELECT 1 AS one').get()).toEqual({ one: 1 });
    } finally {
      await db.close();
      await dropTestDatabase(url);
    }
  });
});
