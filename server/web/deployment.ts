import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerConfig } from '../config.js';

export type DeploymentConfig = Pick<
  ServerConfig,
  'copy' | 'mapsKey' | 'googleWebClientId' | 'firebaseConfig' | 'userMarkerIcon' | 'backendFeatures'
>;

/**
 * GET /deployment.json, built per request so it always points at where this server really is.
 * Registered as its own route, it wins over a deployment.json file left in the built app.
 */
export function installDeploymentRoute(
  app: FastifyInstance,
  config: DeploymentConfig,
  publicOrigin: (request: FastifyRequest) => string,
): void {
  app.get('/deployment.json', async (request, reply) => {
    const origin = publicOrigin(request);
    const settings = {
      site_url: `${origin}/api/`,
      profile_url: `${origin}/uploads/`,
      copy: config.copy,
      user_marker_icon: config.userMarkerIcon,
      backend_features: config.backendFeatures,
      ...(config.mapsKey ? { maps_key: config.mapsKey } : {}),
      ...(config.googleWebClientId ? { google_web_client_id: config.googleWebClientId } : {}),
      ...(config.firebaseConfig ? { firebaseConfig: publicFirebaseFields(config.firebaseConfig) } : {}),
    };
    // Checked at every start, so a changed setting applies at once; unchanged, the answer is a bodiless 304.
    const etag = `"${createHash('sha256').update(JSON.stringify(settings)).digest('base64url').slice(0, 22)}"`;
    reply.header('Cache-Control', 'no-cache').header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return settings;
  });
}

// The app's cloud settings are public by nature; anything else put in the setting (a service
// account's private key, say) must never be served.
const PUBLIC_FIREBASE_FIELDS = [
  'apiKey',
  'authDomain',
  'databaseURL',
  'projectId',
  'storageBucket',
  'messagingSenderId',
  'appId',
];

export function publicFirebaseFields(config: Record<string, unknown>): Record<string, string> {
  const kept: Record<string, string> = {};
  for (const field of PUBLIC_FIREBASE_FIELDS) {
    if (typeof config[field] === 'string') kept[field] = config[field];
  }
  return kept;
}
