import { Type, type Static } from '@sinclair/typebox';
import { Int, Text } from '../fields.js';

/** The user's identity and end-user profile as sign-in and profile replies send it; never a password. */
export const AccountUserFields = {
  app_id: Int,
  app_email: Text,
  app_first_name: Text,
  app_last_name: Text,
  eu_id: Int,
  eu_email: Text,
  eu_first_name: Text,
  eu_last_name: Text,
  /** How the account signs in: "App" (e-mail and password), "Facebook", "Google" or "Apple". */
  eu_login: Text,
  /** An uploaded file name, or a provider's picture address for a social account. */
  eu_photo: Text,
  eu_active: Text,
  eu_confirmed: Text,
  eu_log: Text,
  eu_fav_aff: Text,
};

export const AccountUser = Type.Object(AccountUserFields);
export type AccountUser = Static<typeof AccountUser>;

/** The `obj` of the stored login record: the user plus the session token the sign-in issued, if any. */
export const SignedInUser = Type.Object({ ...AccountUserFields, app_token: Type.Optional(Text) });
export type SignedInUser = Static<typeof SignedInUser>;
