import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { companySearchText } from '../lib/text.js';
import { migrate } from './migrate.js';

export type Db = Database.Database;

/**
 * Opens (creating when missing) the database and brings its schema up to date.
 * The search triggers call talvo_search_text, so every connection that writes companies must come from here.
 */
export function openDatabase(file: string): Db {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.function('talvo_search_text', { deterministic: true, varargs: true }, companySearchText);
  migrate(db);
  return db;
}
