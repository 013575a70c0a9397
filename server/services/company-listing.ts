import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/open.js';
import { preparedOnce } from '../db/prepared.js';
import { haversineKm } from './geo.js';
import { COMPANY_COLUMNS, type CompanyRecord } from './company-columns.js';

export interface ListedCompany extends CompanyRecord {
  /** Rounded average of the company's ratings; 0 with none. */
  crating_starrating: number;
  /** The company's id when it is a favourite of the asking user, else null. */
  fa_aff_id: number | null;
}

export interface ListingScope {
  /** SQL condition on `c` (client_companies) with its parameters. */
  where: string;
  params: unknown[];
  appId?: number;
  zoneId?: number;
  lat?: number;
  lng?: number;
  /** At most this many companies, the nearest (or first by name) kept. */
  limit?: number;
}

const byName = new Intl.Collator('es', { sensitivity: 'base', numeric: true });

const SELECT = `SELECT ${COMPANY_COLUMNS.map((c) => `c.${c}`).join(', ')},
  COALESCE((SELECT CAST(ROUND(AVG(r.crating_starrating)) AS INTEGER) FROM client_ratings r WHERE r.crating_cc_id = c.cc_id), 0)
    AS crating_starrating,
  f.fav_cc_id AS fa_aff_id
FROM client_companies c
LEFT JOIN favourites f ON f.fav_cc_id = c.cc_id AND f.fav_app_id = ?`;

const zoneExists = preparedOnce((db) => db.prepare<[number]>('SELECT 1 FROM zones WHERE zn_id = ?'));

// The conditions are a few fixed texts (with or without the zone), so each shape is prepared once.
const byText = new WeakMap<Db, Map<string, Statement>>();

function listingStatement(db: Db, sql: string): Statement {
  let statements = byText.get(db);
  if (!statements) byText.set(db, (statements = new Map()));
  let statement = statements.get(sql);
  if (!statement) statements.set(sql, (statement = db.prepare(sql)));
  return statement;
}

/**
 * Companies matching `scope`, with rating and favourite flag for `appId`.
 * A zone id that exists narrows to that zone; anything else means all zones.
 * With a known position (both coordinates non-zero) nearest come first, else by name.
 */
export function listCompanies(db: Db, scope: ListingScope): ListedCompany[] {
  const conditions = [scope.where];
  const params: unknown[] = [scope.appId ?? null, ...scope.params];
  if (scope.zoneId !== undefined && zoneExists(db).get(scope.zoneId)) {
    conditions.push('c.cc_zone_id = ?');
    params.push(scope.zoneId);
  }
  const sql = `${SELECT} WHERE ${conditions.map((c) => `(${c})`).join(' AND ')} ORDER BY c.cc_id`;
  // Sorted here, not in SQL: SQLite's NOCASE would put "Óptica" after "Zapatería".
  const rows = (listingStatement(db, sql).all(...params) as ListedCompany[]).sort((a, b) =>
    byName.compare(String(a.cc_name), String(b.cc_name)),
  );

  const { lat, lng, limit = Infinity } = scope;
  if (!lat || !lng) return rows.slice(0, limit);
  const distance = (row: ListedCompany) => {
    const cLat = Number(row.cc_lat);
    const cLng = Number(row.cc_lon);
    // A company without a usable position ('0', empty, text) goes last rather than breaking the order.
    if (!Number.isFinite(cLat) || !Number.isFinite(cLng) || (cLat === 0 && cLng === 0)) return Infinity;
    return haversineKm(lat, lng, cLat, cLng);
  };
  return rows
    .map((row) => ({ row, km: distance(row) }))
    .sort((a, b) => a.km - b.km)
    .slice(0, limit)
    .map(({ row }) => row);
}
