import Fastify from 'fastify';
import { ENDPOINTS, ErrorBody } from '../../src/contract/index.js';

export interface SchemaWriter {
  /** `value` written as the server writes a reply of `endpoint` with HTTP `code`: from its schema alone. */
  write(endpoint: string, code: number, value: unknown): Promise<string>;
  close(): Promise<void>;
}

/**
 * The contract's reply schemas on a bare server, to hold a reply a route sends as ready JSON text
 * (which the serialiser never sees) to its schema: written again from it, the text must not change.
 */
export async function schemaWriter(): Promise<SchemaWriter> {
  const app = Fastify();
  for (const [name, { reply }] of Object.entries(ENDPOINTS)) {
    app.post<{ Body: { code: number; value: unknown } }>(
      `/${name}`,
      { schema: { response: { 200: reply, '4xx': ErrorBody, '5xx': ErrorBody } } },
      async (request, answer) => answer.code(request.body.code).send(request.body.value),
    );
  }
  await app.ready();
  return {
    async write(endpoint, code, value) {
      const reply = await app.inject({ method: 'POST', url: `/${endpoint}`, payload: { code, value } });
      return reply.body;
    },
    close: () => app.close(),
  };
}
