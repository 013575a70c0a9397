import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { registerSqlFunctions } from './functions.js';
import { migrate } from './migrate.js';

export type Db = Database.Database;

export interface OpenOptions {
  /**
   * How long a write waits for another connection's lock, blocking this thread. The server
   * uses 0 and retries without blocking (db/busy.ts); a one-off command can afford to wait.
   */
  busyTimeoutMs?: number;
}

/**
 * Opens (creating when missing) the database and brings its schema up to date. A file this
 * process cannot write is refused here, by name, rather than failing every later write.
 */
export function openDatabase(file: string, options: OpenOptions = {}): Db {
  let db: Db | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    db = new Database(file);
    db.pragma('journal_mode = WAL');
    // WAL with NORMAL never corrupts the file and loses nothing when the process dies; a power
    // cut may lose the last moments' commits. FULL would make every commit (each sign-in
    // included) wait for the disk on the only thread.
    db.pragma('synchronous = NORMAL');
    db.pragma('foreign_keys = ON');
    db.pragma(`busy_timeout = ${options.busyTimeoutMs ?? 5000}`);
    registerSqlFunctions(db);
    assertWritable(db);
    migrate(db);
    return db;
  } catch (error) {
    db?.close();
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Cannot use the database ${file}: ${reason}`);
  }
}

function assertWritable(db: Db): void {
  // Taking the write lock is the one test that covers file modes, read-only mounts and
  // a read-only open alike; it changes nothing.
  db.exec('BEGIN IMMEDIATE');
  db.exec('ROLLBACK');
  if (db.readonly) throw new Error('attempt to write a readonly database');
}
