/*
 * Gathers the SQL of the numbered modules into one list, whose order is the order the schema grows
 * in. Later entries build on earlier ones: 7 copies the `crating_cr_id` column that 4 adds, and 13
 * drops the `attempt_windows` table that 11 creates. Version 9 puts its triggers on
 * `client_ratings` after 7 has rebuilt it, since SQLite drops a table's triggers along with the
 * table. An entry moved ahead of one it builds on would fail or lose part of the schema.
 */
import type { SqlText } from '../database.js';
import { sql as service } from './001_service.js';
import { sql as sessions } from './002_sessions.js';
import { sql as noticeKinds } from './003_notice_kinds.js';
import { sql as visitsAndCodes } from './004_visits_and_codes.js';
import { sql as accounts } from './005_accounts.js';
import { sql as socialIdentity } from './006_social_identity.js';
import { sql as accountDeletion } from './007_account_deletion.js';
import { sql as uploadAddress } from './008_upload_address.js';
import { sql as listingVersion } from './009_listing_version.js';
import { sql as noticeLanguages } from './010_notice_languages.js';
import { sql as attemptWindows } from './011_attempt_windows.js';
import { sql as oneOpenRequest } from './012_one_open_request.js';
import { sql as attemptLevels } from './013_attempt_levels.js';

export interface Migration {
  /**
   * Matches the number that starts the module's file name; the list runs from 1 to 13 without
   * gaps.
   */
  version: number;
  name: string;
  /** One text both engines run, or each engine's own text for the same end state. */
  sql: SqlText;
}

/** Applied in this order, once each; append new ones, never edit an applied one. */
export const MIGRATIONS: Migration[] = [
  { version: 1, name: 'service', sql: service },
  { version: 2, name: 'sessions', sql: sessions },
  { version: 3, name: 'notice kinds', sql: noticeKinds },
  { version: 4, name: 'visits and codes', sql: visitsAndCodes },
  { version: 5, name: 'accounts', sql: accounts },
  { version: 6, name: 'social identity', sql: socialIdentity },
  { version: 7, name: 'account deletion', sql: accountDeletion },
  { version: 8, name: 'upload address', sql: uploadAddress },
  { version: 9, name: 'listing version', sql: listingVersion },
  { version: 10, name: 'notice languages', sql: noticeLanguages },
  { version: 11, name: 'attempt windows', sql: attemptWindows },
  { version: 12, name: 'one open request', sql: oneOpenRequest },
  { version: 13, name: 'attempt levels', sql: attemptLevels },
];
