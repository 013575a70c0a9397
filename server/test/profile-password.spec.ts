// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SignedInUser } from '../../src/contract/index.js';
import { startTestServer, type TestServer } from './harness.js';

/**
 * Signs up accounts on a test server and checks when a profile save accepts, keeps or replaces the
 * password. Registration and editing go through the same route: an `eu_id` of -1 registers, while
 * spreading the signed-in user object with some changed fields edits. The tests share one server
 * and database, so each one makes its own account. What a save did is then read back by signing in
 * again or by looking at the stored name.
 */
let server: TestServer;
beforeAll(async () => {
  // Many sign-ins from one address here: the sign-in limits are tested on their own.
  server = await startTestServer({ signInPerAddress: 1000 });
});
afterAll(() => server.close());

const SAVE = 'endusers/register_edit_endusers_app';
const login = (email: string, password: string) =>
  server.post('appusers/checklogin', { app_id: -1, app_email: email, app_password: password });

let accounts = 0;
/** A fresh e-mail account, signed in: its user object as the app holds it. */
async function freshUser(password = 'first-pass-1'): Promise<SignedInUser> {
  const email = `perfil${++accounts}@talvo.app`;
  const registered = await server.post(SAVE, {
    eu_id: -1,
    eu_email: email,
    eu_password: password,
    eu_first_name: 'Eva',
    eu_last_name: 'Mora',
    eu_login: 'App',
    eu_photo: 'default.png',
  });
  // A refused sign-up stops the test here, before the sign-in below could fail for a less clear
  // reason.
  expect(registered.json.status).toBe('OK');
  return (await login(email, password)).json.data as SignedInUser;
}

/**
 * Reads the table itself, so a refused save is judged by what is stored and not by its reply;
 * `pluck` gives the bare name instead of a row.
 */
const storedNames = (appId: number) =>
  server.db.prepare('SELECT app_first_name FROM app_users WHERE app_id = ?').pluck().get(appId);

describe('registration takes one password rule', () => {
  // 'k7river' and 'k7rivers' differ by one letter, which puts the limit at eight characters.
  // 'PassWord1' has nine, so its length cannot be the cause of the refusal.
  it.each([
    ['one character', 'x', 'password_rule'],
    ['seven characters', 'k7river', 'password_rule'],
    ['eight characters', 'k7rivers', undefined],
    // From the shipped list of common passwords, in any case.
    ['a common one', '12345678', 'password_common'],
    ['a common one', 'PassWord1', 'password_common'],
  ])('%s: %s', async (_label, password, reason) => {
    // The password is part of the address, so each row registers an account of its own.
    const { json } = await server.post(SAVE, {
      eu_id: -1,
      eu_email: `rule-${password}@talvo.app`,
      eu_password: password,
      eu_first_name: 'Eva',
      eu_last_name: 'Mora',
      eu_login: 'App',
      eu_photo: 'default.png',
    });
    // A row without a reason must succeed, and its reply must carry no `reason` either.
    expect([json.status, json.reason]).toEqual(reason ? ['ERROR', reason] : ['OK', undefined]);
  });
});

describe('profile save and the password', () => {
  it('an empty password keeps the password and saves the rest', async () => {
    const user = await freshUser();
    // The changed fields come after the spread, because the later value wins.
    const { json } = await server.post(SAVE, { ...user, eu_first_name: 'Evita', eu_password: '' });
    expect(json.status).toBe('OK');
    expect(json.data.app_first_name).toBe('Evita');
    expect((await login(user.app_email, 'first-pass-1')).json.status).toBe('OK');
  });

  // The last two rows send the right current password, so only the rule for the new one can refuse
  // them.
  it.each([
    ['without the current password', { eu_password: 'second-pass-2' }, 'current_password'],
    [
      'with a wrong current password',
      { eu_password: 'second-pass-2', eu_current_password: 'nope-nope' },
      'current_password',
    ],
    [
      'too short, even with the right one',
      { eu_password: 'short', eu_current_password: 'first-pass-1' },
      'password_rule',
    ],
    [
      'a common one, even with the right one',
      { eu_password: 'iloveyou', eu_current_password: 'first-pass-1' },
      'password_common',
    ],
  ])('a new password %s changes nothing', async (_label, fields, reason) => {
    const user = await freshUser();
    // The name changes along with the password, to show that a refusal drops the whole save and
    // not just the password.
    const { json } = await server.post(SAVE, { ...user, eu_first_name: 'Changed', ...fields });
    expect(json).toMatchObject({ status: 'ERROR', reason });
    expect(await storedNames(user.app_id)).toBe('Eva');
    expect((await login(user.app_email, 'first-pass-1')).json.status).toBe('OK');
    // The session it carried still works.
    expect((await server.post(SAVE, { ...user, eu_password: '' })).json.status).toBe('OK');
  });

  it('a new password with the right current one replaces it and ends the other sessions', async () => {
    const user = await freshUser();
    // A second sign-in to the same account, standing for another device whose session has to end.
    const elsewhere = (await login(user.app_email, 'first-pass-1')).json.data;
    const { json } = await server.post(SAVE, {
      ...user,
      eu_password: 'second-pass-2',
      eu_current_password: 'first-pass-1',
    });
    expect(json.status).toBe('OK');
    // Both 'first-pass-1' and 'second-pass-2' contain 'pass-', so this one check finds either of
    // them in the reply.
    expect(JSON.stringify(json)).not.toContain('pass-');
    expect((await login(user.app_email, 'first-pass-1')).json.status).toBe('ERROR');
    expect((await login(user.app_email, 'second-pass-2')).json.status).toBe('OK');
    expect((await server.post(SAVE, { ...elsewhere, eu_password: '' })).statusCode).toBe(401);
    // The saving device goes on with the token from the reply, placed after the spread so that it
    // replaces the one in `user`.
    expect((await server.post(SAVE, { ...user, app_token: json.data.app_token, eu_password: '' })).json.status).toBe(
      'OK',
    );
  });

  it('of two changes sent at once with the same current password, one wins and the other changes nothing', async () => {
    const user = await freshUser();
    // Each change comes from its own session, so the two requests share only the account and the
    // current password.
    const second = (await login(user.app_email, 'first-pass-1')).json.data as SignedInUser;
    const change = (from: SignedInUser, password: string, name: string) =>
      server.post(SAVE, { ...from, eu_first_name: name, eu_password: password, eu_current_password: 'first-pass-1' });
    const replies = await Promise.all([change(user, 'second-pass-2', 'One'), change(second, 'third-pass-3', 'Two')]);
    // Either request may win. If the second does, `won` is 1, and the name 'Two' and the password
    // 'third-pass-3' are expected below; if both succeed, the check on `lost` fails.
    const [won, lost] = replies[0].json.status === 'OK' ? [0, 1] : [1, 0];
    expect(replies[lost].json).toMatchObject({ status: 'ERROR', reason: 'current_password' });
    expect(await storedNames(user.app_id)).toBe(['One', 'Two'][won]);
    expect((await login(user.app_email, ['second-pass-2', 'third-pass-3'][won])).json.status).toBe('OK');
    expect((await login(user.app_email, ['second-pass-2', 'third-pass-3'][lost])).json.status).toBe('ERROR');
  });
});
