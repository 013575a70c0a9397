// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqlFor, type SqlText, type Statement } from '../db/database.js';
import { openDatabase, type Db } from '../db/open.js';
import type { ClientCompany } from '../../src/contract/index.js';
import { insertCompanies, insertCompany, insertSubcategory } from '../seed/fixtures.js';
import { haversineKm } from '../services/geo.js';
import { COMPANY_COLUMNS } from '../services/company-columns.js';
import { CompanyListing } from '../services/company-listing.js';
import { demoAppId, sessionFor, startTestServer, TEST_ENGINE, type TestServer } from './harness.js';
import { whileAnotherInstanceWrites } from './racing-write.js';

let server: TestServer;
let appId: number;
let token: string;
beforeAll(async () => {
  server = await startTestServer();
  appId = await demoAppId(server);
  token = await sessionFor(server, appId);
});
afterAll(() => server.close());

type Company = ClientCompany;
const bySub = async (body: object): Promise<Company[]> =>
  (await server.post('clientcompanies/get_all_clientcompanies_by_sub', body)).json.data;
const search = async (text: string, extra: object = {}): Promise<Company[]> =>
  (
    await server.post('clientcompanies/get_all_clientcompanies_search', {
      search: text,
      lat: 0,
      lng: 0,
      app_id: appId,
      zone_id: -1,
      app_token: token,
      ...extra,
    })
  ).json.data;
const names = (list: Company[]) => list.map((c) => String(c.cc_name));
const subOf = async (name: string) =>
  (await server.db.prepare('SELECT cc_sub_id FROM client_companies WHERE cc_name = ?').pluck().get(name)) as number;
const CENTRE = { lat: 9.9325, lng: -84.0795 };

/**
 * A listing of its own on the server's database, with `during` run in place of each read whose SQL
 * contains `match`: another request's work lands between the listing's own reads.
 */
function interleaved(match: string, during: (read: () => Promise<unknown[]>) => Promise<unknown[]>): CompanyListing {
  const db = Object.create(server.db) as Db;
  db.prepare = <P extends unknown[], R>(sql: SqlText): Statement<P, R> => {
    const statement = server.db.prepare<P, R>(sql);
    if (!sqlFor(server.db.engine, sql).includes(match)) return statement;
    return {
      get: (...params) => statement.get(...params),
      run: (...params) => statement.run(...params),
      pluck: () => statement.pluck(),
      all: async (...params) => (await during(() => statement.all(...params))) as R[],
    };
  };
  return new CompanyListing(db);
}

const listed = async (listing: CompanyListing, subId: number) =>
  names(
    (
      JSON.parse((await listing.reply({ where: 'c.cc_sub_id = ?', params: [subId] })).body.toString()) as {
        data: Company[];
      }
    ).data,
  );

