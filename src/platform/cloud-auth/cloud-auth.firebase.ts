import type { Auth } from 'firebase/auth';
import { FirebaseSettings } from '../../app/deployment/deployment-settings';
import { CloudAuth, CloudUser } from './cloud-auth.port';

/**
 * The cloud sign-in service through its JS SDK, which serves the phone's web view and the
 * desktop browser alike. The SDK is large, so it is fetched only after start-up; without
 * cloud settings nobody is ever signed in there.
 */
export class FirebaseCloudAuth implements CloudAuth {
  private auth: Promise<Auth> | null = null;

  constructor(private readonly settings: FirebaseSettings | undefined) {}

  onAuthState(listener: (user: CloudUser | null) => void): () => void {
    const auth = this.getAuth();
    if (!auth) {
      listener(null);
      return () => undefined;
    }
    let unsubscribe: (() => void) | null = null;
    let ended = false;
    auth.then(
      async (instance) => {
        if (ended) return;
        const { onAuthStateChanged } = await import('firebase/auth');
        unsubscribe = onAuthStateChanged(instance, (user) => listener(user ? { ...user, uid: user.uid } : null));
      },
      (error) => console.error('Cloud sign-in unavailable', error),
    );
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }

  async signOut(): Promise<void> {
    const auth = this.getAuth();
    if (!auth) return;
    const { signOut } = await import('firebase/auth');
    await signOut(await auth);
  }

  private getAuth(): Promise<Auth> | null {
    if (!this.settings) return null;
    this.auth ??= (async () => {
      const [{ initializeApp }, { getAuth }] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
      return getAuth(initializeApp(this.settings!));
    })();
    return this.auth;
  }
}
