// The attempt limits' counts, shared by every instance on the database. Counts are cheap to lose
// (a crash forgets them, a limit starts afresh), so PostgreSQL keeps them UNLOGGED: no WAL per
// sign-in attempt, and nothing for replicas to copy.
const columns = `
  aw_key TEXT PRIMARY KEY,
  aw_count INTEGER NOT NULL,
  aw_ends_at BIGINT NOT NULL,
  aw_counted_at BIGINT NOT NULL`;

export const sql = {
  sqlite: `CREATE TABLE attempt_windows (${columns}
) WITHOUT ROWID;
CREATE INDEX attempt_windows_counted ON attempt_windows (aw_counted_at);`,
  postgres: `CREATE UNLOGGED TABLE attempt_windows (${columns}
);
CREATE INDEX attempt_windows_counted ON attempt_windows (aw_counted_at);`,
};
