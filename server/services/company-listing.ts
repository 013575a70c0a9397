import { sqlFor, type SqlText, type Statement } from '../db/database.js';
import type { Db } from '../db/open.js';
import { COMPRESS_FROM_BYTES, compressedParts, type ReplyEncoding } from '../web/compressed-bodies.js';
import { COMPANY_COLUMNS } from './company-columns.js';
import { candidateSet, orderedIds, type CandidateRow, type CandidateSet } from './listing-order.js';

export interface ListingScope {
  /** SQL condition on `c` (client_companies) with its parameters: one of a few fixed texts. */
  where: string;
  params: unknown[];
  appId?: number;
  zoneId?: number;
  lat?: number;
  lng?: number;
  /** At most this many companies, the nearest (or first by name) kept. */
  limit?: number;
}

// The few columns the order needs; whole records are read only for the companies kept.
const CANDIDATES = 'SELECT c.cc_id, c.cc_name, c.cc_lat, c.cc_lon FROM client_companies c';

// Each record is every company column, then crating_starrating (rounded average of its ratings, 0
// with none), then fa_aff_id (the company's id when it is a favourite of the asking user, else null).
const RECORD_FIELDS = [...COMPANY_COLUMNS, 'crating_starrating'];
const recordsWhere = (ids: string) => `SELECT ${COMPANY_COLUMNS.map((c) => `c.${c}`).join(', ')},
  COALESCE((SELECT CAST(ROUND(AVG(r.crating_starrating)) AS INTEGER) FROM client_ratings r WHERE r.crating_cc_id = c.cc_id), 0)
    AS crating_starrating
FROM client_companies c
WHERE c.cc_id IN (${ids})`;
// The ids go as one JSON array parameter, however many: each engine unpacks it its own way.
const RECORDS = {
  sqlite: recordsWhere('SELECT value FROM json_each(?)'),
  postgres: recordsWhere('SELECT CAST(value AS INTEGER) FROM json_array_elements_text(CAST(? AS json))'),
};

const recordOf = (row: Record<string, unknown>) =>
  Object.fromEntries(RECORD_FIELDS.map((field) => [field, row[field]]));

// Past these sizes a cache starts again rather than grow: about 60 MiB in all for one database.
const MAX_CACHED_RECORD_BYTES = 32 * 2 ** 20;
const MAX_CACHED_SCOPES = 1_000;
// About 45 bytes each: 9 MiB however many searches are asked.
const MAX_CACHED_CANDIDATES = 200_000;
// Each at most the listing limit of ids and their set: 5 MiB at 250 kept.
const MAX_CACHED_ORDERS = 1_000;
// Replies as sent: a compressed listing is a few KiB, so this keeps hundreds of places' replies.
const MAX_CACHED_REPLY_BYTES = 16 * 2 ** 20;

/** A listing's whole reply, compressed in `encoding` when it has one. */
export interface ListingReply {
  body: Buffer;
  encoding?: ReplyEncoding;
}

/** One scope asked from one position: the kept ids in reply order, and the replies sent for them. */
interface CachedOrder {
  ids: number[];
  /** The same ids, to find the asking user's favourites among them. */
  kept?: Set<number>;
  /**
   * By the encoding asked and the kept favourites of the asking user ('' for none, as for
   * everyone signed out); settled or still being written.
   */
  replies: Map<string, Promise<ListingReply>>;
}

/**
 * What one database's listings keep between requests, valid while `listing_version` (moved by
 * triggers on companies, ratings and favourites, whoever writes, on any instance) stays the same:
 * each company's record as JSON text up to its favourite flag, the candidates of each condition
 * asked, and the order and whole replies (as sent, compressed or not) of each scope and position
 * asked. A phone asking again from where it stands gets the same bytes without any of them being
 * written or compressed again. A new version starts a new cache object rather than clearing the
 * old one: a request that read the old version and is still awaiting its rows fills the old
 * object, never the new one.
 */
