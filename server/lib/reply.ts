/** A successful reply; `extra` holds named fields beside `data`. */
export function ok<T, X extends object = Record<never, never>>(data: T, extra?: X): { status: 'OK'; data: T } & X {
  return { status: 'OK', data, ...(extra as X) };
}

/** A business failure: HTTP 200, the app shows `message`. */
export function fail(message: string) {
  return { status: 'ERROR' as const, message };
}

/** Thrown for a request the schema could not rule out but we still refuse (400, nothing changed). */
export class BadRequestError extends Error {
  readonly statusCode = 400;
}
