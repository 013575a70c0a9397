import { ProviderCredential, SocialSignIn } from './social-sign-in.port';

/** A desktop browser has no provider apps to hand a token over; the buttons come back at once. */
export class WebSocialSignIn implements SocialSignIn {
  async signIn(): Promise<ProviderCredential> {
    throw new Error('Provider sign-in runs on the phone only');
  }
}
