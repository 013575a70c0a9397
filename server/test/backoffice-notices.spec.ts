// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertCompany } from '../seed/fixtures.js';
import { DEMO, demoAppId, runBackofficeOn, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let ccId: number;
beforeAll(async () => {
  server = await startTestServer();
  ccId = await insertCompany(server.db, { cc_name: 'Panadería Sur' });
});
afterAll(() => server.close());

/**
 * The command gets the running server's own target, so its writes show up in that server's
 * database and replies.
 */
const run = (...args: string[]) => runBackofficeOn(server.target, ...args);
/**
 * Oldest first, so the rows come back in the order the commands stored them.
 */
const notices = () =>
  server.db
    .prepare('SELECT pnm_app_id, pnm_cc_id, pnm_type, pnm_message FROM push_notifications ORDER BY pnm_id')
    .all();

describe('backoffice: send-notice', () => {
  it('sends an admin notice to one user by e-mail or id, and a company notice to everybody', async () => {
    const appId = await demoAppId(server);
    // The address goes in as upper case, yet the confirmation below shows it in lower case: the
    // lookup ignores case and prints the stored form.
    const byEmail = await run('send-notice', 'admin', '--to', DEMO.email.toUpperCase(), '--message', '<p>Hola</p>');
    expect(byEmail).toMatchObject({ code: 0, err: '' });
    expect(byEmail.out).toMatch(/^Sent notice \d+ to demo@talvo\.app$/);
    expect((await run('send-notice', 'admin', '--to', String(appId), '--message', 'Again')).code).toBe(0);

    const users = (await server.db.prepare('SELECT COUNT(*) FROM app_users').pluck().get()) as number;
    const toAll = await run('send-notice', 'gen', '--company', String(ccId), '--to', 'all', '--message', '2x1 hoy');
    // The command prints one line per recipient, so the number of lines must equal the number of
    // app users.
    expect(toAll.out.split('\n')).toHaveLength(users);
    // The first three rows are these only if the seed stores no notices. The third comes from the
    // send to all, so its app id is left open: which user is served first is not fixed here. The
    // slice drops the remaining copies.
    expect((await notices()).slice(0, 3)).toEqual([
      { pnm_app_id: appId, pnm_cc_id: null, pnm_type: 'admin', pnm_message: '<p>Hola</p>' },
      { pnm_app_id: appId, pnm_cc_id: null, pnm_type: 'admin', pnm_message: 'Again' },
      expect.objectContaining({ pnm_cc_id: ccId, pnm_type: 'gen', pnm_message: '2x1 hoy' }),
    ]);
  });

  it('says what is wrong and stores nothing', async () => {
    const before = (await notices()).length;
    // Each row breaks one rule, and the pattern shows which check spoke. 'code' is refused here
    // although approve-code stores notices of that type. In the last row --to ends the line, so no
    // value follows it.
    const cases: [string[], RegExp][] = [
      [['send-notice'], /kind of notice first: gen or admin/],
      [['send-notice', 'code', '--to', 'all', '--message', 'x'], /kind of notice first/],
      [['send-notice', 'admin', '--message', 'x'], /Say who gets the notice/],
      [['send-notice', 'admin', '--to', 'nobody@x.y', '--message', 'x'], /No app user nobody@x\.y/],
      [['send-notice', 'admin', '--to', '999999', '--message', 'x'], /No app user 999999/],
      [['send-notice', 'admin', '--to', 'all'], /Give the text/],
      [['send-notice', 'gen', '--to', 'all', '--message', 'x'], /add --company/],
      [['send-notice', 'gen', '--company', '999999', '--to', 'all', '--message', 'x'], /No company 999999/],
      [['send-notice', 'admin', '--message', 'x', '--to'], /--to needs a value/],
    ];
    for (const [args, message] of cases) {
      const result = await run(...args);
      expect(result.code).toBe(1);
      expect(result.err).toMatch(message);
    }
    // One count after the loop covers every case: a single stored notice from any of them would
    // raise it.
    expect(await notices()).toHaveLength(before);
  });
});
