import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Db } from '../db/open.js';
import { sqlDateTime } from '../lib/text.js';
import { BackendFeatures } from './backend-features.js';
import {
  appUserByEndUser,
  appUserById,
  appUserByNotice,
  appUserByVisit,
  deleteDeadSessions,
  endSessionByHash,
  insertSession,
  openSessionByHash,
  touchSession,
} from '../services/sessions.js';

export interface SessionPolicy {
  /** A token unused for this long is refused. */
  idleDays: number;
  /** A token this old is refused, however often it is used: a stolen one does not last for ever. */
  maxDays: number;
  /**
   * 'required': the user comes from `app_token` only. 'optional': a body without a token is
   * believed (`app_id`), for a peer app that does not know tokens; a token sent is still checked.
   */
  mode: 'required' | 'optional';
}

export interface SessionUser {
  appId: number;
  euId: number;
}

/** Refused session: the error handler answers 401 with the usual error body, nothing changes. */
export class SessionError extends Error {
  readonly statusCode = 401;
}

export const DEFAULT_SESSION_POLICY: SessionPolicy = { idleDays: 30, maxDays: 90, mode: 'required' };

const TOKEN_BYTES = 32;
const TOKEN_SHAPE = /^[A-Za-z0-9_-]{43}$/;
// Last-used is written at most this often, so reads behind a token rarely write.
const TOUCH_EVERY_MS = 60_000;

function hashToken(token: string): string {
  return crypto.createHash('sha256').update(token).digest('hex');
}

// Sign-ins add rows; at most this often, one of them removes the rows no token can use any more.
const PRUNE_EVERY_MS = 3_600_000;

/** Ends the session of `token`; true when one was open. */
export async function endSession(db: Db, token: string): Promise<boolean> {
  if (!TOKEN_SHAPE.test(token)) return false;
  return endSessionByHash(db, hashToken(token));
}

type Body = Record<string, unknown>;

function bodyOf(request: FastifyRequest): Body {
  const body = request.body;
  return body !== null && typeof body === 'object' && !Array.isArray(body) ? (body as Body) : {};
}

/** The body's own text token, or undefined when it sends none. */
function tokenOf(body: Body): string | undefined {
  const token = body['app_token'];
  if (token === undefined || token === null || token === '') return undefined;
  if (typeof token !== 'string') throw new SessionError('Sign in again');
  return token;
}

/** A user id the body names; null, '' and -1 name nobody (that is how a signed-out app sends them). */
function namedId(value: unknown): number | undefined {
  if (value === undefined || value === null || value === '') return undefined;
  const n = Number(value);
  return n === -1 ? undefined : n;
}

// app_id, fav_app_id, ...; eu_id, schv_eu_id, svn_eu_id, ...: fields that say whose request this is.
const APP_USER_FIELD = /(^|_)app_id$/;
const END_USER_FIELD = /(^|_)eu_id$/;

function namesAnotherUser(body: Body, user: SessionUser): boolean {
  for (const [key, value] of Object.entries(body)) {
    const id = namedId(value);
    if (id === undefined) continue;
    if (APP_USER_FIELD.test(key) && id !== user.appId) return true;
    if (END_USER_FIELD.test(key) && id !== user.euId) return true;
  }
  return false;
}

const DAY_MS = 86_400_000;
const sqlTime = (text: string) => Date.parse(`${text.replace(' ', 'T')}Z`);

async function userOfToken(db: Db, token: string, policy: SessionPolicy): Promise<SessionUser | undefined> {
  if (!TOKEN_SHAPE.test(token)) return undefined;
  const row = await openSessionByHash(db, hashToken(token));
  if (!row) return undefined;
  const now = Date.now();
  const lastUsed = sqlTime(row.ses_last_used);
  if (!(lastUsed > now - policy.idleDays * DAY_MS)) return undefined;
  if (!(sqlTime(row.ses_created) > now - policy.maxDays * DAY_MS)) return undefined;
  if (now - lastUsed > TOUCH_EVERY_MS) await touch(db, row.ses_id, now);
  return { appId: row.app_id, euId: row.app_eu_id };
}

