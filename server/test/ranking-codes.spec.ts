// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCompany } from '../seed/fixtures.js';
import { approveCodeRequest, sameCode } from '../services/ranking-codes.js';
import { startTestServer, TEST_ENGINE, type TestServer } from './harness.js';
import { whileAnotherInstanceWrites } from './racing-write.js';
import { demoUser, otherUser, type TestUser } from './visit-users.js';

/**
 * Follows a rating code from request through approval to its single use, which stores one rating.
 * Requests and checks go over HTTP, while approval calls the service directly on the server's
 * database. All tests share the server and the users `ana` and `bob`, so each works on a fresh
 * company to keep its rows apart, and the tests that use up the wrong-code allowance bring their
 * own user. Races are made either by sending calls together or by a second connection that holds
 * an uncommitted write.
 */
let server: TestServer;
let ana: TestUser;
let bob: TestUser;
beforeAll(async () => {
  server = await startTestServer();
  ana = await demoUser(server);
  bob = await otherUser(server, 'bob@example.com');
});
afterAll(() => server.close());

const requestCode = (user: TestUser, ccId: number) =>
  server.post('code_requests/add_code_request_app', user.auth({ objx: {}, itemx: { cc_id: String(ccId) } }));
/**
 * `rating` is `unknown` so that tests can send numbers, text and values out of range; the defaults
 * form a valid rating.
 */
const check = (user: TestUser, ccId: number, code: string, rating: unknown = '5', comment = 'Great') =>
  server.post(
    'code_requests/check_code',
    user.auth({ objx: {}, itemx: { cc_id: String(ccId) }, code, rating, comment }),
  );
/**
 * Ordered by id, so `approveFirst` takes the request recorded first.
 */
const pendingIds = async (ccId: number) =>
  (await server.db
    .prepare("SELECT cr_id FROM code_requests WHERE cr_cc_id = ? AND cr_status = 'pending' ORDER BY cr_id")
    .pluck()
    .all(ccId)) as number[];
const ratingsOf = (ccId: number) =>
  server.db.prepare('SELECT crating_starrating, crating_comment FROM client_ratings WHERE crating_cc_id = ?').all(ccId);
/**
 * Approval answers undefined when there is nothing left to approve; the callers have just made a
 * request, so the `!` holds.
 */
const approveFirst = async (ccId: number) => (await approveCodeRequest(server.db, (await pendingIds(ccId))[0]))!;

/** A code issued to `user` for a fresh company. */
async function issued(user: TestUser) {
  // With a new company the request below is the only pending one, so the approved code is surely
  // this user's.
  const ccId = await insertCompany(server.db);
  await requestCode(user, ccId);
  const approved = await approveFirst(ccId);
  return { ccId, code: approved.code };
}

