// Helpers for tests, benchmarks and the backoffice to put data straight into an open database
// (the server's own, or one opened on the same file or URL).
import type { Db } from '../db/open.js';
import { resyncIdentities } from '../db/identities.js';
import { COMPANY_COLUMNS } from '../services/company-columns.js';
import { CITY_CENTRE, DEFAULT_ZONE_ID } from './reference-data.js';

export type CompanyFields = Partial<Record<(typeof COMPANY_COLUMNS)[number], string | number | null>>;

const KNOWN_COLUMNS = new Set<string>(COMPANY_COLUMNS);

async function firstSubcategory(db: Db): Promise<number> {
  const id = (await db.prepare('SELECT cat_id FROM subcategories ORDER BY cat_id LIMIT 1').pluck().get()) as
    number | undefined;
  if (id === undefined) throw new Error('No subcategory exists yet: create one first (insertSubcategory)');
  return id;
}

/**
 * Inserts one company and returns its cc_id. Omitted fields get defaults: zone 2, the first
 * subcategory, a position at the city centre, a generic name. Unknown field names are an error.
 */
export async function insertCompany(db: Db, fields: CompanyFields = {}): Promise<number> {
  const unknown = Object.keys(fields).filter((key) => !KNOWN_COLUMNS.has(key));
  if (unknown.length) throw new Error(`Unknown company field(s): ${unknown.join(', ')}`);
  const row: CompanyFields = {
    cc_zone_id: DEFAULT_ZONE_ID,
    cc_sub_id: fields.cc_sub_id ?? (await firstSubcategory(db)),
    cc_name: 'New business',
    cc_lat: String(CITY_CENTRE.lat),
    cc_lon: String(CITY_CENTRE.lng),
    ...fields,
  };
  const columns = Object.keys(row) as (keyof CompanyFields)[];
  const id = await db
    .prepare<unknown[], number>(
      `INSERT INTO client_companies (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')}) RETURNING cc_id`,
    )
    .pluck()
    .get(...columns.map((c) => row[c]));
  if (fields.cc_id !== undefined) await resyncIdentities(db);
  return id!;
}

/**
 * Inserts `count` companies named "<namePrefix> 1".."<namePrefix> count" in one transaction,
 * spread over a few km around the city centre (deterministic), e.g. to load a 1000-company subcategory.
 */
export async function insertCompanies(
  db: Db,
  options: { subId: number; zoneId: number; count: number; namePrefix: string },
): Promise<void> {
  const insert = db.prepare(
    `INSERT INTO client_companies (cc_zone_id, cc_sub_id, cc_name, cc_lat, cc_lon, cc_about_txt, cc_about_es_txt)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  await db.transaction(async () => {
    for (let i = 1; i <= options.count; i++) {
      const angle = i * 2.399963; // golden angle: an even spread without randomness
      const radius = 0.04 * Math.sqrt(i / options.count);
      const name = `${options.namePrefix} ${i}`;
      await insert.run(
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
export async function insertSubcategory(
  db: Db,
  options: { catgId: number; name: string; name_es: string },
): Promise<number> {
  const id = await db
    .prepare<[number, string, string, number], number>(
      `INSERT INTO subcategories (cat_catg_id, cat_name, cat_name_es, sort)
       VALUES (?, ?, ?, (SELECT COALESCE(MAX(sort), 0) + 1 FROM subcategories WHERE cat_catg_id = ?)) RETURNING cat_id`,
    )
    .pluck()
    .get(options.catgId, options.name, options.name_es, options.catgId);
  return id!;
}

/** Deletes every video record, so the app has no home video. */
export async function removeVideos(db: Db): Promise<void> {
  await db.prepare('DELETE FROM videos').run();
}
