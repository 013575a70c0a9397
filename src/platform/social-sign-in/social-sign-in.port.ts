import { InjectionToken } from '@angular/core';

export type SocialProvider = 'Facebook' | 'Google' | 'Apple';

/** What a provider's own sign-in hands over, for the cloud sign-in service to accept. */
export interface ProviderCredential {
  provider: SocialProvider;
  /** Facebook: the access token; Google: the ID token; Apple: the identity token. */
  token: string;
  /** Apple: the raw nonce the identity token was issued for, when the provider used one. */
  nonce?: string;
}

export interface SocialSignIn {
  /** Runs the provider's sign-in on the phone; rejects when the user cancels or it fails. */
  signIn(provider: SocialProvider): Promise<ProviderCredential>;
}

export const SOCIAL_SIGN_IN = new InjectionToken<SocialSignIn>('SocialSignIn');
