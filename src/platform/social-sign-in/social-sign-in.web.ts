import { ProviderCredential, SignInNotSetUp, SocialProvider, SocialSignIn } from './social-sign-in.port';

/** A desktop browser has no provider apps to hand a token over: no provider is set up there. */
export class WebSocialSignIn implements SocialSignIn {
  isSetUp(): boolean {
    return false;
  }

  async signIn(provider: SocialProvider): Promise<ProviderCredential> {
    throw new SignInNotSetUp(provider);
  }
}
