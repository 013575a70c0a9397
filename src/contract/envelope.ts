// The reply envelope every endpoint shares: `status` "OK" with `data` and named extras beside it, or
// a business failure with its `message`. The two share one flat object schema, fields in wire order,
// so the serialiser writes either without validating the reply to choose a branch; the declared
// type is still the union, so the app must check `status` before it reads `data`.
import { Type, type Static, type TObject, type TProperties, type TSchema } from '@sinclair/typebox';
import { Text } from './fields.js';

/** A request the backend refused as a business rule: HTTP 200, the app shows `message`. */
export interface FailureReply {
  status: 'ERROR';
  message: string;
  /** A fixed word for the failures a screen tells apart (a wrong current password, say). */
  reason?: string;
}

/** The body of every 4xx and 5xx reply (bad body, refused session, too many attempts, busy, fault). */
export const ErrorBody = Type.Object({ status: Text, message: Text, error: Text });

type OkOf<D extends TSchema, X extends TProperties> = { status: 'OK'; data: Static<D> } & Static<TObject<X>>;

function optional<X extends TProperties>(fields: X): TProperties {
  return Object.fromEntries(Object.entries(fields).map(([name, field]) => [name, Type.Optional(field)]));
}

/** "OK" with `data` (and the `extras` beside it, in this order), or a failure. */
export function okReply<D extends TSchema, X extends TProperties = Record<never, never>>(data: D, extras?: X) {
  return Type.Unsafe<OkOf<D, X> | FailureReply>(
    Type.Object({
      status: Text,
      data: Type.Optional(data),
      ...optional(extras ?? {}),
      message: Type.Optional(Text),
      reason: Type.Optional(Text),
    }),
  );
}

/** "OK" with only a `message`, or a failure. */
export function messageReply() {
  return Type.Unsafe<{ status: 'OK'; message: string } | FailureReply>(
    Type.Object({ status: Text, message: Text, reason: Type.Optional(Text) }),
  );
}

/** A status of the endpoint's own beside "OK" and "ERROR" (whose field order may differ from them). */
export function statusReply<S extends string, X extends TProperties>(status: S, fields: X) {
  return Type.Object({ status: Type.Literal(status), ...fields });
}
