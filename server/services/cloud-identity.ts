export type SocialProvider = 'Facebook' | 'Google' | 'Apple';

/** A cloud user as the cloud sign-in service vouches for it. */
export interface CloudIdentity {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  provider: SocialProvider | null;
  name: string | null;
  photo: string | null;
  /** When the user last signed in with the provider (not when the token was refreshed), epoch ms. */
  signedInAt: number;
}

/** 'gone' when the service had no such user (any more); 'failed' when it could not be asked. */
export type CloudDeletion = 'deleted' | 'gone' | 'failed';

export interface CloudIdentityVerifier {
  /** The user the ID token stands for, or null when the service does not accept the token. */
  verify(idToken: string): Promise<CloudIdentity | null>;
  /** Deletes the ID token's user from the cloud service (the service wants a recent sign-in). */
  deleteUser(idToken: string): Promise<CloudDeletion>;
  /** Revokes the app's Apple tokens, given the authorization code of an Apple sign-in of that user. */
  revokeApple(idToken: string, authorizationCode: string): Promise<boolean>;
}

export interface CloudIdentitySettings {
  apiKey: string;
  projectId: string;
  /** host:port of a local auth emulator; the real service otherwise. */
  emulatorHost?: string;
}

const PROVIDERS: Record<string, SocialProvider> = {
  'facebook.com': 'Facebook',
  'google.com': 'Google',
  'apple.com': 'Apple',
};

const LOOKUP_TIMEOUT_MS = 8000;
const MAX_TOKEN_CHARS = 8192;

function tokenClaims(idToken: string): Record<string, unknown> | null {
  const part = idToken.split('.')[1];
  if (!part) return null;
  try {
    const claims: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return claims && typeof claims === 'object' ? (claims as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Asks the cloud sign-in service itself (its account look-up, which checks the token's signature,
 * expiry and revocation) who the token belongs to, then checks that the token was issued for our
 * project. The same call serves the local emulator, whose tokens are unsigned and so cannot be
 * checked any other way.
 */
export function cloudIdentityVerifier(settings: CloudIdentitySettings): CloudIdentityVerifier {
  const base = settings.emulatorHost
    ? `http://${settings.emulatorHost}/identitytoolkit.googleapis.com`
    : 'https://identitytoolkit.googleapis.com';
  const key = `key=${encodeURIComponent(settings.apiKey)}`;
  const lookupUrl = `${base}/v1/accounts:lookup?${key}`;
  const issuer = `https://securetoken.google.com/${settings.projectId}`;

  /** A JSON POST to the service; null when it could not be reached. */
  async function post(url: string, body: object): Promise<Response | null> {
    try {
      return await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
      });
    } catch {
      return null;
    }
  }

  return {
    async verify(idToken) {
      if (!idToken || idToken.length > MAX_TOKEN_CHARS) return null;
      const claims = tokenClaims(idToken);
      if (!claims || claims['aud'] !== settings.projectId || claims['iss'] !== issuer) return null;
      const expires = Number(claims['exp']);
      if (!Number.isFinite(expires) || expires * 1000 <= Date.now()) return null;

      const reply = await post(lookupUrl, { idToken });
      if (!reply?.ok) return null;
      const body = (await reply.json().catch(() => null)) as { users?: Record<string, unknown>[] } | null;
      const user = body?.users?.[0];
      if (!user || typeof user['localId'] !== 'string' || user['localId'] !== claims['sub']) return null;
      const firebase = claims['firebase'] as { sign_in_provider?: unknown } | undefined;
      return {
        uid: user['localId'],
        email: textOrNull(user['email']),
        emailVerified: user['emailVerified'] === true,
        provider: PROVIDERS[String(firebase?.sign_in_provider)] ?? null,
        name: textOrNull(user['displayName']),
        photo: textOrNull(user['photoUrl']),
        signedInAt: Number(claims['auth_time']) * 1000 || 0,
      };
    },

    async deleteUser(idToken) {
      const reply = await post(`${base}/v1/accounts:delete?${key}`, { idToken });
      if (!reply) return 'failed';
      if (reply.ok) return 'deleted';
      const body = (await reply.json().catch(() => null)) as { error?: { message?: unknown } } | null;
      return String(body?.error?.message ?? '').startsWith('USER_NOT_FOUND') ? 'gone' : 'failed';
    },

    async revokeApple(idToken, authorizationCode) {
      const reply = await post(`${base}/v2/accounts:revokeToken?${key}`, {
        providerId: 'apple.com',
        tokenType: 'CODE',
        token: authorizationCode,
        idToken,
      });
      return reply?.ok === true;
    },
  };
}

/** The verifier for the cloud project of the settings; null when none is set. */
export function cloudIdentityFrom(config: {
  firebaseConfig?: Record<string, unknown>;
  firebaseAuthEmulator?: string;
}): CloudIdentityVerifier | null {
  const apiKey = config.firebaseConfig?.['apiKey'];
  const projectId = config.firebaseConfig?.['projectId'];
  if (typeof apiKey !== 'string' || !apiKey || typeof projectId !== 'string' || !projectId) return null;
  return cloudIdentityVerifier({ apiKey, projectId, emulatorHost: config.firebaseAuthEmulator });
}
