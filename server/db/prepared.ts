import type { Db } from './open.js';

/**
 * Statements prepared once per connection: the returned function builds them on its first call
 * for a connection and hands back the same ones after that.
 */
export function preparedOnce<T>(prepare: (db: Db) => T): (db: Db) => T {
  const byConnection = new WeakMap<Db, T>();
  return (db) => {
    let statements = byConnection.get(db);
    if (!statements) {
      statements = prepare(db);
      byConnection.set(db, statements);
    }
    return statements;
  };
}
