import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { addressKey, AttemptLimit, tooMany } from '../lib/attempt-limit.js';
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
    /** preHandler hooks for every route that checks a password or sends mail (sign-in, recovery), by `app_email`. */
    signInGuard: preHandlerAsyncHookHandler[];
    /** The same limits for registration, whose account is its `eu_email`. */
    registrationGuard: preHandlerAsyncHookHandler[];
    /** Where every attempt limit of this server counts. */
    attemptStore: WindowStore;
  }
}

type AccountField = 'app_email' | 'eu_email';

function accountOf(request: FastifyRequest, field: AccountField): string | undefined {
  const body = request.body as Record<string, unknown> | null;
  const email = body && typeof body === 'object' ? body[field] : undefined;
  return typeof email === 'string' && email.trim() ? email.trim().toLowerCase() : undefined;
}

/**
 * Every address has its own budget over all accounts. An account that has had its share of
 * attempts in the window is closed only to the addresses that made them: guessing at it stays
 * bounded, while its owner, trying from anywhere else, still gets in with the right password.
 * A refused attempt counts nothing, so a refused client cannot grow the tables.
 */
export function installSignInLimits(app: FastifyInstance, store: WindowStore, limits: SignInLimits): void {
  const windowMs = limits.windowMinutes * 60_000;
  const byAddress = new AttemptLimit(store, 'sign-in-address', limits.perAddress, windowMs);
  const byAccount = new AttemptLimit(store, 'sign-in-account', limits.perAccount, windowMs);
  // One attempt on the account marks the address as one that has tried it.
  const triedFrom = new AttemptLimit(store, 'sign-in-tried', 1, windowMs);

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
      // ...then the counts, each taken in one step: of attempts that passed the look together
      // (a burst, several instances), only as many as the limits allow go on.
      if (waitMs === 0) waitMs = await byAddress.add(address, now);
      if (waitMs === 0 && account && pair) {
        const accountWait = await byAccount.add(account, now);
        const pairWait = await triedFrom.add(pair, now);
        if (accountWait > 0) waitMs = Math.min(accountWait, pairWait);
      }
      if (waitMs > 0) throw tooMany('Too many attempts', waitMs);
    };
  app.decorate('signInGuard', [guardOn('app_email')]);
  app.decorate('registrationGuard', [guardOn('eu_email')]);
}
