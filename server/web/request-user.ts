import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open.js';

export interface RequestUser {
  appId: number;
  euId: number;
}

/** 401 in the usual reply shape; nothing is changed. */
export class UnauthorizedError extends Error {
  readonly statusCode = 401;
}

type Body = Record<string, unknown> | undefined;

const byAppId = (db: Db) => db.prepare('SELECT app_id AS appId, app_eu_id AS euId FROM app_users WHERE app_id = ?');

/**
 * The signed-in user of a visit or code request. Every route of those controllers goes through
 * here, so the way a request proves its user lives in one place.
 */
export function requestUser(db: Db, request: FastifyRequest): RequestUser {
  const body = request.body as Body;
  const appId = Number(body?.['app_id']);
  const user = Number.isInteger(appId) && appId > 0 ? (byAppId(db).get(appId) as RequestUser | undefined) : undefined;
  if (!user) throw new UnauthorizedError('Sign in first');
  return user;
}

/** Refuses a body that names another end user in `field`; an absent field is fine. */
export function refuseOtherUser(body: unknown, field: string, user: RequestUser): void {
  const named = (body as Body)?.[field];
  if (named === undefined || named === null || named === '') return;
  if (String(named) !== String(user.euId)) throw new UnauthorizedError(`${field} is not the signed-in user`);
}
