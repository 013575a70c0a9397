/*
 * Checks sign-in on the phone against a double of the Firebase authentication plugin: which plugin
 * method and scopes each provider uses, how its answer becomes a token, and how failures are
 * sorted into cancelled, not set up or passed on. The adapter is built from a report of the
 * providers set up; one absent from it is refused without calling the plugin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * The mock below is moved to the top of the module, so what its factory uses has to be hoisted
 * along with it.
 */
const plugin = vi.hoisted(() => ({
  signInWithFacebook: vi.fn(),
  signInWithGoogle: vi.fn(),
  signInWithApple: vi.fn(),
}));
vi.mock('@capacitor-firebase/authentication', () => ({ FirebaseAuthentication: plugin }));

const { CapacitorSocialSignIn } = await import('./social-sign-in.capacitor');
const { SignInCancelled, SignInNotSetUp } = await import('./social-sign-in.port');
const allSetUp = () => CapacitorSocialSignIn.fromReport('Facebook,Google,Apple');

describe('CapacitorSocialSignIn', () => {
  // Clears calls and answers between tests. The last test relies on this: it expects Google's
  // method not to have been called, though earlier ones call it.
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
      credential: { idToken: 'a-token', nonce: 'n-1', authorizationCode: 'code-1' },
      expected: { provider: 'Apple', token: 'a-token', nonce: 'n-1', authorizationCode: 'code-1' },
    },
  ])(
    '$provider: only the provider step, with its scopes',
    async ({ provider, method, scopes, credential, expected }) => {
      method.mockResolvedValue({ user: null, credential });
      // `toEqual` treats an undefined field and an absent one alike, so `nonce: undefined` accepts
      // either.
      expect(await allSetUp().signIn(provider)).toEqual(expected);
      expect(method).toHaveBeenCalledWith({ scopes, skipNativeAuth: true });
    },
  );

  it('fails when the provider gives no token', async () => {
    // The plugin call itself succeeds here, so the adapter has to notice for itself that no
    // credential came.
    plugin.signInWithGoogle.mockResolvedValue({ user: null, credential: null });
    await expect(allSetUp().signIn('Google')).rejects.toThrow(/gave no token/);
  });

  // What each platform's plugin says when the user backs out, and what it says when it did not load.
  it.each([
    { said: { message: 'Sign in canceled.' }, as: SignInCancelled },
    { said: { message: 'activity is cancelled by the user.' }, as: SignInCancelled },
    { said: { message: 'The user canceled the sign-in flow.' }, as: SignInCancelled },
    {
      said: {
        message:
          'The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)',
      },
      as: SignInCancelled,
    },
    { said: { message: '' }, as: SignInCancelled },
    { said: { message: 'not implemented', code: 'UNIMPLEMENTED' }, as: SignInNotSetUp },
  ])('reads "$said.message" as $as.name', async ({ said, as }) => {
    // `Object.assign` puts the case's `code`, where it has one, on a real Error, so the failure
    // carries both fields.
    plugin.signInWithFacebook.mockRejectedValue(Object.assign(new Error(said.message), said));
    await expect(allSetUp().signIn('Facebook')).rejects.toBeInstanceOf(as);
  });

  it('passes any other failure on as it came', async () => {
    plugin.signInWithApple.mockRejectedValue(new Error('The audience is invalid'));
    // The catch turns the rejection into a value, so both checks look at the same error.
    const failure = await allSetUp()
      .signIn('Apple')
      .catch((error: unknown) => error);
    expect(failure).not.toBeInstanceOf(SignInCancelled);
    expect(failure).toHaveProperty('message', 'The audience is invalid');
  });

  it('asks the plugin only for the providers the native start-up reported as set up', async () => {
    for (const report of [null, '', 'Apple', 'apple,Twitter']) {
      const signIn = CapacitorSocialSignIn.fromReport(report);
      expect(signIn.isSetUp('Google'), String(report)).toBe(false);
      await expect(signIn.signIn('Google')).rejects.toBeInstanceOf(SignInNotSetUp);
    }
    expect(plugin.signInWithGoogle).not.toHaveBeenCalled();
    // The space after the comma does not keep Google from being recognised.
    expect(CapacitorSocialSignIn.fromReport('Apple, Google').isSetUp('Google')).toBe(true);
  });
});
