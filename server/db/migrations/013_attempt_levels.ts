// The attempt counts gain levels: a key counts at a coarser level (its /24, its bucket) once the finer
// one is full, instead of pushing out the least recently counted key, which a flood of new keys could
// use to reset anyone's count. `aw_level` is the level the entry opened at (-1: the last, unbounded),
// whose live entries the store counts; nothing is dropped before its window ends, so the index on
// `aw_counted_at` goes. The counts start afresh, as after a crash of the database.
const columns = `
  aw_key TEXT PRIMARY KEY,
  aw_count INTEGER NOT NULL,
  aw_ends_at BIGINT NOT NULL,
  aw_level INTEGER NOT NULL`;
const indexes = `
CREATE INDEX attempt_windows_level ON attempt_windows (aw_level, aw_ends_at);
CREATE INDEX attempt_windows_ends ON attempt_windows (aw_ends_at);`;

export const sql = {
  sqlite: `DROP TABLE attempt_windows;
CREATE TABLE attempt_windows (${columns}
) WITHOUT ROWID;${indexes}`,
  postgres: `DROP TABLE attempt_windows;
CREATE UNLOGGED TABLE attempt_windows (${columns}
);${indexes}`,
};
