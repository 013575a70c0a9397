import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { loadConfig, type ServerConfig } from './config.js';
import { openDatabase, type Db } from './db/open.js';
import { seedDemoData } from './seed/seed.js';
import { installCors } from './web/cors.js';
import { installDeploymentRoute } from './web/deployment.js';
import { installErrorReplies, installPasswordGuard } from './web/errors.js';
import { installStaticFiles } from './web/static.js';
import { setSessionPolicy } from './web/session.js';
import { registerApiRoutes } from './routes/index.js';
import { configuredPushSender, type ClosablePushSender } from './push/configured-push-sender.js';
import type { PushSender } from './push/push-sender.js';
import { usePushSender } from './push/push-senders.js';

export interface BuildOptions extends Partial<Omit<ServerConfig, 'port' | 'host'>> {
  /** Logging (requests at 'info': method, address, status; never bodies). Off unless asked; true = 'info'. */
  logger?: boolean | 'info' | 'warn' | 'error';
  /** Fill an empty database with the demo data (default true). */
  seed?: boolean;
  /** Where notices go as push messages (default: from pushCredentialsFile, else only logged). */
  pushSender?: PushSender;
}

export interface BuiltServer {
  app: FastifyInstance;
  db: Db;
  close(): Promise<void>;
}

const JSON_BODY_LIMIT = 1024 * 1024;

/** Builds the whole backend (API, app files, uploads) on the database `dbFile`; call listen() or inject() on `app`. */
export async function buildServer(options: BuildOptions = {}): Promise<BuiltServer> {
  const { logger = false, seed = true, pushSender, ...overrides } = options;
  const config = { ...loadConfig(), ...stripUndefined(overrides) };

  const db = openDatabase(config.dbFile);
  setSessionPolicy(db, { idleDays: config.sessionIdleDays, mode: config.sessionMode });
  try {
    if (seed) await seedDemoData(db, { uploadsDir: config.uploadsDir, demoPassword: config.demoPassword });
  } catch (error) {
    db.close();
    throw error;
  }

  const app = Fastify({
    logger: logger ? { level: logger === true ? 'info' : logger } : false,
    bodyLimit: JSON_BODY_LIMIT,
    // Coercion off: a wrong type is a 400, never silently turned into something else.
    ajv: { customOptions: { coerceTypes: false, removeAdditional: false, allErrors: false, allowUnionTypes: true } },
  });
  app.addHook('onClose', async () => db.close());
  try {
    const sender: ClosablePushSender = pushSender ?? configuredPushSender(config.pushCredentialsFile, app.log);
    usePushSender(db, sender);
    const closeSender = sender.close?.bind(sender);
    if (closeSender) app.addHook('onClose', closeSender);
  } catch (error) {
    db.close();
    throw error;
  }

  // Not listening (inject in tests): the request's own host is the best guess.
  const publicOrigin = (request: FastifyRequest) => {
    const port = listeningPort(app);
    return config.publicUrl ?? (port ? `http://127.0.0.1:${port}` : `${request.protocol}://${request.host}`);
  };
  const allowedOrigins = () => {
    const port = listeningPort(app);
    const own = config.publicUrl ? [new URL(config.publicUrl).origin] : [];
    // Opened as localhost or 127.0.0.1, the page still calls the API at the other name.
    const loopback = port ? [`http://127.0.0.1:${port}`, `http://localhost:${port}`] : [];
    return new Set([...config.corsOrigins, ...own, ...loopback]);
  };

  installErrorReplies(app);
  installPasswordGuard(app);
  await installCors(app, allowedOrigins);
  installDeploymentRoute(app, config, publicOrigin);
  await installStaticFiles(app, config.wwwDir, config.uploadsDir);
  await app.register(registerApiRoutes, { prefix: '/api', db });

  return { app, db, close: () => app.close() };
}

function listeningPort(app: FastifyInstance): number | undefined {
  const address = app.server.address();
  return address && typeof address === 'object' ? address.port : undefined;
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
