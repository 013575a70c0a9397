// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConcurrencyLimiter } from '../lib/limiter.js';
import { addressKey } from '../lib/attempt-limit.js';
import { MemoryWindowStore, type WindowStore } from '../lib/window-counts.js';
import { DEMO, demoAppId, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
const store = new MemoryWindowStore();
beforeAll(async () => {
  server = await startTestServer({
    signInPerAddress: 5,
    signInPerAccount: 3,
    signInRefusalDelayMs: 0,
    attemptStore: store,
  });
});
afterAll(() => server.close());

const login = (email: string, password: string, address: string) =>
  server.app.inject({
    method: 'POST',
    url: '/api/appusers/checklogin',
    remoteAddress: address,
    payload: { app_id: -1, app_email: email, app_password: password },
  });

describe('sign-in limits', () => {
  it('close a guessed-at account to the guessing addresses only; its owner gets in from elsewhere', async () => {
    const victim = 'victim@talvo.app';
    await server.db.prepare('UPDATE app_users SET app_email = ? WHERE app_email = ?').run(victim, DEMO.email);
    try {
      for (let i = 0; i < 3; i++) expect((await login(victim, `guess${i}`, '10.0.0.1')).json().status).toBe('ERROR');
      const refused = await login(' Victim@Talvo.app', DEMO.password, '10.0.0.1');
      expect(refused.statusCode).toBe(429);
      expect(refused.json()).toMatchObject({ status: 'ERROR', message: expect.stringContaining('try again') });
      expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
      // A new address gets one try at the closed account; a wrong one closes it to that address too.
      expect((await login(victim, 'guess3', '10.0.0.2')).json().status).toBe('ERROR');
      expect((await login(victim, DEMO.password, '10.0.0.2')).statusCode).toBe(429);
      expect((await login(victim, DEMO.password, '10.0.0.3')).json().status).toBe('OK');
    } finally {
      await server.db.prepare('UPDATE app_users SET app_email = ? WHERE app_email = ?').run(DEMO.email, victim);
    }
  });

  it('stop one address trying many accounts, and its refused tries count nothing', async () => {
    const address = '10.9.9.9';
    const before = store.size;
    for (let i = 0; i < 5; i++) expect((await login(`user${i}@x.test`, 'x', address)).statusCode).toBe(200);
    const grown = store.size;
    for (let i = 5; i < 200; i++) expect((await login(`user${i}@x.test`, 'x', address)).statusCode).toBe(429);
    expect(store.size).toBe(grown);
    expect(grown - before).toBeLessThanOrEqual(1 + 5 * 2);
    const refused = await login(DEMO.email, DEMO.password, address);
    expect(refused.statusCode).toBe(429);
    const sessions = server.db.prepare('SELECT COUNT(*) FROM sessions WHERE ses_app_id = ?').pluck();
    expect(await sessions.get(await demoAppId(server))).toBe(1);
  });

  it('count an IPv6 client by its /64, so fresh addresses of one subscriber share its budget', async () => {
    for (let i = 1; i <= 5; i++)
      expect((await login(`six${i}@x.test`, 'x', `2001:db8:1:2::${i}`)).statusCode).toBe(200);
    expect((await login('six6@x.test', 'x', '2001:db8:1:2:ffff::1')).statusCode).toBe(429);
    expect((await login('six7@x.test', 'x', '2001:db8:1:3::1')).statusCode).toBe(200);
  });

  it('count registrations against the account by their eu_email', async () => {
    const register = (address: string) =>
      server.app.inject({
        method: 'POST',
        url: '/api/endusers/register_edit_endusers_app',
        remoteAddress: address,
        payload: {
          eu_id: -1,
          eu_email: 'Many@x.test',
          eu_password: 'many-pass-1',
          eu_first_name: 'A',
          eu_last_name: 'B',
        },
      });
    for (let i = 0; i < 3; i++) expect((await register('10.3.0.1')).json().status).toBe('OK');
    expect((await register('10.3.0.1')).statusCode).toBe(429);
  });
});

/** Counts in memory, answering a turn later as a shared database does, so that requests interleave. */
class LateStore implements WindowStore {
  private readonly counts = new MemoryWindowStore();
  async read(key: string, now: number) {
    await new Promise(setImmediate);
    return this.counts.read(key, now);
  }
  async add(key: string, windowMs: number, now: number) {
    await new Promise(setImmediate);
    return this.counts.add(key, windowMs, now);
  }
}

describe('sign-in limits', () => {
  it.each([
    ['the store the server picks', undefined],
    ['a store that answers late', new LateStore()],
  ])(
    'let through only the limit of a burst sent at once, by address and by account (%s)',
    async (_label, attemptStore) => {
      const burst = await startTestServer({
        signInPerAddress: 4,
        signInPerAccount: 3,
        signInRefusalDelayMs: 0,
        attemptStore,
      });
      const attempt = (email: string, address: string) =>
        burst.app.inject({
          method: 'POST',
          url: '/api/appusers/checklogin',
          remoteAddress: address,
          payload: { app_email: email, app_password: 'wrong-guess' },
        });
      const passed = async (attempts: Promise<{ statusCode: number }>[]) =>
        (await Promise.all(attempts)).filter((reply) => reply.statusCode === 200).length;
      try {
        expect(await passed(Array.from({ length: 10 }, (_, i) => attempt(`burst${i}@x.test`, '10.7.0.1')))).toBe(4);
        // The account's share, then one try from each address that has not tried it yet.
        expect(await passed(Array.from({ length: 6 }, () => attempt(DEMO.email, '10.7.0.2')))).toBe(3);
        expect(await passed(Array.from({ length: 3 }, () => attempt(DEMO.email, '10.7.0.3')))).toBe(1);
      } finally {
        await burst.close();
      }
    },
  );
});

describe('the attempt store', () => {
  it('holds at most its bound, keeps the most recently counted keys, and restarts an ended window', async () => {
    const bounded = new MemoryWindowStore(3);
    for (const key of ['a', 'b', 'c']) await bounded.add(key, 1000, 0);
    await bounded.add('a', 1000, 1);
    await bounded.add('d', 1000, 2);
    expect(bounded.size).toBe(3);
    expect(await bounded.read('b', 3)).toBeUndefined();
    expect(await bounded.read('a', 3)).toEqual({ count: 2, endsAt: 1000 });
    expect(await bounded.add('a', 1000, 1000)).toEqual({ count: 1, endsAt: 2000 });
  });
});

describe('address keys', () => {
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0001:0002:aaaa::9', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => expect(addressKey(ip)).toBe(key));
});

describe('ConcurrencyLimiter', () => {
  it('runs at most its limit at once, in arrival order, and goes on after a failure', async () => {
    const limiter = new ConcurrencyLimiter(2);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (n: number) => async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push(n);
      running--;
      if (n === 1) throw new Error('boom');
      return n;
    };
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map((n) => limiter.run(task(n))));
    expect(most).toBe(2);
    expect(order).toEqual([1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
  });
});

describe('behind a trusted reverse proxy', () => {
  it('counts the forwarded client address, and only from the proxy', async () => {
    const proxied = await startTestServer({ signInPerAddress: 2, signInPerAccount: 100, trustProxy: ['10.1.1.1'] });
    const attempt = (from: string, forwardedFor: string) =>
      proxied.app.inject({
        method: 'POST',
        url: '/api/appusers/checklogin',
        remoteAddress: from,
        headers: { 'x-forwarded-for': forwardedFor },
        payload: { app_email: `${Math.random()}@x.test`, app_password: 'x' },
      });
    try {
      for (const client of ['192.0.2.1', '192.0.2.2', '192.0.2.3']) {
        expect((await attempt('10.1.1.1', client)).statusCode).toBe(200);
      }
      // Anyone else sending the header is counted by their own address.
      expect((await attempt('203.0.113.9', '192.0.2.4')).statusCode).toBe(200);
      expect((await attempt('203.0.113.9', '192.0.2.5')).statusCode).toBe(200);
      expect((await attempt('203.0.113.9', '192.0.2.6')).statusCode).toBe(429);
    } finally {
      await proxied.close();
    }
  });
});
