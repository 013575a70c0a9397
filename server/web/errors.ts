import type { FastifyError, FastifyInstance } from 'fastify';
import { DatabaseBusyError, isBusyError } from '../db/busy.js';

function errorBody(message: string) {
  return { status: 'ERROR', message, error: message };
}

function clientMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}`;
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Request body is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the body as JSON with Content-Type: application/json';
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'The body is not valid JSON';
    default:
      return error.message;
  }
}

/** Every failure the client caused, and every 404, answers the same JSON shape; server faults say little. */
export function installErrorReplies(app: FastifyInstance): void {
  app.setErrorHandler((raw: FastifyError, request, reply) => {
    // A write that met another connection's lock without retrying: the same "try again" as one that did.
    const error = isBusyError(raw) ? (new DatabaseBusyError() as unknown as FastifyError) : raw;
    if (error.statusCode === 503) return reply.code(503).header('Retry-After', '1').send(errorBody(error.message));
    const statusCode = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorBody('Internal server error'));
    }
    return reply.code(statusCode).send(errorBody(clientMessage(error)));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody('Not found')));
}

const PASSWORD_KEY = /password/i;

function withoutPasswords(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withoutPasswords);
  if (value === null || typeof value !== 'object' || Buffer.isBuffer(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value)) {
    if (!PASSWORD_KEY.test(key)) copy[key] = withoutPasswords(inner);
  }
  return copy;
}

/** A last guard: no reply ever carries a password or hash field, whatever a query selected. */
export function installPasswordGuard(app: FastifyInstance): void {
  app.addHook('preSerialization', async (_request, _reply, payload) => withoutPasswords(payload));
}
