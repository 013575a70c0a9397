import { setTimeout as sleep } from 'node:timers/promises';
import type { FastifyError, FastifyInstance } from 'fastify';
import { DatabaseBusyError, isBusyError } from '../db/busy.js';
import { TooManyAttemptsError } from '../lib/attempt-limit.js';

/** The JSON every refused or failed request gets. */
export function errorBody(message: string) {
  return { status: 'ERROR', message, error: message };
}

// PostgreSQL refuses text holding a NUL character, which no real client sends: the body is at fault.
const TEXT_NOT_STORABLE = '22021';
export const NUL_TEXT_REFUSED = 'Invalid request: text may not hold a NUL character';

function clientMessage(error: FastifyError): string {
  if (error.validation) return `Invalid request: ${error.message}`;
  if (error.code === TEXT_NOT_STORABLE) return NUL_TEXT_REFUSED;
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

/**
 * Every failure the client caused, and every 404, answers the same JSON shape; server faults say little.
 * Every refusal for too many attempts (sign-in, codes, pictures) is answered only after `refusalDelayMs`,
 * so a flood of them from a few connections costs one cheap reply a second each.
 */
export function installErrorReplies(app: FastifyInstance, { refusalDelayMs }: { refusalDelayMs: number }): void {
  app.setErrorHandler(async (raw: FastifyError, request, reply) => {
    // A write that met another connection's lock without retrying: the same "try again" as one that did.
    const error = isBusyError(raw) ? (new DatabaseBusyError() as unknown as FastifyError) : raw;
    if (error.statusCode === 503) return reply.code(503).header('Retry-After', '1').send(errorBody(error.message));
    if (error instanceof TooManyAttemptsError) {
      if (refusalDelayMs > 0) await sleep(refusalDelayMs);
      reply.header('Retry-After', String(error.retryAfterSeconds));
    }
    const statusCode =
      error.code === TEXT_NOT_STORABLE ? 400 : error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (statusCode >= 500) {
      request.log.error({ err: error }, 'request failed');
      return reply.code(500).send(errorBody('Internal server error'));
    }
    return reply.code(statusCode).send(errorBody(clientMessage(error)));
  });

  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errorBody('Not found')));
}

const PASSWORD_KEY = /password/i;

function withoutPasswordFields(record: unknown): unknown {
  if (record === null || typeof record !== 'object' || Array.isArray(record) || Buffer.isBuffer(record)) return record;
  if (!Object.keys(record).some((key) => PASSWORD_KEY.test(key))) return record;
  return Object.fromEntries(Object.entries(record).filter(([key]) => !PASSWORD_KEY.test(key)));
}

/** Strips password fields from an account reply's record (or records): the level a query's row sits at. */
export function withoutPasswords(payload: unknown): unknown {
  if (payload === null || typeof payload !== 'object' || !('data' in payload)) return payload;
  const { data } = payload;
  const cleaned = Array.isArray(data) ? data.map(withoutPasswordFields) : withoutPasswordFields(data);
  return cleaned === data ? payload : { ...payload, data: cleaned };
}

// The controllers whose replies are account records (sign-in, registration, social sign-in).
const ACCOUNT_CONTROLLERS = ['/api/appusers/', '/api/endusers/'];

/**
 * A last guard on the replies that carry account rows: no password or hash field goes out,
 * whatever a query selected. Other replies hold no account row and skip the copy.
 */
export function installPasswordGuard(app: FastifyInstance): void {
  app.addHook('onRoute', (route) => {
    if (!ACCOUNT_CONTROLLERS.some((prefix) => route.url.startsWith(prefix))) return;
    const own = route.preSerialization;
    const guard = async (_request: unknown, _reply: unknown, payload: unknown) => withoutPasswords(payload);
    route.preSerialization = [
      ...(own ? (Array.isArray(own) ? own : [own]) : []),
      guard,
    ] as typeof route.preSerialization;
  });
}
