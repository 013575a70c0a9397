// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCompany } from '../seed/fixtures.js';
import { startTestServer, type TestServer } from './harness.js';
import { demoUser, otherUser, type TestUser } from './visit-users.js';

let server: TestServer;
let ana: TestUser;
let bob: TestUser;
// Both users and the server are shared by all tests here. Since a user may hold one open visit per
// business, each test that books inserts its own company.
beforeAll(async () => {
  server = await startTestServer();
  ana = await demoUser(server);
  // Gets no password, as Bob acts only through the session that his auth() adds.
  bob = await otherUser(server, 'bob@example.com');
});
afterAll(() => server.close());

/**
 * A complete new booking with its ids as text. The fields come last, so a test can spoil a single
 * value and leave the rest valid.
 */
const booking = (user: TestUser, ccId: number, fields: object = {}) => ({
  schv_id: '-1',
  schv_cc_id: String(ccId),
  schv_eu_id: String(user.euId),
  schv_reqdate_time: '2027-12-24 11:05:00',
  schv_purpose: 'Haircut',
  schv_status: 'Pending',
  schv_note: '',
  schv_active: 'Y',
  schv_log: '',
  ...fields,
});
/**
 * Asks with the user's own id, so the answer is that user's view of the business: status(bob, ...)
 * can be empty while Ana has a visit there.
 */
const status = async (user: TestUser, ccId: number) =>
  (
    await server.post(
      'scheduled_visits/get_appointment_status',
      user.auth({ schv_cc_id: String(ccId), schv_eu_id: String(user.euId) }),
    )
  ).json;
/**
 * Used for booking and for editing alike; the schv_id in the body tells them apart. auth() puts
 * the session fields over the body, so a record read by one user can be sent under another's
 * session.
 */
const save = (user: TestUser, body: object) =>
  server.post('scheduled_visits/add_edit_scheduled_visit', user.auth(body));
/**
 * The flag 'current' lists open visits and 'past' completed ones.
 */
const bookings = async (user: TestUser, flag: string) =>
  (
    await server.post(
      'clientcompanies/get_all_clientcompanies_by_booking',
      user.auth({ lat: 0, lng: 0, flag, zone_id: '2' }),
    )
  ).json;

