// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS } from '../../src/contract/index.js';
import { startTestServer, type TestServer } from './harness.js';
import { bodyOf, endpointTour } from './endpoint-tour.js';
import { schemaWriter, type SchemaWriter } from './schema-writer.js';

let server: TestServer;
let writer: SchemaWriter;
const built: string[] = [];
beforeAll(async () => {
  server = await startTestServer();
  // After the password guard: what the handler's reply is once nothing else may change it.
  server.app.addHook('preSerialization', async (_request, _reply, payload) => {
    built.push(JSON.stringify(payload));
    return payload;
  });
  writer = await schemaWriter();
});
afterAll(async () => {
  await writer.close();
  await server.close();
});

describe('reply schemas', () => {
  // A field the schema lacks would be dropped, a wrong type silently converted ("" for null, 0 for
  // text, "5" for 5), a different order reordered: any of them makes the written reply differ from
  // the one its handler built, or from its ready text written again from the schema.
  it('write every reply of every endpoint exactly as its handler built it', async () => {
    const seen = new Set<string>();
    const tour = await endpointTour(server);
    // A contract endpoint left out of the tour would go unchecked.
    expect(new Set(tour.map((step) => step.endpoint))).toEqual(new Set(Object.keys(ENDPOINTS)));
    for (const step of tour) {
      built.length = 0;
      const reply = await server.post(step.endpoint, await bodyOf(step));
      expect(reply.statusCode, `${step.endpoint}: ${reply.text}`).toBeLessThan(500);
      // A route that sends ready JSON text passes no object through the hooks: its text must come out
      // of its schema unchanged instead.
      const expected = built.length > 0 ? built[0] : await writer.write(step.endpoint, reply.statusCode, reply.json);
      // Parsed first, so a dropped or converted field shows as a short diff; then the text, for the order.
      expect(reply.json, step.endpoint).toStrictEqual(JSON.parse(expected));
      expect(reply.text, step.endpoint).toBe(expected);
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

  it('hold a reply sent as ready text to its schema as well', async () => {
    const endpoint = 'clientcompanies/get_all_clientcompanies_by_sub';
    const [company] = (await server.post(endpoint, { sub_id: 1 })).json.data;
    const fits = JSON.stringify({ status: 'OK', data: [company] });
    const drifted = [
      { status: 'OK', data: [{ ...company, cc_secret: 'x' }] },
      { status: 'OK', data: [{ ...company, cc_phone: 5 }] },
      { status: 'OK', data: [{ cc_name: company.cc_name, ...company }] },
    ].map((value) => JSON.stringify(value));
    expect(await writer.write(endpoint, 200, JSON.parse(fits))).toBe(fits);
    for (const text of drifted) expect(await writer.write(endpoint, 200, JSON.parse(text))).not.toBe(text);
  });
});
