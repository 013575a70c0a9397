// Signed-in sessions. Only a SHA-256 hash of each token is kept, so a copy of the database
// cannot be used to act as anyone.
import { perEngine } from './columns.js';

export const sql = perEngine(
  ({ id, now }) => `
CREATE TABLE sessions (
  ses_id ${id},
  ses_token_hash TEXT NOT NULL UNIQUE,
  ses_app_id INTEGER NOT NULL REFERENCES app_users(app_id) ON DELETE CASCADE,
  ses_created TEXT NOT NULL DEFAULT ${now},
  ses_last_used TEXT NOT NULL DEFAULT ${now},
  ses_ended INTEGER NOT NULL DEFAULT 0 CHECK (ses_ended IN (0, 1))
);
CREATE INDEX sessions_app ON sessions (ses_app_id);
`,
);
