import { ProviderCredential, SignInCancelled, SocialProvider, SocialSignIn } from './social-sign-in.port';

/** The provider's account as a test describes it; it becomes an unsigned test credential. */
export interface FakeProviderAccount {
  sub: string;
  email?: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
}

/** An account to sign in with; 'cancel', the user backing out; 'refuse', the provider saying no. */
export type FakeProviderAnswer = FakeProviderAccount | 'cancel' | 'refuse';

/**
 * Stands in for the providers' own sign-in. The auth emulator accepts plain JSON claims in place of
 * a provider's signed token, so the fake hands those over; tests choose the answer, and can hold it
 * to look at the screen while the provider step runs.
 */
export class FakeSocialSignIn implements SocialSignIn {
  readonly calls: SocialProvider[] = [];
  /** The providers this pretend build has set up; every one unless a test says otherwise. */
  setUp: SocialProvider[] = ['Facebook', 'Google', 'Apple'];
  private answer: FakeProviderAnswer = 'cancel';
  private held: Promise<void> | null = null;
  private releaseHeld: (() => void) | null = null;

  setAnswer(answer: FakeProviderAnswer, hold = false): void {
    this.answer = answer;
    this.held = hold ? new Promise<void>((resolve) => (this.releaseHeld = resolve)) : null;
  }

  release(): void {
    this.releaseHeld?.();
    this.held = null;
  }

  isSetUp(provider: SocialProvider): boolean {
    return this.setUp.includes(provider);
  }

  async signIn(provider: SocialProvider): Promise<ProviderCredential> {
    this.calls.push(provider);
    if (this.held) await this.held;
    const answer = this.answer;
    if (answer === 'cancel') throw new SignInCancelled();
    if (answer === 'refuse') throw new Error(`${provider} refused the sign-in`);
    return { provider, token: JSON.stringify(answer) };
  }
}
