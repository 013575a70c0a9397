import type {
  FastifyInstance,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from 'fastify';
import { ENDPOINTS, ErrorBody, type EndpointName, type ReplyOf, type RequestBody } from '../../src/contract/index.js';
import type { ReplyEncoding } from '../web/compressed-bodies.js';
import { varyOnEncoding } from '../web/compression.js';

export type EndpointRequest<E extends EndpointName> = FastifyRequest<{ Body: RequestBody<E> }>;

export interface EndpointOptions {
  /** Runs before the body is read: limits that need no body. */
  onRequest?: onRequestAsyncHookHandler;
  preHandler?: preHandlerAsyncHookHandler | preHandlerAsyncHookHandler[];
  bodyLimit?: number;
}

/**
 * A reply the handler has already written as JSON of its reply schema's shape (the listing, from
 * records it keeps as JSON), compressed in `encoding` when it has one: sent as it is, without a
 * serialiser's pass over it.
 */
export class WrittenReply {
  constructor(
    readonly json: Buffer,
    readonly encoding?: ReplyEncoding,
  ) {}
}

/**
 * POST /<name> with the contract's schemas: the body is validated against its schema (400 when it
 * does not fit), and every reply is written from its reply schema, so no undeclared field goes out.
 */
export function postEndpoint<E extends EndpointName>(
  app: FastifyInstance,
  name: E,
  handler: (request: EndpointRequest<NoInfer<E>>) => Promise<ReplyOf<NoInfer<E>> | WrittenReply>,
  options: EndpointOptions = {},
): void {
  const { body, reply } = ENDPOINTS[name];
  // A sign-in token must not be kept by any cache on the way, nor by the client's.
  const carriesToken = JSON.stringify(reply).includes('"app_token":');
  app.post<{ Body: RequestBody<E> }>(
    `/${name}`,
    { ...options, schema: { body, response: { 200: reply, '4xx': ErrorBody, '5xx': ErrorBody } } },
    async (request: EndpointRequest<E>, sent: FastifyReply) => {
      if (carriesToken) sent.header('Cache-Control', 'no-store');
      const result = await handler(request);
      if (!(result instanceof WrittenReply)) return result;
      if (result.encoding) {
        varyOnEncoding(sent);
        sent.header('content-encoding', result.encoding);
      }
      return sent.type('application/json; charset=utf-8').send(result.json);
    },
  );
}
