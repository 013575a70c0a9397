// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Mailer, MailMessage } from '../mail/mailer.js';
import { LogMailer } from '../mail/log-mailer.js';
import { RECOVERY_SENT } from '../routes/password-recovery.js';
import { sqlDateTime } from '../lib/text.js';
import type { Db, Statement } from '../db/database.js';
import { requestPasswordReset } from '../services/password-reset.js';
import { DEMO, startTestServer, type TestServer } from './harness.js';

/**
 * Tests the way back from a forgotten password: the request, the mailed link, its form and the new
 * password, then the request limit and the mailer that writes to a log. Mails land in an array,
 * from which the tests take the link. The tests up to the limits share one server and the one demo
 * account, and a changed password stays changed, so the test that signs in with `DEMO.password`
 * must come before the others that set one. Stored links stay too, which is why most tests start
 * with `forgetLinks`.
 */
const mails: MailMessage[] = [];
const mailer: Mailer = { send: async (message) => void mails.push(message) };

let server: TestServer;
beforeAll(async () => {
  // Many requests for one account here: the sign-in limits are tested on their own below.
  server = await startTestServer({ mailer, publicUrl: 'https://talvo.example', signInPerAccount: 100 });
});
afterAll(() => server.close());

/** `db`, writing each statement it runs (and each transaction's end) to `run`. */
function recordingDb(db: Db, run: string[]): Db {
  // The text is noted before the call is passed on, so the list shows the order in which
  // statements were started.
  const recorded = <P extends unknown[], R>(statement: Statement<P, R>, text: string): Statement<P, R> => ({
    get: (...params) => (run.push(text), statement.get(...params)),
    all: (...params) => (run.push(text), statement.all(...params)),
    run: (...params) => (run.push(text), statement.run(...params)),
    // `pluck` answers another statement; without wrapping it again, what runs on it would go
    // unrecorded.
    pluck: () => recorded(statement.pluck(), text),
  });
  return {
    engine: db.engine,
    // Only the SQL is noted, not its parameters, so runs for different addresses can be compared
    // as equal.
    prepare: (sql) => recorded(db.prepare(sql), JSON.stringify(sql)),
    exec: (sql) => db.exec(sql),
    transaction: (work) => {
      const wrapped = db.transaction(work);
      // 'COMMIT' is noted once the transaction has resolved, so one that fails leaves no such
      // entry.
      return async (...args) => {
        const result = await wrapped(...args);
        run.push('COMMIT');
        return result;
      };
    },
    ping: () => db.ping(),
    close: () => db.close(),
  };
}

const recover = (app_email: unknown) => server.post('appusers/recover_password', { app_email });
const login = (password: string) =>
  server.post('appusers/checklogin', { app_id: -1, app_email: DEMO.email, app_password: password });
/**
 * A mail may go out after the reply, so this lets one turn of the event loop pass first. It takes
 * the mail out of the array, so what is left in `mails` afterwards was sent in excess; with no
 * mail it answers undefined.
 */
const nextMail = async () => {
  await new Promise((resolve) => setImmediate(resolve));
  return mails.pop();
};
/**
 * With no mail or no link in it this throws, which fails the test on the spot.
 */
const linkOf = (mail: MailMessage | undefined) =>
  /https:\/\/talvo\.example\/reset-password\?token=[\w-]+/.exec(mail!.text)![0];
/**
 * `inject` is given a path on the server, so the public origin is cut off.
 */
const pathOf = (link: string) => link.replace('https://talvo.example', '');
const forgetLinks = () => server.db.prepare('DELETE FROM password_resets').run();

/**
 * Sends the form as a browser would, URL-encoded; `confirm` repeats the password unless a test
 * wants the two to differ.
 */
function setPassword(link: string, password: string, confirm = password) {
  const token = new URL(link).searchParams.get('token')!;
  return server.app.inject({
    method: 'POST',
    url: '/reset-password',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ token, password, confirm }).toString(),
  });
}

