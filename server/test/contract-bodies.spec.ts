// @vitest-environment node
import type { TSchema } from '@sinclair/typebox';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ENDPOINTS, type EndpointName } from '../../src/contract/index.js';
import { startTestServer, type TestServer } from './harness.js';
import { bodyOf, endpointTour } from './endpoint-tour.js';
import { tableContents } from './table-contents.js';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/** Paths of the fields a schema requires, nested objects included: ['itemx'], ['itemx', 'cc_id']. */
function requiredPaths(schema: TSchema, prefix: string[] = []): string[][] {
  const properties = (schema.properties ?? {}) as Record<string, TSchema>;
  const required = (schema.required ?? []) as string[];
  return required.flatMap((name) => [[...prefix, name], ...requiredPaths(properties[name], [...prefix, name])]);
}

function without(body: object, path: string[]): object {
  const [name, ...rest] = path;
  const copy = { ...(body as Record<string, object>) };
  if (rest.length === 0) delete copy[name];
  else copy[name] = without(copy[name], rest);
  return copy;
}

/** Every property name a schema declares, at any depth (through arrays and unions too). */
function declaredNames(schema: unknown): string[] {
  if (schema === null || typeof schema !== 'object') return [];
  const own = 'properties' in schema ? Object.keys(schema.properties as object) : [];
  return [...own, ...Object.values(schema).flatMap(declaredNames)];
}

describe('contract bodies', () => {
  it('refuse a body without a field its schema requires with 400, and change nothing', async () => {
    // Attempt limits count a request before its body is read (kept in the database on PostgreSQL):
    // bookkeeping, not data the refused request changed.
    const contents = () => tableContents(server.db, ['attempt_windows']);
    const tried = new Set<string>();
    const refusals: string[] = [];
    // Walked in order, since a step's body may need what an earlier step made.
    for (const step of await endpointTour(server)) {
      const { endpoint } = step;
      const body = await bodyOf(step);
      if (!tried.has(endpoint)) {
        tried.add(endpoint);
        for (const path of requiredPaths(ENDPOINTS[endpoint as EndpointName].body)) {
          const before = await contents();
          const reply = await server.post(endpoint, without(body, path));
          const changed = (await contents()) !== before ? ' (changed the database)' : '';
          refusals.push(`${endpoint} without ${path.join('.')}: ${reply.statusCode} ${reply.json.message}${changed}`);
        }
      }
      await server.post(endpoint, body);
    }
    expect(refusals.length).toBeGreaterThan(20);
    for (const refusal of refusals) {
      const field = /without (?:\w+\.)*(\w+):/.exec(refusal)![1];
      expect(refusal).toMatch(new RegExp(`: 400 Invalid request: body.* must have required property '${field}'$`));
    }
  });

  // The reply schemas are what stops a selected password hash from going out.
  it('declare no password field in any reply', () => {
    const leaks = Object.entries(ENDPOINTS).flatMap(([endpoint, { reply }]) =>
      declaredNames(reply)
        .filter((name) => /password/i.test(name))
        .map((name) => `${endpoint}: ${name}`),
    );
    expect(leaks).toEqual([]);
  });
});
