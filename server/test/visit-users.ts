// Signed-in users for the visit and code tests: the demo account and a second, separate one.
import { demoAppId, sessionFor, type TestServer } from './harness.js';

export interface TestUser {
  appId: number;
  euId: number;
  /** The body with what proves this user added, as the app adds it. */
  auth(body?: object): object;
}

async function userOf(server: TestServer, appId: number): Promise<TestUser> {
  const euId = (await server.db
    .prepare('SELECT app_eu_id FROM app_users WHERE app_id = ?')
    .pluck()
    .get(appId)) as number;
  const token = await sessionFor(server, appId);
  return { appId, euId, auth: (body = {}) => ({ ...body, app_id: appId, app_token: token }) };
}

export async function demoUser(server: TestServer): Promise<TestUser> {
  return userOf(server, await demoAppId(server));
}

/** A second e-mail account; `password` gives it one that signs in (else none does). */
export async function otherUser(server: TestServer, email: string, password?: string): Promise<TestUser> {
  const euId = (await server.db
    .prepare("INSERT INTO end_users (eu_email, eu_first_name) VALUES (?, 'Other') RETURNING eu_id")
    .pluck()
    .get(email)) as number;
  const hash = password === undefined ? 'x' : await server.app.passwords.hash(password);
  const appId = (await server.db
    .prepare('INSERT INTO app_users (app_email, app_password, app_eu_id) VALUES (?, ?, ?) RETURNING app_id')
    .pluck()
    .get(email, hash, euId)) as number;
  return userOf(server, appId);
}