describe('a visit from booking to completion', () => {
  it('books, lists as upcoming, completes, lists as completed, then books anew', async () => {
    const ccId = await insertCompany(server.db, { cc_name: 'Barbería Norte' });
    expect((await status(ana, ccId)).data).toEqual([]);

    const booked = await save(ana, booking(ana, ccId));
    expect(booked.json).toMatchObject({ status: 'OK', message: expect.any(String) });
    // Keeps the stored record, whose schv_id is the server's and no longer '-1'. Sending it back
    // below is therefore an edit.
    const [visit] = (await status(ana, ccId)).data;
    expect(visit).toMatchObject({
      schv_cc_id: String(ccId),
      schv_eu_id: String(ana.euId),
      schv_reqdate_time: '2027-12-24 11:05:00',
      schv_purpose: 'Haircut',
      schv_status: 'Pending',
      schv_completed: 'N',
      schv_active: 'Y',
    });
    // Every field must arrive as text, ids included; a single number or null fails this.
    expect(Object.values(visit).every((v) => typeof v === 'string')).toBe(true);

    const upcoming = await bookings(ana, 'current');
    expect(upcoming.data.map((r: any) => [r.cc_name, r.schv_id])).toEqual([['Barbería Norte', visit.schv_id]]);
    expect(upcoming.data[0]).toHaveProperty('cc_phone');
    expect((await bookings(ana, 'past')).data).toEqual([]);

    // The app sends back the whole record; status and note in it are the business's and stay as stored.
    const done = await save(ana, {
      ...visit,
      schv_status: 'Accepted',
      schv_note: 'forged',
      schv_completed: 'Y',
      schv_completed_by: 'Eu',
    });
    expect(done.json.status).toBe('OK');
    // The edit was accepted, yet only the completion took effect: 'Accepted' and 'forged' were
    // dropped without an error.
    const [after] = (await status(ana, ccId)).data;
    expect(after).toMatchObject({
      schv_completed: 'Y',
      schv_completed_by: 'Eu',
      schv_status: 'Pending',
      schv_note: '',
    });
    // Completion moves the visit from one list to the other, so it may not appear in both.
    expect((await bookings(ana, 'current')).data).toEqual([]);
    expect((await bookings(ana, 'past')).data.map((r: any) => r.schv_id)).toEqual([visit.schv_id]);

    // A completed visit leaves room for a new one, which then comes first.
    await save(ana, booking(ana, ccId, { schv_reqdate_time: '2028-01-02 09:00:00' }));
    // The open visit precedes the completed one, which stays in the list. Code that takes the
    // first record thus gets the current visit.
    expect((await status(ana, ccId)).data.map((v: any) => v.schv_completed)).toEqual(['N', 'Y']);
  });

  // 30 February has the right shape but is no real day, so a check of the format alone would let
  // it through.
  it.each([
    ['an impossible date', { schv_reqdate_time: '2027-02-30 10:00:00' }],
    ['a date without time', { schv_reqdate_time: '2027-02-03' }],
    ['an unknown business', { schv_cc_id: '999999' }],
  ])('refuses a booking with %s and stores nothing', async (_, fields) => {
    const ccId = await insertCompany(server.db);
    const reply = await save(ana, booking(ana, ccId, fields));
    expect(reply.json.status).not.toBe('OK');
    expect(reply.json.message).toBeTruthy();
    expect((await status(ana, ccId)).data).toEqual([]);
  });

  it('refuses a business that takes no visits, and a second open visit', async () => {
    const closed = await insertCompany(server.db, { cc_appointment: 'Disabled' });
    expect((await save(ana, booking(ana, closed))).json.status).toBe('ERROR');
    const open = await insertCompany(server.db);
    // The first booking stays open, and that is what blocks the second; in the test above, a
    // completed visit did not.
    await save(ana, booking(ana, open));
    expect((await save(ana, booking(ana, open))).json.message).toMatch(/already/);
    expect((await status(ana, open)).data).toHaveLength(1);
  });

  it('books one visit from a double tap: the second tap gets the usual refusal', async () => {
    const ccId = await insertCompany(server.db);
    // Both calls start before either reply is awaited, so each may look for an open visit before
    // the other has stored one.
    const replies = await Promise.all([save(ana, booking(ana, ccId)), save(ana, booking(ana, ccId))]);
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200]);
    // Either tap may win, so the statuses are sorted before comparing; 'ERROR' sorts before 'OK'.
    // Both replies have status 200 because the refusal is an ordinary answer and not a server
    // error.
    expect(replies.map((r) => r.json.status).sort()).toEqual(['ERROR', 'OK']);
    expect(replies.find((r) => r.json.status === 'ERROR')!.json.message).toMatch(/already/);
    expect((await status(ana, ccId)).data).toHaveLength(1);
  });
});

