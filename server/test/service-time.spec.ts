// @vitest-environment node
// Stamps people read are written on the service's clock, whatever zone the machine runs in.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { wallClock } from '../lib/service-time.js';
import { createNotice } from '../services/notices.js';
import { addVisitNote } from '../services/visit-notes.js';
import { demoAppId, startTestServer, type TestServer } from './harness.js';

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
    server = await startTestServer({ timeZone: 'America/Costa_Rica' });
  });
  afterAll(() => server.close());

  it('stamps notices and visit notes on that clock', async () => {
    const appId = await demoAppId(server);
    const euId = (await server.db
      .prepare('SELECT app_eu_id FROM app_users WHERE app_id = ?')
      .pluck()
      .get(appId)) as number;
    const ccId = (await server.db.prepare('SELECT MIN(cc_id) FROM client_companies').pluck().get()) as number;
    const schvId = (await server.db
      .prepare(
        "INSERT INTO scheduled_visits (schv_eu_id, schv_cc_id, schv_reqdate_time) VALUES (?, ?, '2027-01-05 10:00:00') RETURNING schv_id",
      )
      .pluck()
      .get(euId, ccId)) as number;
    vi.useFakeTimers({ toFake: ['Date'], now: MOMENT });
    try {
      const pnmId = await createNotice(server.app.notices, { appId, type: 'admin', message: 'Hola' });
      await addVisitNote(server.db, { schvId, euId, ccId }, 'Llego tarde', 'eu');
      expect(
        await server.db.prepare('SELECT pnm_date FROM push_notifications WHERE pnm_id = ?').pluck().get(pnmId),
      ).toBe('2027-01-03 20:11:00');
      expect(
        await server.db.prepare('SELECT svn_date FROM visit_notes WHERE svn_schv_id = ?').pluck().get(schvId),
      ).toBe('2027-01-03 20:11:00');
    } finally {
      vi.useRealTimers();
    }
  });
});
