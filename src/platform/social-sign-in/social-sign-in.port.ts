import { InjectionToken } from '@angular/core';

export type SocialProvider = 'Facebook' | 'Google' | 'Apple';

/** What a provider's own sign-in hands over, for the cloud sign-in service to accept. */
export interface ProviderCredential {
  provider: SocialProvider;
  /** Facebook: the access token; Google: the ID token; Apple: the identity token. */
  token: string;
  /** Apple: the raw nonce the identity token was issued for, when the provider used one. */
  nonce?: string;
  /** Apple: the one-time authorization code, which lets the backend revoke the app's Apple tokens. */
  authorizationCode?: string;
}

export interface SocialSignIn {
  /**
   * Whether this build can run the provider's sign-in at all (its cloud project files and keys are in
   * place). A provider that is not set up would never answer, or would stop the app, so it is not asked.
   */
  isSetUp(provider: SocialProvider): boolean;
  /** Runs the provider's sign-in; rejects with `SignInCancelled` when the user backs out. */
  signIn(provider: SocialProvider): Promise<ProviderCredential>;
}

/** The user closed the provider's dialog: nothing went wrong, and nothing is said. */
export class SignInCancelled extends Error {
  constructor() {
    super('The sign-in was cancelled');
    this.name = 'SignInCancelled';
  }
}

/** The provider's sign-in is missing from this build (a plugin that did not load). */
export class SignInNotSetUp extends Error {
  constructor(provider: SocialProvider) {
    super(`${provider} sign-in is not set up in this build`);
    this.name = 'SignInNotSetUp';
  }
}

export const SOCIAL_SIGN_IN = new InjectionToken<SocialSignIn>('SocialSignIn');
