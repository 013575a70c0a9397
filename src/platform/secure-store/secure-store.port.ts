import { InjectionToken } from '@angular/core';

// Secrets (the sign-in token) live here, never in the plain key-value store. Like that store,
// adapters read their entries before the app starts, so reads are synchronous; writes go
// through in the background.
export interface SecureStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

export const SECURE_STORE = new InjectionToken<SecureStore>('SecureStore');

/** The one secret the app keeps: the backend's sign-in token. */
export const SESSION_TOKEN_KEY = 'talvo_session_token';
