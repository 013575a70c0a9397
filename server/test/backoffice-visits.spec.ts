// @vitest-environment node
// The business side of codes and visits, run as the operator runs it, against a live server's database.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCompany } from '../seed/fixtures.js';
import { runBackofficeOn, startTestServer, type TestServer } from './harness.js';
import { demoUser, type TestUser } from './visit-users.js';

let server: TestServer;
let ana: TestUser;
let ccId: number;
beforeAll(async () => {
  server = await startTestServer();
  ana = await demoUser(server);
  ccId = await insertCompany(server.db, { cc_name: 'Óptica Central' });
});
afterAll(() => server.close());

const run = (...args: string[]) => runBackofficeOn(server.target, ...args);

describe('backoffice: ranking codes', () => {
  it('lists a pending request and approves it with a code the user can then rate with', async () => {
    // Holds only while nobody has asked for a code, so this has to run before the request below.
    expect((await run('list-code-requests')).out).toBe('No pending code requests');
    await server.post('code_requests/add_code_request_app', ana.auth({ itemx: { cc_id: ccId } }));
    const listed = (await run('list-code-requests')).out;
    // The line is tab-separated: request id, a free field, the user's address, then the company's
    // id and name together.
    expect(listed).toMatch(/^\d+\t.+\tdemo@talvo\.app\t\d+ Óptica Central$/);
    // Kept as text, since it goes straight back in as a command argument.
    const crId = listed.split('\t')[0];

    const approved = await run('approve-code', crId);
    expect(approved.code).toBe(0);
    // The code is read from the command's output, as an operator would read it; if the wording
    // changes, the match is null and the test stops here.
    const code = /Issued code (\w+)/.exec(approved.out)![1];
    expect((await run('list-code-requests')).out).toBe('No pending code requests');
    // Newest first, so get() returns the notice the approval has just stored. Its message is the
    // bare code, with the company beside it.
    const notice = await server.db
      .prepare('SELECT pnm_app_id, pnm_type, pnm_message, pnm_cc_id FROM push_notifications ORDER BY pnm_id DESC')
      .get();
    expect(notice).toEqual({ pnm_app_id: ana.appId, pnm_type: 'code', pnm_message: code, pnm_cc_id: ccId });
    // The approval used the request up, so a second one fails and cannot issue another code.
    expect(await run('approve-code', crId)).toMatchObject({
      code: 1,
      err: expect.stringContaining('No pending code request'),
    });

    // The code has to be presented with the company it was issued for; the rating and the comment
    // travel in the same request.
    const check = await server.post(
      'code_requests/check_code',
      ana.auth({ itemx: { cc_id: ccId }, code, rating: 4, comment: 'Nice' }),
    );
    expect(check.json.status).toBe('OK');
  });
});

describe('backoffice: visits', () => {
  it('sets the status the user sees and answers the user’s note', async () => {
    await server.post(
      'scheduled_visits/add_edit_scheduled_visit',
      ana.auth({ schv_id: '-1', schv_cc_id: ccId, schv_eu_id: ana.euId, schv_reqdate_time: '2027-12-24 11:05:00' }),
    );
    // A new visit is expected on the last line of the list, and its id is the first tab-separated
    // field.
    const visitId = (await run('list-visits')).out.split('\n').at(-1)!.split('\t')[0];
    expect((await run('list-visits')).out).toContain(`${visitId}\t2027-12-24 11:05:00\tPending\topen\tdemo@talvo.app`);

    expect((await run('set-visit-status', visitId, 'Accepted', '--note', 'Bring your glasses')).code).toBe(0);
    expect((await run('answer-note', visitId, 'See you then')).code).toBe(0);

    const status = await server.post(
      'scheduled_visits/get_appointment_status',
      ana.auth({ schv_cc_id: ccId, schv_eu_id: ana.euId }),
    );
    // The note given with the status is part of the visit itself, while the answer to the user is
    // a separate follow-up note, read through its own endpoint below.
    expect(status.json.data[0]).toMatchObject({ schv_status: 'Accepted', schv_note: 'Bring your glasses' });
    const notes = await server.post('scheduled_visits/get_follow_up_notes', ana.auth({ svn_schv_id: visitId }));
    // 'Aff' marks a note written from the business side.
    expect(notes.json.data.map((n: any) => [n.svn_from, n.svn_note])).toEqual([['Aff', 'See you then']]);
  });

  it('gives the user a notice of each status change and answer, in the phone’s language, counted as unread', async () => {
    // A second company keeps this visit apart from the one above, which has the same date and
    // time.
    const shop = await insertCompany(server.db, { cc_name: 'Barbería Sur' });
    await server.post(
      'scheduled_visits/add_edit_scheduled_visit',
      ana.auth({ schv_id: '-1', schv_cc_id: shop, schv_eu_id: ana.euId, schv_reqdate_time: '2027-12-24 11:05:00' }),
    );
    const visitId = (await run('list-visits')).out.split('\n').at(-1)!.split('\t')[0];
    const list = (lang: string) =>
      server.post('push_notifications/get_notifs_of_user', ana.auth({ eu_id: ana.euId }), { 'accept-language': lang });
    // Earlier tests have already left notices for this user, so the count is compared with a
    // starting value and not with a fixed number.
    const before = (await list('en')).json.count;

    // The status is free text. The angle brackets here and the ampersand below are there to show
    // how typed text is escaped.
    await run('set-visit-status', visitId, 'Accepted <soon>', '--note', 'Bring a photo');
    await run('answer-note', visitId, 'See you & welcome');
    const english = (await list('en-US')).json;
    expect(english.count).toBe(before + 2);
    // Newest first, so the answer comes before the status change. Typed text is escaped, '&'
    // becoming '&#38;' and '<' becoming '&#60;', while the message's own b and br tags stay
    // markup.
    expect(english.data.slice(0, 2).map((n: any) => [n.pnm_type, n.cc_name, n.pnm_message])).toEqual([
      ['gen', 'Barbería Sur', 'New note on your visit: See you &#38; welcome'],
      [
        'gen',
        'Barbería Sur',
        'Your visit of <b>24 Dec 2027 11:05 AM</b> is now: <b>Accepted &#60;soon&#62;</b><br>Bring a photo',
      ],
    ]);
    // The same two notices, read again with another header: the language follows the request that
    // reads them, not the command that caused them. Text the operator typed stays as it was.
    const spanish = (await list('es-CR')).json;
    expect(spanish.data[1].pnm_message).toBe(
      'Su visita del <b>24 dic 2027 11:05 a. m.</b> ahora está: <b>Accepted &#60;soon&#62;</b><br>Bring a photo',
    );
    // The text is sent under both names, and the two must not drift apart.
    expect(spanish.data[1].pn_message).toBe(spanish.data[1].pnm_message);
  });

  // The ids 999999 are well formed but match nothing, while 'x' is no id at all and gets a
  // different message.
  it.each([
    [['approve-code'], 'request id'],
    [['approve-code', '999999'], 'No pending code request 999999'],
    [['set-visit-status', '999999', 'Accepted'], 'No visit 999999'],
    [['set-visit-status', 'x', 'Accepted'], 'visit id'],
    [['answer-note', '999999', 'Hi'], 'No visit 999999'],
  ])('%j fails and says why', async (args, message) => {
    const result = await run(...args);
    expect(result.code).toBe(1);
    expect(result.err).toContain(message);
  });

  it('names the commands in its help', async () => {
    const help = (await run('help')).out;
    for (const command of ['list-code-requests', 'approve-code', 'list-visits', 'set-visit-status', 'answer-note']) {
      expect(help).toContain(command);
    }
  });
});
