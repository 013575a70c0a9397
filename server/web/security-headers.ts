import type { FastifyInstance, FastifyReply } from 'fastify';

export interface SecurityHeaderOptions {
  /** Origin the app calls the API at, when it is not this server's own. */
  apiOrigin?: string;
  /** The cloud project's sign-in domain: its pages run in a frame and a popup of the app. */
  cloudAuthDomain?: string;
  /** host:port of a local cloud sign-in emulator the app talks to (development and tests). */
  authEmulatorHost?: string;
}

// Exact hosts only: a wildcard over a cloud provider's domains takes in files anyone can upload there.
const MAPS = ['https://maps.googleapis.com'];
const SIGN_IN = ['https://apis.google.com', 'https://accounts.google.com'];
// The cloud sign-in and messaging services the app's SDK calls.
const CLOUD_APIS = [
  'https://identitytoolkit.googleapis.com',
  'https://securetoken.googleapis.com',
  'https://www.googleapis.com',
  'https://firebaseinstallations.googleapis.com',
  'https://fcmregistrations.googleapis.com',
];

// sha256 of "this.media='all'", the onload handler the build puts on the stylesheet link.
const STYLESHEET_ONLOAD_HASH = 'MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc=';

/**
 * The content policy allows exactly what the built app uses: its own files, inline styles (Ionic
 * sets them), data: icons, the map script, pictures over https, and the cloud sign-in frames and popups.
 */
export function contentSecurityPolicy(options: SecurityHeaderOptions): string {
  const authFrame = options.cloudAuthDomain ? [`https://${options.cloudAuthDomain}`] : [];
  const api = options.apiOrigin ? [options.apiOrigin] : [];
  const emulator = options.authEmulatorHost ? [`http://${options.authEmulatorHost}`] : [];
  const directives: Record<string, string[]> = {
    'default-src': ["'self'"],
    'base-uri': ["'self'"],
    'object-src': ["'none'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'none'"],
    'script-src': ["'self'", 'blob:', ...MAPS, ...SIGN_IN],
    // The one inline handler of the build: its critical-CSS link turns itself on when loaded.
    'script-src-attr': ["'unsafe-hashes'", `'sha256-${STYLESHEET_ONLOAD_HASH}'`],
    'style-src': ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
    // Pictures (company photos, social avatars, map tiles and markers) come from many hosts; they run nothing.
    'img-src': ["'self'", 'data:', 'blob:', 'https:'],
    'font-src': ["'self'", 'data:', 'https://fonts.gstatic.com'],
    // Icons are fetched as data: URLs.
    'connect-src': ["'self'", 'data:', 'blob:', ...api, ...MAPS, ...SIGN_IN, ...CLOUD_APIS, ...emulator],
    'media-src': ["'self'", 'blob:', 'data:', ...api],
    'frame-src': ["'self'", ...SIGN_IN, ...authFrame],
    'worker-src': ["'self'", 'blob:'],
  };
  return Object.entries(directives)
    .map(([name, sources]) => `${name} ${sources.join(' ')}`)
    .join(';');
}

// On every reply: a few bytes that keep a file from being read as something else or blocked cross-site.
const EVERY_REPLY = {
  'x-content-type-options': 'nosniff',
  // The phone app's web view has its own origin and shows our uploaded pictures.
  'cross-origin-resource-policy': 'cross-origin',
  // Map keys are often restricted by referring site, so the origin goes along.
  'referrer-policy': 'strict-origin-when-cross-origin',
};

/**
 * Security headers. What only a page can use (the content policy, framing, opener and transport
 * rules) goes on HTML replies only: on every script and reply it would add kilobytes to each start.
 */
export function installSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): void {
  const pageOnly = {
    'content-security-policy': contentSecurityPolicy(options),
    // Sign-in popups must be able to report back to the page that opened them.
    'cross-origin-opener-policy': 'same-origin-allow-popups',
    'origin-agent-cluster': '?1',
    'strict-transport-security': 'max-age=15552000; includeSubDomains',
    'x-frame-options': 'DENY',
    'x-dns-prefetch-control': 'off',
    'x-permitted-cross-domain-policies': 'none',
  };
  // A route's own stricter header (the reset page's policy, say) stays as it set it.
  const addMissing = (reply: FastifyReply, headers: Record<string, string>) => {
    for (const [name, value] of Object.entries(headers)) if (!reply.hasHeader(name)) reply.header(name, value);
  };
  app.addHook('onSend', async (_request, reply, payload) => {
    addMissing(reply, EVERY_REPLY);
    if (String(reply.getHeader('content-type') ?? '').startsWith('text/html')) addMissing(reply, pageOnly);
    return payload;
  });
}
