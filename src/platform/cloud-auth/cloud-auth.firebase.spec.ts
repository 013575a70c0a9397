import { describe, expect, it, vi } from 'vitest';

const sdk = vi.hoisted(() => ({
  initializeApp: vi.fn(() => ({ name: 'app' })),
  initializeAuth: vi.fn(() => ({ currentUser: null })),
  getAuth: vi.fn(),
  connectAuthEmulator: vi.fn(),
  onAuthStateChanged: vi.fn(() => () => undefined),
  indexedDBLocalPersistence: { type: 'LOCAL', name: 'indexedDB' },
}));
vi.mock('firebase/app', () => ({ initializeApp: sdk.initializeApp }));
vi.mock('firebase/auth', () => sdk);

const { FirebaseCloudAuth } = await import('./cloud-auth.firebase');
const SETTINGS = { apiKey: 'k', authDomain: 'd', projectId: 'p', messagingSenderId: '1', appId: 'a' };

describe('FirebaseCloudAuth', () => {
  it('starts the SDK with IndexedDB persistence, never getAuth (which hangs in the iOS web view)', async () => {
    const cloud = new FirebaseCloudAuth(SETTINGS);
    expect(cloud.isConfigured()).toBe(true);
    expect(await cloud.idToken()).toBeNull();
    expect(sdk.initializeAuth).toHaveBeenCalledWith({ name: 'app' }, { persistence: sdk.indexedDBLocalPersistence });
    expect(sdk.getAuth).not.toHaveBeenCalled();
  });

  it('without cloud settings is not configured, reports nobody and refuses a credential', async () => {
    const cloud = new FirebaseCloudAuth(undefined);
    const reports: unknown[] = [];
    cloud.onAuthState((user) => reports.push(user));
    expect([cloud.isConfigured(), reports]).toEqual([false, [null]]);
    await expect(cloud.signInWithCredential({ provider: 'Google', token: 't' })).rejects.toThrow(/not set up/);
  });
});