describe('company records', () => {
  it('carry every company column, the rating and the favourite flag, and not the search text', async () => {
    const [first] = await bySub({
      sub_id: await subOf('Café Sol'),
      lat: 0,
      lng: 0,
      app_id: appId,
      zone_id: 2,
      app_token: token,
    });
    expect(Object.keys(first).sort()).toEqual([...COMPANY_COLUMNS, 'crating_starrating', 'fa_aff_id'].sort());
  });

  it('rate with the rounded average of the ratings, 0 without any', async () => {
    const subId = await insertSubcategory(server.db, { catgId: 1, name: 'Juice bars', name_es: 'Juguerías' });
    const rated = await insertCompany(server.db, { cc_sub_id: subId, cc_name: 'Rated' });
    await insertCompany(server.db, { cc_sub_id: subId, cc_name: 'Unrated' });
    const rate = server.db.prepare(
      'INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating) VALUES (?, 1, ?)',
    );
    for (const stars of [4, 5, 4, 5]) await rate.run(rated, stars);
    const list = await bySub({ sub_id: String(subId), zone_id: '-1' });
    expect(list.map((c) => [c.cc_name, c.crating_starrating])).toEqual([
      ['Rated', 5],
      ['Unrated', 0],
    ]);
  });

  it('show at once what another connection changed: names, ratings, favourites, removals', async () => {
    const subId = await insertSubcategory(server.db, { catgId: 1, name: 'Bakeries', name_es: 'Panaderías' });
    const kept = await insertCompany(server.db, { cc_sub_id: subId, cc_name: 'Pan Uno' });
    const gone = await insertCompany(server.db, { cc_sub_id: subId, cc_name: 'Pan Dos' });
    const body = { sub_id: subId, zone_id: -1, app_token: token };
    expect((await bySub(body)).map((c) => [c.cc_name, c.crating_starrating, c.fa_aff_id])).toEqual([
      ['Pan Dos', 0, null],
      ['Pan Uno', 0, null],
    ]);
    // Another instance of the server, as far as this one knows: its own connection to the same database.
    const other = await openDatabase(server.target);
    try {
      await other.prepare("UPDATE client_companies SET cc_name = 'Pan Nuevo' WHERE cc_id = ?").run(kept);
      await other
        .prepare('INSERT INTO client_ratings (crating_cc_id, crating_eu_id, crating_starrating) VALUES (?, 1, 3)')
        .run(kept);
      await other.prepare('INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (?, ?)').run(appId, kept);
      await other.prepare('DELETE FROM client_companies WHERE cc_id = ?').run(gone);
    } finally {
      await other.close();
    }
    expect((await bySub(body)).map((c) => [c.cc_name, c.crating_starrating, c.fa_aff_id])).toEqual([
      ['Pan Nuevo', 3, kept],
    ]);
    await server.db.prepare('DELETE FROM client_companies WHERE cc_id = ?').run(kept);
  });

  it('leave out a company removed while the listing is being read', async () => {
    const subId = await insertSubcategory(server.db, { catgId: 1, name: 'Kiosks', name_es: 'Quioscos' });
    await insertCompany(server.db, { cc_sub_id: subId, cc_name: 'Kiosk Uno' });
    const gone = await insertCompany(server.db, { cc_sub_id: subId, cc_name: 'Kiosk Dos' });
    const racing = interleaved('AS crating_starrating', async (read) => {
      await server.db.prepare('DELETE FROM client_companies WHERE cc_id = ?').run(gone);
      return read();
    });
    expect(await listed(racing, subId)).toEqual(['Kiosk Uno']);
  });

  it('keep no rows read before a change once another request has seen the change', async () => {
    const subId = await insertSubcategory(server.db, { catgId: 1, name: 'Stands', name_es: 'Puestos' });
    await insertCompany(server.db, { cc_sub_id: subId, cc_name: 'Stand Uno' });
    let raced = false;
    // The first read of the ids is answered late: meanwhile a company is added and another listing
    // sees it (and keeps what it read).
    const racing: CompanyListing = interleaved('ORDER BY c.cc_id', async (read) => {
      const rows = await read();
      if (!raced) {
        raced = true;
        await insertCompany(server.db, { cc_sub_id: subId, cc_name: 'Stand Dos' });
        await listed(racing, subId);
      }
      return rows;
    });
    expect(await listed(racing, subId)).toEqual(['Stand Uno']);
    expect(await listed(racing, subId)).toEqual(['Stand Dos', 'Stand Uno']);
  });

  it('flag the favourites of the signed-in user only', async () => {
    const subId = await subOf('Café Sol');
    const mine = await bySub({ sub_id: subId, app_id: appId, zone_id: -1, app_token: token });
    expect(mine.find((c) => c.cc_name === 'Café Sol')!.fa_aff_id).toBe(
      mine.find((c) => c.cc_name === 'Café Sol')!.cc_id,
    );
    expect(mine.filter((c) => c.fa_aff_id !== null)).toHaveLength(1);
    const otherId = (await server.db
      .prepare('SELECT app_id FROM app_users WHERE app_id <> ?')
      .pluck()
      .get(appId)) as number;
    const stranger = await bySub({ sub_id: subId, zone_id: -1, app_token: await sessionFor(server, otherId) });
    expect(stranger.every((c) => c.fa_aff_id === null)).toBe(true);
    const signedOut = await bySub({ sub_id: subId, zone_id: -1 });
    expect(signedOut.every((c) => c.fa_aff_id === null)).toBe(true);
  });
});

