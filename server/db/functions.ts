import type Database from 'better-sqlite3';
import { companySearchText } from '../lib/text.js';

/**
 * SQL functions the schema's triggers call. Any connection that writes companies needs them:
 * openDatabase adds them, and the fixtures add them to whatever connection they are handed.
 */
export function registerSqlFunctions(db: Database.Database): void {
  db.function('talvo_search_text', { deterministic: true, varargs: true }, companySearchText);
}
