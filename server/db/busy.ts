import { setTimeout as sleep } from 'node:timers/promises';
import { DatabaseUnavailableError } from './database.js';

/** Another connection holds SQLite's write lock for too long: HTTP 503, the app may try again. */
export class DatabaseBusyError extends DatabaseUnavailableError {}

/** How long a write keeps retrying before it gives up with DatabaseBusyError. */
export const WRITE_WAIT_MS = 200;
const RETRY_EVERY_MS = 10;

export function isBusyError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * Runs a SQLite write and, while another connection holds the lock, tries again every few
 * milliseconds without blocking the thread, so reads go on meanwhile. Each try must be
 * all-or-nothing: one statement, or the start of a transaction.
 */
export async function retryWhileBusy<T>(write: () => T | Promise<T>, waitMs = WRITE_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return await write();
    } catch (error) {
      if (!isBusyError(error)) throw error;
      if (Date.now() >= deadline) throw new DatabaseBusyError();
      await sleep(RETRY_EVERY_MS);
    }
  }
}
