// Signed-in sessions. Only a SHA-256 hash of each token is kept, so a copy of the database
// cannot be used to act as anyone.
import { ID, NOW } from './columns.js';

export const sql = `
CREATE TABLE sessions (
  ses_id ${ID},
  ses_token_hash TEXT NOT NULL UNIQUE,
  ses_app_id INTEGER NOT NULL REFERENCES app_users(app_id) ON DELETE CASCADE,
  ses_created TEXT NOT NULL DEFAULT ${NOW},
  ses_last_used TEXT NOT NULL DEFAULT ${NOW},
  ses_ended INTEGER NOT NULL DEFAULT 0 CHECK (ses_ended IN (0, 1))
);
CREATE INDEX sessions_app ON sessions (ses_app_id);
`;