describe('code requests', () => {
  it('records one pending request per user and business however often it is asked', async () => {
    const ccId = await insertCompany(server.db);
    expect((await requestCode(ana, ccId)).json.status).toBe('OK');
    await requestCode(ana, ccId);
    await requestCode(bob, ccId);
    // Three requests from two users leave two rows: Ana's second one adds nothing.
    expect(await pendingIds(ccId)).toHaveLength(2);
    expect((await requestCode(ana, 999999)).json.status).toBe('ERROR');
    expect((await server.post('code_requests/add_code_request_app', { itemx: { cc_id: ccId } })).statusCode).toBe(401);
  });

  // SQLite lets one writer in at a time: the two requests never meet there.
  it.skipIf(TEST_ENGINE === 'sqlite')(
    'records one request, without an error, when another instance records it at the same moment',
    async () => {
      const ccId = await insertCompany(server.db);
      // The other connection has inserted the same user and business without committing, so this
      // request has to wait for it. Once that insert commits, the request meets an existing row
      // and must still answer OK.
      const reply = await whileAnotherInstanceWrites(
        server.target,
        'INSERT INTO code_requests (cr_eu_id, cr_cc_id) VALUES (?, ?)',
        [bob.euId, ccId],
        () => requestCode(bob, ccId),
      );
      expect([reply.statusCode, reply.json.status]).toEqual([200, 'OK']);
      expect(await pendingIds(ccId)).toHaveLength(1);
    },
  );

  it('approval issues a code for that user and business and sends the user the "code" notice', async () => {
    const ccId = await insertCompany(server.db);
    await requestCode(ana, ccId);
    const approved = await approveFirst(ccId);
    // Eight characters from the capitals and the digits 2 to 9, so 0 and 1 never appear.
    expect(approved).toMatchObject({ appId: ana.appId, ccId, code: expect.stringMatching(/^[A-Z2-9]{8}$/) });
    // The request is no longer pending, so a second approval issues no new code.
    expect(await approveCodeRequest(server.db, approved.crId)).toBeUndefined();
  });

  it('approves a request once when two approvals race, and the code sent is the code kept', async () => {
    const ccId = await insertCompany(server.db);
    await requestCode(ana, ccId);
    const [crId] = await pendingIds(ccId);
    // The approval that loses answers undefined, and the filter leaves just those that issued a
    // code.
    const issued = (
      await Promise.all([approveCodeRequest(server.db, crId), approveCodeRequest(server.db, crId)])
    ).filter((approval) => approval !== undefined);
    expect(issued).toHaveLength(1);
    // Had the losing approval also written a code, the user would hold one that no longer matches
    // the row.
    const kept = await server.db.prepare('SELECT cr_code FROM code_requests WHERE cr_id = ?').pluck().get(crId);
    expect(kept).toBe(issued[0].code);
  });
});

