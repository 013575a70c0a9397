import type { FastifyInstance, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';

export interface SignInLimits {
  /** Attempts one address may make within the window, over all accounts. */
  perAddress: number;
  /** Attempts on one account (e-mail) within the window, from all addresses. */
  perAccount: number;
  windowMinutes: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** preHandler hooks for every route that checks a password or sends mail (sign-in, recovery, registration). */
    signInGuard: preHandlerAsyncHookHandler[];
  }
}

/** Past a limit: HTTP 429 with the usual error body; the route does not run. */
export class TooManyAttemptsError extends Error {
  readonly statusCode = 429;
}

/** Attempts per key in fixed windows; forgotten keys are dropped as the map grows. */
export class AttemptCounter {
  private readonly windows = new Map<string, { count: number; endsAt: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {}

  /** Counts one attempt; returns the milliseconds to wait when it is over the limit, else 0. */
  hit(key: string, now = Date.now()): number {
    let window = this.windows.get(key);
    if (!window || window.endsAt <= now) {
      if (this.windows.size >= 10_000) this.dropEnded(now);
      window = { count: 0, endsAt: now + this.windowMs };
      this.windows.set(key, window);
    }
    window.count++;
    return window.count > this.max ? window.endsAt - now : 0;
  }

  private dropEnded(now: number): void {
    for (const [key, window] of this.windows) if (window.endsAt <= now) this.windows.delete(key);
  }
}

function accountOf(request: FastifyRequest): string | undefined {
  const body = request.body as Record<string, unknown> | null;
  const email = body && typeof body === 'object' ? body['app_email'] : undefined;
  return typeof email === 'string' && email.trim() ? email.trim().toLowerCase() : undefined;
}

/** Counts attempts per address and per account; past either limit the reply is 429 and nothing runs. */
export function installSignInLimits(app: FastifyInstance, limits: SignInLimits): void {
  const windowMs = limits.windowMinutes * 60_000;
  const byAddress = new AttemptCounter(limits.perAddress, windowMs);
  const byAccount = new AttemptCounter(limits.perAccount, windowMs);
  const guard: preHandlerAsyncHookHandler = async (request, reply) => {
    const account = accountOf(request);
    const waitMs = Math.max(byAddress.hit(request.ip), account ? byAccount.hit(account) : 0);
    if (waitMs === 0) return;
    const minutes = Math.ceil(waitMs / 60_000);
    reply.header('Retry-After', String(Math.ceil(waitMs / 1000)));
    throw new TooManyAttemptsError(`Too many attempts; try again in ${minutes} minute${minutes === 1 ? '' : 's'}`);
  };
  app.decorate('signInGuard', [guard]);
}
