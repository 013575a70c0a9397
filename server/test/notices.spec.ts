// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { PushMessage, PushSender } from '../push/push-sender.js';
import { insertCompany } from '../seed/fixtures.js';
import { createNotice } from '../services/notices.js';
import { demoAppId, startTestServer, type TestServer } from './harness.js';

/**
 * Keeps each send in memory instead of delivering it, and reports the tokens in `dead` as no
 * longer valid.
 */
class RecordingSender implements PushSender {
  readonly sent: { tokens: readonly string[]; message: PushMessage }[] = [];
  dead: string[] = [];
  async send(tokens: readonly string[], message: PushMessage): Promise<string[]> {
    this.sent.push({ tokens, message });
    return this.dead;
  }
}

/**
 * Shared by all the tests, which depend on their order: the first adds tok-a and tok-b, and later
 * ones expect to find them.
 */
let server: TestServer;
let appId: number;
let ccId: number;
let sender: RecordingSender;
beforeAll(async () => {
  sender = new RecordingSender();
  server = await startTestServer({ pushSender: sender });
  appId = await demoAppId(server);
  // The ampersand in the name shows whether the push title stays plain text.
  ccId = await insertCompany(server.db, { cc_name: 'Taller & Hijos' });
});
afterAll(() => server.close());

const addToken = (token: string) =>
  server.db.prepare('INSERT INTO device_tokens (dt_app_id, dt_token) VALUES (?, ?)').run(appId, token);
const tokens = () => server.db.prepare('SELECT dt_token FROM device_tokens WHERE dt_app_id = ?').pluck().all(appId);

describe('createNotice', () => {
  it('stores the row unread and pushes a plain-text body titled after its sender', async () => {
    await addToken('tok-a');
    await addToken('tok-b');
    // The body loses its tags and has its entities decoded, while a removed tag still parts words:
    // the script example becomes 'x() Hello'.
    const cases = [
      {
        type: 'gen',
        ccId,
        message: '<p>Hoy <b>2x1</b> &amp; café</p>',
        title: 'Taller & Hijos',
        body: 'Hoy 2x1 & café',
      },
      { type: 'code', ccId, message: 'K7Q2-99', title: 'Taller & Hijos', body: 'Your Request Code is: K7Q2-99' },
      { type: 'admin', ccId: null, message: '<script>x()</script>Hello', title: 'Talvo Admin', body: 'x() Hello' },
    ];
    // Splits off the expected title and body; only the rest is passed to createNotice.
    for (const { title, body, ...notice } of cases) {
      // Emptied in place because the field is readonly, so that the check below sees this notice's
      // send alone.
      sender.sent.length = 0;
      const id = await createNotice(server.app.notices, { appId, ...notice });
      const row = (await server.db.prepare('SELECT * FROM push_notifications WHERE pnm_id = ?').get(id)) as any;
      expect(row).toMatchObject({ pnm_app_id: appId, pnm_cc_id: notice.ccId, pnm_type: notice.type, pnm_read: '0' });
      // The row keeps the message exactly as given, markup included; only the push is turned into
      // plain text.
      expect(row.pnm_message).toBe(notice.message);
      // Both phones share a language, so one send carries both tokens. The id travels as a string.
      expect(sender.sent).toEqual([
        { tokens: ['tok-a', 'tok-b'], message: { title, body, data: { pnm_id: String(id), pnm_type: notice.type } } },
      ]);
    }
  });

  it('pushes to a Spanish phone in Spanish', async () => {
    await server.db
      .prepare("INSERT INTO device_tokens (dt_app_id, dt_token, dt_lang) VALUES (?, 'tok-es', 'es')")
      .run(appId);
    sender.sent.length = 0;
    await createNotice(server.app.notices, { appId, type: 'gen', ccId, message: 'Your visit', messageEs: 'Su visita' });
    await createNotice(server.app.notices, { appId, type: 'code', ccId, message: 'K7Q2' });
    // Each notice makes one send per language. The first takes its Spanish text from `messageEs`;
    // the code notice gets a Spanish sentence without one.
    expect(sender.sent.map((s) => [s.tokens.includes('tok-es'), s.message.body])).toEqual([
      [false, 'Your visit'],
      [true, 'Su visita'],
      [false, 'Your Request Code is: K7Q2'],
      [true, 'Su código de clasificación es: K7Q2'],
    ]);
    // Removed again because the next test expects tok-b to be the only token left.
    await server.db.prepare("DELETE FROM device_tokens WHERE dt_token = 'tok-es'").run();
  });

  it('forgets the tokens the messaging service calls dead', async () => {
    sender.dead = ['tok-a'];
    await createNotice(server.app.notices, { appId, type: 'admin', message: 'Bye' });
    // Dead tokens may be deleted after createNotice has returned, so the table is read only once
    // that work has settled.
    await server.app.notices.settled();
    expect(await tokens()).toEqual(['tok-b']);
    sender.dead = [];
  });

  it('refuses a bad notice and stores nothing', async () => {
    const count = () => server.db.prepare('SELECT COUNT(*) FROM push_notifications').pluck().get();
    const before = await count();
    // Pairs a notice with the error it must cause: an unknown user, an unknown company, a code
    // without a company, a message of spaces only, and a type that is not a plain name.
    const bad: [object, RegExp][] = [
      [{ appId: 999999, type: 'admin', message: 'x' }, /No app user 999999/],
      [{ appId, type: 'gen', message: 'x', ccId: 999999 }, /No company 999999/],
      [{ appId, type: 'code', message: 'ABC' }, /needs a company/],
      [{ appId, type: 'admin', message: '  ' }, /needs a message/],
      [{ appId, type: "x'); DROP TABLE x; --", message: 'x' }, /not a kind name/],
    ];
    for (const [notice, error] of bad)
      await expect(createNotice(server.app.notices, notice as any)).rejects.toThrow(error);
    // Compared with the count taken beforehand, since the earlier tests have left rows of their
    // own.
    expect(await count()).toBe(before);
  });
});