describe('code check', () => {
  it('stores the rating once; it then shows in the ratings and the star figure', async () => {
    const { ccId, code } = await issued(ana);
    // Typed in lower case on purpose: a code counts whatever its case.
    const reply = await check(ana, ccId, code.toLowerCase(), 2, 'Could be better');
    expect(reply.json).toMatchObject({ status: 'OK', message: expect.any(String) });
    expect(await ratingsOf(ccId)).toEqual([{ crating_starrating: 2, crating_comment: 'Could be better' }]);

    // Sent with the default five stars and 'Great', so a second rating would show in the count
    // below.
    const again = await check(ana, ccId, code);
    expect(again.json).toMatchObject({ status: 'ERROR', message: 'This code has already been used' });
    expect(await ratingsOf(ccId)).toHaveLength(1);

    const listed = await server.post(
      'clientratings/get_all_clientratings_by_user',
      ana.auth({ itemx: { cc_id: ccId } }),
    );
    expect(listed.json.data.map((r: any) => r.crating_comment)).toEqual(['Could be better']);
    // The ratings list gives the stars as text, '2', while the business listing below gives the
    // number 2.
    expect(listed.json.self.map((r: any) => r.crating_starrating)).toEqual(['2']);
    // The listing is asked for by the company's `cc_sub_id`, which is therefore read from its row
    // first.
    const subId = await server.db.prepare('SELECT cc_sub_id FROM client_companies WHERE cc_id = ?').pluck().get(ccId);
    const listing = await server.post('clientcompanies/get_all_clientcompanies_by_sub', { sub_id: subId, zone_id: 2 });
    // The company has this one rating, so its star figure is exactly 2.
    expect(listing.json.data.find((c: any) => c.cc_id === ccId).crating_starrating).toBe(2);
  });

  // SQLite lets one writer in at a time: the two spends never meet there.
  it.skipIf(TEST_ENGINE === 'sqlite')(
    'stores nothing for a code another instance is spending at the same moment',
    async () => {
      const { ccId, code } = await issued(ana);
      // The other connection has marked the code used but not committed. The check waits for that
      // row, then finds the code spent and must leave no rating behind.
      const reply = await whileAnotherInstanceWrites(
        server.target,
        "UPDATE code_requests SET cr_status = 'used' WHERE cr_code = ?",
        [code],
        () => check(ana, ccId, code),
      );
      expect(reply.json).toMatchObject({ status: 'ERROR', message: 'This code has already been used' });
      expect(await ratingsOf(ccId)).toEqual([]);
    },
  );

  // A null code stands for the right one, so in the last two rows only the stars are wrong.
  it.each([
    ['an empty code', '', '5'],
    ['a wrong code', 'ZZZZZZZZ', '5'],
    ['zero stars', null, 0],
    ['six stars', null, '6'],
  ])('refuses %s with a message, stores nothing and keeps the code usable', async (_, typed, rating) => {
    const { ccId, code } = await issued(ana);
    // `??` replaces null but not the empty text, so the first row really sends an empty code.
    const reply = await check(ana, ccId, typed ?? code, rating);
    expect(reply.json.status).toBe('ERROR');
    expect(reply.json.message).toBeTruthy();
    expect(await ratingsOf(ccId)).toEqual([]);
    // The same code with a valid rating goes through, which shows that the refusal did not spend
    // it.
    expect((await check(ana, ccId, code)).json.status).toBe('OK');
  });

  it('binds a code to its user and its business', async () => {
    const { ccId, code } = await issued(ana);
    // A business for which no code was issued; the code is tried there by its rightful user.
    const elsewhere = await insertCompany(server.db);
    expect((await check(bob, ccId, code)).json.status).toBe('ERROR');
    expect((await check(ana, elsewhere, code)).json.status).toBe('ERROR');
    expect(await ratingsOf(ccId)).toEqual([]);
    expect(await ratingsOf(elsewhere)).toEqual([]);
  });

  it('stops a user guessing after ten wrong codes, even the right one, and no one else', async () => {
    // A user of its own, since the block would otherwise reach the other tests that check codes as
    // `ana` or `bob`.
    const guesser = await otherUser(server, 'guesser@example.com');
    const { ccId, code } = await issued(guesser);
    // The ten wrong codes are refused in the reply body with status 200; the eleventh try gets
    // 429, although its code is right.
    for (let i = 0; i < 10; i++) expect((await check(guesser, ccId, `WRONG${i}`)).statusCode).toBe(200);
    const refused = await check(guesser, ccId, code);
    expect(refused.statusCode).toBe(429);
    expect(refused.json.message).toMatch(/^Too many wrong codes; try again in \d+ minutes?$/);
    expect(await ratingsOf(ccId)).toEqual([]);
    // Bob's check still works, so the count is kept per user and not for the whole server.
    const other = await issued(bob);
    expect((await check(bob, other.ccId, other.code)).json.status).toBe('OK');
  });

  it('lets exactly ten of thirty wrong codes sent at once be looked up', async () => {
    const burster = await otherUser(server, 'burster@example.com');
    const { ccId } = await issued(burster);
    // All thirty are under way together. If a try were counted only after its lookup, more than
    // ten could slip through before the count caught up.
    const replies = await Promise.all(Array.from({ length: 30 }, (_, i) => check(burster, ccId, `BURST${i}`)));
    const statuses = replies.map((reply) => reply.statusCode);
    expect([statuses.filter((s) => s === 200).length, statuses.filter((s) => s === 429).length]).toEqual([10, 20]);
  });

  it('compares codes whole, whatever their length', () => {
    expect(sameCode('ABCD2345', 'ABCD2345')).toBe(true);
    // Spaces around the typed code and its case do not matter.
    expect(sameCode(' abcd2345 ', 'ABCD2345')).toBe(true);
    // A missing or an extra character must give false, not an error and not a match on the shared
    // start.
    expect(sameCode('ABCD234', 'ABCD2345')).toBe(false);
    expect(sameCode('ABCD23456', 'ABCD2345')).toBe(false);
  });
});
