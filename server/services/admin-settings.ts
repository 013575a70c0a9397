import {
  ADMIN_SETTINGS_COLUMNS,
  AdminSettings as AdminSettingsRecord,
  type AdminSettings,
} from '../../src/contract/index.js';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { escapeLike } from '../lib/text.js';

export interface SettingsPage {
  orderBy: keyof AdminSettings;
  direction: 'ASC' | 'DESC';
  search: string;
  perPage: number;
  startFrom: number;
}

const SELECT = `SELECT ${ADMIN_SETTINGS_COLUMNS.join(', ')} FROM admin_settings`;

const statements = preparedOnce((db) => ({
  first: db.prepare<[], AdminSettings>(`${SELECT} ORDER BY as_id LIMIT 1`),
  // One statement per ordering, each prepared on its first use: the column comes from a fixed list.
  pages: new Map<string, ReturnType<typeof pageStatement>>(),
}));

// Lower-cased on both sides: LIKE ignores ASCII case on SQLite, not on PostgreSQL. The same order
// on both engines: a missing country or state sorts as the smallest value, and text by its bytes
// whatever locale a PostgreSQL database was made with.
function pageStatement(db: Db, orderBy: keyof AdminSettings, direction: 'ASC' | 'DESC') {
  const nulls = direction === 'ASC' ? 'NULLS FIRST' : 'NULLS LAST';
  const isText = AdminSettingsRecord.properties[orderBy].type === 'string';
  const sql = (collate: string) =>
    `${SELECT} WHERE lower(as_company_name) LIKE lower(?) ESCAPE '\\' ORDER BY ${orderBy}${collate} ${direction} ${nulls}, as_id LIMIT ? OFFSET ?`;
  return db.prepare<[string, number, number], AdminSettings>({
    sqlite: sql(''),
    postgres: sql(isText ? ' COLLATE "C"' : ''),
  });
}

/** The service's settings record (the first one), or undefined before any is set. */
export function firstSettings(db: Db): Promise<AdminSettings | undefined> {
  return statements(db).first.get();
}

/** One page of settings records whose company name contains `search`. */
export function settingsPage(db: Db, page: SettingsPage): Promise<AdminSettings[]> {
  if (!ADMIN_SETTINGS_COLUMNS.includes(page.orderBy)) throw new Error(`Not a settings column: ${page.orderBy}`);
  const { pages } = statements(db);
  const key = `${page.orderBy} ${page.direction}`;
  let statement = pages.get(key);
  if (!statement) {
    statement = pageStatement(db, page.orderBy, page.direction);
    pages.set(key, statement);
  }
  return statement.all(`%${escapeLike(page.search)}%`, page.perPage, page.startFrom);
}
