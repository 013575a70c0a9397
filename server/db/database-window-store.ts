import type { CountedAttempt, WindowCount, WindowStore } from '../lib/window-counts.js';
import { checkLevels, DEFAULT_MAX_KEYS, levelOf } from '../lib/window-counts.js';
import type { Db } from './database.js';
import { preparedOnce } from './prepared.js';

// The key's levels, finest first, padded to MAX_LEVELS by repeating the last; the finest running entry counts.
const FINEST_RUNNING = `SELECT aw_key FROM attempt_windows WHERE aw_key IN (?, ?, ?) AND aw_ends_at > ?
  ORDER BY CASE aw_key WHEN ? THEN 0 WHEN ? THEN 1 ELSE 2 END LIMIT 1`;

type Padded = [string, string, string];

const statements = preparedOnce((db) => ({
  read: db.prepare<[...Padded, number, string, string], { count: number; endsAt: number }>(
    `SELECT aw_count AS "count", aw_ends_at AS "endsAt" FROM attempt_windows WHERE aw_key = (${FINEST_RUNNING})`,
  ),
  // One statement, so that instances counting the same key at once never lose a count: it counts at the
  // finest running entry of the key's levels, else opens (or reopens, once ended) the entry of `opened`.
  add: db.prepare<
    [...Padded, number, string, string, string, number, number, number, number],
    { key: string; count: number; endsAt: number }
  >(
    `INSERT INTO attempt_windows (aw_key, aw_count, aw_ends_at, aw_level)
     SELECT COALESCE((${FINEST_RUNNING}), ?), 1, CAST(? AS BIGINT), CAST(? AS INTEGER) WHERE true
     ON CONFLICT (aw_key) DO UPDATE SET
       aw_count = CASE WHEN attempt_windows.aw_ends_at > ? THEN attempt_windows.aw_count + 1 ELSE 1 END,
       aw_ends_at = CASE WHEN attempt_windows.aw_ends_at > ? THEN attempt_windows.aw_ends_at ELSE excluded.aw_ends_at END
     RETURNING aw_key AS "key", aw_count AS "count", aw_ends_at AS "endsAt"`,
  ),
  release: db.prepare<[string, number]>(
    'UPDATE attempt_windows SET aw_count = aw_count - 1 WHERE aw_key = ? AND aw_ends_at = ? AND aw_count > 0',
  ),
  levelSizes: db.prepare<[number], { level: number; size: number }>(
    'SELECT aw_level AS "level", COUNT(*) AS "size" FROM attempt_windows WHERE aw_ends_at > ? AND aw_level >= 0 GROUP BY aw_level',
  ),
  dropEnded: db.prepare<[number]>('DELETE FROM attempt_windows WHERE aw_ends_at <= ?'),
}));

const PRUNE_EVERY_MS = 10_000;
// Other instances' new entries show in a level's size after at most this long.
const SIZES_EVERY_MS = 1000;

function padded(levels: string[]): Padded {
  checkLevels(levels);
  const last = levels[levels.length - 1];
  return [0, 1, 2].map((i) => levels[i] ?? last) as Padded;
}

/**
 * Counts in the database, so that every instance on it shares them (see WindowStore for the levels).
 * Each count is one statement. The sizes of the levels, which pick where a new key opens, are read
 * at most once a second and grown by this instance's own openings between reads, so several
 * instances together may overfill a level by what they open in that second. Ended windows are
 * pruned every few seconds, off the request's path; nothing else is ever deleted.
 */
export class DatabaseWindowStore implements WindowStore {
  private lastPrune = 0;
  private pruning: Promise<void> | undefined;
  private sizes: number[] = [];
  private sizesReadAt = -Infinity;
  private readingSizes: Promise<void> | undefined;

  constructor(
    private readonly db: Db,
    private readonly maxKeys = DEFAULT_MAX_KEYS,
  ) {}

  async read(levels: string[], now: number): Promise<WindowCount | undefined> {
    const [a, b, c] = padded(levels);
    return statements(this.db).read.get(a, b, c, now, a, b);
  }

  async add(levels: string[], windowMs: number, now: number): Promise<CountedAttempt> {
    const [a, b, c] = padded(levels);
    await this.readSizes(now);
    const index = levels.findIndex((_, i) => i === levels.length - 1 || (this.sizes[i] ?? 0) < this.maxKeys);
    const level = levelOf(levels, index);
    const counted = (await statements(this.db).add.get(
      a,
      b,
      c,
      now,
      a,
      b,
      levels[index],
      now + windowMs,
      level,
      now,
      now,
    ))!;
    if (counted.key === levels[index] && counted.count === 1 && level >= 0)
      this.sizes[level] = (this.sizes[level] ?? 0) + 1;
    if (now - this.lastPrune >= PRUNE_EVERY_MS && !this.pruning) {
      this.lastPrune = now;
      this.pruning = this.prune(now).finally(() => (this.pruning = undefined));
    }
    return counted;
  }

  async release(counted: CountedAttempt): Promise<void> {
    await statements(this.db).release.run(counted.key, counted.endsAt);
  }

  /** Drops ended windows. Waits for a prune already running. */
  async prune(now = Date.now()): Promise<void> {
    if (this.pruning) return this.pruning;
    try {
      await statements(this.db).dropEnded.run(now);
    } catch {
      // A busy or lost database only delays the pruning: the next count tries again.
    }
  }

  private async readSizes(now: number): Promise<void> {
    if (now - this.sizesReadAt < SIZES_EVERY_MS && now >= this.sizesReadAt) return;
    this.readingSizes ??= (async () => {
      try {
        const sizes: number[] = [];
        for (const { level, size } of await statements(this.db).levelSizes.all(now)) sizes[level] = size;
        this.sizes = sizes;
        this.sizesReadAt = now;
      } finally {
        this.readingSizes = undefined;
      }
    })();
    await this.readingSizes;
  }
}
