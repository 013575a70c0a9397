// A deleted account's ratings stay, without the person: the rater becomes nobody (NULL).
// Device tokens learn when the app last sent them, so an install gone silent is forgotten.
// Both change in place (existing tokens get the migration's time, as SQLite's rebuild gives them);
// SQLite has to rebuild client_ratings, rating_replies and device_tokens for the same end state.
import { NOW } from './columns.js';

export const sql = `
ALTER TABLE client_ratings
  ALTER COLUMN crating_eu_id DROP NOT NULL,
  DROP CONSTRAINT client_ratings_crating_eu_id_fkey,
  ADD CONSTRAINT client_ratings_crating_eu_id_fkey
    FOREIGN KEY (crating_eu_id) REFERENCES end_users(eu_id) ON DELETE SET NULL;
ALTER TABLE device_tokens ADD COLUMN dt_last_used TEXT NOT NULL DEFAULT ${NOW};
`;
