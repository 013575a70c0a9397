import type { Migration } from '../index.js';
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

/** The PostgreSQL text of each SQLite migration: the same versions and names, the same end state. */
export const POSTGRES_MIGRATIONS: Migration[] = [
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
];
