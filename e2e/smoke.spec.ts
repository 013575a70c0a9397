/*
 * Checks the harness and then the app on top of it: the request client, the page and the database
 * handle must reach one backend, and failures planted on endpoints must arrive as asked. Each
 * failure is planted before its fetch, and both the answer seen in the page and the recorded
 * request are compared. The last test opens the built app and expects no page errors.
 */
import { existsSync } from 'node:fs';
import path from 'node:path';
import { wwwDir } from './harness/paths';
import { expect, failEndpoint, test } from './harness/test';

test("the backend answers, and the test shares its database, on the project's engine", async ({
  backend,
  databaseEngine,
  request,
}) => {
  const response = await request.get(new URL('deployment.json', backend.url).href);
  expect(response.ok()).toBe(true);
  expect((await response.json()).site_url).toBe(new URL('api/', backend.url).href);
  expect((await backend.db()).engine).toBe(databaseEngine);
  // With pluck, get returns the bare count instead of a row object, so 1 means exactly one demo
  // account, neither missing nor doubled.
  const demoUsers = (await backend.db()).prepare('SELECT COUNT(*) FROM app_users WHERE app_email = ?').pluck();
  expect(await demoUsers.get('demo@talvo.app')).toBe(1);
});

test(
  'the page sees the fake platform and the failing endpoints',
  { tag: '@both-phones' },
  async ({ app, page, fakePlatform }) => {
    // deployment.json is served whether or not the app has been built, and gives the page the server's origin.
    await app.open('deployment.json');
    const deployment = await page.evaluate(() => fetch('/deployment.json').then((r) => r.json()));
    expect(deployment.test_fakes).toEqual({ platform: fakePlatform });

    const cases = [
      { kind: 'null', status: 200, statusText: 'OK', body: 'null' },
      { kind: 'html404', status: 404, statusText: 'Not Found', body: expect.stringContaining('<h1>Not Found</h1>') },
      { kind: 'error500', status: 500, statusText: 'Internal Server Error', body: '{"error":"db down"}' },
      { kind: 'invalidJson', status: 200, statusText: 'OK', body: '{not json' },
    ] as const;
    // Taking kind out leaves status, statusText and body, the same three keys the page returns, so
    // toEqual can compare whole objects.
    for (const { kind, ...expected } of cases) {
      await failEndpoint(page, `smoke/${kind}`, kind);
      const answer = await page.evaluate(async (endpoint) => {
        const response = await fetch(`/api/${endpoint}`, { method: 'POST', body: JSON.stringify({ probe: 1 }) });
        return { status: response.status, statusText: response.statusText, body: await response.text() };
      }, `smoke/${kind}`);
      expect(answer, kind).toEqual(expected);
    }
    // This fixes order and number too: one POST per case, in the order of cases.
    expect(app.apiRequests).toEqual(cases.map(({ kind }) => ({ endpoint: `smoke/${kind}`, body: { probe: 1 } })));
  },
);

test('the built app loads without a page error', async ({ app, page }) => {
  test.skip(!existsSync(path.join(wwwDir, 'index.html')), 'www/index.html does not exist: run `npm run build` first');
  await app.open();
  await page.waitForLoadState('networkidle');
  expect(app.pageErrors).toEqual([]);
});
