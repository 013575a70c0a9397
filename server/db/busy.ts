import { setTimeout as sleep } from 'node:timers/promises';

/** Another connection holds the write lock for too long: HTTP 503, the app may try again. */
export class DatabaseBusyError extends Error {
  readonly statusCode = 503;
  constructor() {
    super('The service is busy; please try again');
  }
}

/** How long a write keeps retrying before it gives up with DatabaseBusyError. */
export const WRITE_WAIT_MS = 200;
const RETRY_EVERY_MS = 10;

export function isBusyError(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'));
}

/**
 * Runs a write (a better-sqlite3 call or transaction) and, while another connection holds the
 * lock, tries again every few milliseconds without blocking the thread, so reads go on meanwhile.
 * Each try must be all-or-nothing: pass a transaction for more than one statement.
 */
export async function retryWhileBusy<T>(write: () => T, waitMs = WRITE_WAIT_MS): Promise<T> {
  const deadline = Date.now() + waitMs;
  for (;;) {
    try {
      return write();
    } catch (error) {
      if (!isBusyError(error)) throw error;
      if (Date.now() >= deadline) throw new DatabaseBusyError();
      await sleep(RETRY_EVERY_MS);
    }
  }
}
