// What a backend may offer beyond the base service every backend of this app has. deployment.json
// names the ones its backend offers; the app uses each only where it is named.
export const BACKEND_FEATURES = [
  /** Sign-in replies carry `app_token`; requests send it back, and `appusers/logout` ends it. */
  'sessions',
  /** A profile save with an empty password keeps it; a new one goes with `eu_current_password`. */
  'profile_password_check',
  /** `appusers/delete_account` deletes the signed-in user's account. */
  'account_deletion',
  /** Social sign-in sends the cloud service's `id_token`, which the backend checks. */
  'id_token_check',
] as const;

export type BackendFeature = (typeof BACKEND_FEATURES)[number];

export function isBackendFeature(value: unknown): value is BackendFeature {
  return (BACKEND_FEATURES as readonly unknown[]).includes(value);
}
