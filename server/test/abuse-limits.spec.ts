// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FairTurns, NoTurnError } from '../lib/fair-turns.js';
import { ConcurrencyLimiter } from '../lib/limiter.js';
import { addressKey, addressLevels } from '../lib/attempt-limit.js';
import { MemoryWindowStore, type CountedAttempt, type WindowStore } from '../lib/window-counts.js';
import { DEMO, demoAppId, startTestServer, TEST_ENGINE, type TestServer } from './harness.js';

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

  let aliceCases = 0;
  it.each([
    ['ALICE@Example.com', 'OK'],
    [' alice@example.com ', 'OK'],
    // Lowered by Unicode rules this would be the same address on some engines, and a key of its own here.
    ['alİce@example.com', 'ERROR'],
    ['alıce@example.com', 'ERROR'],
  ])('find the account of %j only by the one form its limits count it by (%s)', async (spelling, status) => {
    const register = await server.app.inject({
      method: 'POST',
      url: '/api/endusers/register_edit_endusers_app',
      // Registering again only mails the owner; each case from its own address, as the account's attempts count.
      remoteAddress: `10.6.${++aliceCases}.1`,
      payload: {
        eu_id: -1,
        eu_email: 'alice@example.com',
        eu_password: 'alice-pass-1',
        eu_first_name: 'A',
        eu_last_name: 'L',
      },
    });
    expect(register.statusCode).toBe(200);
    expect((await login(spelling, 'alice-pass-1', `10.6.${aliceCases}.2`)).json().status).toBe(status);
  });

  it('count only wrong passwords: right sign-ins from one shared address never lock anyone out', async () => {
    const shared = '10.5.0.1';
    // More right sign-ins than either limit allows, one account and several behind one address.
    for (let i = 0; i < 8; i++) expect((await login(DEMO.email, DEMO.password, shared)).json().status).toBe('OK');
    for (let i = 0; i < 4; i++) {
      await server.post('endusers/register_edit_endusers_app', {
        eu_id: -1,
        eu_email: `shared${i}@x.test`,
        eu_password: 'shared-pass-1',
        eu_first_name: 'S',
        eu_last_name: 'H',
      });
      expect((await login(`shared${i}@x.test`, 'shared-pass-1', shared)).json().status).toBe('OK');
    }
    // Guessing from there is still stopped: the address's five wrong ones, then 429 even for the right one.
    for (let i = 0; i < 5; i++) expect((await login(`nobody${i}@x.test`, 'x', shared)).statusCode).toBe(200);
    expect((await login(DEMO.email, DEMO.password, shared)).statusCode).toBe(429);
  });
});

