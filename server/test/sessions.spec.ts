// @vitest-environment node
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sqlDateTime } from '../lib/text.js';
import { DEMO, demoAppId, sessionFor, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
let demoId: number;
let otherId: number;
beforeAll(async () => {
  server = await startTestServer();
  demoId = await demoAppId(server);
  otherId = (await server.db
    .prepare('SELECT app_id FROM app_users WHERE app_id <> ? ORDER BY app_id LIMIT 1')
    .pluck()
    .get(demoId)) as number;
});
afterAll(() => server.close());

const signIn = async () =>
  (await server.post('appusers/checklogin', { app_id: -1, app_email: DEMO.email, app_password: DEMO.password })).json
    .data;
const favouriteCount = async (appId: number) =>
  (await server.db.prepare('SELECT COUNT(*) FROM favourites WHERE fav_app_id = ?').pluck().get(appId)) as number;
const demoEuId = async () =>
  (await server.db.prepare('SELECT app_eu_id FROM app_users WHERE app_id = ?').pluck().get(demoId)) as number;
const tokenHash = (token: string) => crypto.createHash('sha256').update(token).digest('hex');
const daysAgo = (days: number) => sqlDateTime(new Date(Date.now() - days * 86_400_000));
/** Sets when the session of `token` was last used, or made. */
const backdate = (token: string, column: 'ses_last_used' | 'ses_created', days: number) =>
  server.db.prepare(`UPDATE sessions SET ${column} = ? WHERE ses_token_hash = ?`).run(daysAgo(days), tokenHash(token));

describe('sign-in token', () => {
  it('comes with every sign-in, new each time, and only its hash is stored', async () => {
    const first = await signIn();
    const second = await signIn();
    expect(first.app_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(second.app_token).not.toBe(first.app_token);
    const stored = await server.db.prepare<[], string>('SELECT ses_token_hash FROM sessions').pluck().all();
    expect(stored).not.toContain(first.app_token);
    expect(stored).toContain(tokenHash(first.app_token));
  });

  it('is not given for a failed sign-in', async () => {
    const count = server.db.prepare('SELECT COUNT(*) FROM sessions').pluck();
    const before = await count.get();
    const reply = await server.post('appusers/checklogin', { app_email: DEMO.email, app_password: 'nope' });
    expect(reply.json).toEqual({ status: 'ERROR', message: 'Wrong e-mail or password' });
    expect(await count.get()).toBe(before);
  });

  it('is never kept by a cache: every reply that can carry one says no-store', async () => {
    const send = (route: string, body: object) =>
      server.app.inject({ method: 'POST', url: `/api/${route}`, payload: body });
    const signedIn = await send('appusers/checklogin', {
      app_id: -1,
      app_email: DEMO.email,
      app_password: DEMO.password,
    });
    const saved = await send('endusers/register_edit_endusers_app', { ...signedIn.json().data, eu_password: '' });
    expect(
      [signedIn, saved].map((reply) => [reply.json().data.app_token.length, reply.headers['cache-control']]),
    ).toEqual([
      [43, 'no-store'],
      [43, 'no-store'],
    ]);
  });
});

describe('user-scoped requests', () => {
  const expired = async () => {
    const token = await sessionFor(server, otherId);
    await backdate(token, 'ses_last_used', 31);
    return token;
  };
  const loggedOut = async () => {
    const token = await sessionFor(server, otherId);
    expect((await server.post('appusers/logout', { app_token: token })).json.status).toBe('OK');
    return token;
  };
  // Each is someone trying to reach the demo account's favourites.
  const attempts: [string, () => Promise<object> | object][] = [
    ['a body app_id and no token', () => ({ app_id: demoId })],
    ['a body app_id and an unknown token', () => ({ app_id: demoId, app_token: 'x'.repeat(43) })],
    [
      'a body app_id beside the stranger’s own token',
      async () => ({ app_id: demoId, app_token: await sessionFor(server, otherId) }),
    ],
    [
      'a body eu_id beside the stranger’s own token',
      async () => ({ eu_id: await demoEuId(), app_token: await sessionFor(server, otherId) }),
    ],
    ['an expired token', async () => ({ app_id: demoId, app_token: await expired() })],
    ['a logged-out token', async () => ({ app_id: demoId, app_token: await loggedOut() })],
  ];

  it.each(attempts)('%s: 401 on reading or changing favourites, nothing changed', async (_label, makeBody) => {
    const body = await makeBody();
    const counts = async () => ({ demo: await favouriteCount(demoId), other: await favouriteCount(otherId) });
    const before = await counts();
    const replies = [
      await server.post('clientcompanies/get_all_clientcompanies_by_fav', { lat: 0, lng: 0, zone_id: -1, ...body }),
      await server.post('clientcompanies/mark_fav', { fa_aff_id: 30, zone_id: 2, ...body }),
      await server.post('clientratings/get_all_clientratings_by_user', { objx: {}, itemx: { cc_id: 1 }, ...body }),
      await server.post('clientcompanies/get_all_clientcompanies_by_sub', { sub_id: 1, ...body }),
    ];
    for (const reply of replies) {
      expect(reply.statusCode).toBe(401);
      expect(reply.json).toMatchObject({ status: 'ERROR', message: expect.any(String) });
      expect(reply.text).not.toContain('Café Sol');
    }
    expect(await counts()).toEqual(before);
  });

  it('work with the user’s own token from sign-in, until logout', async () => {
    const { app_token, app_id } = await signIn();
    const own = { app_id, zone_id: -1, app_token };
    const list = await server.post('clientcompanies/get_all_clientcompanies_by_fav', own);
    expect(list.json.data.length).toBe(await favouriteCount(demoId));
    const marked = await server.post('clientcompanies/mark_fav', { fa_aff_id: 30, ...own });
    expect(marked.json.status).toBe('OK');
    expect((await server.post('clientcompanies/mark_fav', { fa_aff_id: 30, ...own })).json.status).toBe('REMOVED');
    const self = await server.post('clientratings/get_all_clientratings_by_user', { itemx: { cc_id: 1 }, ...own });
    expect(self.json.status).toBe('OK');

    expect((await server.post('appusers/logout', { app_token })).json).toMatchObject({ status: 'OK' });
    expect((await server.post('clientcompanies/get_all_clientcompanies_by_fav', own)).statusCode).toBe(401);
    // A second logout of the same token is still fine: the app is signing out either way.
    expect((await server.post('appusers/logout', { app_token })).json.status).toBe('OK');
  });

  it('keep a token alive while it is used, and record the use', async () => {
    const token = await sessionFor(server, demoId);
    await backdate(token, 'ses_last_used', 29);
    const reply = await server.post('clientcompanies/get_all_clientcompanies_by_fav', { app_token: token });
    expect(reply.json.status).toBe('OK');
    const lastUsed = await server.db
      .prepare<[string], string>('SELECT ses_last_used FROM sessions WHERE ses_token_hash = ?')
      .pluck()
      .get(tokenHash(token));
    expect(lastUsed! >= daysAgo(0.01)).toBe(true);
  });

  it('end a token 90 days after its sign-in, however often it was used', async () => {
    const token = await sessionFor(server, demoId);
    const ask = () => server.post('clientcompanies/get_all_clientcompanies_by_fav', { app_token: token });
    await backdate(token, 'ses_created', 89);
    expect((await ask()).json.status).toBe('OK');
    await backdate(token, 'ses_created', 91);
    expect((await ask()).statusCode).toBe(401);
  });

  it('are pruned once ended or past the policy, the open ones kept', async () => {
    const [loggedOut, idle, old, live] = await Promise.all([1, 2, 3, 4].map(() => sessionFor(server, demoId)));
    await server.post('appusers/logout', { app_token: loggedOut });
    await backdate(idle, 'ses_last_used', 31);
    await backdate(old, 'ses_created', 91);
    await backdate(live, 'ses_created', 89);
    await server.app.sessions.prune();
    const kept = await server.db.prepare<[], string>('SELECT ses_token_hash FROM sessions').pluck().all();
    expect([loggedOut, idle, old, live].map((token) => kept.includes(tokenHash(token)))).toEqual([
      false,
      false,
      false,
      true,
    ]);
    expect((await server.post('zones/get_zones', { app_id: demoId, app_token: live })).json.status).toBe('OK');
  });

  it('logout needs a token', async () => {
    expect((await server.post('appusers/logout', {})).statusCode).toBe(400);
    expect((await server.post('appusers/logout', { app_token: '' })).json.status).toBe('ERROR');
  });
});

describe('a server with optional sessions', () => {
  it('believes a body app_id without a token, and still checks a token that is sent', async () => {
    const lenient = await startTestServer({ sessionMode: 'optional' });
    try {
      const id = await demoAppId(lenient);
      const list = await lenient.post('clientcompanies/get_all_clientcompanies_by_fav', { app_id: id, zone_id: -1 });
      expect(list.json.data.length).toBe(3);
      const bad = await lenient.post('clientcompanies/get_all_clientcompanies_by_fav', {
        app_id: id,
        app_token: 'x'.repeat(43),
      });
      expect(bad.statusCode).toBe(401);
    } finally {
      await lenient.close();
    }
  });
});