interface ListingCache {
  version: number;
  records: Map<number, Buffer>;
  recordBytes: number;
  candidates: Map<string, CandidateSet>;
  candidateCount: number;
  orders: Map<string, CachedOrder>;
  replyBytes: number;
}

/**
 * The company listings of one database, with what they keep between requests (`ListingCache`): the
 * server decorates itself with one (`app.listing`).
 */
export class CompanyListing {
  private cache: ListingCache | undefined;
  private readonly statements = new Map<string, Statement>();

  constructor(readonly db: Db) {}

  /**
   * The whole reply to a listing, `{"status":"OK","data":[…]}` as UTF-8 JSON: companies matching
   * `scope`, with rating and favourite flag for `appId`. A zone id that exists narrows to that
   * zone; anything else means all zones. Compressed in `encoding`, when given, unless too small
   * to be worth it.
   */
  async reply(scope: ListingScope, encoding?: ReplyEncoding): Promise<ListingReply> {
    const { cache, zoneKnown } = await this.current(scope.zoneId);
    const conditions = [scope.where];
    const params: unknown[] = [...scope.params];
    if (zoneKnown) {
      conditions.push('c.cc_zone_id = ?');
      params.push(scope.zoneId);
    }
    const sql = `${CANDIDATES} WHERE ${conditions.map((c) => `(${c})`).join(' AND ')}`;
    const order = await orderOf(cache, this, scope, sql, params);
    const favourites =
      scope.appId === undefined
        ? []
        : ((await this.prepared('SELECT fav_cc_id FROM favourites WHERE fav_app_id = ?', true).all(
            scope.appId,
          )) as number[]);
    const kept = (order.kept ??= new Set(order.ids));
    const favouriteKey = favourites
      .filter((id) => kept.has(id))
      .sort((a, b) => a - b)
      .join(',');
    const key = `${encoding ?? 'plain'} ${favouriteKey}`;
    const known = order.replies.get(key);
    if (known) return known;
    const sent = writtenReply(cache, this, order.ids, new Set(favourites), encoding);
    order.replies.set(key, sent);
    sent.then(
      ({ body }) => {
        cache.replyBytes += body.length;
        if (cache.replyBytes > MAX_CACHED_REPLY_BYTES) dropReplies(cache);
      },
      () => order.replies.delete(key),
    );
    return sent;
  }

  /** The listing's SQL comes in a few fixed shapes: each is prepared once (plucked or not). */
  prepared(sql: SqlText, plucked = false): Statement {
    const key = `${plucked ? 'pluck ' : ''}${sqlFor(this.db.engine, sql)}`;
    let statement = this.statements.get(key);
    if (!statement) {
      statement = this.db.prepare(sql);
      this.statements.set(key, (statement = plucked ? statement.pluck() : statement));
    }
    return statement;
  }

  /**
   * The cache of the current version, and whether `zoneId` names a zone: one round trip, which on
   * PostgreSQL is most of a cached listing's cost.
   */
  private async current(zoneId: number | undefined): Promise<{ cache: ListingCache; zoneKnown: boolean }> {
    const { version, zones } = (await this.prepared(
      'SELECT lv_version AS version, (SELECT COUNT(*) FROM zones WHERE zn_id = ?) AS zones FROM listing_version',
    ).get(zoneId ?? null)) as { version: number; zones: number };
    if (!this.cache || this.cache.version !== version) {
      this.cache = {
        version,
        records: new Map(),
        recordBytes: 0,
        candidates: new Map(),
        candidateCount: 0,
        orders: new Map(),
        replyBytes: 0,
      };
    }
    return { cache: this.cache, zoneKnown: zones > 0 };
  }
}

async function candidatesOf(cache: ListingCache, listing: CompanyListing, key: string, sql: string, params: unknown[]) {
  let candidates = cache.candidates.get(key);
  if (!candidates) {
    // In id order, so that equal names stay in id order.
    const rows = (await listing.prepared(`${sql} ORDER BY c.cc_id`).all(...params)) as CandidateRow[];
    if (cache.candidates.size >= MAX_CACHED_SCOPES || cache.candidateCount + rows.length > MAX_CACHED_CANDIDATES) {
      cache.candidates.clear();
      cache.candidateCount = 0;
    }
    cache.candidateCount += rows.length;
    cache.candidates.set(key, (candidates = candidateSet(rows)));
  }
  return candidates;
}

