// A deleted account's ratings stay, without the person: the rater becomes nobody (NULL).
// Device tokens learn when the app last sent them, so an install gone silent is forgotten.
// PostgreSQL changes both in place (existing tokens get the migration's time, as SQLite's rebuild gives them).
// SQLite cannot relax NOT NULL in place, so client_ratings is rebuilt with the same columns and rows; dropping
// it would cascade into rating_replies, so the replies are set aside and put back. device_tokens is rebuilt
// for the new column's default.
import { COLUMNS } from './columns.js';

export const sql = {
  sqlite: `
CREATE TABLE client_ratings_rebuilt (
  crating_id INTEGER PRIMARY KEY,
  crating_cc_id INTEGER NOT NULL REFERENCES client_companies(cc_id) ON DELETE CASCADE,
  crating_eu_id INTEGER REFERENCES end_users(eu_id) ON DELETE SET NULL,
  crating_starrating INTEGER NOT NULL CHECK (crating_starrating BETWEEN 0 AND 5),
  crating_comment TEXT NOT NULL DEFAULT '',
  crating_dates TEXT NOT NULL DEFAULT (datetime('now')),
  crating_cr_id INTEGER REFERENCES code_requests(cr_id) ON DELETE SET NULL
);
INSERT INTO client_ratings_rebuilt (crating_id, crating_cc_id, crating_eu_id, crating_starrating, crating_comment,
  crating_dates, crating_cr_id)
  SELECT crating_id, crating_cc_id, crating_eu_id, crating_starrating, crating_comment, crating_dates, crating_cr_id
  FROM client_ratings;
CREATE TEMP TABLE rating_replies_kept AS SELECT * FROM rating_replies;
DROP TABLE rating_replies;
DROP TABLE client_ratings;
ALTER TABLE client_ratings_rebuilt RENAME TO client_ratings;
CREATE INDEX client_ratings_cc ON client_ratings (crating_cc_id, crating_dates);
CREATE INDEX client_ratings_eu ON client_ratings (crating_eu_id);
CREATE UNIQUE INDEX client_ratings_code ON client_ratings (crating_cr_id) WHERE crating_cr_id IS NOT NULL;
CREATE TABLE rating_replies (
  rd_id INTEGER PRIMARY KEY,
  rd_crating_id INTEGER NOT NULL UNIQUE REFERENCES client_ratings(crating_id) ON DELETE CASCADE,
  rd_admin_txt TEXT NOT NULL,
  rd_log TEXT NOT NULL DEFAULT (datetime('now'))
);
INSERT INTO rating_replies (rd_id, rd_crating_id, rd_admin_txt, rd_log)
  SELECT rd_id, rd_crating_id, rd_admin_txt, rd_log FROM rating_replies_kept;
DROP TABLE rating_replies_kept;

CREATE TABLE device_tokens_rebuilt (
  dt_id INTEGER PRIMARY KEY,
  dt_app_id INTEGER NOT NULL REFERENCES app_users(app_id) ON DELETE CASCADE,
  dt_token TEXT NOT NULL,
  dt_device TEXT NOT NULL DEFAULT '',
  dt_imei TEXT NOT NULL DEFAULT '',
  dt_last_used TEXT NOT NULL DEFAULT (datetime('now')),
  UNIQUE (dt_app_id, dt_token)
);
INSERT INTO device_tokens_rebuilt (dt_id, dt_app_id, dt_token, dt_device, dt_imei)
  SELECT dt_id, dt_app_id, dt_token, dt_device, dt_imei FROM device_tokens;
DROP TABLE device_tokens;
ALTER TABLE device_tokens_rebuilt RENAME TO device_tokens;
`,
  postgres: `
ALTER TABLE client_ratings
  ALTER COLUMN crating_eu_id DROP NOT NULL,
  DROP CONSTRAINT client_ratings_crating_eu_id_fkey,
  ADD CONSTRAINT client_ratings_crating_eu_id_fkey
    FOREIGN KEY (crating_eu_id) REFERENCES end_users(eu_id) ON DELETE SET NULL;
ALTER TABLE device_tokens ADD COLUMN dt_last_used TEXT NOT NULL DEFAULT ${COLUMNS.postgres.now};
`,
};
