/** Attempts counted for one key in its current window. */
export interface WindowCount {
  count: number;
  /** Epoch milliseconds when the window ends and the key is forgotten. */
  endsAt: number;
}

/** One attempt as counted: the entry it went to, so that it can be taken back. */
export interface CountedAttempt extends WindowCount {
  key: string;
}

/**
 * Where every attempt limit keeps its counts. A limit names a key by its levels, finest first (an
 * address, then its /24; an e-mail), and the last level is a bucket from a small, fixed set, so
 * there is always somewhere to count. Async so that a store shared by several server processes (a
 * database table) can stand in.
 *
 * How it stays bounded without forgetting: every level but the last holds at most `maxKeys` live
 * entries. A key is counted at the finest of its levels that has an entry running; with none, a new
 * entry opens at the finest level with room. A flood of new keys therefore fills a level and then
 * counts at the coarser ones, where its keys share one entry, instead of pushing out anyone's
 * count. An entry is dropped only when its window ends. The finest running entry holds all of a
 * key's counts of its window: an entry opens only where none of the key's levels has one.
 */
export interface WindowStore {
  /** The window that counts for the key of `levels` now, else undefined. */
  read(levels: string[], now: number): Promise<WindowCount | undefined>;
  /** Counts one more for the key, opening a window of `windowMs` when none of its levels has one running. */
  add(levels: string[], windowMs: number, now: number): Promise<CountedAttempt>;
  /** Takes one count of `counted` back, if its window still runs. */
  release(counted: CountedAttempt): Promise<void>;
}

/** Live entries each level but the last may hold, over every limit together. */
export const DEFAULT_MAX_KEYS = 100_000;
/** Buckets of the last level, per limit: the bound of what a flood can open once every level is full. */
export const LAST_LEVEL_BUCKETS = 1024;
/** Levels a key may have, its last-level bucket included. */
export const MAX_LEVELS = 3;

/** The last-level bucket of a limit's key whose coarsest own level is `coarsest` (FNV-1a, the same on every instance). */
export function bucketOf(coarsest: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < coarsest.length; i++) hash = Math.imul(hash ^ coarsest.charCodeAt(i), 0x01000193);
  return (hash >>> 0) % LAST_LEVEL_BUCKETS;
}

/** The level of the `index`-th key of `levels` in the store's bookkeeping: -1 for the last, which has no bound. */
export function levelOf(levels: string[], index: number): number {
  return index === levels.length - 1 ? -1 : index;
}

export function checkLevels(levels: string[]): void {
  if (levels.length < 1 || levels.length > MAX_LEVELS) throw new Error(`A key has 1 to ${MAX_LEVELS} levels`);
}

interface Entry extends CountedAttempt {
  level: number;
}

/** Entries opened with one window length, in the order they end. */
interface Queue {
  entries: Entry[];
  head: number;
}

/**
 * Counts in memory, for one process. Each operation runs in one synchronous step, so a burst
 * counts exactly. Entries of one window length end in the order they opened, so ended ones are
 * swept from the front of their queue as time passes: O(1) per entry, however full the store is.
 */
export class MemoryWindowStore implements WindowStore {
  private readonly entries = new Map<string, Entry>();
  private readonly queues = new Map<number, Queue>();
  private readonly sizes: number[] = [];

  constructor(private readonly maxKeys = DEFAULT_MAX_KEYS) {}

  /** Live and not yet swept entries. */
  get size(): number {
    return this.entries.size;
  }

  /** Entries per bounded level, and in the last level. */
  levelSizes(): { bounded: number[]; last: number } {
    const bounded = [...this.sizes];
    return { bounded, last: this.size - bounded.reduce((sum, size) => sum + size, 0) };
  }

  async read(levels: string[], now: number): Promise<WindowCount | undefined> {
    this.sweep(now);
    const entry = this.finestRunning(levels, now);
    return entry && { count: entry.count, endsAt: entry.endsAt };
  }

  async add(levels: string[], windowMs: number, now: number): Promise<CountedAttempt> {
    checkLevels(levels);
    this.sweep(now);
    let entry = this.finestRunning(levels, now);
    if (!entry) {
      const index = levels.findIndex((_, i) => i === levels.length - 1 || (this.sizes[i] ?? 0) < this.maxKeys);
      entry = this.open(levels[index], levelOf(levels, index), windowMs, now);
    }
    entry.count++;
    // A copy: the caller reads it after an await, by when later counts may have changed the entry.
    return { key: entry.key, count: entry.count, endsAt: entry.endsAt };
  }

  async release(counted: CountedAttempt): Promise<void> {
    const entry = this.entries.get(counted.key);
    if (entry && entry.endsAt === counted.endsAt && entry.count > 0) entry.count--;
  }

  private finestRunning(levels: string[], now: number): Entry | undefined {
    for (const key of levels) {
      const entry = this.entries.get(key);
      if (entry && entry.endsAt > now) return entry;
    }
    return undefined;
  }

  private open(key: string, level: number, windowMs: number, now: number): Entry {
    const stale = this.entries.get(key);
    if (stale) this.forget(stale);
    const entry: Entry = { key, count: 0, endsAt: now + windowMs, level };
    this.entries.set(key, entry);
    if (level >= 0) this.sizes[level] = (this.sizes[level] ?? 0) + 1;
    let queue = this.queues.get(windowMs);
    if (!queue) this.queues.set(windowMs, (queue = { entries: [], head: 0 }));
    queue.entries.push(entry);
    return entry;
  }

  private forget(entry: Entry): void {
    if (this.entries.get(entry.key) !== entry) return;
    this.entries.delete(entry.key);
    if (entry.level >= 0) this.sizes[entry.level]--;
  }

  private sweep(now: number): void {
    for (const queue of this.queues.values()) {
      const { entries } = queue;
      while (queue.head < entries.length && entries[queue.head].endsAt <= now) this.forget(entries[queue.head++]);
      if (queue.head > 1024 && queue.head * 2 > entries.length) {
        entries.splice(0, queue.head);
        queue.head = 0;
      }
    }
  }
}
