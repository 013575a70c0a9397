// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DatabaseWindowStore } from '../db/database-window-store.js';
import { openDatabase, type Db } from '../db/open.js';
import { AttemptLimit } from '../lib/attempt-limit.js';
import { MemoryWindowStore, type WindowStore } from '../lib/window-counts.js';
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
  beforeEach(() => server.db.exec('DELETE FROM attempt_windows'));

  it('counts one key across instances counting at once, losing nothing', async () => {
    const [here, there] = [new DatabaseWindowStore(server.db), new DatabaseWindowStore(other)];
    const counts = await Promise.all(
      Array.from({ length: 20 }, (_, i) => (i % 2 ? here : there).add(['shared', '#1'], 60_000, 100)),
    );
    expect(counts.map((c) => c.count).sort((a, b) => a - b)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1));
    expect(await there.read(['shared', '#1'], 200)).toEqual({ count: 20, endsAt: 60_100 });

    // A limit counted on both refuses on both, and of a burst split between them exactly its share goes on.
    const limits = [here, there].map((store) => new AttemptLimit(store, 'guess', 10, 60_000));
    const waits = await Promise.all(Array.from({ length: 30 }, (_, i) => limits[i % 2].take('key', 100)));
    expect(waits.filter((wait) => wait === 0)).toHaveLength(10);
    expect(await limits[0].take('key', 100)).toBe(60_000);
    // The refused took their counts back.
    expect(await there.read(['guess:key', '#x'], 100)).toEqual({ count: 10, endsAt: 60_100 });
  });
});

const stores: [string, (maxKeys: number) => WindowStore][] = [
  ['in memory', (maxKeys) => new MemoryWindowStore(maxKeys)],
  ['in the database', (maxKeys) => new DatabaseWindowStore(server.db, maxKeys)],
];

describe.each(stores)('the attempt store %s', (_label, storeWith) => {
  beforeEach(() => server.db.exec('DELETE FROM attempt_windows'));

  it('forgets a window when it ends, and opens a new one on the next count', async () => {
    const store = storeWith(10);
    await store.add(['ending', '#1'], 1000, 0);
    await store.add(['ending', '#1'], 1000, 999);
    expect(await store.read(['ending', '#1'], 999)).toEqual({ count: 2, endsAt: 1000 });
    expect(await store.read(['ending', '#1'], 1000)).toBeUndefined();
    expect(await store.add(['ending', '#1'], 1000, 1000)).toEqual({ key: 'ending', count: 1, endsAt: 2000 });
  });

  it('keeps every live count through a flood of new keys, counting the flood at coarser levels', async () => {
    const store = storeWith(3);
    for (let i = 0; i < 5; i++) await store.add(['victim', 'victim-block', '#0'], 1000, 0);
    // 40 new keys in two blocks: the finest level fills, then the blocks', then the flood shares buckets.
    for (let i = 0; i < 40; i++) await store.add([`flood${i}`, `block${i % 4}`, `#${i % 2}`], 1000, 1);
    expect(await store.read(['victim', 'victim-block', '#0'], 2)).toEqual({ count: 5, endsAt: 1000 });
    const flooded = await Promise.all(
      Array.from({ length: 40 }, (_, i) => store.read([`flood${i}`, `block${i % 4}`, `#${i % 2}`], 2)),
    );
    // Two flood keys found room of their own; blocks 2, 3 and 0 took the level above, and block 1's
    // keys, finding it full, count in their bucket.
    expect(flooded.slice(0, 8).map((window) => window?.count)).toEqual([1, 1, 10, 10, 9, 9, 10, 10]);

    // Once the victim's window ends its level has room again, yet a key counted in its block stays there.
    expect(await store.add(['flood2', 'block2', '#0'], 1000, 1000)).toEqual({ key: 'block2', count: 11, endsAt: 1001 });
  });

  it('takes one count back, and only in the window it was counted in', async () => {
    const store = storeWith(10);
    const first = await store.add(['key', '#1'], 1000, 0);
    await store.add(['key', '#1'], 1000, 0);
    await store.release(first);
    expect(await store.read(['key', '#1'], 1)).toEqual({ count: 1, endsAt: 1000 });
    const later = await store.add(['key', '#1'], 1000, 1000);
    await store.release(first);
    expect(await store.read(['key', '#1'], 1000)).toEqual({ count: 1, endsAt: 2000 });
    await store.release(later);
    await store.release(later);
    expect(await store.read(['key', '#1'], 1000)).toEqual({ count: 0, endsAt: 2000 });
  });
});
