import type { Auth, AuthCredential, User } from 'firebase/auth';
import { FirebaseSettings } from '../../app/deployment/deployment-settings';
import { ProviderCredential } from '../social-sign-in/social-sign-in.port';
import { CloudAuth, CloudUser, socialProviderOf } from './cloud-auth.port';

function cloudUserOf(user: User): CloudUser {
  return {
    uid: user.uid,
    email: user.email,
    displayName: user.displayName,
    photoURL: user.photoURL,
    provider: socialProviderOf(user.providerData[0]?.providerId),
  };
}

/**
 * The cloud sign-in service through its JS SDK, which serves the phone's web view and the
 * desktop browser alike. The SDK is large, so it is fetched only after start-up; without
 * cloud settings nobody is ever signed in there. `emulatorUrl` points it at a local emulator.
 */
export class FirebaseCloudAuth implements CloudAuth {
  private auth: Promise<Auth> | null = null;

  constructor(
    private readonly settings: FirebaseSettings | undefined,
    private readonly emulatorUrl?: string,
  ) {}

  isConfigured(): boolean {
    return this.settings !== undefined;
  }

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
        const { onAuthStateChanged } = await import('firebase/auth');
        if (ended) return;
        unsubscribe = onAuthStateChanged(instance, (user) => listener(user ? cloudUserOf(user) : null));
      },
      (error: { code?: unknown } | undefined) => console.error('Cloud sign-in unavailable', error?.code ?? ''),
    );
    return () => {
      ended = true;
      unsubscribe?.();
    };
  }

  async signInWithCredential(credential: ProviderCredential): Promise<CloudUser> {
    const auth = this.getAuth();
    if (!auth) throw new Error('Cloud sign-in is not set up');
    const sdk = await import('firebase/auth');
    let cloudCredential: AuthCredential;
    switch (credential.provider) {
      case 'Facebook':
        cloudCredential = sdk.FacebookAuthProvider.credential(credential.token);
        break;
      case 'Google':
        cloudCredential = sdk.GoogleAuthProvider.credential(credential.token);
        break;
      case 'Apple':
        cloudCredential = new sdk.OAuthProvider('apple.com').credential({
          idToken: credential.token,
          rawNonce: credential.nonce,
        });
        break;
    }
    return cloudUserOf((await sdk.signInWithCredential(await auth, cloudCredential)).user);
  }

  async idToken(): Promise<string | null> {
    const auth = this.getAuth();
    const user = auth ? (await auth).currentUser : null;
    return user ? user.getIdToken() : null;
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
      const [{ initializeApp }, { initializeAuth, indexedDBLocalPersistence, connectAuthEmulator }] = await Promise.all(
        [import('firebase/app'), import('firebase/auth')],
      );
      // Not getAuth(): its default start-up hangs in the iOS web view. The app signs in with
      // credentials only (no pop-up or redirect), so IndexedDB persistence is all it needs.
      const auth = initializeAuth(initializeApp(this.settings!), { persistence: indexedDBLocalPersistence });
      if (this.emulatorUrl) connectAuthEmulator(auth, this.emulatorUrl, { disableWarnings: true });
      return auth;
    })();
    return this.auth;
  }
}