describe('get_all_clientcompanies_by_sub', () => {
  it('keeps to an existing zone; "-1" or an unknown zone means all zones', async () => {
    const subId = await subOf('Café Sol');
    const zone2 = await bySub({ sub_id: subId, zone_id: 2 });
    expect(zone2.length).toBeGreaterThanOrEqual(3);
    expect(zone2.every((c) => c.cc_zone_id === 2 && c.cc_sub_id === subId)).toBe(true);
    const all = await bySub({ sub_id: subId, zone_id: '-1' });
    expect(all.length).toBeGreaterThan(zone2.length);
    expect(await bySub({ sub_id: subId, zone_id: 77 })).toEqual(all);
    expect(await bySub({ sub_id: subId })).toEqual(all);
  });

  it('lists nearest first with a position, by name (accents aside) without one', async () => {
    const subId = await subOf('Restaurante El Fogón');
    await insertCompany(server.db, { cc_sub_id: subId, cc_name: 'Órale Tacos', cc_zone_id: 1 });
    const here = { lat: '9.95', lng: -84.07 };
    const near = await bySub({ sub_id: subId, ...here, zone_id: -1 });
    const km = near.map((c) => haversineKm(9.95, -84.07, Number(c.cc_lat), Number(c.cc_lon)));
    expect(km).toEqual([...km].sort((a, b) => a - b));
    for (const position of [{ lat: 0, lng: 0 }, { lat: '', lng: null }, {}]) {
      const byName = names(await bySub({ sub_id: subId, zone_id: -1, ...position }));
      expect(byName).toEqual([...byName].sort((a, b) => a.localeCompare(b, 'es', { sensitivity: 'base' })));
      expect(byName.indexOf('Órale Tacos')).toBeLessThan(byName.indexOf('Restaurante El Fogón'));
    }
  });

  it('caps a subcategory of 1000 companies at the listing limit, keeping the nearest, nearest first', async () => {
    const subId = await insertSubcategory(server.db, { catgId: 1, name: 'Food trucks', name_es: 'Food trucks' });
    await insertCompanies(server.db, { subId, zoneId: 2, count: 1000, namePrefix: 'Truck' });
    const list = await bySub({ sub_id: subId, lat: CENTRE.lat, lng: CENTRE.lng, zone_id: 2 });
    expect(list).toHaveLength(250);
    const km = (c: Company) => haversineKm(CENTRE.lat, CENTRE.lng, Number(c.cc_lat), Number(c.cc_lon));
    const away = list.map(km);
    expect(away).toEqual([...away].sort((x, y) => x - y));
    const all = await server.db
      .prepare('SELECT cc_id, cc_lat, cc_lon FROM client_companies WHERE cc_sub_id = ?')
      .all(subId);
    const kept = new Set(list.map((c) => c.cc_id));
    const nearestLeftOut = Math.min(...(all as Company[]).filter((c) => !kept.has(c.cc_id)).map(km));
    expect(Math.max(...away)).toBeLessThanOrEqual(nearestLeftOut);
    const byName = await bySub({ sub_id: subId, zone_id: 2 });
    expect(byName).toHaveLength(250);
  });
});

