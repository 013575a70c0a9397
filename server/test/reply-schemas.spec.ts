// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/contract/index.js';
import { startTestServer, type TestServer } from './harness.js';
import { endpointTour } from './endpoint-tour.js';

let server: TestServer;
const built: string[] = [];
beforeAll(async () => {
  server = await startTestServer();
  // After the password guard: what the handler's reply is once nothing else may change it.
  server.app.addHook('preSerialization', async (_request, _reply, payload) => {
    built.push(JSON.stringify(payload));
    return payload;
  });
});
afterAll(() => server.close());

describe('reply schemas', () => {
  // A field the schema lacks would be dropped, a wrong type silently converted ("" for null, 0 for
  // text, "5" for 5), a different order reordered: any of them makes the written reply differ.
  it('write every reply of every endpoint exactly as its handler built it', async () => {
    const seen = new Set<string>();
    const tour = endpointTour(server);
    // A contract endpoint left out of the tour would go unchecked.
    expect(new Set(tour.map((step) => step.endpoint))).toEqual(new Set(Object.keys(ENDPOINTS)));
    for (const step of tour) {
      built.length = 0;
      const reply = await server.post(step.endpoint, step.body);
      expect(reply.statusCode, `${step.endpoint}: ${reply.text}`).toBeLessThan(500);
      expect(reply.text, step.endpoint).toBe(built[0]);
      seen.add(`${step.endpoint} ${reply.statusCode} ${String(reply.json.status)}`);
    }
    // The tour reaches the OK and failure sides it means to, so the check above covers them.
    expect([...seen]).toEqual(
      expect.arrayContaining([
        'clientcompanies/mark_fav 200 OK',
        'clientcompanies/mark_fav 200 REMOVED',
        'clientcompanies/mark_fav 200 ERROR',
        'push_notifications/mark_read 200 ERROR',
        'appusers/checklogin 200 ERROR',
        'endusers/register_edit_endusers_app 200 OK',
        'clients/get_states 400 ERROR',
        'push_notifications/get_notifs_of_user 401 ERROR',
      ]),
    );
  });
});
