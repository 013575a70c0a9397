// Signed-in users for the visit and code tests: the demo account and a second, separate one.
import type { Db } from '../db/open.js';
import { demoAppId, sessionFor, type TestServer } from './harness.js';

export interface TestUser {
  appId: number;
  euId: number;
  /** The body with what proves this user added, as the app adds it. */
  auth(body?: object): object;
}

function userOf(server: TestServer, appId: number): TestUser {
  const db: Db = server.db;
  const euId = db.prepare('SELECT app_eu_id FROM app_users WHERE app_id = ?').pluck().get(appId) as number;
  const token = sessionFor(server, appId);
  return { appId, euId, auth: (body = {}) => ({ ...body, app_id: appId, app_token: token }) };
}

export function demoUser(server: TestServer): TestUser {
  return userOf(server, demoAppId(server));
}

export function otherUser(server: TestServer, email: string): TestUser {
  const euId = Number(
    server.db.prepare("INSERT INTO end_users (eu_email, eu_first_name) VALUES (?, 'Other')").run(email).lastInsertRowid,
  );
  const appId = Number(
    server.db.prepare("INSERT INTO app_users (app_email, app_password, app_eu_id) VALUES (?, 'x', ?)").run(email, euId)
      .lastInsertRowid,
  );
  return userOf(server, appId);
}
