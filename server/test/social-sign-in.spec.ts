// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cloudIdentityVerifier, type CloudIdentity } from '../services/cloud-identity.js';
import { DEMO, startTestServer, type TestServer } from './harness.js';

// Tokens are names of identities here; the real verifier is exercised against the auth emulator in e2e.
const identities = new Map<string, CloudIdentity>();
/**
 * Answers from the map, and gives null for a token nobody registered. That is also what the real
 * verifier resolves to for a refused token, so 'forged' and 'x' below need no setup.
 */
const verify = vi.fn(async (token: string) => identities.get(token) ?? null);

let server: TestServer;
beforeAll(async () => {
  // One server and one database serve every test of the next describe block, so accounts pile up.
  // Each test uses token names of its own to avoid meeting another test's account.
  server = await startTestServer({ cloudIdentity: { verify, deleteUser: vi.fn(), revokeApple: vi.fn() } });
});
afterAll(() => server.close());

function identity(token: string, fields: Partial<CloudIdentity>): string {
  identities.set(token, {
    uid: `uid-${token}`,
    email: `${token}@example.com`,
    emailVerified: true,
    provider: 'Google',
    name: 'Lucía Mora',
    photo: 'https://photos.example.com/lucia.jpg',
    signedInAt: Date.now(),
    ...fields,
  });
  return token;
}

/**
 * Builds what the app posts. Its eu_email differs from the address of every registered identity,
 * so an account under the token's address shows which of the two was used. An undefined id_token
 * leaves the key out altogether, and the extra fields come last to override any default.
 */
function body(id_token: string | undefined, fields: Record<string, unknown> = {}) {
  return {
    eu_id: -1,
    eu_email: 'whatever@example.com',
    eu_password: '0.123_social',
    eu_first_name: 'Lucía Mora',
    eu_last_name: '',
    eu_login: 'Google',
    eu_photo: 'https://photos.example.com/lucia.jpg',
    eu_active: 'Y',
    eu_confirmed: 'Y',
    eu_log: '',
    eu_fav_aff: [],
    ...(id_token === undefined ? {} : { id_token }),
    ...fields,
  };
}

const signIn = (b: unknown) => server.post('endusers/add_edit_endusers_app', b);
/**
 * Lowers both sides, so two rows that differ only in letter case count as 2 and fail the checks
 * for a single account.
 */
const accounts = (email: string) =>
  server.db.prepare('SELECT COUNT(*) FROM app_users WHERE lower(app_email) = lower(?)').pluck().get(email);

