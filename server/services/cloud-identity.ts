export type SocialProvider = 'Facebook' | 'Google' | 'Apple';

/** A cloud user as the cloud sign-in service vouches for it. */
export interface CloudIdentity {
  uid: string;
  email: string | null;
  emailVerified: boolean;
  provider: SocialProvider | null;
  name: string | null;
  photo: string | null;
}

export interface CloudIdentityVerifier {
  /** The user the ID token stands for, or null when the service does not accept the token. */
  verify(idToken: string): Promise<CloudIdentity | null>;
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
  const lookupUrl = `${base}/v1/accounts:lookup?key=${encodeURIComponent(settings.apiKey)}`;
  const issuer = `https://securetoken.google.com/${settings.projectId}`;

  return {
    async verify(idToken) {
      if (!idToken || idToken.length > MAX_TOKEN_CHARS) return null;
      const claims = tokenClaims(idToken);
      if (!claims || claims['aud'] !== settings.projectId || claims['iss'] !== issuer) return null;
      const expires = Number(claims['exp']);
      if (!Number.isFinite(expires) || expires * 1000 <= Date.now()) return null;

      let reply: Response;
      try {
        reply = await fetch(lookupUrl, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ idToken }),
          signal: AbortSignal.timeout(LOOKUP_TIMEOUT_MS),
        });
      } catch {
        return null;
      }
      if (!reply.ok) return null;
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
      };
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
