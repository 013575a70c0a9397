// @vitest-environment node
// Replies the user reads follow the phone's language, told by the web view's Accept-Language.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { requestLanguage } from '../lib/language.js';
import { insertCompany } from '../seed/fixtures.js';
import { startTestServer, type TestServer } from './harness.js';
import { demoUser, type TestUser } from './visit-users.js';

describe('requestLanguage', () => {
  // The first language listed decides: 'en-US,es;q=0.5' gives English although Spanish is accepted
  // too. Case and region do not matter, and any other language, such as pt-BR, falls back to
  // English.
  it.each([
    ['es-CR,es;q=0.9,en;q=0.8', 'es'],
    ['ES', 'es'],
    ['en-US,es;q=0.5', 'en'],
    ['pt-BR', 'en'],
    [undefined, 'en'],
  ])('%s -> %s', (header, language) => {
    // For undefined the header is left out altogether, as opposed to being present without a
    // value.
    expect(requestLanguage({ headers: header === undefined ? {} : { 'accept-language': header } })).toBe(language);
  });
});

describe('a ranking-code reply', () => {
  let server: TestServer;
  let ana: TestUser;
  beforeAll(async () => {
    server = await startTestServer();
    ana = await demoUser(server);
  });
  afterAll(() => server.close());

  it('is in Spanish for a Spanish phone and in English otherwise', async () => {
    const ccId = await insertCompany(server.db);
    // Both calls send the same wrong code for the same company, so the language header alone
    // accounts for the different message. The second call adds none and gets English.
    const check = (headers: Record<string, string>) =>
      server.post(
        'code_requests/check_code',
        ana.auth({ itemx: { cc_id: ccId }, code: 'NOPE2345', rating: 4 }),
        headers,
      );
    expect((await check({ 'accept-language': 'es-ES' })).json).toEqual({
      status: 'ERROR',
      message: 'Este código no es válido para este negocio',
    });
    expect((await check({})).json.message).toBe('This code is not valid for this business');
  });
});
