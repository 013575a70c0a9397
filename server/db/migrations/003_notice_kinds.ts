// Notices of the service's administration ("admin") and other kinds: the kind is any short name now.
// PostgreSQL replaces the CHECK in place; SQLite cannot, so it rebuilds the table with the same columns and rows.
export const sql = {
  sqlite: `
CREATE TABLE push_notifications_rebuilt (
  pnm_id INTEGER PRIMARY KEY,
  pnm_app_id INTEGER NOT NULL REFERENCES app_users(app_id) ON DELETE CASCADE,
  pnm_cc_id INTEGER REFERENCES client_companies(cc_id) ON DELETE SET NULL,
  pnm_type TEXT NOT NULL CHECK (length(pnm_type) BETWEEN 1 AND 20),
  pnm_message TEXT NOT NULL,
  pnm_read TEXT NOT NULL DEFAULT '0' CHECK (pnm_read IN ('0','1')),
  pnm_date TEXT NOT NULL DEFAULT (datetime('now'))
);
INSERT INTO push_notifications_rebuilt SELECT pnm_id, pnm_app_id, pnm_cc_id, pnm_type, pnm_message, pnm_read, pnm_date
  FROM push_notifications;
DROP TABLE push_notifications;
ALTER TABLE push_notifications_rebuilt RENAME TO push_notifications;
CREATE INDEX push_notifications_app ON push_notifications (pnm_app_id, pnm_date);
`,
  postgres: `
ALTER TABLE push_notifications
  DROP CONSTRAINT push_notifications_pnm_type_check,
  ADD CONSTRAINT push_notifications_pnm_type_check CHECK (length(pnm_type) BETWEEN 1 AND 20);
`,
};
