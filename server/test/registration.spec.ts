// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { MailMessage } from '../mail/mailer.js';
import { REGISTRATION_RECEIVED } from '../services/registration-attempt.js';
import type { SignedInUser } from '../../src/contract/index.js';
import { DEMO, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
/**
 * One list for the whole file, filled by the mailer below, so a test that counts mails must empty
 * it first.
 */
const mails: MailMessage[] = [];
beforeAll(async () => {
  server = await startTestServer({ mailer: { send: async (message) => void mails.push(message) } });
});
afterAll(() => server.close());

const SAVE = 'endusers/register_edit_endusers_app';
const PNG_1PX =
  'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAIAAACQd1PeAAAADElEQVR4nGP4z8AAAAMBAQDJ/pLvAAAAAElFTkSuQmCC';

/**
 * A body that registers successfully as it stands. The given fields are spread last, so each test
 * changes just the part it is about, and a refusal can be traced to that part.
 */
function newAccount(fields: Record<string, unknown> = {}) {
  return {
    eu_id: -1,
    eu_email: 'nueva@talvo.app',
    eu_password: 'secreto-1',
    eu_first_name: 'Lucía',
    eu_last_name: 'Pérez',
    eu_login: 'App',
    eu_photo: 'default.png',
    eu_active: 'Y',
    eu_confirmed: 'Y',
    eu_log: '',
    eu_fav_aff: [],
    ...fields,
  };
}

const login = (email: string, password: string) =>
  server.post('appusers/checklogin', { app_id: -1, app_email: email, app_password: password });

describe('registration', () => {
  it('refuses text holding a NUL, in a value or a key, and stores nothing', async () => {
    const accounts = server.db.prepare('SELECT COUNT(*) FROM end_users').pluck();
    const before = await accounts.get();
    // The first body has the NUL in a plain value, the second in a key of an object inside an
    // array, so a check of top-level strings alone would not pass.
    for (const body of [
      newAccount({ eu_email: 'nul@talvo.app', eu_first_name: 'Lu\u0000cía' }),
      newAccount({ eu_email: 'nul@talvo.app', eu_fav_aff: [{ 'x\u0000': 1 }] }),
    ]) {
      const reply = await server.post(SAVE, body);
      expect(reply.statusCode).toBe(400);
      expect(reply.json).toMatchObject({ status: 'ERROR', message: expect.stringContaining('NUL') });
    }
    expect(await accounts.get()).toBe(before);
  });

  it('makes an e-mail account that signs in; no session, no password in the reply or on end_users', async () => {
    // The typographic apostrophe is accepted here, while the ASCII one is among the refused cases
    // further down. The sign-in below writes the address with capitals, and the reply gives it in
    // the lower case it was registered with.
    const { json } = await server.post(SAVE, newAccount({ eu_email: 'o\u2019neil@talvo.app' }));
    expect(json).toEqual({ status: 'OK', data: null, message: REGISTRATION_RECEIVED.en });
    const signedIn = await login('O\u2019Neil@talvo.app', 'secreto-1');
    expect(signedIn.json.data).toMatchObject({
      eu_email: 'o\u2019neil@talvo.app',
      eu_login: 'App',
      eu_photo: 'default.png',
      app_first_name: 'Lucía',
      app_last_name: 'Pérez',
      eu_active: '1',
    });
    const euPassword = server.db.prepare('SELECT eu_password FROM end_users WHERE eu_id = ?').pluck();
    expect(await euPassword.get(signedIn.json.data.eu_id)).toBe('');
  });

  it('answers a taken address exactly as a free one, changes nothing, and mails its owner once', async () => {
    mails.length = 0;
    // Prepared once and run twice, before and after the attempts: comparing the two rows shows
    // that neither the password nor the first name of the existing account was touched.
    const before = server.db.prepare('SELECT app_password, app_first_name FROM app_users WHERE app_email = ?');
    const stored = await before.get(DEMO.email);
    const free = await server.post(SAVE, newAccount({ eu_email: 'libre@talvo.app' }));
    // Capitals here, so the address must be recognised as taken whatever its case. Status code and
    // whole body are then compared with those of the free address, because any difference would
    // reveal who has an account.
    const taken = await server.post(SAVE, newAccount({ eu_email: 'DEMO@talvo.app', eu_first_name: 'Intruso' }));
    expect(taken.statusCode).toBe(free.statusCode);
    expect(taken.json).toEqual(free.json);
    expect(await before.get(DEMO.email)).toEqual(stored);
    // A second try on the taken address, so that two tries must still give a single mail.
    await server.post(SAVE, newAccount({ eu_email: 'demo@talvo.app' }));
    // The reply may come before the mail is sent; this lets work already queued run before the
    // list is read.
    await new Promise((resolve) => setImmediate(resolve));
    // The whole array is compared, so a second mail to the owner, or one to the free address,
    // fails as well.
    expect(mails).toEqual([
      expect.objectContaining({ to: DEMO.email, subject: 'Someone tried to register with your address' }),
    ]);
  });

  // These refusals come back as 200 with status ERROR and a message to show, unlike the NUL case
  // above, which is a 400.
  it.each([
    ['an ASCII apostrophe', { eu_email: "o'neil@talvo.app" }],
    ['an empty first name', { eu_email: 'a1@talvo.app', eu_first_name: '  ' }],
    ['an empty password', { eu_email: 'a2@talvo.app', eu_password: '' }],
    ['a social kind', { eu_email: 'a3@talvo.app', eu_login: 'Google' }],
    ['a photo we never stored', { eu_email: 'a4@talvo.app', eu_photo: '../../server/config.ts' }],
  ])('refuses %s and makes nothing', async (_label, fields) => {
    const count = server.db.prepare('SELECT COUNT(*) FROM app_users').pluck();
    const before = await count.get();
    const { statusCode, json } = await server.post(SAVE, newAccount(fields));
    expect(statusCode).toBe(200);
    expect(json.status).toBe('ERROR');
    expect(json.message).toEqual(expect.any(String));
    expect(await count.get()).toBe(before);
  });

  it('takes a photo uploaded just before', async () => {
    const upload = await server.post('clients/get_photo_save', { photo: PNG_1PX });
    // The name returned by the upload is what makes this photo acceptable; a path that no upload
    // returned is refused in the table above.
    await server.post(SAVE, newAccount({ eu_email: 'foto@talvo.app', eu_photo: upload.json.file_name }));
    expect((await login('foto@talvo.app', 'secreto-1')).json.data.eu_photo).toBe(upload.json.file_name);
  });

  it('two registrations of one address at once make one account', async () => {
    const emails = ['twice@talvo.app', 'TWICE@talvo.app', 'twice@talvo.app'];
    // All three requests are started before any reply is awaited, so they can overlap between
    // looking up the address and inserting it. Each must answer OK, since a taken address is
    // answered like a free one; only the row counts below can show a duplicate.
    const replies = await Promise.all(emails.map((eu_email) => server.post(SAVE, newAccount({ eu_email }))));
    expect(replies.map((r) => r.json.status)).toEqual(['OK', 'OK', 'OK']);
    const accounts = server.db.prepare('SELECT COUNT(*) FROM app_users WHERE lower(app_email) = ?').pluck();
    expect(await accounts.get('twice@talvo.app')).toBe(1);
    const endUsers = server.db.prepare('SELECT COUNT(*) FROM end_users WHERE lower(eu_email) = ?').pluck();
    expect(await endUsers.get('twice@talvo.app')).toBe(1);
  });
});

describe('profile save', () => {
  // The returned user carries app_token, so spreading it into a SAVE body sends the session along
  // with the profile.
  async function signedIn(email = DEMO.email, password = DEMO.password) {
    return (await login(email, password)).json.data as SignedInUser;
  }

  it('needs the session of the same user', async () => {
    const user = await signedIn();
    // Only the token is taken out and the right password is sent, so the 401 can come from nothing
    // but the missing session.
    const { app_token: _token, ...withoutToken } = user;
    const noSession = await server.post(SAVE, { ...withoutToken, eu_password: DEMO.password });
    expect(noSession.statusCode).toBe(401);
    // Here the token is valid but belongs to another eu_id: a session must not save someone else's
    // profile.
    const other = await server.post(SAVE, { ...user, eu_id: Number(user.eu_id) + 1, eu_password: 'x' });
    expect(other.statusCode).toBe(401);
  });

  it('saves names, photo and password of the signed-in user and answers with a new session', async () => {
    // An account of its own, because the password changes here and other tests sign in with the
    // demo one.
    await server.post(SAVE, newAccount({ eu_email: 'perfil@talvo.app', eu_password: 'antes-123' }));
    const user = await signedIn('perfil@talvo.app', 'antes-123');
    const upload = await server.post('clients/get_photo_save', { photo: PNG_1PX });
    // The keys after the spread override the signed-in user's values. The changed eu_email is sent
    // on purpose: the reply below must still hold the old address, as a profile save does not move
    // an account to another one.
    const { json } = await server.post(SAVE, {
      ...user,
      password: '',
      eu_email: 'changed@talvo.app',
      eu_first_name: 'Lu',
      eu_last_name: 'Paz',
      eu_photo: upload.json.file_name,
      eu_password: 'despues-456',
      eu_current_password: 'antes-123',
    });
    expect(json.status).toBe('OK');
    expect(json.data).toMatchObject({
      app_first_name: 'Lu',
      app_last_name: 'Paz',
      eu_email: 'perfil@talvo.app',
      eu_photo: upload.json.file_name,
    });
    // 43 characters of the URL-safe Base64 alphabet, which is what 32 bytes take without padding
    // (256 bits at 6 per character, rounded up).
    expect(json.data.app_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // The new password works, the old one and the old session do not.
    expect((await login('perfil@talvo.app', 'antes-123')).json.status).toBe('ERROR');
    expect((await login('perfil@talvo.app', 'despues-456')).json.status).toBe('OK');
    // The user object still holds the token from before the save. The password sent is the new,
    // correct one, so the 401 is due to the ended session.
    const stale = await server.post(SAVE, { ...user, eu_password: 'despues-456' });
    expect(stale.statusCode).toBe(401);
  });

  it('keeps a social account password as it was', async () => {
    await server.post(SAVE, newAccount({ eu_email: 'social@talvo.app', eu_password: 'social-p-1' }));
    // Set directly in the database, because registering with eu_login Google is refused.
    await server.db.prepare("UPDATE end_users SET eu_login = 'Google' WHERE eu_email = ?").run('social@talvo.app');
    const user = await signedIn('social@talvo.app', 'social-p-1');
    // A different password is sent without the current one. The save must succeed and ignore it,
    // which the sign-in with the first password then proves.
    const { json } = await server.post(SAVE, { ...user, eu_password: '0.8147236863931789_social' });
    expect(json.status).toBe('OK');
    expect((await login('social@talvo.app', 'social-p-1')).json.status).toBe('OK');
  });

  it('refuses a photo name that is not one of ours', async () => {
    const user = await signedIn();
    // The session and password are right, leaving the photo name as the only reason for the ERROR.
    const { json } = await server.post(SAVE, {
      ...user,
      eu_password: DEMO.password,
      eu_photo: 'https://evil.example/x.png',
    });
    expect(json.status).toBe('ERROR');
  });
});
