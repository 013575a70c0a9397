import { AsyncLocalStorage } from 'node:async_hooks';
import type BetterSqlite3 from 'better-sqlite3';
import { retryWhileBusy } from './busy.js';
import { sqlFor, type Db, type RunResult, type SqlText, type Statement } from './database.js';

/**
 * The embedded engine: one better-sqlite3 connection, whose calls are synchronous. A transaction
 * holds a gate that statements from outside it wait at, so nothing another request runs lands
 * inside it while its work awaits; writes retry through another process's lock (db/busy.ts).
 */
export class SqliteDatabase implements Db {
  readonly engine = 'sqlite';
  private readonly inTransaction = new AsyncLocalStorage<true>();
  private gate: Promise<void> | undefined;

  constructor(readonly connection: BetterSqlite3.Database) {}

  prepare<P extends unknown[] = unknown[], R = unknown>(sql: SqlText): Statement<P, R> {
    return new SqliteStatement<P, R>(this, sqlFor('sqlite', sql), false);
  }

  async exec(sql: SqlText): Promise<void> {
    await this.outsideTransactions();
    await this.write(() => this.connection.exec(sqlFor('sqlite', sql)));
  }

  transaction<A extends unknown[], T>(work: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
    return async (...args) => {
      if (this.inTransaction.getStore()) return work(...args);
      const open = await this.begin();
      try {
        const result = await this.inTransaction.run(true, () => work(...args));
        this.connection.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.connection.inTransaction) this.connection.exec('ROLLBACK');
        throw error;
      } finally {
        this.gate = undefined;
        open();
      }
    };
  }

  /**
   * BEGIN IMMEDIATE takes the write lock at the start, so the transaction never fails half-way on it.
   * While another process holds the lock this waits without closing the gate, so reads go on; the gate
   * closes in the same turn as the BEGIN that succeeds. Returns what opens the gate again.
   */
  private begin(): Promise<() => void> {
    return retryWhileBusy(async () => {
      while (this.gate) await this.gate;
      this.connection.exec('BEGIN IMMEDIATE');
      let open!: () => void;
      this.gate = new Promise((resolve) => (open = resolve));
      return open;
    });
  }

  async ping(): Promise<void> {
    this.connection.prepare('SELECT 1').get();
  }

  async close(): Promise<void> {
    this.connection.close();
  }

  /** Waits while another request's transaction is open; inside a transaction, never. */
  async outsideTransactions(): Promise<void> {
    if (this.inTransaction.getStore()) return;
    while (this.gate) await this.gate;
  }

  /** A write outside a transaction retries through another process's lock; inside, the lock is held. */
  write<T>(run: () => T): Promise<T> | T {
    return this.inTransaction.getStore() ? run() : retryWhileBusy(run);
  }
}

class SqliteStatement<P extends unknown[], R> implements Statement<P, R> {
  private prepared: BetterSqlite3.Statement | undefined;

  constructor(
    private readonly db: SqliteDatabase,
    private readonly sql: string,
    private readonly plucked: boolean,
  ) {}

  private statement(): BetterSqlite3.Statement {
    if (!this.prepared) {
      this.prepared = this.db.connection.prepare(this.sql);
      if (this.plucked) this.prepared.pluck();
    }
    return this.prepared;
  }

  async get(...params: P): Promise<R | undefined> {
    await this.db.outsideTransactions();
    const statement = this.statement();
    // INSERT … RETURNING reads its row through get(): a write, which may meet the lock.
    return (statement.readonly ? statement.get(...params) : await this.db.write(() => statement.get(...params))) as
      R | undefined;
  }

  async all(...params: P): Promise<R[]> {
    await this.db.outsideTransactions();
    const statement = this.statement();
    return (statement.readonly ? statement.all(...params) : await this.db.write(() => statement.all(...params))) as R[];
  }

  async run(...params: P): Promise<RunResult> {
    await this.db.outsideTransactions();
    const statement = this.statement();
    const { changes } = await this.db.write(() => statement.run(...params));
    return { changes };
  }

  pluck(): Statement<P, R> {
    return new SqliteStatement<P, R>(this.db, this.sql, true);
  }
}
