import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';

export interface SecurityHeaderOptions {
  /** Origin the app calls the API at, when it is not this server's own. */
  apiOrigin?: string;
  /** The cloud project's sign-in domain: its pages run in a frame and a popup of the app. */
  cloudAuthDomain?: string;
  /** host:port of a local cloud sign-in emulator the app talks to (development and tests). */
  authEmulatorHost?: string;
}

// What the map script and cloud sign-in load from, besides this server.
const MAPS = ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.ggpht.com'];
const SIGN_IN = ['https://apis.google.com', 'https://accounts.google.com', 'https://*.firebaseapp.com'];

// sha256 of "this.media='all'", the onload handler the build puts on the stylesheet link.
const STYLESHEET_ONLOAD_HASH = 'MhtPZXr7+LpJUY5qtMutB+qWfQtMaPccfe7QXtCcEYc=';

/**
 * Security headers on every reply. The content policy allows exactly what the built app uses:
 * its own files, inline styles (Ionic sets them), data: icons, the map script and tiles, and
 * the cloud sign-in frames and popups.
 */
export async function installSecurityHeaders(app: FastifyInstance, options: SecurityHeaderOptions): Promise<void> {
  const authFrame = options.cloudAuthDomain ? [`https://${options.cloudAuthDomain}`] : [];
  const api = options.apiOrigin ? [options.apiOrigin] : [];
  const emulator = options.authEmulatorHost ? [`http://${options.authEmulatorHost}`] : [];
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: {
        defaultSrc: ["'self'"],
        baseUri: ["'self'"],
        objectSrc: ["'none'"],
        formAction: ["'self'"],
        frameAncestors: ["'none'"],
        scriptSrc: ["'self'", 'blob:', ...MAPS, ...SIGN_IN],
        // The one inline handler of the build: its critical-CSS link turns itself on when loaded.
        scriptSrcAttr: ["'unsafe-hashes'", `'sha256-${STYLESHEET_ONLOAD_HASH}'`],
        styleSrc: ["'self'", "'unsafe-inline'", 'https://fonts.googleapis.com'],
        imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
        fontSrc: ["'self'", 'data:', 'https://fonts.gstatic.com'],
        // Icons are fetched as data: URLs.
        connectSrc: ["'self'", 'data:', 'blob:', ...api, ...MAPS, ...SIGN_IN, ...emulator],
        mediaSrc: ["'self'", 'blob:', 'data:', ...api],
        frameSrc: ["'self'", ...SIGN_IN, ...authFrame, 'https://*.google.com'],
        workerSrc: ["'self'", 'blob:'],
      },
    },
    // Sign-in popups must be able to report back to the page that opened them.
    crossOriginOpenerPolicy: { policy: 'same-origin-allow-popups' },
    // The phone app's web view has its own origin and shows our uploaded pictures.
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    crossOriginEmbedderPolicy: false,
    // Map keys are often restricted by referring site, so the origin goes along.
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
  });
}
