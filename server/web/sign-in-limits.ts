import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { accountEmail } from '../lib/account-email.js';
import {
  accountAddressLevels,
  addressKey,
  addressLevels,
  AttemptLimit,
  tooMany,
  type Reservation,
} from '../lib/attempt-limit.js';
import type { WindowStore } from '../lib/window-counts.js';

export interface SignInLimits {
  /** Attempts one address may make within the window, over all accounts. */
  perAddress: number;
  /** Attempts on one account (e-mail) within the window before it closes to the addresses that made them. */
  perAccount: number;
  windowMinutes: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /**
     * preHandler hooks for every route that checks a password or sends mail (sign-in, recovery), by
     * `app_email`. An attempt stays counted unless the route calls takeBackAttempt(): sign-in does for
     * a right password, so only wrong ones use up the limits; recovery never does.
     */
    signInGuard: preHandlerAsyncHookHandler[];
    /** The same limits for registration, whose account is its `eu_email`. */
    registrationGuard: preHandlerAsyncHookHandler[];
    /** Where every attempt limit of this server counts. */
    attemptStore: WindowStore;
  }
  interface FastifyRequest {
    /** The counts the guard took for this request, while they may still be taken back. */
    signInReservations?: Reservation[];
  }
}

type AccountField = 'app_email' | 'eu_email';

function accountOf(request: FastifyRequest, field: AccountField): string | undefined {
  const body = request.body as Record<string, unknown> | null;
  const email = body && typeof body === 'object' ? body[field] : undefined;
  return typeof email === 'string' && email.trim() ? accountEmail(email) : undefined;
}

/** The password was right (or none was checked): the attempt's counts are taken back, so right sign-ins never lock anyone out. */
export async function takeBackAttempt(request: FastifyRequest): Promise<void> {
  const reservations = request.signInReservations ?? [];
  request.signInReservations = undefined;
  await Promise.all(reservations.map((reservation) => reservation.release()));
}

/**
 * Every address has its own budget over all accounts. An account that has had its share of
 * attempts in the window is closed only to the addresses that made them: guessing at it stays
 * bounded, while its owner, trying from anywhere else, still gets in with the right password.
 * A refused attempt counts nothing, so a refused client cannot grow the tables.
 */
export function installSignInLimits(app: FastifyInstance, store: WindowStore, limits: SignInLimits): void {
  const windowMs = limits.windowMinutes * 60_000;
  const byAddress = new AttemptLimit(store, 'sign-in-address', limits.perAddress, windowMs, addressLevels);
  const byAccount = new AttemptLimit(store, 'sign-in-account', limits.perAccount, windowMs);
  // One attempt on the account marks the address as one that has tried it.
  const triedFrom = new AttemptLimit(store, 'sign-in-tried', 1, windowMs, accountAddressLevels);

  const refuse = async (waitMs: number, taken: Reservation[]): Promise<never> => {
    await Promise.all(taken.map((reservation) => reservation.release()));
    throw tooMany('Too many attempts', waitMs);
  };

  const guardOn =
    (field: AccountField): preHandlerAsyncHookHandler =>
    async (request) => {
      const now = Date.now();
      const address = addressKey(request.ip);
      const account = accountOf(request, field);
      const pair = account && `${account} ${address}`;
      // A look first, so that a refused attempt counts nothing...
      let waitMs = await byAddress.waitMs(address, now);
      if (waitMs === 0 && account && pair) {
        const accountWait = await byAccount.waitMs(account, now);
        if (accountWait > 0) waitMs = Math.min(accountWait, await triedFrom.waitMs(pair, now));
      }
      if (waitMs > 0) return refuse(waitMs, []);
      // ...then the counts, each taken in one step: of attempts that passed the look together (a
      // burst, several instances), only as many as the limits allow go on; the rest take theirs back.
      const taken: Reservation[] = [];
      const counted = await byAddress.reserve(address, now);
      if (counted.waitMs > 0) return refuse(counted.waitMs, taken);
      taken.push(counted);
      if (account && pair) {
        const onAccount = await byAccount.reserve(account, now);
        const fromHere = await triedFrom.reserve(pair, now);
        taken.push(onAccount, fromHere);
        if (onAccount.waitMs > 0 && fromHere.waitMs > 0)
          return refuse(Math.min(onAccount.waitMs, fromHere.waitMs), taken);
      }
      // Kept for the route to take back on success (sign-in), or for a 503 reply, which checked nothing.
      request.signInReservations = taken;
    };
  // A reply of 503 (the database, or no turn at the password hashing) checked no password: nothing counts.
  app.addHook('onSend', async (request, reply) => {
    if (reply.statusCode === 503) await takeBackAttempt(request);
  });
  app.decorate('signInGuard', [guardOn('app_email')]);
  app.decorate('registrationGuard', [guardOn('eu_email')]);
}
