// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DatabaseWindowStore } from '../db/database-window-store.js';
import { openDatabase, type Db } from '../db/open.js';
import { AttemptLimit } from '../lib/attempt-limit.js';
import { startTestServer, type TestServer } from './harness.js';

// Two connections on one database stand for two instances. The times are small numbers, so the
// stores never prune on their own while a test counts.
let server: TestServer;
let other: Db;
beforeAll(async () => {
  server = await startTestServer({ seed: false });
  other = await openDatabase(server.target);
});
afterAll(async () => {
  await other.close();
  await server.close();
});

describe('the attempt store in the database', () => {
  it('counts one key across instances counting at once, losing nothing', async () => {
    const [here, there] = [new DatabaseWindowStore(server.db), new DatabaseWindowStore(other)];
    const counts = await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? here : there).add('shared', 60_000, 100)),
    );
    expect(counts.map((c) => c.count).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(await there.read('shared', 200)).toEqual({ count: 20, endsAt: 60_100 });

    // A limit counted on both refuses on both.
    const limits = [here, there].map((store) => new AttemptLimit(store, 'guess', 10, 60_000));
    for (let i = 0; i < 10; i++) expect(await limits[i % 2].take('key', 100)).toBe(0);
    expect(await limits[0].take('key', 100)).toBe(60_000);
    expect(await limits[1].take('key', 100)).toBe(60_000);
  });

  it('forgets a window when it ends, and opens a new one on the next count', async () => {
    const store = new DatabaseWindowStore(server.db);
    await store.add('ending', 1000, 0);
    await store.add('ending', 1000, 999);
    expect(await store.read('ending', 999)).toEqual({ count: 2, endsAt: 1000 });
    expect(await store.read('ending', 1000)).toBeUndefined();
    expect(await store.add('ending', 1000, 1000)).toEqual({ count: 1, endsAt: 2000 });
  });

  it('prunes ended windows, then the least recently counted keys past its bound', async () => {
    await server.db.exec('DELETE FROM attempt_windows');
    const store = new DatabaseWindowStore(server.db, 3);
    await store.add('ended', 10, 0);
    for (const [key, now] of [
      ['a', 10],
      ['b', 11],
      ['c', 12],
      ['a', 13],
      ['d', 14],
    ] as const) {
      await store.add(key, 1000, now);
    }
    await store.prune(15);
    const keys = await server.db
      .prepare<[], string>('SELECT aw_key FROM attempt_windows ORDER BY aw_key')
      .pluck()
      .all();
    expect(keys).toEqual(['a', 'c', 'd']);
    expect(await store.read('a', 15)).toEqual({ count: 2, endsAt: 1010 });
  });
});
