import { InjectionToken } from '@angular/core';
import { ProviderCredential, SocialProvider } from '../social-sign-in/social-sign-in.port';

export interface CloudUser {
  uid: string;
  email: string | null;
  displayName: string | null;
  photoURL: string | null;
  /** The social provider the user signed in with, when it is one of ours. */
  provider: SocialProvider | null;
}

export interface CloudAuth {
  /** Whether the deployment gave cloud project settings; without them nobody can sign in here. */
  isConfigured(): boolean;
  /** Reports the signed-in cloud user now and at every change; returns the unsubscribe. */
  onAuthState(listener: (user: CloudUser | null) => void): () => void;
  /** Signs in with a provider's credential and resolves with the user; rejects when the service refuses it. */
  signInWithCredential(credential: ProviderCredential): Promise<CloudUser>;
  /** The signed-in user's ID token, for the backend to check; null when nobody is signed in. */
  idToken(): Promise<string | null>;
  signOut(): Promise<void>;
}

export const CLOUD_AUTH = new InjectionToken<CloudAuth>('CloudAuth');

const PROVIDERS: Record<string, SocialProvider> = {
  'facebook.com': 'Facebook',
  'google.com': 'Google',
  'apple.com': 'Apple',
};

/** "facebook.com", "google.com" or "apple.com" as our provider name; null for any other. */
export function socialProviderOf(providerId: string | undefined): SocialProvider | null {
  return (providerId && PROVIDERS[providerId]) || null;
}
