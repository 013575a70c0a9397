import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { ENDPOINTS, ErrorBody, type EndpointName, type ReplyOf, type RequestBody } from '../../src/contract/index.js';

export type EndpointRequest<E extends EndpointName> = FastifyRequest<{ Body: RequestBody<E> }>;

export interface EndpointOptions {
  preHandler?: preHandlerAsyncHookHandler | preHandlerAsyncHookHandler[];
  bodyLimit?: number;
}

/**
 * POST /<name> with the contract's schemas: the body is validated against its schema (400 when it
 * does not fit), and every reply is written from its reply schema, so no undeclared field goes out.
 */
export function postEndpoint<E extends EndpointName>(
  app: FastifyInstance,
  name: E,
  handler: (request: EndpointRequest<E>) => Promise<ReplyOf<E>>,
  options: EndpointOptions = {},
): void {
  const { body, reply } = ENDPOINTS[name];
  app.post<{ Body: RequestBody<E> }>(
    `/${name}`,
    { ...options, schema: { body, response: { 200: reply, '4xx': ErrorBody, '5xx': ErrorBody } } },
    handler,
  );
}
