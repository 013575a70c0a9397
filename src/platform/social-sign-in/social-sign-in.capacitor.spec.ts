import { afterEach, describe, expect, it, vi } from 'vitest';

const plugin = vi.hoisted(() => ({
  signInWithFacebook: vi.fn(),
  signInWithGoogle: vi.fn(),
  signInWithApple: vi.fn(),
}));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

const { CapacitorSocialSignIn } = await import('./social-sign-in.capacitor');

describe('CapacitorSocialSignIn', () => {
  afterEach(() => vi.resetAllMocks());

  // Facebook answers with an access token, Google and Apple with an ID token; Apple adds its nonce.
  it.each([
    {
      provider: 'Facebook' as const,
      method: plugin.signInWithFacebook,
      scopes: ['email'],
      credential: { accessToken: 'fb-token' },
      expected: { provider: 'Facebook', token: 'fb-token', nonce: undefined },
    },
    {
      provider: 'Google' as const,
      method: plugin.signInWithGoogle,
      scopes: ['profile', 'email'],
      credential: { idToken: 'g-token' },
      expected: { provider: 'Google', token: 'g-token', nonce: undefined },
    },
    {
      provider: 'Apple' as const,
      method: plugin.signInWithApple,
      scopes: ['email', 'name'],
      credential: { idToken: 'a-token', nonce: 'n-1' },
      expected: { provider: 'Apple', token: 'a-token', nonce: 'n-1' },
    },
  ])(
    '$provider: only the provider step, with its scopes',
    async ({ provider, method, scopes, credential, expected }) => {
      method.mockResolvedValue({ user: null, credential });
      expect(await new CapacitorSocialSignIn().signIn(provider)).toEqual(expected);
      expect(method).toHaveBeenCalledWith({ scopes, skipNativeAuth: true });
    },
  );

  it('fails when the provider gives no token, and passes a cancelled sign-in on', async () => {
    plugin.signInWithGoogle.mockResolvedValue({ user: null, credential: null });
    await expect(new CapacitorSocialSignIn().signIn('Google')).rejects.toThrow(/gave no token/);
    plugin.signInWithApple.mockRejectedValue(new Error('The user canceled the sign-in flow.'));
    await expect(new CapacitorSocialSignIn().signIn('Apple')).rejects.toThrow(/canceled/);
  });
});
