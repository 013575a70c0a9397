import type { SignInResult } from '@capacitor-firebase/authentication';
import {
  ProviderCredential,
  SignInCancelled,
  SignInNotSetUp,
  SocialProvider,
  SocialSignIn,
} from './social-sign-in.port';

/**
 * How the plugin reports a user who backed out: Android's handlers and iOS's Google SDK say "cancel(l)ed",
 * Sign in with Apple gives its error 1001, and iOS's Facebook handler rejects with no message at all.
 */
function isCancellation(message: string): boolean {
  return message.trim() === '' || /cancel/i.test(message) || /AuthorizationError error 1001\b/.test(message);
}

/**
 * The providers' native sign-in through the phone plugin. The plugin runs with skipNativeAuth
 * (capacitor.config.ts): it only fetches the provider's token, and the JS SDK signs in to the cloud
 * service with it, so one cloud session serves the app on every platform.
 */
export class CapacitorSocialSignIn implements SocialSignIn {
  /** `nativeSetUp`: the providers the native start-up reported as set up (NATIVE_SIGN_IN_KEY). */
  constructor(private readonly nativeSetUp: ReadonlySet<SocialProvider>) {}

  /** The native start-up's list as written to the store; absent or unreadable, nothing is set up. */
  static fromReport(report: string | null): CapacitorSocialSignIn {
    const names = (report ?? '').split(',').map((name) => name.trim());
    const known: SocialProvider[] = ['Facebook', 'Google', 'Apple'];
    return new CapacitorSocialSignIn(new Set(known.filter((provider) => names.includes(provider))));
  }

  isSetUp(provider: SocialProvider): boolean {
    return this.nativeSetUp.has(provider);
  }

  async signIn(provider: SocialProvider): Promise<ProviderCredential> {
    if (!this.isSetUp(provider)) throw new SignInNotSetUp(provider);
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    let result: SignInResult;
    try {
      result = await this.providerStep(FirebaseAuthentication, provider);
    } catch (error) {
      const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
      // A plugin that failed to load (no cloud project file) answers every call as unimplemented.
      if (code === 'UNIMPLEMENTED' || code === 'UNAVAILABLE') throw new SignInNotSetUp(provider);
      if (isCancellation(typeof message === 'string' ? message : '')) throw new SignInCancelled();
      throw error;
    }
    const token = provider === 'Facebook' ? result.credential?.accessToken : result.credential?.idToken;
    if (!token) throw new Error(`${provider} sign-in gave no token`);
    return {
      provider,
      token,
      nonce: result.credential?.nonce,
      authorizationCode: result.credential?.authorizationCode,
    };
  }

  private providerStep(
    plugin: typeof import('@capacitor-firebase/authentication').FirebaseAuthentication,
    provider: SocialProvider,
  ): Promise<SignInResult> {
    switch (provider) {
      case 'Facebook':
        return plugin.signInWithFacebook({ scopes: ['email'], skipNativeAuth: true });
      case 'Google':
        return plugin.signInWithGoogle({ scopes: ['profile', 'email'], skipNativeAuth: true });
      case 'Apple':
        return plugin.signInWithApple({ scopes: ['email', 'name'], skipNativeAuth: true });
    }
  }
}
