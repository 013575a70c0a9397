/** A successful reply; `extra` holds named fields beside `data`. */
export function ok<T>(data: T, extra: Record<string, unknown> = {}) {
  return { status: 'OK' as const, data, ...extra };
}

/** A business failure: HTTP 200, the app shows `message`. */
export function fail(message: string) {
  return { status: 'ERROR' as const, message };
}

/** Thrown for a request the schema could not rule out but we still refuse (400, nothing changed). */
export class BadRequestError extends Error {
  readonly statusCode = 400;
}
