// A counter that moves whenever a company, a rating or a favourite changes, from any connection (the
// backoffice's too): the listing keeps its records' JSON while the counter stands still.
// SQLite bumps it per changed row; PostgreSQL once per statement that changed rows (only the change counts).
// There the bump takes the counter's row lock until commit, so writers of these tables queue one behind the other
// (as every writer does on SQLite). TRUNCATE, which SQLite lacks, moves it too. The counter wraps before
// int4 runs out, so a busy service never stops writing: readers only ask whether it moved.
const TABLES = ['client_companies', 'client_ratings', 'favourites'];
const CHANGED_ROWS = { INSERT: 'NEW', UPDATE: 'NEW', DELETE: 'OLD' };

const counter = `
CREATE TABLE listing_version (
  lv_id INTEGER PRIMARY KEY CHECK (lv_id = 1),
  lv_version INTEGER NOT NULL
);
INSERT INTO listing_version (lv_id, lv_version) VALUES (1, 0);`;

const bump = 'BEGIN UPDATE listing_version SET lv_version = lv_version + 1; END;';

export const sql = {
  sqlite: `${counter}
${TABLES.flatMap((table) =>
  Object.keys(CHANGED_ROWS).map(
    (event) => `CREATE TRIGGER ${table}_listing_${event.toLowerCase()} AFTER ${event} ON ${table} ${bump}`,
  ),
).join('\n')}
`,
  postgres: `${counter}

CREATE FUNCTION listing_version_bump() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  IF TG_OP <> 'TRUNCATE' THEN
    IF NOT EXISTS (SELECT 1 FROM changed) THEN
      RETURN NULL;
    END IF;
  END IF;
  UPDATE listing_version SET lv_version = lv_version % 2147483647 + 1;
  RETURN NULL;
END $$;
${TABLES.flatMap((table) => [
  ...Object.entries(CHANGED_ROWS).map(
    ([event, rows]) =>
      `CREATE TRIGGER ${table}_listing_${event.toLowerCase()} AFTER ${event} ON ${table}
  REFERENCING ${rows} TABLE AS changed FOR EACH STATEMENT EXECUTE FUNCTION listing_version_bump();`,
  ),
  `CREATE TRIGGER ${table}_listing_truncate AFTER TRUNCATE ON ${table}
  FOR EACH STATEMENT EXECUTE FUNCTION listing_version_bump();`,
]).join('\n')}
`,
};