async function touch(db: Db, sessionId: number, now: number): Promise<void> {
  try {
    await touchSession(db, sessionId, sqlDateTime(new Date(now)));
  } catch {
    // A busy database must not fail a read; the next request records the use.
  }
}

/**
 * Whom a token-less body names: its `app_id`, else an end-user field (`eu_id`, `schv_eu_id`, ...),
 * else the notice row or the visit it names. Only the token-less policy believes it.
 */
async function userOfBodyId(db: Db, body: Body): Promise<SessionUser | undefined> {
  const named = (key: string) => namedId(body[key]);
  const euField = Object.keys(body).find((key) => END_USER_FIELD.test(key) && named(key) !== undefined);
  const row =
    named('app_id') !== undefined
      ? await appUserById(db, named('app_id')!)
      : euField !== undefined
        ? await appUserByEndUser(db, named(euField)!)
        : named('pnm_id') !== undefined
          ? await appUserByNotice(db, named('pnm_id')!)
          : named('svn_schv_id') !== undefined
            ? await appUserByVisit(db, named('svn_schv_id')!)
            : undefined;
  return row && { appId: row.app_id, euId: row.app_eu_id };
}

/**
 * The sessions of one database under one policy: the server decorates itself with one (`app.sessions`).
 * A backend whose features leave sessions out issues no tokens.
 */
export class Sessions {
  private lastPruned = 0;

  constructor(
    readonly db: Db,
    readonly policy: SessionPolicy = DEFAULT_SESSION_POLICY,
    private readonly features: BackendFeatures = new BackendFeatures(),
  ) {}

  /** A new token for `appId`; only its hash is stored. */
  async issue(appId: number): Promise<string> {
    const token = crypto.randomBytes(TOKEN_BYTES).toString('base64url');
    await insertSession(this.db, hashToken(token), appId);
    if (Date.now() - this.lastPruned > PRUNE_EVERY_MS) await this.prune();
    return token;
  }

  /** `app_token` of a new session for `appId`, or nothing when this backend offers no sessions. */
  async field(appId: number): Promise<{ app_token?: string }> {
    return this.features.offers('sessions') ? { app_token: await this.issue(appId) } : {};
  }

  /** Removes the sessions that ended (logout, a new password) or that the policy refuses by now. */
  async prune(): Promise<number> {
    this.lastPruned = Date.now();
    const { idleDays, maxDays } = this.policy;
    const before = (days: number) => sqlDateTime(new Date(Date.now() - days * DAY_MS));
    return deleteDeadSessions(this.db, before(idleDays), before(maxDays));
  }

  /**
   * The signed-in user of this request, from its `app_token`. Throws SessionError (401) for a
   * missing, unknown, expired or ended token, and for a body that names a different user.
   */
  async requireUser(request: FastifyRequest): Promise<SessionUser> {
    const { db, policy } = this;
    const body = bodyOf(request);
    const token = tokenOf(body);
    if (token === undefined) {
      const legacy = policy.mode === 'optional' ? await userOfBodyId(db, body) : undefined;
      if (legacy) return legacy;
      throw new SessionError('Sign in to continue');
    }
    const user = await userOfToken(db, token, policy);
    if (!user) throw new SessionError('Your session has ended; sign in again');
    if (namesAnotherUser(body, user)) throw new SessionError('This request belongs to another user');
    return user;
  }

  /**
   * For replies that anyone may read but that show a signed-in user more (favourite flags, own
   * ratings): undefined for a body with no token that names nobody, else as requireUser.
   */
  async optionalUser(request: FastifyRequest): Promise<SessionUser | undefined> {
    const body = bodyOf(request);
    if (tokenOf(body) === undefined && namedId(body['app_id']) === undefined) return undefined;
    return this.requireUser(request);
  }
}
