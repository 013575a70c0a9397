import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Db } from './database.js';
import { registerSqlFunctions } from './functions.js';
import { migrate } from './migrate.js';
import type { Migration } from './migrations/index.js';
import { PostgresDatabase } from './postgres-database.js';
import { SqliteDatabase } from './sqlite-database.js';

export type { Db } from './database.js';

export interface OpenOptions {
  /**
   * SQLite: how long a write waits for another connection's lock, blocking this thread. The server
   * lowers it to 0 once started and retries without blocking (db/busy.ts); a one-off command can afford to wait.
   */
  busyTimeoutMs?: number;
  /** PostgreSQL: connections this process keeps at most (default 10). */
  poolSize?: number;
  /** PostgreSQL: where a lost connection is reported, idle or lent to a transaction. */
  onLostConnection?: (error: Error) => void;
  /** The migrations to bring it up to date with: all of them, unless a test builds an earlier schema. */
  migrations?: Migration[];
}

export function isPostgresUrl(target: string): boolean {
  return /^postgres(ql)?:\/\//i.test(target);
}

/**
 * Opens the database, a SQLite file (created when missing) or a `postgres://` URL, and brings its
 * schema up to date. A database that cannot be used is refused here, by name, rather than failing
 * every later request; a URL is named by its host and database only, never its password.
 */
export async function openDatabase(target: string, options: OpenOptions = {}): Promise<Db> {
  return isPostgresUrl(target) ? openPostgres(target, options) : openSqlite(target, options);
}

async function openPostgres(url: string, options: OpenOptions): Promise<Db> {
  const db = new PostgresDatabase(url, {
    poolSize: options.poolSize ?? 10,
    onLostConnection: options.onLostConnection,
  });
  try {
    await migrate(db, options.migrations);
    return db;
  } catch (error) {
    await db.close().catch(() => undefined);
    throw new Error(`Cannot use the database at ${describeUrl(url)}: ${reasonOf(error)}`);
  }
}

/** host:port/database of a URL, without the user name or password. */
export function describeUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return `${parsed.hostname}${parsed.port ? `:${parsed.port}` : ''}${parsed.pathname}`;
  } catch {
    return 'a malformed postgres:// URL';
  }
}

function reasonOf(error: unknown): string {
  const cause = (error as { cause?: unknown }).cause;
  const message = error instanceof Error ? error.message : String(error);
  return cause instanceof Error && cause.message !== message ? `${message} (${cause.message})` : message;
}

async function openSqlite(file: string, options: OpenOptions): Promise<Db> {
  let connection: Database.Database | undefined;
  try {
    if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
    connection = new Database(file);
    connection.pragma('journal_mode = WAL');
    // WAL with NORMAL never corrupts the file and loses nothing when the process dies; a power
    // cut may lose the last moments' commits. FULL would make every commit (each sign-in
    // included) wait for the disk on the only thread.
    connection.pragma('synchronous = NORMAL');
    connection.pragma('foreign_keys = ON');
    connection.pragma(`busy_timeout = ${options.busyTimeoutMs ?? 5000}`);
    registerSqlFunctions(connection);
    assertWritable(connection);
    const db = new SqliteDatabase(connection);
    await migrate(db, options.migrations);
    return db;
  } catch (error) {
    connection?.close();
    throw new Error(`Cannot use the database ${file}: ${reasonOf(error)}`);
  }
}

function assertWritable(connection: Database.Database): void {
  // Taking the write lock is the one test that covers file modes, read-only mounts and
  // a read-only open alike; it changes nothing.
  connection.exec('BEGIN IMMEDIATE');
  connection.exec('ROLLBACK');
  if (connection.readonly) throw new Error('attempt to write a readonly database');
}
