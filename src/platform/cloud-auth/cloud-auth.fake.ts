import { CloudAuth, CloudUser } from './cloud-auth.port';

export class FakeCloudAuth implements CloudAuth {
  signOutCalls = 0;
  private user: CloudUser | null = null;
  private readonly listeners = new Set<(user: CloudUser | null) => void>();

  onAuthState(listener: (user: CloudUser | null) => void): () => void {
    this.listeners.add(listener);
    listener(this.user);
    return () => this.listeners.delete(listener);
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
