/** Which engine a database runs on: the embedded default, or PostgreSQL for several instances. */
export type Engine = 'sqlite' | 'postgres';

/** SQL for both engines, or each engine's own text where their dialects differ. */
export type SqlText = string | { sqlite: string; postgres: string };

export interface RunResult {
  /** Rows the statement inserted, changed or deleted. */
  changes: number;
}

/**
 * One statement with `?` placeholders, prepared on first use. Inside a transaction it runs on the
 * transaction's connection, wherever it was prepared.
 */
export interface Statement<P extends unknown[] = unknown[], R = unknown> {
  get(...params: P): Promise<R | undefined>;
  all(...params: P): Promise<R[]>;
  run(...params: P): Promise<RunResult>;
  /** The same statement, answering each row's first column instead of the row. */
  pluck(): Statement<P, R>;
}

/**
 * The data layer under the services: the same calls on SQLite and PostgreSQL. Values cross as JS
 * strings, numbers and null; counts and sums come back as numbers on both engines.
 */
export interface Db {
  readonly engine: Engine;
  prepare<P extends unknown[] = unknown[], R = unknown>(sql: SqlText): Statement<P, R>;
  /** Runs a script of statements without parameters (schema changes, test set-up). */
  exec(sql: SqlText): Promise<void>;
  /**
   * Wraps `work` so that every statement it runs commits together or not at all. Writes are
   * serialised on SQLite; on PostgreSQL a serialisation failure or deadlock runs `work` again.
   */
  transaction<A extends unknown[], T>(work: (...args: A) => Promise<T>): (...args: A) => Promise<T>;
  /** Rejects when the database does not answer (the health check). */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** The database cannot be reached or is too busy: HTTP 503, the app may try again. */
export class DatabaseUnavailableError extends Error {
  readonly statusCode = 503;
  constructor(message = 'The service is busy; please try again') {
    super(message);
  }
}

/** A unique index refused the write, on either engine. */
export function isUniqueViolation(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === 'SQLITE_CONSTRAINT_PRIMARYKEY' || code === '23505';
}

/** Who takes turns through `turnsFor`: one key each, so their turns never wait on one another. */
export const TURNS = { migrations: 7461001, seeding: 7461002, uploads: 7461003 } as const;

/**
 * A statement that, run inside a transaction, makes every transaction on the same `turn` wait for the
 * one before it to end, on every instance: an advisory lock on PostgreSQL. SQLite needs nothing, as
 * each of its write transactions already holds the database's one write lock.
 */
export function turnsFor(turn: keyof typeof TURNS): SqlText {
  return { sqlite: 'SELECT 1', postgres: `SELECT pg_advisory_xact_lock(${TURNS[turn]})` };
}

export function sqlFor(engine: Engine, sql: SqlText): string {
  return typeof sql === 'string' ? sql : sql[engine];
}
