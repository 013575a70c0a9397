// Field schemas shared by request bodies and replies. Type coercion is off on the server, so each
// body field lists every form the app sends; each reply field states the one form it is sent in.
import { Type } from '@sinclair/typebox';

// Numbers get the same bound as numeric text: 1e20 is a JSON integer too, and SQLite cannot bind it as one.
const ID_BOUND = 999_999_999_999_999;

/** An id the app sends as a JSON number or as numeric text. */
export const IdValue = Type.Unsafe<number | string>({
  type: ['integer', 'string'],
  pattern: '^-?[0-9]{1,15}$',
  minimum: -ID_BOUND,
  maximum: ID_BOUND,
});

/** app_id / zone_id: like IdValue, but the app may also send null or '' before it knows them. */
export const OptionalIdValue = Type.Unsafe<number | string | null>({
  type: ['integer', 'string', 'null'],
  pattern: '^(-?[0-9]{1,15})?$',
  minimum: -ID_BOUND,
  maximum: ID_BOUND,
});

/** Decimal degrees as number or text; null or empty text when the position is unknown. */
export const CoordinateValue = Type.Unsafe<number | string | null>({
  type: ['number', 'string', 'null'],
  pattern: '^(-?[0-9]{1,3}(\\.[0-9]{1,20})?)?$',
  minimum: -180,
  maximum: 180,
});

export function TextValue(maxLength: number) {
  return Type.String({ maxLength });
}

export function NullableText(maxLength: number) {
  return Type.Unsafe<string | null>({ type: ['string', 'null'], maxLength });
}

/** The session token the app appends when it holds one. */
export const TokenValue = NullableText(100);

/** Whatever whole record the app sends along (objx); only its being an object is checked. */
export const LooseObject = Type.Unsafe<object | null>({ type: ['object', 'null'] });

/** Fields the identified request kind adds, and the session token every kind adds when signed in. */
export const APP_FIELDS = {
  app_id: Type.Optional(OptionalIdValue),
  zone_id: Type.Optional(OptionalIdValue),
  app_token: Type.Optional(TokenValue),
};

/** The names of the fields the request kinds add themselves; a screen never passes them. */
export type AddedField = 'app_id' | 'zone_id' | 'app_token' | 'token_device' | 'imei';

// Reply fields. A nullable one is written as a type list, which the serialiser handles directly
// (a union would make it validate every value to pick a branch).
export const Text = Type.String();
export const Int = Type.Integer();
export const NullableString = Type.Unsafe<string | null>({ type: ['string', 'null'] });
export const NullableInt = Type.Unsafe<number | null>({ type: ['integer', 'null'] });

/** A reply's `data` when the endpoint has no result to give. */
export const NoData = Type.Null();
