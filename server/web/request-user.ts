import type { FastifyRequest } from 'fastify';
import { SessionError, type Sessions, type SessionUser } from './session.js';

export type RequestUser = SessionUser;

/** The signed-in user of a visit or code request, from its session. */
export function requestUser(sessions: Sessions, request: FastifyRequest): Promise<RequestUser> {
  return sessions.requireUser(request);
}

/**
 * Refuses a body that names another end user in `field` (401, nothing changed), also when the
 * session policy lets a token-less body through on its app_id alone.
 */
export function refuseOtherUser(body: unknown, field: string, user: RequestUser): void {
  const named = (body as Record<string, unknown> | undefined)?.[field];
  if (named === undefined || named === null || named === '') return;
  if (String(named) !== String(user.euId)) throw new SessionError(`${field} is not the signed-in user`);
}
