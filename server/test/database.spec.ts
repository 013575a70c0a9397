// @vitest-environment node
import fs from 'node:fs';
import path from 'node:path';
import jpeg from 'jpeg-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../app.js';
import { MIGRATIONS } from '../db/migrations/index.js';
import { demoAppId, startTestServer, TEST_ENGINE, TEST_UPLOADS, type TestServer } from './harness.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const all = async <T = any>(sql: string, ...params: unknown[]) => (await server.db.prepare(sql).all(...params)) as T[];
const value = (sql: string, ...params: unknown[]) =>
  server.db
    .prepare(sql)
    .pluck()
    .get(...params);

describe('migrations', () => {
  it('are recorded once each and not applied again when the server restarts on the same database', async () => {
    const versions = await all<{ version: number }>('SELECT version FROM schema_migrations ORDER BY version');
    expect(versions.map((r) => r.version)).toEqual(MIGRATIONS.map((m) => m.version));

    const companies = await value('SELECT COUNT(*) FROM client_companies');
    const again = await buildServer({
      ...(TEST_ENGINE === 'postgres' ? { databaseUrl: server.target } : { dbFile: server.target }),
      uploadsDir: TEST_UPLOADS,
      wwwDir: path.join(server.dir, 'none'),
    });
    try {
      expect(await again.db.prepare('SELECT COUNT(*) FROM schema_migrations').pluck().get()).toBe(MIGRATIONS.length);
      expect(await again.db.prepare('SELECT COUNT(*) FROM client_companies').pluck().get()).toBe(companies);
    } finally {
      await again.close();
    }
  });

  it.skipIf(TEST_ENGINE === 'postgres')('open the SQLite file with its log ahead and foreign keys on', async () => {
    expect(await value('PRAGMA journal_mode')).toBe('wal');
    expect(await value('PRAGMA foreign_keys')).toBe(1);
  });
});

describe('demo data', () => {
  it('has believable businesses in every subcategory of the default zone', async () => {
    expect(await value('SELECT COUNT(*) FROM client_companies')).toBeGreaterThanOrEqual(60);
    const thin = await all(
      'SELECT cat_id FROM subcategories WHERE (SELECT COUNT(*) FROM client_companies WHERE cc_sub_id = cat_id AND cc_zone_id = 2) < 3',
    );
    expect(thin).toEqual([]);
    expect(await value('SELECT COUNT(DISTINCT cc_zone_id) FROM client_companies')).toBeGreaterThanOrEqual(3);
    expect(
      await value("SELECT COUNT(*) FROM client_companies WHERE cc_phone = '' OR cc_phone IS NULL"),
    ).toBeGreaterThan(3);
    expect(await value("SELECT COUNT(*) FROM client_companies WHERE cc_appointment = 'Disabled'")).toBeGreaterThan(0);
    expect(
      await value(
        "SELECT COUNT(*) FROM client_companies WHERE cc_work_hrs_closed_sun = '1' OR cc_work_hrs_closed = '1'",
      ),
    ).toBeGreaterThan(0);
    expect(await value("SELECT COUNT(*) FROM client_companies WHERE cc_ad_banner = 'default-ad.png'")).toBeGreaterThan(
      0,
    );
    // Positions are stored as text; compared as numbers here, the same way on both engines.
    const positions = await all<{ cc_lat: string; cc_lon: string }>('SELECT cc_lat, cc_lon FROM client_companies');
    const far = positions.filter(
      (p) => !(Math.abs(Number(p.cc_lat) - 9.93) <= 0.05 && Math.abs(Number(p.cc_lon) + 84.08) <= 0.05),
    );
    expect(far).toEqual([]);
  });

  it('has ratings from several people, about a third answered', async () => {
    const rated = (await value('SELECT COUNT(DISTINCT crating_cc_id) FROM client_ratings')) as number;
    expect(rated).toBeGreaterThan(40);
    const counts = (await all<{ n: number }>('SELECT COUNT(*) AS n FROM client_ratings GROUP BY crating_cc_id')).map(
      (r) => r.n,
    );
    expect(Math.max(...counts)).toBeLessThanOrEqual(7);
    const share =
      ((await value('SELECT COUNT(*) FROM rating_replies')) as number) /
      ((await value('SELECT COUNT(*) FROM client_ratings')) as number);
    expect(share).toBeGreaterThan(0.2);
    expect(share).toBeLessThan(0.5);
    expect(
      await value("SELECT COUNT(*) FROM client_ratings WHERE crating_dates NOT BETWEEN '2025-01-01' AND '2026-12-31'"),
    ).toBe(0);
  });

  it('gives the demo account three favourites', async () => {
    expect(await value('SELECT COUNT(*) FROM favourites WHERE fav_app_id = ?', await demoAppId(server))).toBe(3);
  });

  it('draws every picture it names, as JPEGs of the expected sizes', async () => {
    const sizes: Record<string, [number, number]> = {
      cc_photo: [240, 240],
      cc_ad_banner: [640, 240],
      cc_off_photo1: [480, 320],
    };
    for (const [column, [width, height]] of Object.entries(sizes)) {
      const files = await all<{ f: string }>(
        `SELECT DISTINCT ${column} AS f FROM client_companies WHERE ${column} <> 'default-ad.png'`,
      );
      expect(files.length).toBeGreaterThan(0);
      for (const { f } of files) {
        const image = jpeg.decode(fs.readFileSync(path.join(TEST_UPLOADS, f)));
        expect([image.width, image.height]).toEqual([width, height]);
      }
    }
  });

  it('is the same on every fresh database', async () => {
    const other = await startTestServer();
    try {
      const rows = (db: typeof server.db) => db.prepare('SELECT * FROM client_companies ORDER BY cc_id').all();
      expect(await rows(other.db)).toEqual(await rows(server.db));
    } finally {
      await other.close();
    }
  });
});
