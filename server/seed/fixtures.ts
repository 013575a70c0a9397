// Helpers for tests, benchmarks and the backoffice to put data straight into an open database.
// Any better-sqlite3 connection to the file will do (the server's or a test's own).
import { registerSqlFunctions } from '../db/functions.js';
import type { Db } from '../db/open.js';
import { COMPANY_COLUMNS } from '../services/company-columns.js';
import { CITY_CENTRE, DEFAULT_ZONE_ID } from './reference-data.js';

export type CompanyFields = Partial<Record<(typeof COMPANY_COLUMNS)[number], string | number | null>>;

const KNOWN_COLUMNS = new Set<string>(COMPANY_COLUMNS);

function firstSubcategory(db: Db): number {
  const id = db.prepare('SELECT cat_id FROM subcategories ORDER BY cat_id LIMIT 1').pluck().get() as number | undefined;
  if (id === undefined) throw new Error('No subcategory exists yet: create one first (insertSubcategory)');
  return id;
}

/**
 * Inserts one company and returns its cc_id. Omitted fields get defaults: zone 2, the first
 * subcategory, a position at the city centre, a generic name. Unknown field names are an error.
 */
export function insertCompany(db: Db, fields: CompanyFields = {}): number {
  const unknown = Object.keys(fields).filter((key) => !KNOWN_COLUMNS.has(key));
  if (unknown.length) throw new Error(`Unknown company field(s): ${unknown.join(', ')}`);
  registerSqlFunctions(db);
  const row: CompanyFields = {
    cc_zone_id: DEFAULT_ZONE_ID,
    cc_sub_id: fields.cc_sub_id ?? firstSubcategory(db),
    cc_name: 'New business',
    cc_lat: String(CITY_CENTRE.lat),
    cc_lon: String(CITY_CENTRE.lng),
    ...fields,
  };
  const columns = Object.keys(row);
  const result = db
    .prepare(`INSERT INTO client_companies (${columns.join(', ')}) VALUES (${columns.map((c) => `@${c}`).join(', ')})`)
    .run(row);
  return Number(result.lastInsertRowid);
}

/**
 * Inserts `count` companies named "<namePrefix> 1".."<namePrefix> count" in one transaction,
 * spread over a few km around the city centre (deterministic), e.g. to load a 1000-company subcategory.
 */
export function insertCompanies(
  db: Db,
  options: { subId: number; zoneId: number; count: number; namePrefix: string },
): void {
  registerSqlFunctions(db);
  const insert = db.prepare(
    `INSERT INTO client_companies (cc_zone_id, cc_sub_id, cc_name, cc_lat, cc_lon, cc_about_txt, cc_about_es_txt)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  db.transaction(() => {
    for (let i = 1; i <= options.count; i++) {
      const angle = i * 2.399963; // golden angle: an even spread without randomness
      const radius = 0.04 * Math.sqrt(i / options.count);
      const name = `${options.namePrefix} ${i}`;
      insert.run(
        options.zoneId,
        options.subId,
        name,
        (CITY_CENTRE.lat + radius * Math.sin(angle)).toFixed(6),
        (CITY_CENTRE.lng + radius * Math.cos(angle)).toFixed(6),
        `<p>${name} is a local business.</p>`,
        `<p>${name} es un comercio local.</p>`,
      );
    }
  })();
}

/** Adds a subcategory to category `catgId` (sorted last) and returns its cat_id. */
export function insertSubcategory(db: Db, options: { catgId: number; name: string; name_es: string }): number {
  const result = db
    .prepare(
      `INSERT INTO subcategories (cat_catg_id, cat_name, cat_name_es, sort)
       VALUES (?, ?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM subcategories WHERE cat_catg_id = ?))`,
    )
    .run(options.catgId, options.name, options.name_es, options.catgId);
  return Number(result.lastInsertRowid);
}

/** Deletes every video record, so the app has no home video. */
export function removeVideos(db: Db): void {
  db.prepare('DELETE FROM videos').run();
}