describe('appusers/recover_password', () => {
  it('answers the same for a known and an unknown address, and mails only the known one', async () => {
    mails.length = 0;
    // In capitals, so the lookup has to ignore case for this address to count as known.
    const known = await recover(DEMO.email.toUpperCase());
    const unknown = await recover('nobody@talvo.app');
    expect(known.json).toEqual({ status: 'OK', data: null, message: RECOVERY_SENT.en });
    expect(unknown.json).toEqual(known.json);
    // Takes the known address's mail away; one sent to the unknown address would remain and fail
    // the next check.
    await nextMail();
    expect(mails).toEqual([]);
  });

  it('runs the same statements for a known, a repeated and an unknown address', async () => {
    await forgetLinks();
    const statementsRun = async (email: string) => {
      // A new list for each run, so that the three can be compared whole, order included.
      const run: string[] = [];
      await requestPasswordReset(recordingDb(server.db, run), email, {
        mailer: { send: async () => {} },
        origin: 'https://x.test',
        log: () => {},
        language: 'en',
      });
      return run;
    };
    // The first run makes a link, the second falls within the minute in which no new mail goes
    // out, and the third finds no account. Equal lists mean the database work does not depend on
    // which of these it was.
    const known = await statementsRun(DEMO.email);
    expect(known).toContain('COMMIT');
    expect(await statementsRun(DEMO.email)).toEqual(known);
    expect(await statementsRun('nobody@talvo.app')).toEqual(known);
  });

  it.each([
    ['', /e-mail address/],
    ['not an address', /valid/],
  ])('refuses %j with a message', async (email, message) => {
    const { json } = await recover(email);
    expect(json.status).toBe('ERROR');
    expect(json.message).toMatch(message);
  });

  it('the mailed link sets a new password once; the old password and old sessions stop working', async () => {
    // A session opened before the reset, used at the end to show that the reset ended it.
    const token = (await login(DEMO.password)).json.data.app_token;
    await forgetLinks();
    await recover(DEMO.email);
    const mail = await nextMail();
    expect(mail!.to).toBe(DEMO.email);
    expect(mail!.text).not.toContain(DEMO.password);
    const link = linkOf(mail);
    // Only the hash is kept.
    expect(JSON.stringify(await server.db.prepare('SELECT * FROM password_resets').all())).not.toContain(
      new URL(link).searchParams.get('token'),
    );

    const form = await server.app.inject({ url: pathOf(link) });
    expect(form.statusCode).toBe(200);
    // The page's address holds the token, and this header keeps browsers from passing that address
    // on to other pages.
    expect(form.headers['referrer-policy']).toBe('no-referrer');
    expect(form.body).toContain('name="password"');

    // Three refusals in a row, for a differing confirmation, a short password and a common one,
    // must leave the link usable for the valid try after them.
    expect((await setPassword(link, 'nueva-clave-1', 'otra-cosa')).statusCode).toBe(400);
    expect((await setPassword(link, 'corta')).statusCode).toBe(400);
    // 'Sunshine' has eight letters, so the body text is checked to make sure the list refused it
    // and not the length.
    const common = await setPassword(link, 'Sunshine');
    expect([common.statusCode, common.body.includes('one of the most common')]).toEqual([400, true]);
    const done = await setPassword(link, 'nueva-clave-1');
    expect(done.statusCode).toBe(200);
    expect(done.body).toMatch(/password is changed/);

    expect((await login(DEMO.password)).json.status).toBe('ERROR');
    expect((await login('nueva-clave-1')).json.status).toBe('OK');
    const stale = await server.post('clientcompanies/get_all_clientcompanies_by_fav', { app_token: token });
    expect(stale.statusCode).toBe(401);

    // The link is spent: both sending the form and opening it answer 410, and the third password
    // never takes effect.
    expect((await setPassword(link, 'tercera-clave')).statusCode).toBe(410);
    expect((await server.app.inject({ url: pathOf(link) })).statusCode).toBe(410);
    expect((await login('tercera-clave')).json.status).toBe('ERROR');
  });

  it('refuses an expired link and a made-up one', async () => {
    await forgetLinks();
    await recover(DEMO.email);
    const link = linkOf(await nextMail());
    // Moves the expiry into the past instead of waiting for it.
    await server.db.prepare("UPDATE password_resets SET pr_expires = '2000-01-01 00:00:00'").run();
    expect((await setPassword(link, 'nueva-clave-2')).statusCode).toBe(410);
    // Made up here, so it matches no stored link.
    expect((await server.app.inject({ url: '/reset-password?token=' + 'A'.repeat(43) })).statusCode).toBe(410);
  });

  it('a repeated request within a minute mails nothing more; a later one retires the first link', async () => {
    await forgetLinks();
    await recover(DEMO.email);
    const first = linkOf(await nextMail());
    await recover(DEMO.email);
    expect(await nextMail()).toBeUndefined();
    // Puts the first request two minutes back, beyond the minute in which a repeat is ignored.
    await server.db
      .prepare('UPDATE password_resets SET pr_created = ?')
      .run(sqlDateTime(new Date(Date.now() - 2 * 60_000)));
    await recover(DEMO.email);
    const second = linkOf(await nextMail());
    // The first link was never used, yet the newer request has made it void.
    expect((await setPassword(first, 'nueva-clave-3')).statusCode).toBe(410);
    expect((await setPassword(second, 'nueva-clave-3')).statusCode).toBe(200);
  });

  it('of requests and uses racing, one mail goes out and one use sets the password', async () => {
    await forgetLinks();
    mails.length = 0;
    // Three requests at once may make one link between them: `nextMail` takes its mail, no other
    // may be left, and one unused row is stored.
    await Promise.all([recover(DEMO.email), recover(DEMO.email), recover(DEMO.email)]);
    const link = linkOf(await nextMail());
    expect(mails).toEqual([]);
    expect(await server.db.prepare('SELECT COUNT(*) FROM password_resets WHERE pr_used = 0').pluck().get()).toBe(1);
    // Two different passwords sent with the same link. Either may win, so the codes are sorted
    // before they are compared.
    const codes = (await Promise.all(['clave-uno-1', 'clave-dos-2'].map((p) => setPassword(link, p)))).map(
      (r) => r.statusCode,
    );
    expect(codes.sort()).toEqual([200, 410]);
  });

  it('the link is built from the settings, not from the Host header', async () => {
    await forgetLinks();
    // Calls `inject` directly in order to set its own Host header; the link must still start with
    // the `publicUrl` given at start.
    await server.app.inject({
      method: 'POST',
      url: '/api/appusers/recover_password',
      headers: { 'content-type': 'application/json', host: 'localhost:9999' },
      payload: JSON.stringify({ app_email: DEMO.email }),
    });
    expect(linkOf(await nextMail())).toMatch(/^https:\/\/talvo\.example\//);
  });
});

describe('recovery limits', () => {
  it('counts requests from one address like sign-in attempts', async () => {
    // A server of its own, with room for two requests per address, so the low limit does not touch
    // the tests above; the third request gets 429.
    const limited = await startTestServer({ mailer, signInPerAddress: 2 });
    try {
      const codes = [];
      for (let i = 0; i < 3; i++) {
        codes.push((await limited.post('appusers/recover_password', { app_email: DEMO.email })).statusCode);
      }
      expect(codes).toEqual([200, 200, 429]);
    } finally {
      await limited.close();
    }
  });
});

describe('the log mailer', () => {
  it('writes the link on one line with the address masked', async () => {
    const lines: string[] = [];
    // The line breaks in the text become spaces, so one mail stays one log line. Of 'ana.rivera'
    // only the first letter is kept, while the domain stays readable.
    await new LogMailer((line) => lines.push(line)).send({
      to: 'ana.rivera@talvo.app',
      subject: 'Set a new Talvo password',
      text: 'Hello,\nopen https://x/reset-password?token=abc\nbye',
      html: '',
      language: 'en',
    });
    expect(lines).toEqual([
      '[mail] to a***@talvo.app | Set a new Talvo password | Hello, open https://x/reset-password?token=abc bye',
    ]);
  });
});
