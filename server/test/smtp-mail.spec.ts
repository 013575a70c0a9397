// @vitest-environment node
// Recovery mail through a real SMTP server (Debian's python3-aiosmtpd) with STARTTLS and a login, read
// back as the server took it. Mail does not depend on the database engine: this runs on the SQLite pass.
import { Writable } from 'node:stream';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SmtpMailer } from '../mail/smtp-mailer.js';
import type { Mailer, MailMessage } from '../mail/mailer.js';
import { RECOVERY_SENT } from '../routes/password-recovery.js';
import { DEMO, startTestServer, TEST_ENGINE, type TestServer } from './harness.js';
import { SMTP_LOGIN, SMTP_PASSWORD, smtpServerAvailable, startSmtpServer, type SmtpServer } from './smtp-server.js';

const available = smtpServerAvailable();
const required =
  !['', '0', 'false'].includes((process.env.CI ?? '').toLowerCase()) || process.env.TALVO_REQUIRE_SMTP === '1';
const FROM = 'Talvo <no-reply@talvo.app>';

if (!available && TEST_ENGINE !== 'postgres') {
  describe('mail through a real SMTP server', () => {
    it.runIf(required)('needs python3-aiosmtpd and openssl from Debian (.ci/run installs them)', () => {
      expect.fail('No SMTP server to test against: apt-get install python3-aiosmtpd openssl');
    });
    it.skipIf(required)('SKIPPED: no python3-aiosmtpd on this machine', () => {});
  });
}

/** The server's mailer, which a test may point elsewhere between requests. */
class SwitchedMailer implements Mailer {
  constructor(public target: Mailer) {}
  send(message: MailMessage): Promise<void> {
    return this.target.send(message);
  }
}

describe.runIf(available && TEST_ENGINE !== 'postgres')('mail through a real SMTP server', () => {
  let smtp: SmtpServer;
  let server: TestServer;
  let working: SmtpMailer;
  const mailer = new SwitchedMailer(new SmtpMailer('smtp://127.0.0.1:1', FROM));
  const logged: string[] = [];
  let onLine: (() => void) | undefined;
  const logStream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      for (const entry of chunk.toString().trim().split('\n')) logged.push(JSON.parse(entry).msg as string);
      onLine?.();
      done();
    },
  });
  const nextLogLine = () => new Promise<void>((resolve) => (onLine = resolve));

  beforeAll(async () => {
    smtp = await startSmtpServer();
    working = new SmtpMailer(smtp.url(), FROM, { ca: smtp.certificate });
    mailer.target = working;
    server = await startTestServer({ mailer, publicUrl: 'https://talvo.example', logger: 'warn', logStream });
  });
  afterAll(async () => {
    await server?.close();
    working?.close();
    await smtp?.stop();
  });

  const recover = (language: string) =>
    server.post('appusers/recover_password', { app_email: DEMO.email }, { 'accept-language': language });
  const forgetLinks = () => server.db.prepare('DELETE FROM password_resets').run();
  const linkIn = (text: string) => /https:\/\/talvo\.example\/reset-password\?token=[\w-]{43}/.exec(text)?.[0];

  it.each([
    ['es-ES,es;q=0.9', 'es', 'Cree una contraseña nueva de Talvo', 'Para crear una contraseña nueva'],
    ['en-GB', 'en', 'Set a new Talvo password', 'To set a new password'],
  ])('delivers the recovery mail over STARTTLS with the login (%s)', async (accept, language, subject, opening) => {
    await forgetLinks();
    const delivered = smtp.nextDelivery();
    const message = RECOVERY_SENT[language as 'en' | 'es'];
    expect((await recover(accept)).json).toEqual({ status: 'OK', data: null, message });
    const mail = await delivered;
    expect(mail).toMatchObject({
      tls: true,
      login: SMTP_LOGIN,
      mailFrom: 'no-reply@talvo.app',
      rcptTos: [DEMO.email],
      to: DEMO.email,
      subject,
      contentLanguage: language,
    });
    expect(mail.text).toContain(opening);
    const link = linkIn(mail.text)!;
    expect(mail.html).toContain(`href="${link}"`);
    // The link opens the reset page.
    const page = await server.app.inject({ url: link.replace('https://talvo.example', '') });
    expect(page.statusCode).toBe(200);
  });

  describe('a server that refuses the mail, or is gone', () => {
    let refusing: SmtpServer;
    let clear: SmtpServer;
    let gone: SmtpServer;
    beforeAll(async () => {
      [refusing, clear, gone] = await Promise.all([
        startSmtpServer({ refuseRecipients: true }),
        startSmtpServer({ noTls: true }),
        startSmtpServer(),
      ]);
      await gone.stop();
    });
    afterAll(() => Promise.all([refusing?.stop(), clear?.stop()]));

    it.each([
      ['a wrong login', () => smtp.url('wrong-password'), () => smtp.certificate, /Invalid login: 535/],
      ['a refused recipient', () => refusing.url(), () => refusing.certificate, /550/],
      // The login is never sent where it could be read on the way.
      ['a server offering no STARTTLS', () => clear.url(), () => clear.certificate, /STARTTLS/],
      ['a server gone', () => gone.url(), () => gone.certificate, /ECONNREFUSED/],
    ])(
      '%s: the request is answered alike, one line is logged, and the next request mails at once',
      async (_label, url, certificate, reason) => {
        await forgetLinks();
        logged.length = 0;
        const failing = new SmtpMailer(url(), FROM, { ca: certificate() });
        mailer.target = failing;
        try {
          const line = nextLogLine();
          expect((await recover('en')).json).toEqual({ status: 'OK', data: null, message: RECOVERY_SENT.en });
          await line;
        } finally {
          failing.close();
          mailer.target = working;
        }
        expect(logged).toHaveLength(1);
        expect(logged[0]).toMatch(/^Recovery mail to d\*\*\*@talvo\.app could not be sent: /);
        expect(logged[0]).toMatch(reason);
        expect(logged[0]).not.toContain(SMTP_PASSWORD);

        // Within the minute that holds back a repeated request: the failed one did not count.
        const delivered = smtp.nextDelivery();
        await recover('en');
        expect(linkIn((await delivered).text)).toBeDefined();
        expect(logged).toHaveLength(1);
      },
    );
  });
});
