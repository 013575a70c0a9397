// JSON-schema pieces for request bodies. Type coercion is off, so each piece lists what it accepts.
import { BadRequestError } from './reply.js';

// Numbers get the same bound as numeric text: 1e20 is a JSON integer too, and SQLite cannot bind it as one.
const ID_BOUND = 999_999_999_999_999;

/** An id the app sends as a JSON number or as numeric text. */
export const idValue = {
  type: ['integer', 'string'],
  pattern: '^-?[0-9]{1,15}$',
  minimum: -ID_BOUND,
  maximum: ID_BOUND,
} as const;

/** app_id / zone_id: like idValue, but the app may also send null or '' before it knows them. */
export const optionalIdValue = {
  type: ['integer', 'string', 'null'],
  pattern: '^(-?[0-9]{1,15})?$',
  minimum: -ID_BOUND,
  maximum: ID_BOUND,
} as const;

/** Decimal degrees as number or text; null or empty text when the position is unknown. */
export const coordinateValue = {
  type: ['number', 'string', 'null'],
  pattern: '^(-?[0-9]{1,3}(\\.[0-9]{1,20})?)?$',
  minimum: -180,
  maximum: 180,
} as const;

export function textValue(maxLength: number) {
  return { type: 'string', maxLength } as const;
}

/** A body object; extra fields the app adds (app_id, zone_id, whole records) are allowed and ignored. */
export function bodySchema(properties: Record<string, object> = {}, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** The session token the app appends when it holds one. */
export const tokenValue = { type: ['string', 'null'], maxLength: 100 } as const;

export const ANY_APP_FIELDS = { app_id: optionalIdValue, zone_id: optionalIdValue, app_token: tokenValue };

/** A validated id field as a number; undefined for null or ''. */
export function toId(value: unknown): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  return Number(value);
}

/** A validated coordinate as a number within `limit`; undefined when unknown. */
export function toCoordinate(value: unknown, name: string, limit: number): number | undefined {
  if (value === null || value === undefined || value === '') return undefined;
  const n = Number(value);
  if (Math.abs(n) > limit) throw new BadRequestError(`${name} must be between -${limit} and ${limit}`);
  return n;
}
