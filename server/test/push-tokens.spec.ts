// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage, PushSender } from '../push/push-sender.js';
import { sqlDateTime } from '../lib/text.js';
import { createNotice } from '../services/notices.js';
import { startTestServer, type TestServer } from './harness.js';
import { otherUser, type TestUser } from './visit-users.js';

/**
 * Checks which account a device's push token belongs to through sign-in, refresh and logout, and
 * when an unused token is dropped. The sender here delivers nothing: it records the token list of
 * each send, so a test can see who would have been reached. Server, sender and the `device_tokens`
 * table are shared, and rows stay from one test to the next. The first test compares the whole
 * table and so needs it empty at the start; the later ones look at their own tokens or compare
 * with a snapshot.
 */
class RecordingSender implements PushSender {
  readonly sent: (readonly string[])[] = [];
  async send(tokens: readonly string[], _message: PushMessage): Promise<string[]> {
    this.sent.push(tokens);
    return [];
  }
}

let server: TestServer;
/**
 * Made before the server, which takes it as a setting, and kept here so that the tests can read
 * what was sent.
 */
let sender: RecordingSender;
beforeAll(async () => {
  sender = new RecordingSender();
  server = await startTestServer({ pushSender: sender });
});
afterAll(() => server.close());

/**
 * The fixed order lets whole lists be compared. The quotes around "appId" matter on PostgreSQL,
 * which turns unquoted names into lower case.
 */
const tokenRows = () =>
  server.db.prepare('SELECT dt_app_id AS "appId", dt_token AS token FROM device_tokens ORDER BY dt_id').all();
const DAY_MS = 86_400_000;
const daysAgo = (days: number) => sqlDateTime(new Date(Date.now() - days * DAY_MS));
/**
 * The session token, not to be confused with the push token: a logout sends both, under
 * `app_token` and `token`.
 */
const sessionTokenOf = (user: TestUser) => (user.auth() as { app_token: string }).app_token;
/**
 * `imei` names the install. Tests that pass none act on the same one, 'install-1', whoever is
 * signed in.
 */
const saveToken = (auth: object, token: string, imei = 'install-1') =>
  server.post('realtime/set_access_token_app', { token, token_device: 'android', imei, ...auth });

describe('push tokens over sign-in and logout', () => {
  it('logout forgets this install’s token; the next user’s token refresh makes it theirs', async () => {
    const first = await otherUser(server, 'first@example.com');
    const second = await otherUser(server, 'second@example.com');
    const firstToken = sessionTokenOf(first);
    expect((await saveToken(first.auth(), 'push-1')).json.status).toBe('OK');
    // A second install of the same user, there to show that a logout on one leaves the other
    // alone.
    await saveToken(first.auth(), 'push-9', 'install-9');

    const out = await server.post('appusers/logout', { token: 'push-1', imei: 'install-1', app_token: firstToken });
    expect(out.json.status).toBe('OK');
    // The other install of the same user keeps its push.
    expect(await tokenRows()).toEqual([{ appId: first.appId, token: 'push-9' }]);

    // Same push token and same install as before, now under the second user's session.
    await saveToken(second.auth(), 'push-1');
    expect(await tokenRows()).toEqual([
      { appId: first.appId, token: 'push-9' },
      { appId: second.appId, token: 'push-1' },
    ]);
  });

  it('moves a token to another account only from the install that holds it', async () => {
    const holder = await otherUser(server, 'holder@example.com');
    const taker = await otherUser(server, 'taker@example.com');
    await saveToken(holder.auth(), 'push-held', 'holder-install');
    // Saved with an empty install name, so no later request can match it by install.
    await saveToken(holder.auth(), 'push-old-app', '');
    const holderOf = (token: string) =>
      server.db.prepare('SELECT dt_app_id FROM device_tokens WHERE dt_token = ?').pluck().all(token);
    // Pairs of push token and install name, all sent by the other account and none naming the
    // install that holds the token.
    const attempts: [string, string][] = [
      ['push-held', 'taker-install'],
      ['push-held', ''],
      // Sent by an app that names no install: nothing proves where the token is.
      ['push-old-app', ''],
      ['push-old-app', 'taker-install'],
    ];
    for (const [token, imei] of attempts) {
      expect((await saveToken(taker.auth(), token, imei)).json).toEqual({
        status: 'ERROR',
        message: 'This push token belongs to another install',
      });
      // Lists every row with this token, so a second row for the taker would fail the check as
      // surely as a moved one.
      expect(await holderOf(token)).toEqual([holder.appId]);
    }
    // Signed in as someone else on the holding phone, its token is theirs.
    expect((await saveToken(taker.auth(), 'push-held', 'holder-install')).json.status).toBe('OK');
    expect(await holderOf('push-held')).toEqual([taker.appId]);
  });

  it('a logout with an ended session, or naming no install, forgets nothing and still answers OK', async () => {
    const user = await otherUser(server, 'third@example.com');
    const token = sessionTokenOf(user);
    await saveToken(user.auth(), 'push-3', 'install-3');
    // Rows of earlier tests are still there, so the check compares before and after instead of
    // expecting a fixed list.
    const before = await tokenRows();
    // This logout names no install and ends the session; the next one names both token and install
    // but comes with that ended session.
    expect((await server.post('appusers/logout', { app_token: token })).json.status).toBe('OK');
    expect(
      (await server.post('appusers/logout', { token: 'push-3', imei: 'install-3', app_token: token })).json.status,
    ).toBe('OK');
    expect(await tokenRows()).toEqual(before);
  });

  it('a token the app has not sent for 270 days is forgotten before the next push', async () => {
    const user = await otherUser(server, 'fourth@example.com');
    await saveToken(user.auth(), 'push-old', 'old-install');
    await saveToken(user.auth(), 'push-recent', 'recent-install');
    // A function, so that the time is read after the token has been sent again.
    const lastUsed = () =>
      server.db
        .prepare<[], string>("SELECT dt_last_used FROM device_tokens WHERE dt_token = 'push-recent'")
        .pluck()
        .get();
    const age = server.db.prepare('UPDATE device_tokens SET dt_last_used = ? WHERE dt_token = ?');
    // The ages lie one day to each side of the limit: 271 days must go, 269 must stay.
    await age.run(daysAgo(271), 'push-old');
    await age.run(daysAgo(269), 'push-recent');
    // Creating a notice is what sets off the push, and with it the removal of old tokens.
    await createNotice(server.app.notices, { appId: user.appId, type: 'admin', message: 'Hola' });
    expect(sender.sent.at(-1)).toEqual(['push-recent']);
    expect(await server.db.prepare('SELECT 1 FROM device_tokens WHERE dt_token = ?').get('push-old')).toBeUndefined();
    // Sending the token again counts as use.
    await saveToken(user.auth(), 'push-recent', 'recent-install');
    // The stored time is UTC text with a space and no zone; 'T' and 'Z' make it a form that
    // `Date.parse` reads as UTC. The margin of 0.01 day is about 14 minutes, far from the 269 days
    // set above.
    expect(Date.now() - Date.parse(`${(await lastUsed())!.replace(' ', 'T')}Z`)).toBeLessThan(0.01 * DAY_MS);
  });
});
