import { HttpReply } from '../../platform/http/http-transport.port';
import type { EndpointName } from '../../contract';
import { Reply } from './records';

/** A reply that carried an HTTP error status. */
export class HttpStatusError extends Error {
  constructor(readonly reply: HttpReply) {
    super(`HTTP ${reply.status}`);
  }
}

/**
 * Parses a successful reply; null or empty content is an empty object, bad JSON throws. This is the
 * one place raw JSON becomes a typed reply: the backend writes each reply from the endpoint's schema.
 */
export function extractData<E extends EndpointName>(body: string): Reply<E> {
  const parsed: unknown = body.trim() === '' ? null : JSON.parse(body);
  if (parsed === null || parsed === '') return {};
  return parsed as Reply<E>;
}

/** The one error-log line for a failed request: line breaks of a raw body fold to spaces. */
export function errorLine(error: unknown): string {
  return oneLine(describe(error));
}

function describe(error: unknown): string {
  if (error instanceof HttpStatusError) {
    const { status, statusText, body } = error.reply;
    return `${status} - ${statusText ?? ''} ${errorDetail(body)}`;
  }
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

function oneLine(text: string): string {
  return text.replace(/[ \t]*[\r\n]+[ \t]*/g, ' ').trim();
}

function errorDetail(body: string): string {
  let parsed: unknown;
  try {
    parsed = body.trim() === '' ? '' : JSON.parse(body);
  } catch {
    // Not JSON (an HTML error page, say): the raw text says most.
    return body;
  }
  if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) {
    const detail = (parsed as Record<string, unknown>)['error'];
    if (detail !== undefined && detail !== null && detail !== '') {
      return typeof detail === 'string' ? detail : JSON.stringify(detail);
    }
  }
  return JSON.stringify(parsed ?? '');
}
