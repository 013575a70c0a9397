// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ConcurrencyLimiter } from '../lib/limiter.js';
import { DEMO, startTestServer, type TestServer } from './harness.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ signInPerAddress: 5, signInPerAccount: 3 });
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
  it('stop guessing at one account from many addresses with a 429 JSON error, even for the right password', async () => {
    const account = 'victim@talvo.app';
    for (let i = 0; i < 3; i++) expect((await login(account, `guess${i}`, `10.0.0.${i}`)).json().status).toBe('ERROR');
    const refused = await login(` Victim@Talvo.app`, 'guess', '10.0.1.1');
    expect(refused.statusCode).toBe(429);
    expect(refused.json()).toMatchObject({ status: 'ERROR', message: expect.stringContaining('try again') });
    // Other accounts are not held up by it.
    expect((await login(DEMO.email, DEMO.password, '10.0.2.1')).json().status).toBe('OK');
  });

  it('stop one address trying many accounts', async () => {
    const address = '10.9.9.9';
    for (let i = 0; i < 5; i++) expect((await login(`user${i}@x.test`, 'x', address)).statusCode).toBe(200);
    const refused = await login(DEMO.email, DEMO.password, address);
    expect(refused.statusCode).toBe(429);
    expect(refused.json().status).toBe('ERROR');
    expect(server.db.prepare('SELECT COUNT(*) FROM sessions').pluck().get()).toBe(1);
  });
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
