import rateLimit from '@fastify/rate-limit';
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

function accountKey(request: FastifyRequest): string {
  const body = request.body as Record<string, unknown> | null;
  const email = body && typeof body === 'object' ? body['app_email'] : undefined;
  return `account:${typeof email === 'string' ? email.trim().toLowerCase() : ''}`;
}

function tooMany(_request: FastifyRequest, context: { statusCode: number; after: string }) {
  const error = new Error(`Too many attempts; try again in ${context.after}`) as Error & { statusCode: number };
  error.statusCode = context.statusCode;
  return error;
}

/** Counts attempts per address and per account; past either limit the reply is 429 and nothing runs. */
export async function installSignInLimits(app: FastifyInstance, limits: SignInLimits): Promise<void> {
  await app.register(rateLimit, { global: false });
  const timeWindow = limits.windowMinutes * 60_000;
  const common = { timeWindow, errorResponseBuilder: tooMany };
  app.decorate('signInGuard', [
    app.rateLimit({ ...common, max: limits.perAddress, keyGenerator: (request) => `address:${request.ip}` }),
    app.rateLimit({ ...common, max: limits.perAccount, keyGenerator: accountKey }),
  ]);
}