async function orderOf(
  cache: ListingCache,
  listing: CompanyListing,
  scope: ListingScope,
  sql: string,
  params: unknown[],
) {
  const scopeKey = JSON.stringify([sql, params]);
  const { lat, lng, limit } = scope;
  const key = JSON.stringify([scopeKey, lat && lng ? [lat, lng] : null, limit ?? null]);
  let order = cache.orders.get(key);
  if (!order) {
    const ids = orderedIds(await candidatesOf(cache, listing, scopeKey, sql, params), lat, lng, limit);
    if (cache.orders.size >= MAX_CACHED_ORDERS) {
      cache.orders.clear();
      cache.replyBytes = 0;
    }
    cache.orders.set(key, (order = { ids, replies: new Map() }));
  }
  return order;
}

function dropReplies(cache: ListingCache): void {
  for (const order of cache.orders.values()) order.replies.clear();
  cache.replyBytes = 0;
}

/**
 * The record text of each of `ids` that still exists, in the same order. Kept apart from the cache
 * while the rows are awaited: another request may clear the cache meanwhile, and a company removed
 * since its id was read has no record (the version has moved; the next listing leaves it out).
 */
async function recordTexts(cache: ListingCache, listing: CompanyListing, ids: number[]): Promise<[number, Buffer][]> {
  const texts = new Map<number, Buffer>();
  const missing: number[] = [];
  for (const id of ids) {
    const text = cache.records.get(id);
    if (text) texts.set(id, text);
    else missing.push(id);
  }
  if (missing.length > 0) {
    const rows = (await listing.prepared(RECORDS).all(JSON.stringify(missing))) as Record<string, unknown>[];
    for (const row of rows) {
      // '{…,"crating_starrating":4' then ',"fa_aff_id":' and the flag per asking user.
      const text = Buffer.from(`${JSON.stringify(recordOf(row)).slice(0, -1)},"fa_aff_id":`);
      texts.set(row.cc_id as number, text);
      if (cache.recordBytes + text.length > MAX_CACHED_RECORD_BYTES) {
        cache.records.clear();
        cache.recordBytes = 0;
      }
      cache.records.set(row.cc_id as number, text);
      cache.recordBytes += text.length;
    }
  }
  return ids.flatMap((id) => {
    const text = texts.get(id);
    return text ? [[id, text] as [number, Buffer]] : [];
  });
}

async function writtenReply(
  cache: ListingCache,
  listing: CompanyListing,
  ids: number[],
  favourites: Set<number>,
  encoding: ReplyEncoding | undefined,
): Promise<ListingReply> {
  const parts = replyParts(await recordTexts(cache, listing, ids), favourites);
  const size = parts.reduce((sum, part) => sum + part.length, 0);
  if (!encoding || size < COMPRESS_FROM_BYTES) return { body: Buffer.concat(parts, size) };
  // Joined only inside the compression, in a reused buffer: a reply sent compressed leaves no
  // copy of its plain bytes behind.
  return { body: await compressedParts(parts, encoding), encoding };
}

/** The reply's bytes in order, each record's followed by its favourite flag. */
function replyParts(records: [number, Buffer][], favourites: Set<number>): Buffer[] {
  const parts: Buffer[] = [REPLY_HEAD];
  records.forEach(([id, text], i) => {
    if (i > 0) parts.push(COMMA);
    parts.push(text, favourites.has(id) ? Buffer.from(`${id}}`) : NOT_FAVOURITE);
  });
  parts.push(REPLY_TAIL);
  return parts;
}

const REPLY_HEAD = Buffer.from('{"status":"OK","data":[');
const REPLY_TAIL = Buffer.from(']}');
const COMMA = Buffer.from(',');
const NOT_FAVOURITE = Buffer.from('null}');
