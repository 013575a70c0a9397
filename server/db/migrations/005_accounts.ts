// One-time password reset links. Only a SHA-256 hash of each link's token is kept, so a copy of
// the database cannot be used to reset anyone's password.
import { perEngine } from './columns.js';

export const sql = perEngine(
  ({ id, now }) => `
CREATE TABLE password_resets (
  pr_id ${id},
  pr_token_hash TEXT NOT NULL UNIQUE,
  pr_app_id INTEGER NOT NULL REFERENCES app_users(app_id) ON DELETE CASCADE,
  pr_created TEXT NOT NULL DEFAULT ${now},
  pr_expires TEXT NOT NULL,
  pr_used INTEGER NOT NULL DEFAULT 0 CHECK (pr_used IN (0, 1))
);
CREATE INDEX password_resets_app ON password_resets (pr_app_id);
`,
);
