/** A successful reply; `extra` holds named fields beside `data`. */
export function ok<T, X extends object = Record<never, never>>(data: T, extra?: X): { status: 'OK'; data: T } & X {
  return { status: 'OK', data, ...(extra as X) };
}

/**
 * A business failure: HTTP 200 with a `message` for people. `reason`, when given, is a fixed word
 * the app tells apart, to answer in its own words and language.
 */
export function fail(message: string, reason?: string) {
  return reason === undefined ? { status: 'ERROR' as const, message } : { status: 'ERROR' as const, message, reason };
}

/** Thrown for a request the schema could not rule out but we still refuse (400, nothing changed). */
export class BadRequestError extends Error {
  readonly statusCode = 400;
}
