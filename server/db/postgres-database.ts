import { AsyncLocalStorage } from 'node:async_hooks';
import { createHash } from 'node:crypto';
import pg from 'pg';
import { DatabaseUnavailableError, sqlFor, type Db, type RunResult, type SqlText, type Statement } from './database.js';
import { numberedPlaceholders } from './placeholders.js';

export interface PostgresOptions {
  /** Connections this instance keeps at most. */
  poolSize: number;
  /** How long a request waits for a free connection before it answers 503. */
  connectTimeoutMs?: number;
  /** Where a lost connection is reported, idle in the pool or lent to a transaction (the server's log). */
  onLostConnection?: (error: Error) => void;
}

const INT8 = 20;
const NUMERIC = 1700;
// Counts and sums are int8 and averages numeric: numbers on SQLite, so numbers here too.
const toNumber = (value: string) => Number(value);
const types = {
  getTypeParser: ((oid: number, format?: string): unknown =>
    oid === INT8 || oid === NUMERIC
      ? toNumber
      : (pg.types.getTypeParser(oid, format as 'text') as unknown)) as typeof pg.types.getTypeParser,
};

const RETRIED_STATES = new Set(['40001', '40P01']);
const TRANSACTION_TRIES = 5;

/**
 * PostgreSQL through a pool. A transaction keeps one connection; statements run by its work find
 * that connection through async context, wherever they were prepared.
 */
export class PostgresDatabase implements Db {
  readonly engine = 'postgres';
  private readonly pool: pg.Pool;
  private readonly current = new AsyncLocalStorage<pg.PoolClient>();
  private readonly onLostConnection?: (error: Error) => void;

  constructor(connectionString: string, options: PostgresOptions) {
    this.pool = new pg.Pool({
      connectionString,
      max: options.poolSize,
      connectionTimeoutMillis: options.connectTimeoutMs ?? 5000,
      types,
    });
    // A connection that dies while idle (the database restarted) is dropped from the pool; without a
    // listener the error would end the process.
    this.onLostConnection = options.onLostConnection;
    this.pool.on('error', (error) => this.onLostConnection?.(error));
  }

  prepare<P extends unknown[] = unknown[], R = unknown>(sql: SqlText): Statement<P, R> {
    return new PostgresStatement<P, R>(this, numberedPlaceholders(sqlFor('postgres', sql)), false);
  }

  async exec(sql: SqlText): Promise<void> {
    await this.query(sqlFor('postgres', sql));
  }

  transaction<A extends unknown[], T>(work: (...args: A) => Promise<T>): (...args: A) => Promise<T> {
    return async (...args) => {
      if (this.current.getStore()) return work(...args);
      for (let attempt = 1; ; attempt++) {
        const client = await this.connect();
        // The pool stops listening for a connection's errors while it is lent out: a database that
        // restarts between two statements of the work would otherwise end the process. The error
        // also fails the statement in flight, if any; here it only marks the connection broken.
        let broken: Error | undefined;
        const onLost = (error: Error) => {
          broken = error;
          this.onLostConnection?.(error);
        };
        client.on('error', onLost);
        try {
          await client.query('BEGIN');
          const result = await this.current.run(client, () => work(...args));
          await client.query('COMMIT');
          return result;
        } catch (error) {
          await client.query('ROLLBACK').catch((rollback: Error) => (broken = rollback));
          const state = (error as { code?: unknown }).code;
          if (typeof state === 'string' && RETRIED_STATES.has(state) && attempt < TRANSACTION_TRIES) continue;
          throw unavailableOr(error);
        } finally {
          client.off('error', onLost);
          client.release(broken);
        }
      }
    };
  }

  async ping(): Promise<void> {
    await this.query('SELECT 1');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }

  async query(text: string, values?: unknown[], name?: string): Promise<pg.QueryResult<Record<string, unknown>>> {
    const client = this.current.getStore();
    try {
      return await (client ?? this.pool).query({ text, values, name });
    } catch (error) {
      throw unavailableOr(error);
    }
  }

  private async connect(): Promise<pg.PoolClient> {
    try {
      return await this.pool.connect();
    } catch (error) {
      throw unavailableOr(error);
    }
  }
}

class PostgresStatement<P extends unknown[], R> implements Statement<P, R> {
  // Named statements are parsed once per connection and reused after.
  private readonly name: string;

  constructor(
    private readonly db: PostgresDatabase,
    private readonly text: string,
    private readonly plucked: boolean,
  ) {
    this.name = `t${createHash('sha1').update(text).digest('hex').slice(0, 20)}`;
  }

  private async rows(params: P): Promise<pg.QueryResult<Record<string, unknown>>> {
    return this.db.query(this.text, params, this.name);
  }

  private shaped(row: Record<string, unknown>): R {
    return (this.plucked ? Object.values(row)[0] : row) as R;
  }

  async get(...params: P): Promise<R | undefined> {
    const { rows } = await this.rows(params);
    return rows.length ? this.shaped(rows[0]) : undefined;
  }

  async all(...params: P): Promise<R[]> {
    const { rows } = await this.rows(params);
    return rows.map((row) => this.shaped(row));
  }

  async run(...params: P): Promise<RunResult> {
    const { rowCount } = await this.rows(params);
    return { changes: rowCount ?? 0 };
  }

  pluck(): Statement<P, R> {
    return new PostgresStatement<P, R>(this.db, this.text, true);
  }
}

const LOST_STATES = /^(08|57P0[123]|53300)/;
const LOST_CODES = new Set([
  'ECONNREFUSED',
  'ECONNRESET',
  'ETIMEDOUT',
  'EPIPE',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
]);
const LOST_MESSAGES = /Connection terminated|timeout exceeded when trying to connect|not queryable|Connection ended/i;

/** A lost or refused connection is "try again" (503), never a server fault. */
function unavailableOr(error: unknown): unknown {
  if (error instanceof DatabaseUnavailableError) return error;
  const code = (error as { code?: unknown } | null)?.code;
  const message = error instanceof Error ? error.message : '';
  const lost =
    (typeof code === 'string' && (LOST_STATES.test(code) || LOST_CODES.has(code))) || LOST_MESSAGES.test(message);
  return lost ? new DatabaseUnavailableError() : error;
}
