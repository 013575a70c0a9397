import { ProviderCredential } from '../social-sign-in/social-sign-in.port';
import { CloudAuth, CloudUser } from './cloud-auth.port';

/** The cloud service in memory: a credential's JSON claims (as the fake provider makes them) become the user. */
export class FakeCloudAuth implements CloudAuth {
  signOutCalls = 0;
  private user: CloudUser | null = null;
  private readonly listeners = new Set<(user: CloudUser | null) => void>();

  isConfigured(): boolean {
    return true;
  }

  onAuthState(listener: (user: CloudUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => this.listeners.delete(listener);
  }

  async signInWithCredential(credential: ProviderCredential): Promise<CloudUser> {
    const claims = JSON.parse(credential.token) as Record<string, string | undefined>;
    const user: CloudUser = {
      uid: `fake-${claims['sub']}`,
      email: claims['email'] ?? null,
      displayName: claims['name'] ?? null,
      photoURL: claims['picture'] ?? null,
      provider: credential.provider,
    };
    // Like the real service, listeners hear only of a change of user.
    if (user.uid !== this.user?.uid) this.setUser(user);
    return user;
  }

  async idToken(): Promise<string | null> {
    return this.user ? `fake-token-${this.user.uid}` : null;
  }

  async signOut(): Promise<void> {
    this.signOutCalls++;
    this.setUser(null);
  }

  setUser(user: CloudUser | null): void {
    this.user = user;
    this.listeners.forEach((listener) => listener(user));
  }
}