describe('endusers/add_edit_endusers_app', () => {
  it('creates the account from the verified token, not from the body, then signs the same user in again', async () => {
    const token = identity('new-user', {});
    const first = await signIn(body(token));
    expect(first.json.status).toBe('OK');
    expect(first.json.data).toMatchObject({
      app_email: 'new-user@example.com',
      eu_email: 'new-user@example.com',
      eu_first_name: 'Lucía Mora',
      eu_last_name: '',
      eu_login: 'Google',
      eu_photo: 'https://photos.example.com/lucia.jpg',
    });
    // The pattern is anchored at both ends: a longer token, or one with padding, would fail.
    expect(first.json.data.app_token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Searches the whole serialised reply, so a leaked password or hash is caught under any key
    // and at any depth.
    expect(JSON.stringify(first.json)).not.toMatch(/password|_social|scrypt/);

    // The identity still says 'Lucía Mora', so the new first name can only come from this body.
    // The null photo must not blank the one the account already shows.
    const again = await signIn(body(token, { eu_first_name: 'Lucía M.', eu_photo: null }));
    expect(again.json.data.app_id).toBe(first.json.data.app_id);
    expect(again.json.data).toMatchObject({
      eu_first_name: 'Lucía M.',
      eu_photo: 'https://photos.example.com/lucia.jpg',
    });
    expect(await accounts('new-user@example.com')).toBe(1);
  });

  it('makes one account of a first sign-in sent twice at once', async () => {
    const token = identity('double-tap', {});
    // All three calls start before any reply is awaited, so they can overlap at the point where no
    // account exists yet. Every one must succeed; a request that loses the race may not surface as
    // an error.
    const replies = await Promise.all([signIn(body(token)), signIn(body(token)), signIn(body(token))]);
    expect(replies.map((r) => r.json.status)).toEqual(['OK', 'OK', 'OK']);
    // A Set of equal ids has size 1, so all replies must name the same account. The count below
    // would also catch a second row that no reply mentions.
    expect(new Set(replies.map((r) => r.json.data.app_id)).size).toBe(1);
    expect(await accounts('double-tap@example.com')).toBe(1);
  });

  it('never makes the social password usable for an e-mail sign-in', async () => {
    const token = identity('pw-user', {});
    // Creates the account with exactly the password tried next, so the refusal cannot come from a
    // mismatch in the test's own text.
    await signIn(body(token, { eu_password: '0.5_social' }));
    const login = await server.post('appusers/checklogin', {
      app_id: -1,
      app_email: 'pw-user@example.com',
      app_password: '0.5_social',
    });
    expect(login.json.status).toBe('ERROR');
  });

  it('joins an e-mail account only when the provider vouches for the address, and keeps its password', async () => {
    // Same address as the demo account, but the provider has not confirmed it. Joining here would
    // open the account to whoever typed that address at the provider.
    const unverified = identity('demo-unverified', { email: DEMO.email, emailVerified: false, provider: 'Facebook' });
    const refused = await signIn(body(unverified, { eu_login: 'Facebook' }));
    expect(refused.json).toEqual({
      status: 'ERROR',
      message: 'This e-mail address already has an account: sign in with its password',
    });

    // With emailVerified left at its default of true the join goes through. The upper-case
    // spelling must still find the demo account, and the reply shows the address as DEMO.email has
    // it.
    const verified = identity('demo-verified', { email: 'DEMO@talvo.app', name: 'Someone Else' });
    const joined = await signIn(body(verified, { eu_first_name: 'Someone Else' }));
    // Joining overwrites neither the name nor the login kind: 'Ana' and 'App' stay although the
    // body says otherwise. The purely social account above did take the body's new name.
    expect(joined.json.data).toMatchObject({ app_email: DEMO.email, eu_first_name: 'Ana', eu_login: 'App' });
    const login = await server.post('appusers/checklogin', {
      app_id: -1,
      app_email: DEMO.email,
      app_password: DEMO.password,
    });
    expect(login.json.status).toBe('OK');
    expect(await accounts(DEMO.email)).toBe(1);
  });

  // The identity(...) calls in the rows run while the tests are collected, before beforeAll starts
  // the server. That works because the map belongs to the module and verify looks in it only when
  // called. A text as the last item is the exact message of an ERROR reply, a number the HTTP
  // status.
  it.each([
    ['no token', body(undefined), 'The social sign-in could not be verified'],
    ['a token the service refuses', body('forged'), 'The social sign-in could not be verified'],
    [
      'a provider other than the token names',
      body(identity('fb', { provider: 'Facebook' }), { eu_login: 'Apple' }),
      'The social sign-in could not be verified',
    ],
    [
      'a token of no social provider',
      body(identity('anon', { provider: null })),
      'The social sign-in could not be verified',
    ],
    [
      'a cloud user without e-mail',
      body(identity('no-mail', { email: null })),
      'The sign-in service gave no e-mail address for this account',
    ],
    ['a name that is not text', body('x', { eu_first_name: 42 }), 400],
  ])('refuses %s and creates nothing', async (_label, request, expected) => {
    // Compares the count before and after, since earlier tests have left accounts in this database
    // and the total is not zero.
    const count = server.db.prepare('SELECT COUNT(*) FROM app_users').pluck();
    const before = await count.get();
    const reply = await signIn(request);
    if (typeof expected === 'number') {
      expect(reply.statusCode).toBe(expected);
      expect(reply.json.status).toBe('ERROR');
    } else {
      expect(reply.json).toEqual({ status: 'ERROR', message: expected });
    }
    expect(await count.get()).toBe(before);
  });

  it('refuses a disabled account', async () => {
    const token = identity('disabled', {});
    await signIn(body(token));
    // Matches because identity() derived the address from the token 'disabled'. The token stays
    // valid for verify, so the second sign-in can be refused only for the account's state.
    await server.db.prepare("UPDATE end_users SET eu_active = '0' WHERE eu_email = 'disabled@example.com'").run();
    expect((await signIn(body(token))).json).toEqual({ status: 'ERROR', message: 'This account is disabled' });
  });

  it('keeps only http(s) photo addresses', async () => {
    // The identity has no photo either, so nothing can stand in for the rejected address and the
    // reply falls back to default.png.
    const token = identity('photo', { photo: null });
    const reply = await signIn(body(token, { eu_photo: 'javascript:alert(1)' }));
    expect(reply.json.data.eu_photo).toBe('default.png');
  });
});

describe('without a cloud project', () => {
  it('refuses every social sign-in', async () => {
    // Started without the cloudIdentity option. The message asserted below is about the setup and
    // not about the token, which tells this case from an unverifiable token.
    const bare = await startTestServer();
    try {
      const reply = await bare.post('endusers/add_edit_endusers_app', body('anything'));
      expect(reply.json).toEqual({ status: 'ERROR', message: 'Social sign-in is not set up on this server' });
    } finally {
      await bare.close();
    }
  });
});

describe('cloud identity verifier', () => {
  const settings = { apiKey: 'key', projectId: 'demo-talvo' };
  // Three dot-separated parts as in any JWT, the last one empty: there is no signature, only
  // claims for the verifier to read.
  const jwt = (claims: Record<string, unknown>) =>
    `${Buffer.from('{"alg":"none"}').toString('base64url')}.${Buffer.from(JSON.stringify(claims)).toString('base64url')}.`;
  // Claims that fit the settings above; each refusal below spoils exactly one of them. Both exp
  // and auth_time are in seconds, hence the division by 1000, and exp lies an hour ahead.
  const valid = {
    aud: 'demo-talvo',
    iss: 'https://securetoken.google.com/demo-talvo',
    sub: 'u1',
    exp: Math.floor(Date.now() / 1000) + 3600,
    auth_time: 1767225600,
    firebase: { sign_in_provider: 'apple.com' },
  };

  it.each([
    ['another project', { ...valid, aud: 'other' }],
    ['another issuer', { ...valid, iss: 'https://evil.example.com/demo-talvo' }],
    ['an expired token', { ...valid, exp: 1 }],
  ])('refuses %s without asking the service', async (_label, claims) => {
    // Only watches: without a stub a call would go out to the real service. The assertion that no
    // call was made shows that the claims are checked first.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    expect(await cloudIdentityVerifier(settings).verify(jwt(claims))).toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('takes the user from the service and the provider from the token', async () => {
    // This stub hands out one Response object, whose body can be read only once. Each further case
    // therefore installs a new one before calling verify again.
    const fetchSpy = vi
      .spyOn(globalThis, 'fetch')
      .mockResolvedValue(
        new Response(JSON.stringify({ users: [{ localId: 'u1', email: 'a@b.c', emailVerified: true }] })),
      );
    // The token's 'apple.com' becomes 'Apple', and auth_time turns from seconds into milliseconds:
    // 1767225600 * 1000. Name and photo are null because the service's user has neither.
    expect(await cloudIdentityVerifier(settings).verify(jwt(valid))).toEqual({
      uid: 'u1',
      email: 'a@b.c',
      emailVerified: true,
      provider: 'Apple',
      name: null,
      photo: null,
      signedInAt: 1767225600000,
    });
    // The service's localId must equal the token's sub, 'u1'; a different user gives null even
    // though the service answered with success.
    fetchSpy.mockResolvedValue(new Response(JSON.stringify({ users: [{ localId: 'someone-else' }] })));
    expect(await cloudIdentityVerifier(settings).verify(jwt(valid))).toBeNull();
    fetchSpy.mockResolvedValue(new Response('{"error":{"message":"INVALID_ID_TOKEN"}}', { status: 400 }));
    expect(await cloudIdentityVerifier(settings).verify(jwt(valid))).toBeNull();
    fetchSpy.mockRestore();
  });

  it('deletes the token’s user and revokes Apple’s tokens through the service, telling a gone user apart', async () => {
    // Builds a new Response for each call, as two calls follow and each may read its body.
    const fetchSpy = vi.spyOn(globalThis, 'fetch').mockImplementation(async () => new Response('{}'));
    const service = cloudIdentityVerifier(settings);
    expect(await service.deleteUser('tok')).toBe('deleted');
    expect(await service.revokeApple('tok', 'code-1')).toBe(true);
    // Parses the bodies so the comparison does not depend on the order of their keys. The order of
    // the calls does count: delete first, then revoke.
    const sent = fetchSpy.mock.calls.map(([url, init]) => [String(url), JSON.parse(String(init?.body))]);
    expect(sent).toEqual([
      ['https://identitytoolkit.googleapis.com/v1/accounts:delete?key=key', { idToken: 'tok' }],
      [
        'https://identitytoolkit.googleapis.com/v2/accounts:revokeToken?key=key',
        { providerId: 'apple.com', tokenType: 'CODE', token: 'code-1', idToken: 'tok' },
      ],
    ]);
    // Only USER_NOT_FOUND counts as 'gone'. The other error code below comes with the same status
    // 400 and must give 'failed', so the status alone cannot decide.
    fetchSpy.mockImplementation(async () => new Response('{"error":{"message":"USER_NOT_FOUND"}}', { status: 400 }));
    expect(await service.deleteUser('tok')).toBe('gone');
    fetchSpy.mockImplementation(
      async () => new Response('{"error":{"message":"CREDENTIAL_TOO_OLD_LOGIN_AGAIN"}}', { status: 400 }),
    );
    expect(await service.deleteUser('tok')).toBe('failed');
    // A network failure rejects instead of answering; both methods turn it into their failure
    // value and do not throw.
    fetchSpy.mockRejectedValue(new TypeError('fetch failed'));
    expect([await service.deleteUser('tok'), await service.revokeApple('tok', 'c')]).toEqual(['failed', false]);
    fetchSpy.mockRestore();
  });
});
