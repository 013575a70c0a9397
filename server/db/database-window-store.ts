import type { WindowCount, WindowStore } from '../lib/window-counts.js';
import { DEFAULT_MAX_KEYS } from '../lib/window-counts.js';
import type { Db } from './database.js';
import { preparedOnce } from './prepared.js';

const statements = preparedOnce((db) => ({
  read: db.prepare<[string, number], { count: number; endsAt: number }>(
    'SELECT aw_count AS "count", aw_ends_at AS "endsAt" FROM attempt_windows WHERE aw_key = ? AND aw_ends_at > ?',
  ),
  // One statement, so instances counting the same key at once never lose a count.
  add: db.prepare<[string, number, number, number, number, number], { count: number; endsAt: number }>(
    `INSERT INTO attempt_windows (aw_key, aw_count, aw_ends_at, aw_counted_at) VALUES (?, 1, ?, ?)
     ON CONFLICT (aw_key) DO UPDATE SET
       aw_count = CASE WHEN attempt_windows.aw_ends_at > ? THEN attempt_windows.aw_count + 1 ELSE 1 END,
       aw_ends_at = CASE WHEN attempt_windows.aw_ends_at > ? THEN attempt_windows.aw_ends_at ELSE excluded.aw_ends_at END,
       aw_counted_at = ?
     RETURNING aw_count AS "count", aw_ends_at AS "endsAt"`,
  ),
  dropEnded: db.prepare<[number]>('DELETE FROM attempt_windows WHERE aw_ends_at <= ?'),
  size: db.prepare<[], number>('SELECT COUNT(*) FROM attempt_windows').pluck(),
  // Past the bound, the keys counted longest ago go first, as in the memory store.
  dropOldest: db.prepare<[number]>(
    `DELETE FROM attempt_windows WHERE aw_key IN
       (SELECT aw_key FROM attempt_windows ORDER BY aw_counted_at LIMIT ?)`,
  ),
}));

const PRUNE_EVERY_MS = 10_000;

/**
 * Counts in the database, so that every instance on it shares them. Ended windows and, past
 * `maxKeys`, the least recently counted keys are pruned every few seconds, off the request's path.
 */
export class DatabaseWindowStore implements WindowStore {
  private lastPrune = 0;
  private pruning: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly maxKeys = DEFAULT_MAX_KEYS,
  ) {}

  async read(key: string, now: number): Promise<WindowCount | undefined> {
    return statements(this.db).read.get(key, now);
  }

  async add(key: string, windowMs: number, now: number): Promise<WindowCount> {
    const window = await statements(this.db).add.get(key, now + windowMs, now, now, now, now);
    if (now - this.lastPrune >= PRUNE_EVERY_MS && !this.pruning) {
      this.lastPrune = now;
      this.pruning = this.prune(now).finally(() => (this.pruning = undefined));
    }
    return window!;
  }

  /** Drops ended windows, then the oldest keys beyond the bound. Waits for a prune already running. */
  async prune(now = Date.now()): Promise<void> {
    if (this.pruning) return this.pruning;
    const { dropEnded, size, dropOldest } = statements(this.db);
    try {
      await dropEnded.run(now);
      const excess = ((await size.get()) ?? 0) - this.maxKeys;
      if (excess > 0) await dropOldest.run(excess);
    } catch {
      // A busy or lost database only delays the pruning: the next count tries again.
    }
  }
}
