import type { SignInResult } from '@capacitor-firebase/authentication';
import { ProviderCredential, SocialProvider, SocialSignIn } from './social-sign-in.port';

/**
 * The providers' native sign-in through the phone plugin. The plugin runs with skipNativeAuth
 * (capacitor.config.ts): it only fetches the provider's token, and the JS SDK signs in to the cloud
 * service with it, so one cloud session serves the app on every platform.
 */
export class CapacitorSocialSignIn implements SocialSignIn {
  async signIn(provider: SocialProvider): Promise<ProviderCredential> {
    const { FirebaseAuthentication } = await import('@capacitor-firebase/authentication');
    let result: SignInResult;
    let token: string | undefined;
    switch (provider) {
      case 'Facebook':
        result = await FirebaseAuthentication.signInWithFacebook({ scopes: ['email'], skipNativeAuth: true });
        token = result.credential?.accessToken;
        break;
      case 'Google':
        result = await FirebaseAuthentication.signInWithGoogle({ scopes: ['profile', 'email'], skipNativeAuth: true });
        token = result.credential?.idToken;
        break;
      case 'Apple':
        result = await FirebaseAuthentication.signInWithApple({ scopes: ['email', 'name'], skipNativeAuth: true });
        token = result.credential?.idToken;
        break;
    }
    if (!token) throw new Error(`${provider} sign-in gave no token`);
    return { provider, token, nonce: result.credential?.nonce };
  }
}
