// @vitest-environment node
// Stamps people read are written on the service's clock, whatever zone the machine runs in.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ServiceClock, wallClock } from '../lib/service-time.js';
import { createNotice } from '../services/notices.js';
import { insertCompany } from '../seed/fixtures.js';
import { startTestServer, type TestServer } from './harness.js';
import { demoUser } from './visit-users.js';

// 4 Jan 2027, 02:11 UTC: still 3 Jan, 20:11 in Costa Rica.
const MOMENT = new Date(Date.UTC(2027, 0, 4, 2, 11, 0));

describe('wallClock', () => {
  it.each([
    ['America/Costa_Rica', '2027-01-03 20:11:00'],
    ['UTC', '2027-01-04 02:11:00'],
    ['Asia/Kolkata', '2027-01-04 07:41:00'],
  ])('%s', (zone, expected) => {
    expect(wallClock(MOMENT, zone)).toBe(expected);
  });
});

describe('a server on Costa Rica time', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer({ clock: new ServiceClock('America/Costa_Rica', () => MOMENT) });
  });
  afterAll(() => server.close());

  it('judges a requested time on that clock, and stamps visits, their notes and notices on it', async () => {
    const ana = await demoUser(server);
    const ccId = await insertCompany(server.db, { cc_name: 'Reloj', cc_work_hrs_to_sun: '22:00:00' });
    // Tonight at 21:00 there, within Sunday's hours: on a UTC clock it would have passed already.
    const booked = await server.post(
      'scheduled_visits/add_edit_scheduled_visit',
      ana.auth({ schv_id: -1, schv_cc_id: ccId, schv_eu_id: ana.euId, schv_reqdate_time: '2027-01-03 21:00:00' }),
    );
    expect(booked.json.status).toBe('OK');
    const schvId = (await server.db
      .prepare('SELECT schv_id FROM scheduled_visits WHERE schv_cc_id = ?')
      .pluck()
      .get(ccId)) as number;
    const noted = await server.post(
      'scheduled_visits/send_note_by_eu',
      ana.auth({ svn_schv_id: schvId, svn_eu_id: ana.euId, svn_cc_id: ccId, svn_note: 'Llego tarde' }),
    );
    expect(noted.json.status).toBe('OK');
    const pnmId = await createNotice(server.app.notices, { appId: ana.appId, type: 'admin', message: 'Hola' });

    const stamp = (sql: string, id: number) => server.db.prepare(sql).pluck().get(id);
    expect([
      await stamp('SELECT schv_log FROM scheduled_visits WHERE schv_id = ?', schvId),
      await stamp('SELECT svn_date FROM visit_notes WHERE svn_schv_id = ?', schvId),
      await stamp('SELECT pnm_date FROM push_notifications WHERE pnm_id = ?', pnmId),
    ]).toEqual(['2027-01-03 20:11:00', '2027-01-03 20:11:00', '2027-01-03 20:11:00']);
  });
});

describe('the time-zone setting', () => {
  it('is the zone of the server’s clock', async () => {
    const server = await startTestServer({ timeZone: 'Asia/Kolkata' });
    try {
      expect(server.app.clock.timeZone).toBe('Asia/Kolkata');
    } finally {
      await server.close();
    }
  });
});
