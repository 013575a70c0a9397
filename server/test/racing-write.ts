// Two instances writing the same row at the same moment, made to meet for sure: PostgreSQL only,
// since SQLite lets one writer at a time in and the two never overlap.
import { openDatabase } from '../db/open.js';

/**
 * Runs `action` while another connection has written a row with `sql` (an insert or update) and not
 * yet committed: once the action's own write waits on that row's lock, the other connection
 * commits. Answers what the action answered.
 */
export async function whileAnotherInstanceWrites<T>(
  target: string,
  sql: string,
  params: unknown[],
  action: () => Promise<T>,
): Promise<T> {
  const other = await openDatabase(target);
  try {
    let inserted!: () => void;
    let release!: () => void;
    const insertDone = new Promise<void>((resolve) => (inserted = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    const holder = other.transaction(async () => {
      await other.prepare(sql).run(...params);
      inserted();
      await released;
    })();
    await Promise.race([insertDone, holder]);
    let finished = false;
    const acting = action().finally(() => (finished = true));
    const waiting = other
      .prepare("SELECT COUNT(*) FROM pg_stat_activity WHERE datname = current_database() AND wait_event_type = 'Lock'")
      .pluck();
    while (!finished && (await waiting.get()) === 0) await new Promise((resolve) => setImmediate(resolve));
    release();
    await holder;
    return await acting;
  } finally {
    await other.close();
  }
}
