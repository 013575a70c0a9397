// @vitest-environment node
// Every refusal for too many attempts waits alike: a flood of any kind costs one cheap reply a second.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { drawDefaultAvatar } from '../images/default-avatar.js';
import { insertCompany } from '../seed/fixtures.js';
import { startTestServer, type TestServer } from './harness.js';
import { demoUser, type TestUser } from './visit-users.js';

/**
 * Passed to the server as its refusal delay and used again as the lower bound of the measured
 * wait.
 */
const DELAY_MS = 300;
const PNG = `data:image/png;base64,${drawDefaultAvatar().toString('base64')}`;

let server: TestServer;
let user: TestUser;
let ccId: number;
beforeAll(async () => {
  // One sign-in per address and one upload are allowed, so the second try is refused. No code
  // limit is set here; that row makes ten tries first.
  server = await startTestServer({ signInRefusalDelayMs: DELAY_MS, signInPerAddress: 1, photoUploadsPerHour: 1 });
  user = await demoUser(server);
  ccId = await insertCompany(server.db);
});
afterAll(() => server.close());

/**
 * The attempts are functions because this table is built before beforeAll has set server, user and
 * ccId. The number is how many tries must still be answered 200.
 */
const REFUSALS: [string, () => Promise<{ statusCode: number; json: any }>, number][] = [
  ['a sign-in', () => server.post('appusers/checklogin', { app_email: 'x@talvo.app', app_password: 'wrong-one' }), 1],
  ['a picture', () => server.post('clients/get_photo_save', { photo: PNG }), 1],
  [
    'a ranking code',
    () =>
      server.post(
        'code_requests/check_code',
        user.auth({ objx: {}, itemx: { cc_id: String(ccId) }, code: 'WRONG', rating: '5', comment: 'Great' }),
      ),
    10,
  ],
];

describe('a refused attempt', () => {
  it.each(REFUSALS)('waits as long as any other: %s', async (_kind, attempt, allowed) => {
    for (let i = 0; i < allowed; i++) expect((await attempt()).statusCode).toBe(200);
    const start = Date.now();
    const refused = await attempt();
    expect(refused.statusCode).toBe(429);
    // Timers and the clock round differently, so 20 ms of slack is given: 280 ms or more passes.
    expect(Date.now() - start).toBeGreaterThanOrEqual(DELAY_MS - 20);
  });
});
