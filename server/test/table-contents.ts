// What a test compares before and after a refused request, to show that nothing changed: on either engine.
import type { Db } from '../db/open.js';

const TABLES = {
  sqlite: "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' ORDER BY name",
  postgres:
    "SELECT table_name FROM information_schema.tables WHERE table_schema = current_schema() AND table_type = 'BASE TABLE' ORDER BY table_name",
};

export async function tableNames(db: Db): Promise<string[]> {
  return (await db.prepare(TABLES).pluck().all()) as string[];
}

/** Rows per table. */
export async function tableCounts(db: Db): Promise<Record<string, number>> {
  const counts: Record<string, number> = {};
  for (const table of await tableNames(db))
    counts[table] = (await db.prepare(`SELECT COUNT(*) FROM "${table}"`).pluck().get()) as number;
  return counts;
}

/**
 * Every row of every table but `except`, in a fixed order: unequal when anything was inserted,
 * changed or removed.
 */
export async function tableContents(db: Db, except: string[] = []): Promise<string> {
  const tables: Record<string, unknown[]> = {};
  for (const table of await tableNames(db))
    if (!except.includes(table)) tables[table] = await db.prepare(`SELECT * FROM "${table}" ORDER BY 1`).all();
  return JSON.stringify(tables);
}