describe('get_all_clientcompanies_search', () => {
  it('ignores case and accents, in the name and the descriptions', async () => {
    for (const text of ['cafe', 'CAFÉ', 'cafe sol']) expect(names(await search(text))).toContain('Café Sol');
    expect(names(await search('panaderia la espiga'))).toEqual(['Panadería La Espiga']);
    expect(names(await search('highland coffee'))).toContain('Café Sol');
    expect(names(await search('café de altura'))).toContain('Café Sol');
  });

  it('does not match markup, and treats % and _ literally', async () => {
    await insertCompany(server.db, { cc_name: '100% Natural', cc_zone_id: 3 });
    expect(await search('<b>')).toEqual([]);
    expect(names(await search('%'))).toEqual(['100% Natural']);
    expect(await search('_')).toEqual([]);
  });

  it('finds nothing for an empty search', async () => {
    expect(await search('')).toEqual([]);
    expect(await search('   ')).toEqual([]);
  });

  it('follows a renamed company', async () => {
    const id = await insertCompany(server.db, { cc_name: 'Old Name' });
    await server.db.prepare("UPDATE client_companies SET cc_name = 'Ñandú Tienda' WHERE cc_id = ?").run(id);
    expect(await search('old name')).toEqual([]);
    expect(names(await search('nandu'))).toEqual(['Ñandú Tienda']);
  });

  it('keeps to the zone like the other listings', async () => {
    const everywhere = await search('a');
    const zone1 = await search('a', { zone_id: 1 });
    expect(zone1.length).toBeGreaterThan(0);
    expect(zone1.length).toBeLessThan(everywhere.length);
    expect(zone1.every((c) => c.cc_zone_id === 1)).toBe(true);
  });
});

describe('favourites', () => {
  const favourites = async () =>
    names(
      (
        await server.post('clientcompanies/get_all_clientcompanies_by_fav', {
          lat: 0,
          lng: 0,
          app_id: appId,
          zone_id: -1,
          app_token: token,
        })
      ).json.data,
    );
  const markFav = (ccId: number | string) =>
    server.post('clientcompanies/mark_fav', { fa_aff_id: ccId, app_id: appId, zone_id: 2, app_token: token });

  it('lists the demo account’s three favourites; none for a signed-out app', async () => {
    expect((await favourites()).sort()).toEqual(['Café Sol', 'Clínica Dental Sonrisa', 'Panadería La Espiga']);
    const signedOut = await server.post('clientcompanies/get_all_clientcompanies_by_fav', { lat: 0, lng: 0 });
    expect(signedOut.json).toEqual({ status: 'OK', data: [] });
  });

  it('mark_fav toggles, and the listings see it', async () => {
    const ccId = await insertCompany(server.db, { cc_name: 'Toggle Me' });
    const added = await markFav(String(ccId));
    expect(added.json).toMatchObject({ status: 'OK', message: 'Marked as favourite' });
    expect(await favourites()).toContain('Toggle Me');
    const removed = await markFav(ccId);
    expect(removed.json).toMatchObject({ status: 'REMOVED', message: 'Removed from favourites' });
    expect(await favourites()).not.toContain('Toggle Me');
  });

  // SQLite lets one writer in at a time: the two marks never meet there.
  it.skipIf(TEST_ENGINE === 'sqlite')(
    'keeps one favourite, without an error, when another instance adds it at the same moment',
    async () => {
      const ccId = await insertCompany(server.db, { cc_name: 'Double Tap' });
      const reply = await whileAnotherInstanceWrites(
        server.target,
        'INSERT INTO favourites (fav_app_id, fav_cc_id) VALUES (?, ?)',
        [appId, ccId],
        () => markFav(ccId),
      );
      expect([reply.statusCode, reply.json.status]).toEqual([200, 'OK']);
      const kept = await server.db
        .prepare('SELECT COUNT(*) FROM favourites WHERE fav_app_id = ? AND fav_cc_id = ?')
        .pluck()
        .get(appId, ccId);
      expect(kept).toBe(1);
    },
  );

  it.each([
    ['an unknown company', { fa_aff_id: 999999 }, true],
    ['a signed-out app', { fa_aff_id: 1, app_id: -1 }, false],
    ['no user at all', { fa_aff_id: 1, app_id: null }, false],
  ])('mark_fav for %s is an error and changes nothing', async (_label, body, signedIn) => {
    const count = () => server.db.prepare('SELECT COUNT(*) FROM favourites').pluck().get();
    const before = await count();
    const { statusCode, json } = await server.post(
      'clientcompanies/mark_fav',
      signedIn ? { ...body, app_token: token } : body,
    );
    expect(statusCode).toBe(200);
    expect(json.status).toBe('ERROR');
    expect(json.message).toBeTruthy();
    expect(await count()).toBe(before);
  });
});