/** Counts in memory, answering a turn later as a shared database does, so that requests interleave. */
class LateStore implements WindowStore {
  private readonly counts = new MemoryWindowStore();
  async read(levels: string[], now: number) {
    await new Promise(setImmediate);
    return this.counts.read(levels, now);
  }
  async add(levels: string[], windowMs: number, now: number) {
    await new Promise(setImmediate);
    return this.counts.add(levels, windowMs, now);
  }
  async release(counted: CountedAttempt) {
    await new Promise(setImmediate);
    return this.counts.release(counted);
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

describe('address keys', () => {
  it.each([
    ['192.0.2.7', '192.0.2.7'],
    ['::ffff:192.0.2.7', '192.0.2.7'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['2001:0db8:0001:0002:aaaa::9', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => expect(addressKey(ip)).toBe(key));

  it.each([
    ['192.0.2.7', ['192.0.2.7', '192.0.2.0/24']],
    ['2001:db8:1:2::/64', ['2001:db8:1:2::/64', '2001:db8:1::/48']],
    ['0:0:0:0::/64', ['0:0:0:0::/64', '0:0:0::/48']],
  ])('%s is counted in its block once its level is full', (key, levels) => expect(addressLevels(key)).toEqual(levels));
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

describe('fair turns', () => {
  /** A task that runs until `finish()`, noting its start. */
  const gated = (name: string, started: string[]) => {
    let finish!: () => void;
    const done = new Promise<void>((resolve) => (finish = resolve));
    return { task: async () => (started.push(name), done.then(() => name)), finish };
  };

  it('runs at most its limit at once, in arrival order among equals, and goes on after a failure', async () => {
    const turns = new FairTurns(2, 60_000);
    let running = 0;
    let most = 0;
    const order: number[] = [];
    const task = (n: number) => async () => {
      running++;
      most = Math.max(most, running);
      await new Promise(setImmediate);
      order.push(n);
      running--;
      if (n === 1) throw new Error('boom');
      return n;
    };
    const results = await Promise.allSettled([1, 2, 3, 4, 5].map((n) => turns.run(task(n), `client${n}`)));
    expect(most).toBe(2);
    expect(order).toEqual([1, 2, 3, 4, 5]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled', 'fulfilled', 'fulfilled']);
  });

  it('lets a client that asked little pass a busy one, and refuses the busiest at once past what fits the wait', async () => {
    // One at a time, and (at the first guess of 100 ms a task) room for three waiting.
    const turns = new FairTurns(1, 300);
    const started: string[] = [];
    const tasks = ['busy0', 'busy1', 'busy2', 'busy3', 'busy4'].map((name) => gated(name, started));
    const outcomes = tasks.map(({ task }) => turns.run(task, 'flood').catch((error: unknown) => error));
    const user = gated('user', started);
    const served = turns.run(user.task, 'user');
    // busy0 runs, three wait; busy4 found no room, and busy3 made way for the user.
    expect(await outcomes[4]).toBeInstanceOf(NoTurnError);
    expect(await outcomes[3]).toBeInstanceOf(NoTurnError);
    tasks[0].finish();
    await outcomes[0];
    user.finish();
    expect(await served).toBe('user');
    expect(started.slice(0, 2)).toEqual(['busy0', 'user']);
    for (const { finish } of tasks) finish();
    expect(await Promise.all(outcomes.slice(1, 3))).toEqual(['busy1', 'busy2']);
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

/** Live entries per bounded level, and in the last level, of the server's attempt store. */
async function levelSizes(server: TestServer): Promise<{ bounded: number[]; last: number }> {
  const store = server.app.attemptStore;
  if (store instanceof MemoryWindowStore) return store.levelSizes();
  const rows = await server.db
    .prepare<[], { level: number; size: number }>(
      'SELECT aw_level AS "level", COUNT(*) AS "size" FROM attempt_windows GROUP BY aw_level ORDER BY aw_level',
    )
    .all();
  return {
    bounded: rows.filter((row) => row.level >= 0).map((row) => row.size),
    last: rows.find((row) => row.level < 0)?.size ?? 0,
  };
}

describe('a flood of new keys', () => {
  it('resets no limit: an address refused before it is refused after, and the counts stay bounded', async () => {
    const flooded = await startTestServer({
      signInPerAddress: 3,
      signInPerAccount: 1000,
      signInRefusalDelayMs: 0,
      // On SQLite the server counts in memory; on PostgreSQL in its table.
      attemptStore: TEST_ENGINE === 'sqlite' ? new MemoryWindowStore(20) : undefined,
      attemptKeys: 20,
    });
    const request = (route: string, address: string, email: string) =>
      flooded.app.inject({
        method: 'POST',
        url: `/api/${route}`,
        remoteAddress: address,
        payload: { app_id: -1, app_email: email, app_password: 'wrong-guess' },
      });
    try {
      for (let i = 0; i < 3; i++)
        expect((await request('appusers/checklogin', '10.8.0.1', DEMO.email)).statusCode).toBe(200);
      expect((await request('appusers/checklogin', '10.8.0.1', DEMO.email)).statusCode).toBe(429);
      // Recovery requests from 300 addresses in 300 blocks, each on an address of its own: three new keys apiece.
      for (let i = 0; i < 300; i++) {
        const reply = await request(
          'appusers/recover_password',
          `10.${(i >> 8) + 20}.${i & 255}.1`,
          `flood${i}@x.test`,
        );
        expect(reply.statusCode).toBe(200);
      }
      expect((await request('appusers/checklogin', '10.8.0.1', DEMO.email)).statusCode).toBe(429);
      expect((await request('appusers/checklogin', '10.8.0.2', DEMO.email)).statusCode).toBe(200);
      // Each bounded level holds its 20 (a little over on PostgreSQL, whose sizes are read once a second);
      // the last holds at most one bucket per key of three limits.
      const sizes = await levelSizes(flooded);
      expect(sizes.bounded.every((size) => size <= 22)).toBe(true);
      expect(sizes.last).toBeLessThanOrEqual(3 * 1024);
    } finally {
      await flooded.close();
    }
  });
});
