/** Attempts counted for one key in its current window. */
export interface WindowCount {
  count: number;
  /** Epoch milliseconds when the window ends and the key is forgotten. */
  endsAt: number;
}

/**
 * Where every attempt limit keeps its counts: one entry per key, dropped when its window ends.
 * Async so that a store shared by several server processes (a database table) can stand in.
 */
export interface WindowStore {
  /** The key's window while it lasts, else undefined. */
  read(key: string, now: number): Promise<WindowCount | undefined>;
  /** Counts one more for the key, opening a window of `windowMs` when it has none running. */
  add(key: string, windowMs: number, now: number): Promise<WindowCount>;
}

/** Entries every limit together may hold in memory; past it the least recently counted key goes. */
export const DEFAULT_MAX_KEYS = 100_000;

/**
 * Counts in one Map, kept in least-recently-counted order: every operation is O(1), however
 * full the map is, and its size never passes `maxKeys`. A key counted again moves to the end,
 * so a busy attacker's own entry is the last one a flood of new keys could push out.
 */
export class MemoryWindowStore implements WindowStore {
  private readonly windows = new Map<string, WindowCount>();

  constructor(private readonly maxKeys = DEFAULT_MAX_KEYS) {}

  get size(): number {
    return this.windows.size;
  }

  async read(key: string, now: number): Promise<WindowCount | undefined> {
    const window = this.windows.get(key);
    if (!window) return undefined;
    if (window.endsAt > now) return { ...window };
    this.windows.delete(key);
    return undefined;
  }

  async add(key: string, windowMs: number, now: number): Promise<WindowCount> {
    const running = this.windows.get(key);
    this.windows.delete(key);
    const window = running && running.endsAt > now ? running : { count: 0, endsAt: now + windowMs };
    window.count++;
    if (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value as string);
    this.windows.set(key, window);
    // A copy: the caller reads it after an await, by when later counts may have changed the entry.
    return { ...window };
  }
}