describe('one user cannot reach another’s visits', () => {
  it('refuses to book, read or complete in another user’s name, and changes nothing', async () => {
    const ccId = await insertCompany(server.db);
    await save(ana, booking(ana, ccId));
    const [visit] = (await status(ana, ccId)).data;

    // Naming Ana while signed in as Bob.
    expect((await save(bob, booking(ana, ccId))).statusCode).toBe(401);
    // Bob's session with Ana's schv_eu_id. Naming someone else is answered with 401, whereas the
    // cases below name Bob himself and get an ERROR reply.
    const peek = await server.post(
      'scheduled_visits/get_appointment_status',
      bob.auth({ schv_cc_id: ccId, schv_eu_id: ana.euId }),
    );
    expect(peek.statusCode).toBe(401);
    // Bob's own view of the business is empty; Ana's visit id used as his is not his to complete.
    expect((await status(bob, ccId)).data).toEqual([]);
    // Keeps Ana's schv_id but names Bob as the user, so the session fits the body and only the
    // visit's ownership can stop the edit.
    const steal = await save(bob, { ...visit, schv_eu_id: String(bob.euId), schv_completed: 'Y' });
    expect(steal.json.status).toBe('ERROR');
    expect(
      (await server.post('scheduled_visits/get_follow_up_notes', bob.auth({ svn_schv_id: visit.schv_id }))).json.status,
    ).toBe('ERROR');
    // The same mix for notes: Bob's own id with Ana's visit.
    const note = { svn_schv_id: visit.schv_id, svn_cc_id: ccId, svn_eu_id: String(bob.euId), svn_note: 'hi' };
    expect((await server.post('scheduled_visits/send_note_by_eu', bob.auth(note))).json.status).toBe('ERROR');
    expect((await bookings(bob, 'current')).data).toEqual([]);

    // Looks again as Ana, since an ERROR reply alone does not prove that her visit was left as it
    // was.
    expect((await status(ana, ccId)).data[0]).toMatchObject({ schv_completed: 'N' });
    expect(
      await server.db.prepare('SELECT COUNT(*) FROM visit_notes WHERE svn_schv_id = ?').pluck().get(visit.schv_id),
    ).toBe(0);
  });

  // The bodies go out without auth(), so they carry no app_id or app_token. The 401 must come
  // whatever ids they hold.
  it.each([
    ['scheduled_visits/get_appointment_status', { schv_cc_id: 1 }],
    ['scheduled_visits/get_follow_up_notes', { svn_schv_id: 1 }],
    ['clientcompanies/get_all_clientcompanies_by_booking', { flag: 'current' }],
  ])('%s without a signed-in user is refused', async (route, body) => {
    expect((await server.post(route, body)).statusCode).toBe(401);
  });
});

describe('visit notes', () => {
  it('lists the user’s and the business’s notes in order, as the app reads them', async () => {
    const ccId = await insertCompany(server.db, { cc_name: 'Taller Sur' });
    await save(ana, booking(ana, ccId));
    const [visit] = (await status(ana, ccId)).data;
    const send = (text: string) =>
      server.post(
        'scheduled_visits/send_note_by_eu',
        ana.auth({ svn_schv_id: visit.schv_id, svn_eu_id: String(ana.euId), svn_cc_id: String(ccId), svn_note: text }),
      );

    // The outer spaces are part of the test: the list below shows the note with them, so the text
    // is stored untrimmed.
    expect((await send('  When can I come?  ')).json.status).toBe('OK');
    // Writes the business's note straight into the table. It is stored with 'cc' as its sender,
    // and the reply below must show that as 'Aff'.
    await server.db
      .prepare(
        "INSERT INTO visit_notes (svn_schv_id, svn_eu_id, svn_cc_id, svn_note, svn_from) VALUES (?, ?, ?, 'Tomorrow', 'cc')",
      )
      .run(visit.schv_id, ana.euId, ccId);
    // A note of spaces only is refused, and the two entries expected below confirm that it was not
    // stored.
    expect((await send('   ')).json.status).toBe('ERROR');

    const notes = (await server.post('scheduled_visits/get_follow_up_notes', ana.auth({ svn_schv_id: visit.schv_id })))
      .json;
    expect(notes.data.map((n: any) => [n.svn_from, n.svn_note, n.cc_name])).toEqual([
      ['Eu', '  When can I come?  ', 'Taller Sur'],
      ['Aff', 'Tomorrow', 'Taller Sur'],
    ]);
    expect(notes.data[0].svn_log).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  // Reading gives OK with an empty list, unlike Bob's attempt to read Ana's visit, which is an
  // ERROR. Sending has nothing to attach the note to and fails.
  it('treats visit -1 as no visit: no notes to show, none to send', async () => {
    expect((await server.post('scheduled_visits/get_follow_up_notes', ana.auth({ svn_schv_id: '-1' }))).json).toEqual({
      status: 'OK',
      data: [],
    });
    const reply = await server.post(
      'scheduled_visits/send_note_by_eu',
      ana.auth({ svn_schv_id: '-1', svn_cc_id: '1', svn_note: 'x' }),
    );
    expect(reply.json.status).toBe('ERROR');
  });
});
