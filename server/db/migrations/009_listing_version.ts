// A counter that moves whenever a company, a rating or a favourite changes, from any connection (the
// backoffice's too): the listing keeps its records' JSON while the counter stands still.
const bump = 'BEGIN UPDATE listing_version SET lv_version = lv_version + 1; END;';

export const sql = `
CREATE TABLE listing_version (
  lv_id INTEGER PRIMARY KEY CHECK (lv_id = 1),
  lv_version INTEGER NOT NULL
);
INSERT INTO listing_version (lv_id, lv_version) VALUES (1, 0);
${['client_companies', 'client_ratings', 'favourites']
  .flatMap((table) =>
    ['INSERT', 'UPDATE', 'DELETE'].map(
      (event) => `CREATE TRIGGER ${table}_listing_${event.toLowerCase()} AFTER ${event} ON ${table} ${bump}`,
    ),
  )
  .join('\n')}
`;
